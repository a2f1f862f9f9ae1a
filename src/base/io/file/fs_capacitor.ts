import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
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

export const capacitorFileSystem: FileSystemLayer = {
  async appSupportDir() {
    if (Capacitor.getPlatform() === 'web') return WEB_ROOT + '/app_support';
    const { uri } = await Filesystem.getUri({ directory: Directory.Library, path: 'Application Support' });
    return uri.replace(/^file:\/\//, '');
  },
  async readText(path) {
    try {
      const r = await Filesystem.readFile({ ...target(path), encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      return null;
    }
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ ...target(path), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async readBytes(path) {
    try {
      const r = await Filesystem.readFile(target(path));
      if (typeof r.data === 'string') return base64ToBytes(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ ...target(path), data: bytesToBase64(bytes), recursive: true });
  },
  // Only the new bytes cross over; the file itself is never read here.
  async appendBytes(path, bytes) {
    await Filesystem.appendFile({ ...target(path), data: bytesToBase64(bytes) });
  },
  async rename(from, to) {
    const a = target(from);
    const b = target(to);
    await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile(target(path));
    } catch {
      // already gone
    }
  },
  async exists(path) {
    try {
      await Filesystem.stat(target(path));
      return true;
    } catch {
      return false;
    }
  },
  async mkdir(path) {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...target(path), recursive: true });
  },
};
