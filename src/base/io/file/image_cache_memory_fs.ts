/*
 * Implements the file-system interface over a caller-supplied map, so tests can seed and inspect
 * files directly; folders are not tracked.
 */
import type { FileSystemLayer } from './fs_layer';

/** A file system in memory for tests: absolute paths to bytes. */
export function memoryFs(files: Map<string, Uint8Array>, dir = '/app'): FileSystemLayer {
  const text = new TextDecoder();
  return {
    appSupportDir: async () => dir,
    readText: async (p) => (files.has(p) ? text.decode(files.get(p)) : null),
    writeText: async (p, t) => void files.set(p, new TextEncoder().encode(t)),
    readBytes: async (p) => files.get(p) ?? null,
    // Keeps the caller's array itself, so later changes to it show in the file.
    writeBytes: async (p, b) => void files.set(p, b),
    appendBytes: async (p, b) => void files.set(p, new Uint8Array([...(files.get(p) ?? []), ...b])),
    rename: async (a, b) => {
      const v = files.get(a);
      // A missing source raises no error and leaves the target unchanged.
      if (v) files.set(b, v);
      files.delete(a);
    },
    remove: async (p) => void files.delete(p),
    exists: async (p) => files.has(p),
    mkdir: async () => undefined,
  };
}
