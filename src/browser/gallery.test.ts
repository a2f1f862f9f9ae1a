/*
 * Tests the gallery saver on an in-memory file store, the detection of pictures by their leading
 * bytes, and the image picker's size calculation. Clicks on the download link are mocked, so
 * outcomes show in the click count, the save records and the errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LMFile } from '../base/io/file/file';
import { memoryFs } from '../base/io/file/fs_layer.fake';
import { BrowserGallerySaver, pictureKind } from './gallery';
import { fitInside } from './image_picker';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0]);

let files: Map<string, Uint8Array>;
// The map backs the store, so a test can plant a file by setting its path directly.
beforeEach(async () => {
  files = new Map();
  LMFile.reset(memoryFs(files));
  await LMFile.setWriteablePath('/app');
});

describe('gallery saver', () => {
  it('downloads a picture of the file store under the album name', async () => {
    files.set('/app/tmp/q.png', PNG);
    const saver = new BrowserGallerySaver();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await saver.saveImage('/app/tmp/q.png', 'kemo')).toBe(true);
    expect(click).toHaveBeenCalledOnce();
    // The 1 is this saver's own counter, and the extension comes from the bytes, not the path.
    expect(saver.saves[0].fileName).toMatch(/^kemo_\d+_1\.png$/);
  });

  // Each row stops at a different step: no signature matches, the store has no file, or the scheme
  // is refused before any read.
  it.each([
    ['a record of the app, which is no picture', '/app/user', '{"token":"secret"}', 'not a picture'],
    ['a missing file', '/app/tmp/none.png', null, 'no such file'],
    ['an address of another scheme', 'javascript:alert(1)', null, 'unsupported address'],
  ])('refuses %s', async (_what, url, content, error) => {
    if (content) files.set(url, new TextEncoder().encode(content));
    const saver = new BrowserGallerySaver();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(saver.saveImage(url, 'kemo')).rejects.toThrow(error);
    expect(click).not.toHaveBeenCalled();
  });

  it('tells pictures by their first bytes', () => {
    expect(pictureKind(PNG)?.ext).toBe('png');
    expect(pictureKind(JPEG)?.ext).toBe('jpg');
    expect(pictureKind(new TextEncoder().encode('GIF89a'))?.ext).toBe('gif');
    // The four bytes after RIFF are not compared; WEBP must start at byte 8.
    expect(pictureKind(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '))?.ext).toBe('webp');
    expect(pictureKind(new TextEncoder().encode('<svg'))).toBeNull();
  });
});

describe('picker scaling', () => {
  // The scale is capped at 1, so 100 x 50 stays. For 5000 x 3000 it is 2048 / 5000 = 0.4096, and
  // 1228.8 rounds to 1229; for 10000 x 1 the height rounds to 0 and is raised to 1.
  it.each([
    [640, 400, 320, { width: 320, height: 200 }],
    [400, 640, 320, { width: 200, height: 320 }],
    [100, 50, 320, { width: 100, height: 50 }],
    [5000, 3000, 2048, { width: 2048, height: 1229 }],
    [10000, 1, 320, { width: 320, height: 1 }],
  ])('%d x %d into %d', (w, h, max, want) => expect(fitInside(w, h, max, max)).toEqual(want));
});
