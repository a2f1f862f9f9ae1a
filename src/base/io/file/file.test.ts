/*
 * Checks `LMFile`'s in-memory records, its queued writes and its byte files, mostly over
 * `capacitorFileSystem`. Saves can be read back at once, while checks of the disk come after
 * `LMFile.flush`. A counter gives each store a new directory, so files left by one test do not
 * show up in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { LMFile } from './file';
import { capacitorFileSystem } from './fs_capacitor';
import type { FileSystemLayer } from './fs_layer';
import { LMGuide } from '../../data/guide/guide';
import { LMPrivacy } from '../../data/privacy/privacy';

let n = 0;
async function freshStore(fs: FileSystemLayer = capacitorFileSystem): Promise<string> {
  // The layer has to be installed before the path is set, because setting the path already looks
  // for folders and makes them.
  LMFile.reset(fs);
  const dir = `/LIBRARY/t${++n}`;
  await LMFile.setWriteablePath(dir);
  return dir;
}

/** Records every call that reaches the file system, to see the order of writes. */
function recording(): { fs: FileSystemLayer; calls: string[] } {
  const calls: string[] = [];
  const fs = Object.fromEntries(
    Object.entries(capacitorFileSystem).map(([k, f]) => [
      k,
      async (...a: unknown[]) => {
        // Logs string arguments alone, so a text write shows its path and content, a byte write
        // just its path.
        calls.push(`${k} ${a.filter((x) => typeof x === 'string').join(' ')}`);
        // Keeps `this` as the real layer, so calls it makes to itself through `this` are not
        // logged.
        return (f as (...x: unknown[]) => unknown).apply(capacitorFileSystem, a);
      },
    ]),
  ) as unknown as FileSystemLayer;
  return { fs, calls };
}

describe('LMFile paths', () => {
  it('resolves names against the app-support directory and keeps absolute names', async () => {
    const dir = await freshStore();
    expect(LMFile.fullPath('user')).toBe(`${dir}/user`);
    expect(LMFile.fullPath('/abs/x')).toBe('/abs/x');
    expect(LMFile.fullPathCache('a.png')).toBe(`${dir}/cache/a.png`);
    expect(LMFile.tmpPath).toBe(`${dir}/tmp`);
    expect(await capacitorFileSystem.exists(`${dir}/cache`)).toBe(true);
  });
});

