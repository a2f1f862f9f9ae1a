import { LMFile } from './file';
import { fileObjectUrl } from './asset_url';
import { bundleUrl, isCodeEntry, isSafeRelativePath } from './paths';
import { registerReset } from '../../reset';

/** Resolves picture names for the screens that draw an image directly; holds the hot update's flags. */
export class LMAsset {
  static is64bit = false;
  static isJIT = false;
  static _url = '';
  /** Hot-updated copies found so far: packaged path to a displayable URL. */
  private static updated = new Map<string, string>();
  /** Packaged paths whose copy in the cache directory has been looked for in this run. */
  private static searched = new Set<string>();
  private static listeners = new Set<() => void>();
  private static changeCount = 0;

  /** Screens that draw packaged pictures redraw when a copy is found or gone (`useImageProvider`). */
  static subscribe(listener: () => void): () => void {
    LMAsset.listeners.add(listener);
    return () => LMAsset.listeners.delete(listener);
  }
  static changes(): number {
    return LMAsset.changeCount;
  }
  private static changed(): void {
    LMAsset.changeCount += 1;
    LMAsset.listeners.forEach((l) => l());
  }

  /** After a hot update every packaged picture is looked for again, on its next use. */
  static forgetSearches(): void {
    LMAsset.searched.clear();
    LMAsset.changed();
  }

  /** The hot-update base address (copied from the configuration during start-up). */
  static get hotUpdateUrl(): string {
    return LMAsset._url;
  }
  static set hotUpdateUrl(url: string) {
    LMAsset._url = url;
  }

  /**
   * A displayable address at once: a network address as it is; a hot-updated copy already found;
   * else the packaged picture. A path not yet looked for in the cache directory is looked for now,
   * and the subscribers redraw when a copy turns up.
   */
  static getImageProvider(path: string): string {
    if (path.startsWith('http')) return path;
    if (!LMAsset.searched.has(path)) void LMAsset.loadImageProvider(path);
    return LMAsset.updated.get(path) ?? bundleUrl(path);
  }

  /** The same, after looking for a hot-updated copy in the cache directory. */
  static async loadImageProvider(path: string): Promise<string> {
    if (path.startsWith('http')) return path;
    if (isSafeRelativePath(path) && LMFile.cachePath) {
      LMAsset.searched.add(path);
      const cached = LMFile.cachePath + '/' + path;
      const url = (await LMFile.exists(cached)) ? await fileObjectUrl(cached) : null;
      if ((LMAsset.updated.get(path) ?? null) !== url) {
        if (url) LMAsset.updated.set(path, url);
        else LMAsset.updated.delete(path);
        LMAsset.changed();
      }
    }
    return LMAsset.updated.get(path) ?? bundleUrl(path);
  }

  /** Looks for hot-updated copies of these pictures, so that `getImageProvider` gives them. */
  static async preload(paths: readonly string[]): Promise<void> {
    await Promise.all(paths.map((p) => LMAsset.loadImageProvider(p)));
  }

  /**
   * The text of a packaged data file ("assets/data/china.json"), from its hot-updated copy when the
   * cache directory holds one, and whether it is that copy's. Code files are only ever read as packaged.
   */
  static async loadText(path: string): Promise<{ text: string; updated: boolean }> {
    if (isSafeRelativePath(path) && !isCodeEntry(path) && LMFile.cachePath) {
      const bytes = await LMFile.readBytes(LMFile.cachePath + '/' + path);
      if (bytes && bytes.length > 0) return { text: new TextDecoder().decode(bytes), updated: true };
    }
    return { text: await LMFile.loadBundleString(path), updated: false };
  }

  static reset(): void {
    LMAsset.updated.clear();
    LMAsset.searched.clear();
    LMAsset.listeners.clear();
    LMAsset._url = '';
  }
}

registerReset('LMAsset', () => LMAsset.reset());
