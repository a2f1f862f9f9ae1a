import { LMFile } from './file';
import { fileObjectUrl } from './asset_url';
import { bundleUrl, isSafeRelativePath } from './paths';
import { registerReset } from '../../reset';

/** Resolves picture names for the screens that draw an image directly; holds the hot update's flags. */
export class LMAsset {
  static is64bit = false;
  static isJIT = false;
  static _url = '';
  /** Hot-updated copies found so far: packaged path to a displayable URL. */
  private static updated = new Map<string, string>();

  /** The hot-update base address (copied from the configuration during start-up). */
  static get hotUpdateUrl(): string {
    return LMAsset._url;
  }
  static set hotUpdateUrl(url: string) {
    LMAsset._url = url;
  }

  /**
   * A displayable address at once: a network address as it is; a hot-updated copy already found by
   * `loadImageProvider` or `preload`; else the packaged picture.
   */
  static getImageProvider(path: string): string {
    if (path.startsWith('http')) return path;
    return LMAsset.updated.get(path) ?? bundleUrl(path);
  }

  /** The same, after looking for a hot-updated copy in the cache directory. */
  static async loadImageProvider(path: string): Promise<string> {
    if (path.startsWith('http')) return path;
    if (isSafeRelativePath(path) && LMFile.cachePath) {
      const cached = LMFile.cachePath + '/' + path;
      const url = (await LMFile.exists(cached)) ? await fileObjectUrl(cached) : null;
      if (url) LMAsset.updated.set(path, url);
      else LMAsset.updated.delete(path);
    }
    return LMAsset.getImageProvider(path);
  }

  /** Looks for hot-updated copies of these pictures, so that `getImageProvider` gives them. */
  static async preload(paths: readonly string[]): Promise<void> {
    await Promise.all(paths.map((p) => LMAsset.loadImageProvider(p)));
  }

  static resetForTests(): void {
    LMAsset.updated.clear();
    LMAsset._url = '';
  }
}

registerReset('LMAsset', () => LMAsset.resetForTests());
