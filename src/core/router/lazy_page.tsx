import { debugLog } from '../../base/config/config';
import { createContext, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { Route } from './navigator';
import { useRoute } from './navigator_view';

/**
 * What the app does when a page's chunk cannot be fetched, given the route the page was to show in
 * (null outside any route); without a provider the failure is only logged.
 */
export const PageLoadFailed = createContext<(route: Route | null) => void>(() => undefined);

/**
 * A lazy page's builder; `preload` fetches its chunk ahead of the first build and settles once the
 * chunk is there or has failed (a failure is asked again then).
 */
export type LazyPageBuilder = (() => ReactNode) & { preload: () => Promise<void> };

/**
 * A route page in a chunk of its own, loaded the first time the route is built, so the first
 * route carries none of the later screens. The page shows as soon as its chunk is there: a
 * Suspense boundary would hold the reveal back for React's fallback throttle (about 300 ms).
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, props?: P): LazyPageBuilder {
  let page: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (m) => (page = m.default),
      (e: unknown) => {
        // A chunk that failed to load is asked for again the next time the route is built.
        loading = undefined;
        throw e;
      },
    ));

  function LazyPage() {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => page);
    const route = useRoute();
    const failed = useContext(PageLoadFailed);
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetchPage().then(
        (p) => live && setPage(() => p),
        (e: unknown) => {
          debugLog(() => 'page chunk not loaded: ' + String(e));
          if (live) failed(route);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, route, failed]);
    return Page ? <Page {...(props as P)} /> : null;
  }
  const build = () => <LazyPage />;
  return Object.assign(build, {
    preload: async () => {
      if (!page) await fetchPage().catch(() => undefined);
    },
  });
}

/** How long a page waits for an idle moment before it preloads anyway; also the wait where the browser has no idle callbacks. */
const IDLE_WAIT_MS = 2000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, IDLE_WAIT_MS);
  return () => clearTimeout(id);
}

/**
 * Fetches the chunks of the given route pages while the app is idle, one per idle moment, so that
 * opening them later waits on no fetch. Pages that are no lazy page are skipped. Returns a cancel.
 */
export function preloadWhenIdle(pages: ReadonlyArray<() => ReactNode>): () => void {
  const lazy = pages.filter((p): p is LazyPageBuilder => typeof (p as Partial<LazyPageBuilder>).preload === 'function');
  let cancel = () => {};
  let live = true;
  const next = (i: number) => {
    if (!live || i >= lazy.length) return;
    cancel = whenIdle(() => void lazy[i].preload().then(() => next(i + 1)));
  };
  next(0);
  return () => {
    live = false;
    cancel();
  };
}

/** While the calling screen is shown, preloads the route pages it leads to (see `preloadWhenIdle`). */
export function usePreloadWhenIdle(...pages: Array<() => ReactNode>): void {
  // The pages are route-table entries, the same for the screen's whole life.
  const first = useRef(pages);
  useEffect(() => preloadWhenIdle(first.current), []);
}
