import { bytesToBase64, type FileSystemLayer } from './fs_layer';
import { registerReset } from '../../reset';
import { Layers, installLayers } from '../../layers';

/** Files of the persisted records; start-up reads each into memory so that records load synchronously. */
export const RECORD_FILES = [
  'guide', 'privacy', 'image_cache', 'data_cach', 'user', 'wallet', 'customer', 'weather', 'carousel_data', 'home_data',
] as const;

type Json = Record<string, unknown>;

/**
 * The app's only access to its own files. Record texts live in an in-memory mirror filled at
 * start-up; saves update the mirror at once and reach the disk in the background, one write at a
 * time per file, through a temporary file and a rename. Byte files are asynchronous.
 */
export class LMFile {
  static writeablePath = '';
  static cachePath = '';
  static tmpPath = '';
  /** The file-system layer in use (installed through the layer registry). */
  static get fs(): FileSystemLayer {
    return Layers.fileSystem;
  }

  private static mirror = new Map<string, string>();
  private static queues = new Map<string, Promise<void>>();

  /** Errors creating the folders reach the caller: the app cannot start without them. */
  static async setWriteablePath(dir: string): Promise<void> {
    LMFile.writeablePath = dir;
    LMFile.cachePath = dir + '/cache';
    LMFile.tmpPath = dir + '/tmp';
    // Both folders are looked for at once. Missing ones are made at once after their common parent,
    // so that neither has to make the parent while the other makes it too.
    const folders = [LMFile.cachePath, LMFile.tmpPath];
    if (LMFile.fs.makeFolders) return LMFile.fs.makeFolders(folders);
    const found = await Promise.all(folders.map((path) => LMFile.fs.exists(path)));
    const missing = folders.filter((_, i) => !found[i]);
    if (missing.length === 0) return;
    await LMFile.fs.mkdir(dir);
    await Promise.all(missing.map((path) => LMFile.fs.mkdir(path)));
  }

  static fullPath(name: string): string {
    return name.startsWith('/') ? name : LMFile.writeablePath + '/' + name;
  }

  static fullPathCache(name: string): string {
    return name.startsWith('/') ? name : LMFile.cachePath + '/' + name;
  }

  static async createDir(name: string): Promise<void> {
    await LMFile.fs.mkdir(LMFile.fullPath(name));
  }

  /** Reads the named record files into memory. */
  static async preload(names: readonly string[] = RECORD_FILES): Promise<void> {
    const fs = LMFile.fs;
    const paths = names.map((name) => LMFile.fullPath(name));
    const texts = fs.readTexts
      ? await fs.readTexts(paths).catch(() => paths.map(() => null))
      : await Promise.all(paths.map((path) => fs.readText(path).catch(() => null)));
    paths.forEach((path, i) => {
      const text = texts[i];
      if (text !== null && text !== undefined) LMFile.mirror.set(path, text);
      else LMFile.mirror.delete(path);
    });
  }

  static saveString(name: string, text: string): void {
    const path = LMFile.fullPath(name);
    LMFile.mirror.set(path, text);
    LMFile.enqueue(path, async () => {
      const tmp = path + '.tmp';
      await LMFile.fs.writeText(tmp, text);
      await LMFile.fs.rename(tmp, path);
    });
  }

  static saveJSON(name: string, map: Json): void {
    LMFile.saveString(name, JSON.stringify(map));
  }

  static loadString(name: string): string {
    return LMFile.mirror.get(LMFile.fullPath(name)) ?? '';
  }

  /** The stored JSON object; {} when the file is missing or holds anything but an object. */
  static loadJSON(name: string): Json {
    const text = LMFile.mirror.get(LMFile.fullPath(name));
    if (text === undefined) return {};
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
    } catch {
      return {};
    }
  }

  static deleteFile(name: string): void {
    const path = LMFile.fullPath(name);
    LMFile.mirror.delete(path);
    LMFile.enqueue(path, () => LMFile.fs.remove(path));
  }

  static renameFile(from: string, to: string): void {
    const a = LMFile.fullPath(from);
    const b = LMFile.fullPath(to);
    const text = LMFile.mirror.get(a);
    if (text !== undefined) {
      LMFile.mirror.delete(a);
      LMFile.mirror.set(b, text);
    }
    const before = LMFile.queues.get(b);
    const done = LMFile.enqueue(a, async () => {
      await before;
      if (await LMFile.fs.exists(a)) await LMFile.fs.rename(a, b);
    });
    LMFile.queues.set(b, done);
    void done.then(() => {
      if (LMFile.queues.get(b) === done) LMFile.queues.delete(b);
    });
  }

  /** Whether a record file exists (records only; byte files use `exists`). */
  static fileExists(name: string): boolean {
    return LMFile.mirror.has(LMFile.fullPath(name));
  }

  static async exists(name: string): Promise<boolean> {
    const path = LMFile.fullPath(name);
    if (LMFile.mirror.has(path)) return true;
    await LMFile.queues.get(path);
    return LMFile.fs.exists(path).catch(() => false);
  }

  static async readBytes(name: string): Promise<Uint8Array | null> {
    const path = LMFile.fullPath(name);
    await LMFile.queues.get(path);
    return LMFile.fs.readBytes(path).catch(() => null);
  }

  static writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    const path = LMFile.fullPath(name);
    return LMFile.enqueue(path, () => LMFile.fs.writeBytes(path, bytes));
  }

  static appendBytes(name: string, bytes: Uint8Array): Promise<void> {
    const path = LMFile.fullPath(name);
    return LMFile.enqueue(path, () => LMFile.fs.appendBytes(path, bytes));
  }

  static async deleteFileAsync(name: string): Promise<void> {
    LMFile.deleteFile(name);
    await LMFile.queues.get(LMFile.fullPath(name));
  }

  static async file2Base64(name: string): Promise<string> {
    const bytes = await LMFile.readBytes(name);
    return bytes ? bytesToBase64(bytes) : '';
  }

  static async md5File(name: string): Promise<string> {
    // The MD5 code loads with the first file that needs its sum, not with the app.
    const [bytes, { default: SparkMD5 }] = await Promise.all([LMFile.readBytes(name), import('spark-md5')]);
    if (!bytes) return '';
    const spark = new SparkMD5.ArrayBuffer();
    spark.append(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    return spark.end();
  }

  static async loadBundleString(assetPath: string): Promise<string> {
    const res = await fetch(new URL(assetPath.replace(/^\//, ''), document.baseURI).href);
    if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
    return res.text();
  }

  static async loadBundleJSON(assetPath: string): Promise<Json> {
    const text = await LMFile.loadBundleString(assetPath);
    return text === '' ? {} : (JSON.parse(text) as Json);
  }

  /** Waits until every background write has reached the file system. */
  static async flush(): Promise<void> {
    while (LMFile.queues.size > 0) await Promise.all(LMFile.queues.values());
  }

  /** Empties the mirror and the write queues; with a file system, installs it as the layer. */
  static reset(fs?: FileSystemLayer): void {
    if (fs) installLayers({ fileSystem: fs });
    LMFile.mirror = new Map();
    LMFile.queues = new Map();
  }

  private static enqueue(path: string, op: () => Promise<void>): Promise<void> {
    const prev = LMFile.queues.get(path) ?? Promise.resolve();
    // File-system errors are swallowed: the data stays in memory and is lost at the next start.
    const next = prev.then(op).catch(() => undefined);
    LMFile.queues.set(path, next);
    void next.then(() => {
      if (LMFile.queues.get(path) === next) LMFile.queues.delete(path);
    });
    return next;
  }
}

registerReset('LMFile', () => LMFile.reset());
