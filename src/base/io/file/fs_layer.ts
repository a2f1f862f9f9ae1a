import { PlatformException } from '../../platform/platform_error';

/** What the file store needs of the platform's file system. Paths are absolute. */
export interface FileSystemLayer {
  appSupportDir(): Promise<string>;
  readText(path: string): Promise<string | null>;
  /** Several texts in one read where the platform can; a missing file gives null. */
  readTexts?(paths: readonly string[]): Promise<(string | null)[]>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  /** Makes the missing ones of several folders, parents included, in one step where the platform can. */
  makeFolders?(paths: readonly string[]): Promise<void>;
}

const unavailable = () => Promise.reject(new PlatformException('unavailable', 'no file system installed'));

/** No file system at all: every call fails. */
export const noFileSystem: FileSystemLayer = {
  appSupportDir: unavailable,
  readText: unavailable,
  writeText: unavailable,
  readBytes: unavailable,
  writeBytes: unavailable,
  appendBytes: unavailable,
  rename: unavailable,
  remove: unavailable,
  exists: unavailable,
  mkdir: unavailable,
};

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
