import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The life of a mounted component for its asynchronous answers: `live(fn)` wraps a callback so
 * that it does nothing once the component has unmounted (or before it mounted again).
 *
 *   const { live } = useAsync();
 *   useEffect(() => void load().then(live(setRows)), [live]);
 */
export interface AsyncScope {
  live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  readonly alive: boolean;
}

class LiveScope implements AsyncScope {
  private mounted = false;
  get alive(): boolean {
    return this.mounted;
  }
  readonly live = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A): void => {
    if (this.mounted) fn(...args);
  };
  open(): () => void {
    this.mounted = true;
    return () => void (this.mounted = false);
  }
}

export function useAsync(): AsyncScope {
  const [scope] = useState(() => new LiveScope());
  useLayoutEffect(() => scope.open(), [scope]);
  return scope;
}

/**
 * The value of the latest render, for callbacks made earlier (timers, subscriptions) that must
 * act on current props; written after the render commits, never during it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A screen's controller, made once per mount, started after the first draw and ended with the
 * component:
 *
 *   const c = useController(() => new SearchController(args));
 *   const results = useStore(c.store, (s) => s.results);
 */
export function useController<C extends { start(): void; dispose(): void }>(make: () => C): C {
  const [controller] = useState(make);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
