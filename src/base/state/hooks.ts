import { useLayoutEffect, useRef, useState } from 'react';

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

export function useAsync(): AsyncScope {
  const [scope] = useState(() => {
    const s = {
      mounted: false,
      get alive(): boolean {
        return s.mounted;
      },
      live<A extends unknown[]>(fn: (...args: A) => void) {
        return (...args: A): void => {
          if (s.mounted) fn(...args);
        };
      },
    };
    return s;
  });
  useLayoutEffect(() => {
    scope.mounted = true;
    return () => void (scope.mounted = false);
  }, [scope]);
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
