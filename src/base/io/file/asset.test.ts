/*
 * Checks picture lookup and the path rule on an in-memory file system that logs its `exists`
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LMAsset } from './asset';
import { bundleUrl, isSafeRelativePath } from './paths';
import { LMFile } from './file';
import { memoryFs } from './fs_layer.fake';

const HEADBG = 'assets/images/user/new_user_headbg.png';
let files: Map<string, Uint8Array>;
let reads: string[];

beforeEach(async () => {
  files = new Map();
  reads = [];
  const fs = memoryFs(files);
  LMFile.resetForTests({ ...fs, exists: async (p) => (reads.push(p), fs.exists(p)) });
  await LMFile.setWriteablePath('/app');
  // Drops lookups made while the folders were set up, so the log holds the test's own.
  reads = [];
});

describe('LMAsset.getImageProvider', () => {
  it('gives the packaged picture, or the hot-updated copy once it has been found', async () => {
    expect(LMAsset.getImageProvider(HEADBG)).toBe(bundleUrl(HEADBG));
    expect(await LMAsset.loadImageProvider(HEADBG)).toBe(bundleUrl(HEADBG));
    files.set('/app/cache/' + HEADBG, new Uint8Array([1]));
    // The path was already searched without success, so `getImageProvider` would not look again;
    // `preload` looks regardless and stores the URL.
    await LMAsset.preload([HEADBG]);
    expect(LMAsset.getImageProvider(HEADBG)).toMatch(/^blob:/);
  });

  it('never reads the disk for a network address', async () => {
    expect(await LMAsset.loadImageProvider('https://up.example.cn/a.png')).toBe('https://up.example.cn/a.png');
    // An address starting with "http" is returned before the cache directory is considered, so
    // `exists` is not reached.
    expect(reads).toEqual([]);
  });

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