describe('LMFile records', () => {

  it('saves in memory at once, on disk through a temporary file, one write at a time', async () => {
    const { fs, calls } = recording();
    const dir = await freshStore(fs);
    // Setting up the store was logged too; emptying the array leaves the saves alone.
    calls.length = 0;
    LMFile.saveJSON('guide', { guided: true });
    LMFile.saveJSON('guide', { guided: false, n: 2 });
    expect(LMFile.loadJSON('guide')).toEqual({ guided: false, n: 2 });
    await LMFile.flush();
    // The two saves are not merged. Both use guide.tmp, so the first rename has to finish before
    // the second write starts, or the file could receive the wrong text.
    expect(calls).toEqual([
      `writeText ${dir}/guide.tmp {"guided":true}`,
      `rename ${dir}/guide.tmp ${dir}/guide`,
      `writeText ${dir}/guide.tmp {"guided":false,"n":2}`,
      `rename ${dir}/guide.tmp ${dir}/guide`,
    ]);
    expect(await capacitorFileSystem.readText(`${dir}/guide`)).toBe('{"guided":false,"n":2}');
    expect(await capacitorFileSystem.exists(`${dir}/guide.tmp`)).toBe(false);
  });

  // Arrays and null parse without error and have `typeof` "object", so `loadJSON` has to rule them
  // out separately from text that fails to parse.
  it.each([
    ['damaged', '{"guided": tr'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a number', '7'],
    ['empty', ''],
  ])('a file that is %s reads as {} and the record keeps its initial values', async (_, text) => {
    const dir = await freshStore();
    await capacitorFileSystem.writeText(`${dir}/guide`, text);
    await LMFile.preload();
    expect(LMFile.loadJSON('guide')).toEqual({});
    expect(LMGuide.instance.isGuided).toBe(false);
  });

  it('makes the cache and tmp folders on a fresh store, and makes nothing when they are there', async () => {
    const { fs, calls } = recording();
    const dir = await freshStore(fs);
    expect(await capacitorFileSystem.exists(`${dir}/cache`)).toBe(true);
    expect(await capacitorFileSystem.exists(`${dir}/tmp`)).toBe(true);
    calls.length = 0;
    // Both folders are found this time, so the method returns before making even the parent.
    await LMFile.setWriteablePath(dir);
    expect(calls.filter((c) => c.startsWith('mkdir'))).toEqual([]);
  });

  it('hands both folders to a file system that makes folders in one step', async () => {
    const { fs, calls } = recording();
    const makeFolders = vi.fn(async (paths: readonly string[]) => {
      for (const path of paths) await capacitorFileSystem.mkdir(path);
    });
    LMFile.reset({ ...fs, makeFolders });
    const dir = `/LIBRARY/t${++n}`;
    await LMFile.setWriteablePath(dir);
    // One call with one argument, the list of both paths. `makeFolders` replaces the `exists` and
    // `mkdir` calls, and this mock goes to the unlogged layer, so `calls` stays empty.
    expect(makeFolders.mock.calls).toEqual([[[`${dir}/cache`, `${dir}/tmp`]]]);
    expect(calls).toEqual([]);
  });

  it('makes the folders\' common parent first, then both folders at once', async () => {
    const { fs, calls } = recording();
    const made: Array<() => void> = [];
    // Each folder is made only when the test lets it; the parent at once.
    const slowFs = {
      ...fs,
      // Holds back the two folders until the test releases them; the log entry is made at release,
      // not at the request.
      mkdir: (path: string) =>
        path.endsWith('/cache') || path.endsWith('/tmp') ? new Promise<void>((done) => made.push(() => void fs.mkdir(path).then(done))) : fs.mkdir(path),
    };
    LMFile.reset(slowFs);
    const dir = `/LIBRARY/t${++n}`;
    const ready = LMFile.setWriteablePath(dir);
    // Both requests have to be pending together. Made one after the other, the second would wait
    // for the first, the count would stay at 1 and the poll would time out.
    await expect.poll(() => made.length).toBe(2);
    for (const make of made) make();
    await ready;
    expect(calls.filter((c) => c.startsWith('mkdir'))).toEqual([`mkdir ${dir}`, `mkdir ${dir}/cache`, `mkdir ${dir}/tmp`]);
    expect(await capacitorFileSystem.exists(`${dir}/tmp`)).toBe(true);
  });

  it('a record saved before a restart is read back after it', async () => {
    const dir = await freshStore();
    LMPrivacy.instance.isAgreed = true;
    LMPrivacy.instance.save();
    await LMFile.flush();
    // Stands for the restart: memory is emptied, while the layer and the files on disk stay.
    LMFile.reset();
    LMPrivacy.reset();
    await LMFile.setWriteablePath(dir);
    expect(LMPrivacy.instance.isAgreed).toBe(false); // not preloaded yet: {} reads as initial values
    // The instance read above was built before `preload`; dropping it lets the next access build
    // one from the loaded text.
    LMPrivacy.reset();
    await LMFile.preload();
    expect(LMPrivacy.instance.isAgreed).toBe(true);
    expect(LMGuide.instance.isGuided).toBe(false);
  });

  it('clear, delete and rename of missing files do nothing harmful', async () => {
    const dir = await freshStore();
    LMFile.deleteFile('nothing');
    LMFile.renameFile('nothing', 'other');
    LMFile.saveString('a', '{"x":1}');
    // Memory moves to the new name at once. On disk the rename queues behind the pending write of
    // `a`, so it finds the file there.
    LMFile.renameFile('a', 'b');
    expect(LMFile.fileExists('a')).toBe(false);
    expect(LMFile.loadJSON('b')).toEqual({ x: 1 });
    await LMFile.flush();
    expect(await capacitorFileSystem.readText(`${dir}/b`)).toBe('{"x":1}');
    expect(await capacitorFileSystem.exists(`${dir}/a`)).toBe(false);
    LMGuide.instance.isGuided = true;
    LMGuide.instance.save();
    LMGuide.instance.clear();
    await LMFile.flush();
    expect(await capacitorFileSystem.exists(`${dir}/guide`)).toBe(false);
    expect(LMGuide.instance.isGuided).toBe(true); // clear leaves the fields in memory
  });

  it('a failing disk keeps the data in memory and says nothing', async () => {
    // Just `writeText` fails. The rename after it is skipped, the queue swallows the error so
    // `flush` still resolves, and the record stays readable from memory.
    const broken = { ...capacitorFileSystem, writeText: async () => Promise.reject(new Error('disk full')) };
    await freshStore(broken);
    LMFile.saveJSON('user', { id: 1 });
    await LMFile.flush();
    expect(LMFile.loadJSON('user')).toEqual({ id: 1 });
  });
});

describe('LMFile byte files', () => {
  it('gives Base64 and MD5 of a file, and "" for a missing one', async () => {
    await freshStore();
    // A relative name resolves against the app directory, so this lands in the cache folder made
    // at setup.
    await LMFile.writeBytes('cache/x.bin', new TextEncoder().encode('hello'));
    expect(await LMFile.file2Base64('cache/x.bin')).toBe('aGVsbG8=');
    expect(await LMFile.md5File('cache/x.bin')).toBe('5d41402abc4b2a76b9719d911017c592');
    // `readBytes` turns a failed read into null, and both helpers answer null with an empty string
    // instead of throwing.
    expect(await LMFile.md5File('missing')).toBe('');
    expect(await LMFile.file2Base64('missing')).toBe('');
  });
});
