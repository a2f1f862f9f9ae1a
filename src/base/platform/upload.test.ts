/*
 * Runs the picture upload and the gallery save through LMPlatform with an in-memory file store, a
 * scripted picker or saver and a stubbed LMNet.httpPost. An upload goes from the picker to a file,
 * to its base64 text, to the post, and the reply is then judged into a callback of (ok, text). The
 * variables below are the knobs and records of that path: tests set what is picked and replied,
 * and read what was asked for, posted and left in the store. They are rebuilt before each test,
 * and the layers and the stub are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../config/config';
import { LMFile } from '../io/file/file';
import { memoryFs } from '../io/file/fs_layer.fake';
import { LMNet } from '../io/net/net';
import { LMPlatform, type PickOptions } from './platform';
import { Layers, installLayers } from '../layers';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Base64 of the eleven bytes above: three full groups of three and a rest of two give 16
 * characters, the last one a padding sign.
 */
const PNG_BASE64 = 'iVBORw0KGgoBAgM=';

/**
 * Backs the in-memory file store, so a test can see directly which files are left.
 */
let files: Map<string, Uint8Array>;
let picks: PickOptions[];
/** What the fake picker hands over next: a file's bytes, or null for a cancel. */
let picked: Uint8Array | null;
let posts: Array<{ url: string; body: unknown }>;
let reply: Record<string, unknown>;
/**
 * Read while the module loads, before beforeEach installs the fake picker, so these are the layers
 * to restore.
 */
const originalPicker = Layers.imagePicker;
const originalSaver = Layers.gallerySaver;

beforeEach(async () => {
  files = new Map();
  LMFile.reset(memoryFs(files));
  await LMFile.setWriteablePath('/app');
  LMConfig.instance.apiBaseUrl = 'http://gw.test/';
  LMConfig.instance.userUUID = 'U-42';
  picks = [];
  picked = PNG;
  posts = [];
  reply = { code: 200, data: { url: 'http://up.test/upload/a.png' } };
  let n = 0;
  installLayers({ imagePicker: {
    pickImage: async (o) => {
      picks.push(o);
      if (!picked) return null;
      // The counter gives each pick in a test its own path, pick1.png and then pick2.png, so one
      // upload's delete cannot remove another's file.
      const path = `/app/tmp/pick${++n}.png`;
      await LMFile.writeBytes(path, picked);
      return path;
    },
  } });
  // The stub stands in for the network and reads `reply` at call time, so a test may change it
  // after this setup.
  vi.spyOn(LMNet, 'httpPost').mockImplementation(async (url, body) => {
    posts.push({ url, body });
    return reply as never;
  });
});

afterEach(() => {
  installLayers({ imagePicker: originalPicker });
  installLayers({ gallerySaver: originalSaver });
  vi.restoreAllMocks();
});

async function upload(kind: 'head' | 'common', source: 'camera' | 'gallery' = 'gallery'): Promise<Array<[boolean, string]>> {
  const got: Array<[boolean, string]> = [];
  // The methods are called detached from the class, which works because neither of them uses
  // `this`.
  const op = kind === 'head' ? LMPlatform._uploadHeadPortrait : LMPlatform._uploadImageFile;
  await op(source, (ok, text) => got.push([ok, text]));
  // uploadPicture starts the delete without awaiting it, so the store is flushed before a test
  // looks at the remaining files.
  await LMFile.flush();
  return got;
}

