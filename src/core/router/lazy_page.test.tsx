import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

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
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk that failed to load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page });
    const build = lazyPage(load);
    const first = render(<>{build()}</>);
    await act(() => Promise.resolve());
    expect(screen.queryByText('page')).toBeNull();
    first.unmount();
    render(<>{build()}</>);
    expect(await screen.findByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload settles once the chunk is there, so the first build shows the page at once', async () => {
    let arrive!: (m: { default: typeof Page }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));
    const build = lazyPage(load);
    let ready = false;
    void build.preload().then(() => (ready = true));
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
    await expect(build.preload()).resolves.toBeUndefined();
    render(<>{build()}</>);
    expect(await screen.findByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
