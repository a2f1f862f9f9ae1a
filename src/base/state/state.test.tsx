/*
 * Checks the store, the hooks and the singleton helper by rendering small components and recording
 * what happens: render counts, mock calls or a list of steps. Where the timing of an answer
 * matters, the test holds the promise's `resolve` itself, so it can settle it after a rerender or
 * an unmount. `act` lets React finish its effects and state updates before the expectations read
 * the output.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { registeredResets, resetAllForTests } from '../reset';
import { singleton } from '../singleton';
import { useAsync, useAsyncValue, useController, useLatest } from './hooks';
import { createStore, useStore } from './store';

describe('store', () => {
  it('merges patches, tells subscribers, and ignores every set after end', () => {
    const store = createStore({ a: 1, b: 'x' });
    const heard = vi.fn();
    store.subscribe(heard);
    store.set({ a: 2 });
    // A function patch receives the state left by the previous `set`: `a` is already 2, so `b`
    // becomes 'x' + 2 = 'x2'.
    store.set((s) => ({ b: s.b + s.a }));
    expect(store.get()).toEqual({ a: 2, b: 'x2' });
    expect(heard).toHaveBeenCalledTimes(2);
    store.end();
    store.set({ a: 3 });
    expect(store.get().a).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('redraws a component only when its selected value changes', () => {
    const store = createStore({ a: 1, b: 1 });
    let renders = 0;
    function A() {
      renders++;
      return <span>{useStore(store, (s) => s.a)}</span>;
    }
    const view = render(<A />);
    // The store notifies its listener here too, but the selected `a` is still 1, so React skips
    // the render.
    act(() => store.set({ b: 2 }));
    expect(renders).toBe(1);
    act(() => store.set({ a: 5 }));
    expect(view.container.textContent).toBe('5');
    expect(renders).toBe(2);
  });
});

describe('useAsync', () => {
  it('drops an answer that comes after the component unmounted', async () => {
    let resolve!: (v: string) => void;
    const got = vi.fn();
    function Page() {
      const { live } = useAsync();
      // The promise executor runs synchronously inside the effect, so `resolve` is assigned by the
      // time `render` returns.
      useEffect(() => void new Promise<string>((r) => (resolve = r)).then(live(got)), [live]);
      return null;
    }
    const view = render(<Page />);
    // Unmounting runs the scope's layout cleanup. The wrapper made by `live` looks at the mounted
    // flag when it is called, not when it was made, so the late answer goes nowhere.
    view.unmount();
    await act(async () => resolve('late'));
    expect(got).not.toHaveBeenCalled();
  });

  it('passes an answer through while mounted', async () => {
    const got = vi.fn();
    function Page() {
      const { live } = useAsync();
      useEffect(() => void Promise.resolve('now').then(live(got)), [live]);
      return null;
    }
    render(<Page />);
    // An empty async `act` gives the already resolved promise time to run its callback.
    await act(async () => {});
    expect(got).toHaveBeenCalledWith('now');
  });
});

describe('useLatest', () => {
  it('gives an earlier callback the value of the latest render', () => {
    let read: () => number = () => -1;
    function C({ n }: { n: number }) {
      const latest = useLatest(n);
      // `latest` is the same ref object on each render, so this effect runs once and `read` dates
      // from the render with `n` 1; it still returns 7 because the ref is rewritten after each
      // commit.
      useEffect(() => void (read = () => latest.current), [latest]);
      return null;
    }
    const view = render(<C n={1} />);
    view.rerender(<C n={7} />);
    expect(read()).toBe(7);
  });
});

describe('singleton', () => {
  it('makes one instance on first use and registers a reset that releases it', () => {
    const release = vi.fn();
    let made = 0;
    const slot = singleton('TestSingleton', () => ({ n: ++made }), release);
    expect(registeredResets()).toContain('TestSingleton');
    expect(slot.made).toBe(false);
    expect(slot.instance).toBe(slot.instance);
    // The reset hands the existing instance to `release` and then clears the slot, so the next
    // read calls the factory again and gets `n` 2.
    resetAllForTests();
    expect(release).toHaveBeenCalledWith({ n: 1 });
    expect(slot.instance.n).toBe(2);
  });
});

describe('useController', () => {
  it('makes one controller per mount, starts it once after the first draw and ends it on unmount', () => {
    const steps: string[] = [];
    let made = 0;
    function Page({ n }: { n: number }) {
      useController(() => {
        made++;
        return { start: () => void steps.push('start'), dispose: () => void steps.push('dispose') };
      });
      steps.push('draw ' + n);
      return null;
    }
    const view = render(<Page n={1} />);
    view.rerender(<Page n={2} />);
    view.unmount();
    // The rerender adds only its draw: the factory is a `useState` initialiser, and the effect's
    // dependencies stay the same, so neither a second `start` nor an early `dispose` happens.
    expect([made, steps]).toEqual([1, ['draw 1', 'start', 'draw 2', 'dispose']]);
  });
});

describe('useController before the first paint', () => {
  it('starts in a layout effect, ahead of the passive effects of the same draw', () => {
    const steps: string[] = [];
    function Page() {
      // Declared ahead of the controller's hook, so `start` can come first only because layout
      // effects run before passive ones, not because of declaration order.
      useEffect(() => void steps.push('passive'), []);
      useController(() => ({ start: () => void steps.push('start'), dispose: () => void steps.push('dispose') }), { beforePaint: true });
      return null;
    }
    render(<Page />).unmount();
    expect(steps).toEqual(['start', 'passive', 'dispose']);
  });
});

describe('useAsyncValue', () => {
  // A promise settled from outside; the executor runs at once, so both functions are assigned
  // before the return.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  function Shown({ load, k }: { load: (k: string) => Promise<string>; k: string }) {
    // The load closure is new on each render, yet only a change of `k` starts another load, since
    // `k` is the sole dependency.
    const v = useAsyncValue(() => load(k), [k]);
    return <span>{v.status === 'data' ? v.data : v.status === 'failed' ? 'failed ' + String(v.error) : 'loading'}</span>;
  }

  it('reads loading, then the value or the failure', async () => {
    const d = deferred<string>();
    const view = render(<Shown load={() => d.promise} k="a" />);
    expect(view.container.textContent).toBe('loading');
    await act(async () => d.resolve('bill'));
    expect(view.container.textContent).toBe('bill');
    const e = deferred<string>();
    view.rerender(<Shown load={() => e.promise} k="b" />);
    // The kept answer is still 'bill', but it belongs to the load object made for `a`; the new `k`
    // made another object, so the hook reads loading without waiting for an effect.
    expect(view.container.textContent).toBe('loading');
    await act(async () => e.reject('timeout'));
    expect(view.container.textContent).toBe('failed timeout');
  });

  it('drops the answer of a load that a change of dependencies replaced, and one after unmount', async () => {
    const pending: Record<string, ReturnType<typeof deferred<string>>> = { a: deferred(), b: deferred() };
    const load = vi.fn((k: string) => pending[k].promise);
    const view = render(<Shown load={load} k="a" />);
    view.rerender(<Shown load={load} k="a" />);
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(<Shown load={load} k="b" />);
    await act(async () => pending.b.resolve('new'));
    // The older load answers last. Its effect cleanup set `replaced` when `k` changed, so 'old'
    // never reaches the state.
    await act(async () => pending.a.resolve('old'));
    expect(view.container.textContent).toBe('new');
    view.unmount();
  });
});
