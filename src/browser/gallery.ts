import { LMFile } from '../base/io/file/file';
import { type GallerySaver } from '../base/platform/upload';
import { installLayers } from '../base/layers';

export interface SaveRecord {
  url: string;
  album: string;
  /** The download's file name, once handed to the browser. */
  fileName?: string;
  error?: string;
}

/** The picture kind by its first bytes; null when the bytes are not a picture. */
export function pictureKind(b: Uint8Array): { ext: string; type: string } | null {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', type: 'image/gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return { ext: 'webp', type: 'image/webp' };
  return null;
}

/**
 * The gallery saver in a browser: the picture becomes a download named after the album. A web
 * address is fetched first; anything else is a file of the file store. Only pictures are saved,
 * so a page cannot have the app hand out one of its own files.
 */
export class BrowserGallerySaver implements GallerySaver {
  readonly saves: SaveRecord[] = [];
  private count = 0;

  async saveImage(url: string, album: string): Promise<boolean> {
    const record: SaveRecord = { url, album };
    this.saves.push(record);
    try {
      const bytes = await this.read(url);
      const kind = pictureKind(bytes);
      if (!kind) throw new Error('not a picture');
      const fileName = `${album}_${Date.now()}_${++this.count}.${kind.ext}`;
      const href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: kind.type }));
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      record.fileName = fileName;
      return true;
    } catch (e) {
      record.error = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  private async read(url: string): Promise<Uint8Array> {
    if (/^https?:\/\//i.test(url)) {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    }
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error('unsupported address');
    const bytes = await LMFile.readBytes(url);
    if (!bytes) throw new Error('no such file');
    return bytes;
  }

  clear(): void {
    this.saves.length = 0;
  }
}

export const browserGallerySaver = new BrowserGallerySaver();

export function installGalleryHost(): void {
  installLayers({ gallerySaver: browserGallerySaver });
}
