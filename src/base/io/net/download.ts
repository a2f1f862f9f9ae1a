import { debugLog } from '../../config/config';
import { Settings, runMode } from '../../config/settings';
import { LMFile } from '../file/file';
import { TransportError, concat, exchange, wireHeaders, type Headers } from './exchange';

export interface DownloadCallbacks {
  onCompleted?: (code: number) => void;
  onProgress?: (fraction: number) => void;
  /** Fails a transfer that receives nothing for this long (ms); DOWNLOAD_STALL_MS when left out. */
  stallMs?: number;
}

/** Download completion codes. */
export const DownloadCode = { done: 0, noRange: 2, md5Mismatch: 3, tooLarge: 4 } as const;

/** Only web addresses are fetched: http or https, and https alone in a release build. */
export function isDownloadAddress(url: string, release: boolean = runMode === 3): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || (protocol === 'http:' && !release);
}

/** Fails a download of an address that is not fetched, before anything is sent or written. */
export function checkDownloadAddress(url: string): void {
  if (!isDownloadAddress(url)) throw new TransportError('下载地址不受支持');
}

/** The largest file one download takes; read at each download, so a test can lower it. */
export const downloadLimit = (): number => Settings.downloadMaxBytes;

/** Thrown from a body reader when a reply brings more than it may. */
export class TooLarge extends Error {}

/** Downloads have no time-out, but a transfer that stalls this long fails instead of hanging. */
export const DOWNLOAD_STALL_MS = 60_000;

/**
 * The whole file into path + "_temp", then renamed to path. A failure leaves path untouched; a file
 * larger than the download limit (announced or received) completes with `tooLarge` and leaves nothing.
 */
export async function downloadFile(url: string, path: string, headers: Headers, cb: DownloadCallbacks = {}): Promise<void> {
  checkDownloadAddress(url);
  const temp = LMFile.fullPath(path + '_temp');
  const limit = downloadLimit();
  try {
    const reply = await exchange(url, { method: 'get', headers: wireHeaders(headers) }, { receive: cb.stallMs ?? DOWNLOAD_STALL_MS });
    const total = Number(reply.headers.get('content-length') ?? 0) || 0;
    if (total > limit) {
      reply.cancel();
      throw new TooLarge();
    }
    const sink = new PartWriter(temp);
    let received = 0;
    try {
      await reply.read((piece) => {
        received += piece.length;
        if (received > limit) throw new TooLarge();
        sink.push(piece);
        if (total > 0) cb.onProgress?.(received / total);
      });
    } catch (e) {
      reply.cancel();
      await sink.close().catch(() => undefined);
      throw received > limit ? new TooLarge() : e;
    }
    await sink.close();
  } catch (e) {
    await LMFile.fs.remove(temp).catch(() => undefined);
    if (!(e instanceof TooLarge)) throw e;
    debugLog(() => 'download: refused a file over ' + limit + ' bytes: ' + path);
    cb.onCompleted?.(DownloadCode.tooLarge);
    return;
  }
  LMFile.renameFile(temp, path);
  await LMFile.exists(path);
  cb.onCompleted?.(DownloadCode.done);
}

/** Streams pieces into one file in batches, so a large body is not rewritten per piece. */
export class PartWriter {
  private pending: Uint8Array[] = [];
  private pendingLength = 0;
  private written = false;
  private chain: Promise<void> = Promise.resolve();
  private error: unknown = null;
  private static readonly BATCH = 4 * 1_048_576;

  constructor(private readonly path: string) {}

  push(piece: Uint8Array): void {
    this.pending.push(piece);
    this.pendingLength += piece.length;
    if (this.pendingLength >= PartWriter.BATCH) this.flush();
  }

  private flush(): void {
    const bytes = concat(this.pending, this.pendingLength);
    this.pending = [];
    this.pendingLength = 0;
    const first = !this.written;
    this.written = true;
    this.chain = this.chain
      .then(() => (first ? LMFile.fs.writeBytes(this.path, bytes) : LMFile.fs.appendBytes(this.path, bytes)))
      .catch((e: unknown) => {
        this.error ??= e;
      });
  }

  async close(): Promise<void> {
    if (this.pendingLength > 0 || !this.written) this.flush();
    await this.chain;
    if (this.error !== null) throw this.error;
  }
}
