import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A route page in a chunk of its own, loaded the first time the route is built, so the first
 * route carries none of the later screens.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, props?: P): () => ReactNode {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page {...(props as P)} />
    </Suspense>
  );
}
