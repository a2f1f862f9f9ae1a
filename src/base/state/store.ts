import { useSyncExternalStore } from 'react';

/**
 * A page's state: one immutable snapshot, replaced by `set`, read by components through
 * `useStore`. Controllers own one each; after `end()` a `set` changes nothing, so an answer that
 * arrives after its page ended cannot redraw it.
 */
export interface Store<S extends object> {
  get(): S;
  set(patch: Partial<S> | ((state: S) => Partial<S>)): void;
  subscribe(listener: () => void): () => void;
  /** Stops every later `set`; the page ended. */
  end(): void;
  readonly ended: boolean;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  let ended = false;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      if (ended) return;
      const next = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...next };
      for (const l of Array.from(listeners)) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    end() {
      ended = true;
    },
    get ended() {
      return ended;
    },
  };
}

/** One value of a store; the selector must give the same value for an unchanged state. */
export function useStore<S extends object>(store: Store<S>): S;
export function useStore<S extends object, T>(store: Store<S>, select: (state: S) => T): T;
export function useStore<S extends object, T>(store: Store<S>, select?: (state: S) => T): S | T {
  return useSyncExternalStore<S | T>(store.subscribe, select ? () => select(store.get()) : store.get);
}
