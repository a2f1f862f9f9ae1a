import { LMFile } from '../file/file';
import { concat, exchange, wireHeaders, type Headers } from './exchange';

export interface DownloadCallbacks {
  onCompleted?: (code: number) => void;
  onProgress?: (fraction: number) => void;
  /** Fails a transfer that receives nothing for this long (ms); DOWNLOAD_STALL_MS when left out. */
  stallMs?: number;
}

/** Download completion codes. */
export const DownloadCode = { done: 0, noRange: 2, md5Mismatch: 3 } as const;

/** Downloads have no time-out, but a transfer that stalls this long fails instead of hanging. */
export const DOWNLOAD_STALL_MS = 60_000;

/** The whole file into path + "_temp", then renamed to path. A failure leaves path untouched. */
export async function downloadFile(url: string, path: string, headers: Headers, cb: DownloadCallbacks = {}): Promise<void> {
  const temp = LMFile.fullPath(path + '_temp');
  try {
    const reply = await exchange(url, { method: 'get', headers: wireHeaders(headers) }, { receive: cb.stallMs ?? DOWNLOAD_STALL_MS });
    const total = Number(reply.headers.get('content-length') ?? 0) || 0;
    const sink = new PartWriter(temp);
    let received = 0;
    await reply.read((piece) => {
      sink.push(piece);
      received += piece.length;
      if (total > 0) cb.onProgress?.(received / total);
    });
    await sink.close();
  } catch (e) {
    await LMFile.fs.remove(temp).catch(() => undefined);
    throw e;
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
