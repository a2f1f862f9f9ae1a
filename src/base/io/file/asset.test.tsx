/*
 * Checks how pictures and data files are chosen between the package and the cache directory,
 * including the redraw of a mounted component. An in-memory file system stands under `LMFile` and
 * logs `exists` calls, so tests can see when a search took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { LMAsset } from './asset';
import { bundleUrl, isSafeRelativePath } from './paths';
import { LMFile } from './file';
import { memoryFs } from './fs_layer.fake';
import { useImageProvider } from './use_image_provider';

const HEADBG = 'assets/images/user/new_user_headbg.png';
let files: Map<string, Uint8Array>;
let reads: string[];

beforeEach(async () => {
  files = new Map();
  reads = [];
  const fs = memoryFs(files);
  // The wrapper logs the path, then passes the call on; the other operations are unchanged.
  LMFile.reset({ ...fs, exists: async (p) => (reads.push(p), fs.exists(p)) });
  await LMFile.setWriteablePath('/app');
  reads = [];
});

describe('LMAsset.getImageProvider', () => {
  it('gives the packaged picture, or the hot-updated copy once it has been found', async () => {
    expect(LMAsset.getImageProvider(HEADBG)).toBe(bundleUrl(HEADBG));
    expect(await LMAsset.loadImageProvider(HEADBG)).toBe(bundleUrl(HEADBG));
    files.set('/app/cache/' + HEADBG, new Uint8Array([1]));
    await LMAsset.preload([HEADBG]);
    expect(LMAsset.getImageProvider(HEADBG)).toMatch(/^blob:/);
  });

  it('never reads the disk for a network address', async () => {
    expect(await LMAsset.loadImageProvider('https://up.example.cn/a.png')).toBe('https://up.example.cn/a.png');
    expect(reads).toEqual([]);
  });

  // `LMAsset` joins these names to the cache path as plain text, so "assets/../../user" would lead
  // from /app/cache to /app/user, which is a record file.
  it.each([
    ['assets/images/back.png', true],
    ['banner.png', true],
    ['../user', false],
    ['assets/../../user', false],
    ['/etc/passwd', false],
    ['file:///x', false],
    ['a//b', false],
    ['', false],
  ])('%j is a safe name inside the app folders: %s', (path, ok) => {
    expect(isSafeRelativePath(path)).toBe(ok);
  });
});

describe('useImageProvider', () => {
  function Picture({ path }: { path: string }) {
    const asset = useImageProvider();
    return <img alt="picture" src={asset(path)} />;
  }
  // Reads the attribute afresh at each call, so `waitFor` sees a redraw.
  const src = () => screen.getByAltText('picture').getAttribute('src');

  it('draws the packaged picture, redraws with the hot-updated copy once found, and looks again after a hot update', async () => {
    const other = 'assets/images/home/new_home_head.png';
    files.set('/app/cache/' + HEADBG, new Uint8Array([1]));
    const { rerender } = render(<Picture path={HEADBG} />);
    // The first draw cannot wait for the disk: it shows the packaged address while the search
    // runs.
    expect(src()).toBe(bundleUrl(HEADBG));
    await waitFor(() => expect(src()).toMatch(/^blob:/));

    rerender(<Picture path={other} />);
    // The copy is stored after this search has been logged. Stored sooner, the first search could
    // find it and the test would not show that `forgetSearches` causes a second one.
    await waitFor(() => expect(reads).toContain('/app/cache/' + other));
    expect(src()).toBe(bundleUrl(other));
    files.set('/app/cache/' + other, new Uint8Array([2]));
    // Clears the searched paths and notifies subscribers; the redraw then searches again.
    LMAsset.forgetSearches();
    await waitFor(() => expect(src()).toMatch(/^blob:/));
  });
});

describe('LMAsset.loadText', () => {
  // The Lua and JS rows do have a cached copy, yet expect the packaged text, because code entries
  // skip the cache directory.
  it.each([
    ['assets/data/china.json', true, 'updated'],
    ['assets/data/china.json', false, 'packaged'],
    ['assets/lua/page.lua', true, 'packaged'],
    ['assets/web/bridge.js', true, 'packaged'],
  ])('%s with a copy in the cache directory: %s, reads the %s text', async (path, cached, expected) => {
    vi.spyOn(LMFile, 'loadBundleString').mockResolvedValue('packaged');
    if (cached) files.set('/app/cache/' + path, new TextEncoder().encode('updated'));
    expect(await LMAsset.loadText(path)).toEqual({ text: expected, updated: expected === 'updated' });
  });
});
