import { debugLog } from '../../config/config';
import { LMNet } from '../net/net';
import { LMAsset } from './asset';
import { LMFile } from './file';
import { isSafeRelativePath } from './paths';

type Json = Record<string, unknown>;

/** A file to fetch: the remote address, the staging path under the cache directory, the listed sum. */
export interface HotUpdateEntry {
  url: string;
  path: string;
  md5: string;
}

const STAGING = '_tqc';

/**
 * Whether a manifest's name may be used under the cache directory: a relative path of plain
 * segments, so it cannot reach outside it.
 */
export function isManifestName(name: unknown): name is string {
  return typeof name === 'string' && !name.includes(':') && isSafeRelativePath(name);
}

// This build runs no code it did not ship: runtime snapshots, native libraries and scripts stay out of the cache.
const CODE_NAMES = /(^|\/)(isolate_snapshot_data|vm_snapshot_data|kernel_blob\.bin|isolate_snapshot_instr|vm_snapshot_instr)$/;
const CODE_EXTENSIONS = /\.(js|mjs|cjs|wasm|lua|luac|so|dex|jar|html?)$/i;

export function isCodeEntry(name: string): boolean {
  return CODE_NAMES.test(name) || CODE_EXTENSIONS.test(name);
}

const cacheFile = (name: string) => LMFile.cachePath + '/' + name;

/** The cache's copy of a manifest, or the packaged one when that is missing or empty. */
async function localManifest(name: string): Promise<Json> {
  const text = await LMFile.fs.readText(cacheFile(name)).catch(() => null);
  if (text) {
    try {
      const v: unknown = JSON.parse(text);
      if (isObject(v)) return v;
    } catch {
      // a damaged copy counts as missing
    }
  }
  return LMFile.loadBundleJSON('assets/' + name).catch(() => ({}));
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const text = (v: unknown) => JSON.stringify(v);

/** Deep equality of two JSON values. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => k in b && sameJson((a as Json)[k], (b as Json)[k]));
}

async function remove(path: string): Promise<void> {
  await LMFile.fs.remove(path).catch(() => undefined);
}

async function writeManifest(name: string, value: Json): Promise<void> {
  const path = cacheFile(name);
  await LMFile.fs
    .writeText(path + '.tmp', JSON.stringify(value))
    .then(() => LMFile.fs.rename(path + '.tmp', path))
    .catch(() => undefined);
}

/**
 * The hot update: compares the remote version and file list with the cache's (or the packaged)
 * copies, fetches each changed picture or data file in byte ranges under "<name>_tqc", and puts
 * them in place with the new manifests once all arrived. Resolves when the downloads are
 * started; `finished` when the run is over.
 */
export async function hotUpdate(): Promise<{ finished: Promise<void> }> {
  const done = { finished: Promise.resolve() };
  const base = LMAsset.hotUpdateUrl;
  const remoteVersion = await LMNet.httpGet(base + 'version.json');
  debugLog(() => 'hotUpdate, remote version:' + text(remoteVersion));
  if (!isObject(remoteVersion) || !('version' in remoteVersion)) {
    debugLog('hotUpdate: cannot get the remote version.');
    return done;
  }
  const localVersion = await localManifest('version.json');
  debugLog(() => 'hotUpdate, local version:' + text(localVersion));
  if ('version' in localVersion && sameJson(localVersion.version, remoteVersion.version)) {
    debugLog('hotUpdate: the version is not changed.');
    return done;
  }
  const remoteFiles = await LMNet.httpGet(base + 'files.json');
  debugLog(() => 'hotUpdate, remote files:' + text(remoteFiles));
  if (!isObject(remoteFiles) || !isObject(remoteFiles.files)) {
    debugLog('hotUpdate: cannot get the remote files list.');
    return done;
  }
  const remote = remoteFiles.files;
  const localFiles = await localManifest('files.json');
  debugLog(() => 'hotUpdate, local files:' + text(localFiles));
  const local = isObject(localFiles.files) ? localFiles.files : null;

  if (local) {
    for (const name of Object.keys(local)) {
      if (name in remote) continue;
      if (!isManifestName(name)) {
        debugLog(() => 'hotUpdate: skipped the unsafe name ' + text(name));
        continue;
      }
      await remove(cacheFile(name));
    }
  }

  const list: HotUpdateEntry[] = [];
  for (const [name, md5] of Object.entries(remote)) {
    if (local && local[name] === md5) continue;
    if (!isManifestName(name) || typeof md5 !== 'string') {
      debugLog(() => 'hotUpdate: skipped the unsafe name ' + text(name));
      continue;
    }
    if (isCodeEntry(name)) {
      debugLog(() => 'hotUpdate: skipped the code file ' + name);
      continue;
    }
    list.push({ url: base + name, path: cacheFile(name) + STAGING, md5: md5.toLowerCase() });
  }
  if (list.length === 0) {
    debugLog('hotUpdate: no file can be updated.');
    return done;
  }
  debugLog(() => 'hotUpdate, download files:' + text(list));
  for (const e of list) {
    const dir = e.path.slice(0, e.path.lastIndexOf('/'));
    await LMFile.fs.mkdir(dir).catch(() => undefined);
  }
  let code: number | null = null;
  done.finished = LMNet.downloadChunksList(list, { onCompleted: (c) => (code = c) })
    .catch((e: unknown) => debugLog(() => 'hotUpdate: download failed: ' + String(e)))
    .then(async () => {
      if (code === 0 && (await putInPlace(list))) {
        await writeManifest('version.json', remoteVersion);
        await writeManifest('files.json', remoteFiles);
      } else {
        // Nothing of a failed run stays: the next start fetches again.
        for (const e of list) await remove(e.path);
      }
      debugLog('hotUpdate: end.');
    });
  return done;
}

/** Renames every staged file to its final name; true only when each of them is there afterwards. */
async function putInPlace(list: readonly HotUpdateEntry[]): Promise<boolean> {
  const fs = LMFile.fs;
  for (const e of list) {
    const final = e.path.slice(0, -STAGING.length);
    await remove(final);
    await fs.rename(e.path, final).catch(() => undefined);
  }
  for (const e of list) {
    if (!(await fs.exists(e.path.slice(0, -STAGING.length)).catch(() => false))) return false;
  }
  return true;
}
