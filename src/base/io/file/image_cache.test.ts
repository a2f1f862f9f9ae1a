/*
 * Runs the picture cache against an in-memory file system and a fake downloader that records
 * addresses. The fresh helper rebuilds the shared singletons for each test and can seed a saved
 * index first. The tests then follow an entry from download through the tick-delayed save to
 * pruning, faking only the timers each case needs so that the downloader's own delay still
 * elapses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMTick } from '../../event/tick';
import { LMFile } from './file';
import { memoryFs } from './fs_layer.fake';
import { LMImageCache, setImageCacheLimit } from './image_cache';
import { installLayers } from '../../layers';

const DIR = '/app';

let files: Map<string, Uint8Array>;
let downloads: string[];

async function fresh(record?: Record<string, unknown>): Promise<LMImageCache> {
  files = new Map();
  // The file layer comes first, because the cache reads its saved index through it when
  // constructed.
  LMFile.reset(memoryFs(files));
  await LMFile.setWriteablePath(DIR);
  if (record) {
    files.set(DIR + '/image_cache', new TextEncoder().encode(JSON.stringify(record)));
    // Seeding the map alone is not enough: the record is preloaded here so that the constructor's
    // load finds it.
    await LMFile.preload(['image_cache']);
  }
  // Reset before the cache is built, since its constructor subscribes to the current tick
  // instance.
  LMTick.reset();
  LMImageCache.reset();
  downloads = [];
  installLayers({
    imageDownloader: async (url, full) => {
      downloads.push(url);
      // Keeps the download open for a moment, so a second request for the same address arrives
      // while the first is pending.
      await new Promise((r) => setTimeout(r, 5));
      // An address containing "empty" succeeds without leaving a file.
      if (!url.includes('empty')) files.set(full, new Uint8Array([1, 2, 3]));
    },
  });
  return LMImageCache.instance;
}

const saved = () => LMFile.loadJSON('image_cache');

afterEach(() => {
  vi.useRealTimers();
});

describe('LMImageCache downloads', () => {
  // Only Date is frozen, which fixes the time in file names; setTimeout stays real, or the fake
  // download would never finish.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] }));

  it('downloads an address once, names its file by time, and a second caller waits for the first', async () => {
    const cache = await fresh();
    const [a, b] = await Promise.all([cache.cacheImage('http://h/a.png', '.png'), cache.cacheImage('http://h/a.png', '.png')]);
    // The random part runs from 0 to 32766, hence one to five digits.
    expect(a).toMatch(/^images\/1700000000000_\d{1,5}\.png$/);
    expect(b).toBe(a);
    expect(downloads).toEqual(['http://h/a.png']);
    expect(await cache.exists('http://h/a.png')).toBe(true);
    expect(cache.get('http://h/a.png')).toBe(`${DIR}/${a}`);
    expect(cache.toJson()).toEqual({ 'http://h/a.png': { path: a, time: 1_700_000_000_000 } });
    // A later call finds the indexed file on disk and returns its path without downloading.
    expect(await cache.cacheImage('http://h/a.png', '.png')).toBe(a);
    expect(downloads).toHaveLength(1);
  });

  it('a download that leaves no file gives "" and indexes nothing; a transport error fails', async () => {
    const cache = await fresh();
    expect(await cache.cacheImage('http://h/empty.jpg', '.jpg')).toBe('');
    installLayers({ imageDownloader: () => Promise.reject(new Error('offline')) });
    await expect(cache.cacheImage('http://h/b.jpg', '.jpg')).rejects.toThrow('offline');
    expect(cache.toJson()).toEqual({});
  });

  it('never caches another extension', async () => {
    const cache = await fresh();
    expect(await cache.cacheImage('http://h/a.webp', '.webp')).toBe('');
    expect(downloads).toEqual([]);
  });

  it('an entry whose file is gone is downloaded again into its old path', async () => {
    // The index knows the address but no such file exists, so the stored path is reused instead of
    // a new time-based name.
    const cache = await fresh({ 'http://h/x.png': { path: 'images/1_2.png', time: 5 } });
    expect(await cache.exists('http://h/x.png')).toBe(false);
    expect(await cache.cacheImage('http://h/x.png', '.png')).toBe('images/1_2.png');
    expect(files.has(`${DIR}/images/1_2.png`)).toBe(true);
  });

  it('knows nothing of an unknown address', async () => {
    const cache = await fresh();
    expect(cache.get('http://nowhere/x.png')).toBe('');
    expect(await cache.exists('http://nowhere/x.png')).toBe(false);
  });

  it('drops stored names that would leave the picture folder', async () => {
    // One valid entry among a climbing path, an absolute path, a name outside "images/" and a
    // value that is not an object.
    const cache = await fresh({
      ok: { path: 'images/1_1.png', time: 1 },
      up: { path: 'images/../../user', time: 1 },
      abs: { path: '/etc/passwd', time: 1 },
      other: { path: 'user', time: 1 },
      bad: 'x',
    });
    expect(Object.keys(cache.toJson())).toEqual(['ok']);
  });
});

describe('LMImageCache deferred save', () => {
  it('saves once, 11 ticks after the last change', async () => {
    // setTimeout is left out so the fake download completes by itself while the test drives the
    // ticks.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const cache = await fresh();
    LMTick.instance.init();
    await cache.cacheImage('http://h/1.png', '.png');
    vi.advanceTimersByTime(5000);
    // The second download sets the count back to 0. Without that, the 5 ticks already counted
    // would bring the save forward to the 6th tick from here.
    await cache.cacheImage('http://h/2.png', '.png');
    vi.advanceTimersByTime(10_000);
    // Ten ticks are not enough, because the save needs a count above 10; the next one triggers it.
    expect(saved()).toEqual({});
    vi.advanceTimersByTime(1000);
    expect(Object.keys(saved())).toEqual(['http://h/1.png', 'http://h/2.png']);
  });
});

describe('LMImageCache pruning', () => {
  // Builds a saved index of n entries, with the time of each chosen by the caller.
  function record(n: number, time: (i: number) => number): Record<string, unknown> {
    const r: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) r[`http://h/${i}.png`] = { path: `images/${i}.png`, time: time(i) };
    return r;
  }

  // Pruning starts at 2 * 100 = 200 entries, so 199 is the largest index left alone.
  it('keeps everything below twice the limit', async () => {
    const cache = await fresh(record(199, (i) => i));
    cache.check();
    expect(cache.index.size).toBe(199);
  });

  it('at twice the limit removes the older entries and their files', async () => {
    // Times run from 1000 to 1199. The threshold is the sorted time at position 200 - 100, which
    // is 1100, so entry 99 (1099) goes and entry 100 stays.
    const cache = await fresh(record(200, (i) => 1000 + i));
    for (let i = 0; i < 200; i++) files.set(`${DIR}/images/${i}.png`, new Uint8Array([i]));
    setImageCacheLimit(100);
    cache.check();
    // Pruning does not wait for its file deletions, so they are flushed before the map is
    // examined.
    await LMFile.flush();
    expect(cache.index.size).toBe(100);
    expect(cache.index.has('http://h/99.png')).toBe(false);
    expect(cache.index.has('http://h/100.png')).toBe(true);
    expect(files.has(`${DIR}/images/99.png`)).toBe(false);
    expect(files.has(`${DIR}/images/100.png`)).toBe(true);
  });

  // Only times strictly below the threshold are removed, so ties can leave more than the limit:
  // 150 entries here against a limit of 100.
  it('keeps every entry that shares the threshold time', async () => {
    // 50 old, 100 at time 5, 50 newer: the 100th newest has time 5, so only the 50 old go.
    const cache = await fresh(record(200, (i) => (i < 50 ? 0 : i < 150 ? 5 : i)));
    cache.check();
    expect(cache.index.size).toBe(150);
    expect(cache.index.has('http://h/49.png')).toBe(false);
    expect(cache.index.has('http://h/50.png')).toBe(true);
  });
});
