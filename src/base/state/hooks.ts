import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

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

/** What a screen's controller offers its component: a start when mounted, and one end. */
export interface Controller {
  start(): void;
  dispose(): void;
}

export interface ControllerOptions {
  /** Start in a layout effect, before the first paint: for screens whose first request is their critical path. */
  beforePaint?: boolean;
}

/**
 * A screen's controller, made once per mount, started after the first draw (or before the first
 * paint with `beforePaint`) and ended with the component:
 *
 *   const c = useController(() => new SearchController(args));
 *   const results = useStore(c.store, (s) => s.results);
 */
export function useController<C extends Controller>(make: () => C, options: ControllerOptions = {}): C {
  const [controller] = useState(make);
  const [beforePaint] = useState(options.beforePaint === true);
  useLayoutEffect(() => (beforePaint ? run(controller) : undefined), [controller, beforePaint]);
  useEffect(() => (beforePaint ? undefined : run(controller)), [controller, beforePaint]);
  return controller;
}

function run(controller: Controller): () => void {
  controller.start();
  return () => controller.dispose();
}

/** A one-shot load's state: waiting, failed with its error, or the value it gave. */
export type AsyncValue<T> = { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'data'; data: T };

const LOADING = { status: 'loading' } as const;

/**
 * Loads once per mount and again when a dependency changes; an answer that a later load replaced,
 * or that comes after unmount, is dropped.
 *
 *   const bill = useAsyncValue(() => CXChargeRequest.getOrderDetailInfo({ sn }), [sn]);
 *   if (bill.status === 'data') ...
 */
export function useAsyncValue<T>(load: () => Promise<T>, deps: readonly unknown[]): AsyncValue<T> {
  // An answer is kept with the load it belongs to, so a change of dependencies reads as loading at once.
  const [answer, setAnswer] = useState<{ load: object; value: AsyncValue<T> } | null>(null);
  const latest = useLatest(load);
  // oxlint-disable-next-line react/exhaustive-deps, react/use-memo -- the caller's dependencies decide when to load again
  const current = useMemo(() => ({}), deps);
  useEffect(() => {
    let replaced = false;
    const settle = (value: AsyncValue<T>) => replaced || setAnswer({ load: current, value });
    latest.current().then(
      (data) => settle({ status: 'data', data }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      replaced = true;
    };
  }, [current, latest]);
  return answer?.load === current ? answer.value : LOADING;
}