describe('picture upload', () => {
  // The two kinds differ in the size asked of the picker, 320 against 2048, while path, body and
  // quality are the same.
  it('asks the picker for the size of the kind and posts the picture with the user id', async () => {
    expect(await upload('head', 'camera')).toEqual([[true, 'http://up.test/upload/a.png']]);
    expect(await upload('common')).toEqual([[true, 'http://up.test/upload/a.png']]);
    expect(picks).toEqual([
      { source: 'camera', maxWidth: 320, maxHeight: 320, quality: 90 },
      { source: 'gallery', maxWidth: 2048, maxHeight: 2048, quality: 90 },
    ]);
    expect(posts).toEqual([
      { url: 'http://gw.test/kemo-risk/view/api/v1/uploadImage', body: { img_base64: PNG_BASE64, token_id: 'U-42' } },
      { url: 'http://gw.test/kemo-risk/view/api/v1/uploadImage', body: { img_base64: PNG_BASE64, token_id: 'U-42' } },
    ]);
    // The picked copies are gone.
    expect([...files.keys()].filter((p) => p.startsWith('/app/tmp/pick'))).toEqual([]);
  });

  // The first four rows are accepted replies without a usable address, so the kind's own text is
  // reported. In the last three the server's message wins, whatever the kind, and a missing
  // message becomes an empty text.
  it.each([
    ['code 0 with an empty data object', { code: 0, data: {} }, '上传头像失败。', '上传图片失败。'],
    ['an address that is not a text', { code: 200, data: { url: 7 } }, '上传头像失败。', '上传图片失败。'],
    ['an empty address', { code: 0, data: { url: '' } }, '上传头像失败。', '上传图片失败。'],
    ['data that is not an object', { code: 200, data: 'http://x/' }, '上传头像失败。', '上传图片失败。'],
    ['a refusal', { code: 1, msg: '图片过大' }, '图片过大', '图片过大'],
    ['a refusal without a message', { code: 500 }, '', ''],
    ['a transport failure', { code: 1, msg: 'Failed to fetch' }, 'Failed to fetch', 'Failed to fetch'],
  ])('%s fails with the text of the kind and still deletes the picked file', async (_what, r, head, common) => {
    reply = r;
    expect(await upload('head')).toEqual([[false, head]]);
    expect(await upload('common')).toEqual([[false, common]]);
    expect([...files.keys()].filter((p) => p.startsWith('/app/tmp/pick'))).toEqual([]);
  });

  // An empty file encodes to an empty base64 text, which uploadPicture treats like a cancelled
  // pick.
  it.each([
    ['a cancelled picker', null],
    ['an empty file', new Uint8Array()],
  ])('%s posts nothing and says nothing was picked', async (_what, bytes) => {
    picked = bytes;
    expect(await upload('head')).toEqual([[false, '没有选择上传头像。']]);
    expect(await upload('common')).toEqual([[false, '没有选择上传图片。']]);
    expect(posts).toEqual([]);
  });

  // The picker returns a path that was never written; the existence check catches it before the
  // file is read.
  it('says nothing was picked when the picked file is not there', async () => {
    installLayers({ imagePicker: { pickImage: async () => '/app/tmp/gone.png' } });
    expect(await upload('common')).toEqual([[false, '没有选择上传图片。']]);
    expect(posts).toEqual([]);
  });

  // The picker's rejection leaves uploadPicture before any callback, so the caller learns of it
  // only through the promise.
  it('fails the operation without a callback when the picker fails', async () => {
    installLayers({ imagePicker: { pickImage: () => Promise.reject(new Error('camera refused')) } });
    const got: unknown[] = [];
    await expect(LMPlatform._uploadHeadPortrait('camera', (...a) => got.push(a))).rejects.toThrow('camera refused');
    expect(got).toEqual([]);
  });

  it('keeps two uploads apart, each with its own file and callback', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    vi.mocked(LMNet.httpPost).mockImplementation(async (url, body) => {
      posts.push({ url, body });
      // Only the first post is held at the gate; the second finds two entries in `posts` and goes
      // straight on.
      if (posts.length === 1) await gate;
      return { code: 0, data: { url: `http://up.test/upload/${posts.length}.png` } } as never;
    });
    const first: unknown[] = [];
    const a = LMPlatform._uploadImageFile('gallery', (...r) => first.push(r));
    // Loading the module, picking and reading the file are all asynchronous, so wait until the
    // first upload is really held in its post before starting the second.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(await upload('head')).toEqual([[true, 'http://up.test/upload/2.png']]);
    expect(first).toEqual([]);
    release();
    await a;
    // The first upload builds its address only after the gate opens, when `posts` already holds
    // two entries, so it also gets 2.png.
    expect(first).toEqual([[true, 'http://up.test/upload/2.png']]);
  });
});

describe('gallery', () => {
  it('hands the address to the saver with the album and calls back later', async () => {
    const saved: Array<[string, string]> = [];
    // The fake saver reports success by file ending, so the .txt address yields false, which still
    // reaches the callback.
    installLayers({ gallerySaver: { saveImage: async (url, album) => (saved.push([url, album]), url.endsWith('.png')) } });
    const got: boolean[] = [];
    LMPlatform.saveImage2Gallery('http://up.test/q.png', (ok) => got.push(ok));
    LMPlatform.saveImage2Gallery('http://up.test/q.txt', (ok) => got.push(ok));
    LMPlatform.saveImage2Gallery('http://up.test/no-callback.png');
    // Nothing has been called back yet, because saveImage2Gallery first loads the upload module
    // and returns before that is done.
    expect(got).toEqual([]);
    await vi.waitFor(() => expect(got).toEqual([true, false]));
    expect(saved).toEqual([
      ['http://up.test/q.png', 'kemo'],
      ['http://up.test/q.txt', 'kemo'],
      ['http://up.test/no-callback.png', 'kemo'],
    ]);
  });

  it('gives no callback when the saver fails, at once or later', async () => {
    const got: boolean[] = [];
    installLayers({ gallerySaver: { saveImage: () => Promise.reject(new Error('404')) } });
    LMPlatform.saveImage2Gallery('http://up.test/missing.png', (ok) => got.push(ok));
    installLayers({ gallerySaver: {
      saveImage: () => {
        throw new Error('refused');
      },
    } });
    expect(() => LMPlatform.saveImage2Gallery('x', (ok) => got.push(ok))).not.toThrow();
    // A callback would only come after the calls have returned, so give it a moment before
    // checking that there was none.
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([]);
  });
});
