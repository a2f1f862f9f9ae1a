import { debugLog } from '../../config/config';
import { LMDataBase } from '../../data/base';
import { field, fields, type Values } from '../../data/fields';
import { LMTick } from '../../event/tick';
import { isSafeRelativePath } from './paths';
import { LMNet } from '../net/net';
import { LMFile } from './file';
import { forgetFileUrl } from './asset_url';
import { singleton } from '../../singleton';
import { Layers } from '../../layers';

const IMAGE_INFO = fields({ path: field.text(), time: field.int() });

/** One indexed picture: its file relative to the app-support directory and when it was stored. */
export type LMImageInfo = Values<typeof IMAGE_INFO>;
export const LMImageInfo = {
  create: (json: Record<string, unknown> = {}): LMImageInfo => IMAGE_INFO.create(json),
  toJson: (info: LMImageInfo): Record<string, unknown> => IMAGE_INFO.toJson(info),
};

const EXTENSIONS = new Set(['.jpg', '.png']);

// A stored name must stay inside the picture folder, whatever the record file holds.
function isImagePath(path: string): boolean {
  return path.startsWith('images/') && isSafeRelativePath(path);
}

/** Disk copies of network pictures, indexed by address; the index is saved once per quiet period. */
export class LMImageCache extends LMDataBase {
  private static readonly slot = singleton('LMImageCache', () => new LMImageCache());
  static get instance(): LMImageCache {
    return LMImageCache.slot.instance;
  }
  static reset(): void {
    LMImageCache.slot.reset();
  }

  maxCount = 100;
  readonly index = new Map<string, LMImageInfo>();
  private tickCount = 0;
  private dirty = false;
  private pending = new Map<string, Promise<string>>();

  private constructor() {
    super();
    this.name = 'image_cache';
    this.load();
    LMTick.instance.on(this.onTick);
  }

  fromJson(map: Record<string, unknown>): void {
    for (const [url, v] of Object.entries(map)) {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) continue;
      const info = LMImageInfo.create(v as Record<string, unknown>);
      if (isImagePath(info.path)) this.index.set(url, info);
      else debugLog(() => 'image: dropped entry outside the cache: ' + url);
    }
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [url, info] of this.index) out[url] = LMImageInfo.toJson(info);
    return out;
  }

  async exists(url: string): Promise<boolean> {
    const info = this.index.get(url);
    return info !== undefined && (await LMFile.exists(info.path));
  }

  /** The full path of the address's file, or "" when it is not indexed; the file is not tested. */
  get(url: string): string {
    const info = this.index.get(url);
    return info ? LMFile.fullPath(info.path) : '';
  }

  /**
   * Makes sure the address has a file and gives its relative path, or "" when the download left
   * none. One download per address at a time: a second caller waits for the first.
   */
  cacheImage(url: string, ext: string): Promise<string> {
    if (!EXTENSIONS.has(ext)) return Promise.resolve('');
    const running = this.pending.get(url);
    if (running) return running;
    const job = this.download(url, ext).finally(() => this.pending.delete(url));
    this.pending.set(url, job);
    return job;
  }

  private async download(url: string, ext: string): Promise<string> {
    const known = this.index.get(url);
    if (known && (await LMFile.exists(known.path))) return known.path;
    const time = Date.now();
    const path = known ? known.path : `images/${time}_${Math.floor(Math.random() * 32767)}${ext}`;
    const full = LMFile.fullPath(path);
    const downloader = Layers.imageDownloader;
    await (downloader ? downloader(url, full) : LMNet.download(url, full));
    if (!(await LMFile.exists(path))) return '';
    forgetFileUrl(full);
    const info = known ?? LMImageInfo.create();
    info.path = path;
    info.time = time;
    this.index.set(url, info);
    this.tickCount = 0;
    this.dirty = true;
    return path;
  }

  private onTick = (): void => {
    if (!this.dirty) {
      this.tickCount = 0;
      return;
    }
    this.tickCount += 1;
    if (this.tickCount > 10) {
      this.tickCount = 0;
      this.dirty = false;
      this.check();
      this.save();
    }
  };

  /** Keeps the newest maxCount entries once the index has grown to twice that, deleting the others' files. */
  check(): void {
    if (this.index.size < 2 * this.maxCount) return;
    const times = [...this.index.values()].map((i) => i.time).sort((a, b) => a - b);
    const threshold = times[times.length - this.maxCount];
    for (const [url, info] of this.index) {
      if (info.time >= threshold) continue;
      this.index.delete(url);
      const full = LMFile.fullPath(info.path);
      forgetFileUrl(full);
      LMFile.deleteFile(info.path);
    }
  }
}

/** The hook the run-mode configuration calls to set the cache's limit. */
export function setImageCacheLimit(max: number): void {
  LMImageCache.instance.maxCount = max;
}
