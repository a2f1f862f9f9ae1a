import { LMFile } from './file';

// One object URL per stored file, so a picture shown many times is read from disk once.
const urls = new Map<string, Promise<string | null>>();

function mimeOf(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.jpg') || p.endsWith('.jpeg')) return 'image/jpeg';
  if (p.endsWith('.gif')) return 'image/gif';
  if (p.endsWith('.webp')) return 'image/webp';
  return 'application/octet-stream';
}

/** A URL an <img> can show for a file of the app's storage (absolute path); null when it cannot be read. */
export function fileObjectUrl(fullPath: string): Promise<string | null> {
  let url = urls.get(fullPath);
  if (!url) {
    url = LMFile.readBytes(fullPath).then((bytes) => {
      if (!bytes || bytes.length === 0) {
        urls.delete(fullPath);
        return null;
      }
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(fullPath) }));
    });
    urls.set(fullPath, url);
  }
  return url;
}

/** Drops the URL of a file that was deleted or replaced. */
export function forgetFileUrl(fullPath: string): void {
  const url = urls.get(fullPath);
  urls.delete(fullPath);
  void url?.then((u) => u && URL.revokeObjectURL(u));
}
