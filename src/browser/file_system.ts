import { Capacitor } from '@capacitor/core';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { installLayers } from '../base/layers';
import { capacitorFileSystem, capacitorFileSystemOver } from '../base/io/file/fs_capacitor';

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

/** The request's answer, as the plug-in's own calls wait for theirs. */
function answer<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Makes the missing folders and their missing parents, as entries of the kind the plug-in's own
 * mkdir writes (a top-level folder such as "/LIBRARY" has none); a path that is taken, by a folder
 * or a file, is left as it is. One look-up for all, and one write when something is missing: one by
 * one, each folder costs the plug-in a transaction per look-up and per entry. The look-up only
 * reads, so it holds up no read of the records beside it.
 */
async function makeFoldersAtOnce(web: FilesystemWeb, paths: readonly string[]): Promise<void> {
  const keys = new Set<string>();
  for (const path of paths) {
    const parts = storeKey(path).split('/').filter(Boolean);
    for (let depth = 2; depth <= parts.length; depth++) keys.add('/' + parts.slice(0, depth).join('/'));
  }
  const db = await web.initDb();
  const missing = async (mode: IDBTransactionMode, among: string[]) => {
    const store = db.transaction([STORE], mode).objectStore(STORE);
    const taken = await Promise.all(among.map((key) => answer(store.get(key))));
    return { store, keys: among.filter((_, i) => taken[i] === undefined) };
  };
  const seen = await missing('readonly', [...keys]);
  if (seen.keys.length === 0) return;
  // Looked for again inside the write, so that nothing made meanwhile is written over.
  const { store, keys: made } = await missing('readwrite', seen.keys);
  const now = Date.now();
  await Promise.all(
    made.map((key) => answer(store.put({ path: key, folder: key.slice(0, key.lastIndexOf('/')), type: 'directory', size: 0, ctime: now, mtime: now }))),
  );
}

/**
 * In the browser the file system's code comes with the app itself: through the plugin it would
 * load as a chunk of its own on the first file access, one more round trip before any record.
 */
export function installFileSystemHost(): void {
  // Off the web, the plug-in's own file system.
  if (Capacitor.getPlatform() !== 'web') return installLayers({ fileSystem: capacitorFileSystem });
  const web = new FilesystemWeb();
  installLayers({ fileSystem: { ...capacitorFileSystemOver(web), readTexts: (paths) => readTextsAtOnce(web, paths), makeFolders: (paths) => makeFoldersAtOnce(web, paths) } });
}
