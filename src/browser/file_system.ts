import { Capacitor } from '@capacitor/core';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { installLayers } from '../base/layers';
import { capacitorFileSystemOver } from '../base/io/file/fs_capacitor';

// The plug-in's browser code keeps every file as one entry of this store, keyed by its path.
const STORE = 'FileStorage';

/** The plug-in's own key of an absolute path. */
function storeKey(path: string): string {
  return '/' + path.replace(/^\/+|\/+$/g, '');
}

/** Reads the texts of several files in one read-only transaction; a missing file gives null. */
async function readTextsAtOnce(web: FilesystemWeb, paths: readonly string[]): Promise<(string | null)[]> {
  const store = (await web.initDb()).transaction([STORE], 'readonly').objectStore(STORE);
  const entries = await Promise.all(
    paths.map(
      (path) =>
        new Promise<{ content?: unknown } | undefined>((resolve) => {
          const req = store.get(storeKey(path));
          req.onsuccess = () => resolve(req.result as { content?: unknown } | undefined);
          req.onerror = () => resolve(undefined);
        }),
    ),
  );
  return Promise.all(
    entries.map(async (entry) => {
      if (entry === undefined) return null;
      const { content } = entry;
      if (content instanceof Blob) return content.text();
      return typeof content === 'string' ? content : '';
    }),
  );
}

/**
 * In the browser the file system's code comes with the app itself: through the plugin it would
 * load as a chunk of its own on the first file access, one more round trip before any record.
 */
export function installFileSystemHost(): void {
  if (Capacitor.getPlatform() !== 'web') return;
  const web = new FilesystemWeb();
  installLayers({ fileSystem: { ...capacitorFileSystemOver(web), readTexts: (paths) => readTextsAtOnce(web, paths) } });
}
