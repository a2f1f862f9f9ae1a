/*
 * Backs the file-system interface with a map from path to bytes, which the caller may pass in and
 * which is also exposed, so a test can seed and inspect files directly. Folders are not modelled:
 * a write needs no mkdir first.
 */
import type { FileSystemLayer } from './fs_layer';

/** A file system in memory for tests: absolute paths to bytes; `failAppend` makes appends fail. */
export function memoryFs(
  files: Map<string, Uint8Array> = new Map(),
  dir = '/app',
): FileSystemLayer & { files: Map<string, Uint8Array>; failAppend: boolean } {
  const fs = {
    files,
    failAppend: false,
    appSupportDir: async () => dir,
    readText: async (p: string) => (files.has(p) ? new TextDecoder().decode(files.get(p)) : null),
    writeText: async (p: string, t: string) => void files.set(p, new TextEncoder().encode(t)),
    readBytes: async (p: string) => files.get(p) ?? null,
    // Stores a copy, so later changes to the caller's array do not alter the file.
    writeBytes: async (p: string, b: Uint8Array) => void files.set(p, b.slice()),
    appendBytes: async (p: string, b: Uint8Array) => {
      // Read from the object at each call, so a test can switch failures on midway.
      if (fs.failAppend) throw new Error('disk full');
      const old = files.get(p) ?? new Uint8Array(0);
      const all = new Uint8Array(old.length + b.length);
      all.set(old);
      all.set(b, old.length);
      files.set(p, all);
    },
    rename: async (a: string, b: string) => {
      const v = files.get(a);
      // Rejects before touching the map, leaving the target intact.
      if (!v) throw new Error('no such file ' + a);
      files.delete(a);
      files.set(b, v);
    },
    remove: async (p: string) => void files.delete(p),
    exists: async (p: string) => files.has(p),
    mkdir: async () => undefined,
  };
  return fs;
}
