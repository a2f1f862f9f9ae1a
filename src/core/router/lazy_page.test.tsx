/*
 * Checks how lazy page builders share, retry and preload their chunk, and how idle preloading
 * walks through a list of them. Load functions are mocks, so the tests count fetches and decide
 * when a chunk arrives or fails. The idle tests replace the browser's idle callbacks or the clock,
 * and put them back at their end.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadWhenIdle } from './lazy_page';

const Page = () => <p>page</p>;

describe('lazyPage', () => {
  it('loads the chunk once, at the first build, and builds later routes from it at once', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const build = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    const first = render(<>{build()}</>);
    expect(await screen.findByText('page')).toBeTruthy();
    first.unmount();
    render(<>{build()}</>);
    // The synchronous query matters: a new mount takes the stored component as its initial state,
    // so the page is there without waiting for an effect.
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk that failed to load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page });
    const build = lazyPage(load);
    const first = render(<>{build()}</>);
    // Lets the rejection settle, which drops the stored promise; otherwise the second mount would
    // get the same failure again.
    await act(() => Promise.resolve());
    expect(screen.queryByText('page')).toBeNull();
    // A mounted page does not retry by itself, since none of its effect's dependencies change on
    // failure. A new mount runs the effect again.
    first.unmount();
    render(<>{build()}</>);
    expect(await screen.findByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload settles once the chunk is there, so the first build shows the page at once', async () => {
    // Assigned as soon as load runs, which the first preload does synchronously, so it can be
    // called further down.
    let arrive!: (m: { default: typeof Page }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));
    const build = lazyPage(load);
    let ready = false;
    void build.preload().then(() => (ready = true));
    // This second call joins the fetch already under way, which is why load is counted once at the
    // end.
    void build.preload();
    await act(() => Promise.resolve());
    expect(ready).toBe(false);
    arrive({ default: Page });
    await act(() => Promise.resolve());
    expect(ready).toBe(true);
    render(<>{build()}</>);
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload settles without an error, and the build asks for the chunk again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page });
    const build = lazyPage(load);
    // The builder's preload swallows the rejection, so callers need no handler, and the failed
    // promise is not kept for the build below.
    await expect(build.preload()).resolves.toBeUndefined();
    render(<>{build()}</>);
    expect(await screen.findByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  const pages = () => {
    const loads = [vi.fn(async () => ({ default: Page })), vi.fn(async () => ({ default: Page }))];
    // The plain builder in the middle has no preload and must be skipped without using up an idle
    // moment.
    return { loads, builders: [lazyPage(loads[0]), () => <p>plain</p>, lazyPage(loads[1])] };
  };

  it('fetches nothing before the app is idle, then one chunk per idle moment; a cancel stops the rest', async () => {
    const idle: Array<() => void> = [];
    // Callbacks are queued here and run by hand, one shift per idle moment; the cancel below
    // empties the queue.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0));
    const { loads, builders } = pages();
    const cancel = preloadWhenIdle(builders);
    expect(loads[0]).not.toHaveBeenCalled();
    idle.shift()!();
    expect(loads[0]).toHaveBeenCalledOnce();
    expect(loads[1]).not.toHaveBeenCalled();
    // The next callback is requested only after the first chunk's promise settles, so the queue
    // fills a little later.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    cancel();
    expect(idle).toHaveLength(0);
    expect(loads[1]).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('without idle callbacks, preloads after a timeout', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const { loads, builders } = pages();
    preloadWhenIdle(builders);
    // The wait is 2000 ms: nothing may load at 1999, and the next millisecond starts the first
    // fetch.
    await vi.advanceTimersByTimeAsync(1999);
    expect(loads[0]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loads[0]).toHaveBeenCalledOnce();
    // The second wait starts after the first chunk has settled, so its fetch comes at about 4000
    // ms in all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads[1]).toHaveBeenCalledOnce();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
