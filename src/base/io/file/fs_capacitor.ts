import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { base64ToBytes, bytesToBase64, type FileSystemLayer } from './fs_layer';

// The browser implementation keeps files in IndexedDB under "/LIBRARY/..."; it only creates
// parent folders right when given a directory, so such paths are handed over relative to it.
const WEB_ROOT = '/' + Directory.Library;
function target(path: string): { path: string; directory?: Directory } {
  if (path === WEB_ROOT || path.startsWith(WEB_ROOT + '/')) {
    return { path: path.slice(WEB_ROOT.length + 1), directory: Directory.Library };
  }
  return { path };
}

/** The file-system layer over a Capacitor file-system plugin (the native one, or the browser's own). */
export function capacitorFileSystemOver(plugin: FilesystemPlugin): FileSystemLayer {
  return {
    async appSupportDir() {
      if (Capacitor.getPlatform() === 'web') return WEB_ROOT + '/app_support';
      const { uri } = await plugin.getUri({ directory: Directory.Library, path: 'Application Support' });
      return uri.replace(/^file:\/\//, '');
    },
    async readText(path) {
      try {
        const r = await plugin.readFile({ ...target(path), encoding: Encoding.UTF8 });
        return typeof r.data === 'string' ? r.data : await r.data.text();
      } catch {
        return null;
      }
    },
    async writeText(path, text) {
      await plugin.writeFile({ ...target(path), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async readBytes(path) {
      try {
        const r = await plugin.readFile(target(path));
        if (typeof r.data === 'string') return base64ToBytes(r.data);
        return new Uint8Array(await r.data.arrayBuffer());
      } catch {
        return null;
      }
    },
    async writeBytes(path, bytes) {
      await plugin.writeFile({ ...target(path), data: bytesToBase64(bytes), recursive: true });
    },
    // Only the new bytes cross over; the file itself is never read here.
    async appendBytes(path, bytes) {
      await plugin.appendFile({ ...target(path), data: bytesToBase64(bytes) });
    },
    async rename(from, to) {
      const a = target(from);
      const b = target(to);
      await plugin.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    },
    async remove(path) {
      try {
        await plugin.deleteFile(target(path));
      } catch {
        // already gone
      }
    },
    async exists(path) {
      try {
        await plugin.stat(target(path));
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      if (await this.exists(path)) return;
      await plugin.mkdir({ ...target(path), recursive: true });
    },
  };
}

/** Through the Capacitor plugin, whose browser code loads on first use. */
export const capacitorFileSystem: FileSystemLayer = capacitorFileSystemOver(Filesystem);
