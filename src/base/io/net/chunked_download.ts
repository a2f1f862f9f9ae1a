/*
 * Downloads one file as numbered part files and joins them into the target. The probe becomes part
 * 0, and its headers give the total from which the remaining ranges are cut. Each range streams
 * through its own `PartWriter` and updates the shared `progress` list. The merge starts only after
 * every range has settled. A server without range support or a digest mismatch is told through
 * `onCompleted`, while transport and file errors remove the parts and reject.
 */
import { debugLog } from '../../config/config';
import { LMFile } from '../file/file';
import { DOWNLOAD_STALL_MS, DownloadCode, PartWriter, type DownloadCallbacks } from './download';
import { TransportError, exchange, wireHeaders, type Headers, type Received } from './exchange';

export const CHUNK_SIZE = 1_048_576;

/**
 * The file in byte ranges: a probe for bytes 0-1, then 1 MiB parts fetched in parallel, merged
 * in order and checked against `md5`. Part files never remain after a failure.
 */
export async function downloadChunks(url: string, path: string, headers: Headers, cb: DownloadCallbacks & { md5?: string } = {}): Promise<void> {
  const partPath = (no: number) => LMFile.fullPath(path + '_temp' + no);
  // Bytes received so far, indexed by part number. The sum over all parts gives the fraction.
  const progress: number[] = [];
  // Stays 0 until the probe has been read, so the probe itself reports no progress.
  let total = 0;
  // Counts part 0 from the start and grows with each range begun, because `removeParts` and the
  // merge both use it as their upper bound.
  let chunk = 1;

  const report = (no: number) => (received: number) => {
    progress[no] = received;
    if (cb.onProgress && total > 0) cb.onProgress(progress.reduce((a, b) => a + b, 0) / total);
  };

  const downloadChunk = async (start: number, end: number, no: number, probe = false): Promise<Received> => {
    progress[no] = 0;
    // `end` is exclusive here but inclusive in the header: (0, 2) asks for bytes=0-1. Statuses
    // outside 200-299 already throw in `exchange`, so the check below sees only other successes,
    // such as 200.
    const reply = await exchange(url, { method: 'get', headers: wireHeaders(headers, { range: `bytes=${start}-${end - 1}` }) }, { receive: DOWNLOAD_STALL_MS });
    if (reply.status !== 206) {
      reply.cancel();
      if (probe) return reply;
      // A server that ignores the range would send the whole file into one part.
      throw new TransportError(`分段下载失败（HTTP ${reply.status}）`, reply.status);
    }
    const sink = new PartWriter(partPath(no));
    const onReceived = report(no);
    let received = 0;
    await reply.read((piece) => {
      sink.push(piece);
      received += piece.length;
      onReceived(received);
    });
    // Waits for the queued writes and rethrows the first write error, so the merge never reads a
    // half-written part.
    await sink.close();
    return reply;
  };

  const removeParts = async () => {
    for (let n = 0; n < chunk; n++) await LMFile.fs.remove(partPath(n)).catch(() => undefined);
  };

  try {
    const probe = await downloadChunk(0, 2, 0, true);
    if (probe.status !== 206) {
      await removeParts();
      cb.onCompleted?.(DownloadCode.noRange);
      return;
    }
    const range = probe.headers.get('content-range') ?? '';
    const length = probe.headers.get('content-length');
    const slash = range.lastIndexOf('/');
    total = slash >= 0 ? parseStrictInt(range.slice(slash + 1)) : NaN;
    const got = length === null ? NaN : parseStrictInt(length);
    if (!Number.isFinite(total) || !Number.isFinite(got)) {
      throw new TransportError('分段下载失败：回复缺少 content-range 或 content-length');
    }
    let reserved = total - got;
    debugLog(() => 'download: reserved:' + reserved + ' / total:' + total);
    let start = 2;
    const futures: Promise<Received>[] = [];
    // With a total of 1048579 and 2 bytes received, 1048577 remain: one part for 2-1048577 and one
    // for the single byte 1048578. If the probe brought the whole file, nothing is added.
    while (reserved > 0) {
      const size = reserved < CHUNK_SIZE ? reserved : CHUNK_SIZE;
      futures.push(downloadChunk(start, start + size, chunk));
      start += size;
      reserved -= size;
      chunk += 1;
    }
    debugLog(() => 'download: chunks:' + chunk);
    if (futures.length > 0) {
      // `Promise.all` would reject at the first failure, and the cleanup would then run while
      // other parts are still being written.
      const settled = await Promise.allSettled(futures);
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) throw failed.reason;
    }
    await mergeTempFiles(partPath, chunk, LMFile.fullPath(path));
  } catch (e) {
    await removeParts();
    throw e;
  }
  if (cb.md5 && cb.onCompleted && total > 0) {
    const digest = await LMFile.md5File(path);
    cb.onCompleted(digest === cb.md5 ? DownloadCode.done : DownloadCode.md5Mismatch);
  } else cb.onCompleted?.(DownloadCode.done);
}

/**
 * Stricter than `Number`, which turns blank text into 0, and than `parseInt`, which accepts
 * trailing characters.
 */
function parseStrictInt(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Joins parts 0..chunk-1 into part 0 in order, deleting each appended part, and renames it to `target`. */
async function mergeTempFiles(partPath: (no: number) => string, chunk: number, target: string): Promise<void> {
  const fs = LMFile.fs;
  const first = partPath(0);
  for (let n = 1; n < chunk; n++) {
    const bytes = await fs.readBytes(partPath(n));
    if (bytes === null) throw new Error('part file ' + n + ' is missing');
    await fs.appendBytes(first, bytes);
    await fs.remove(partPath(n));
  }
  // The old target goes only after every part has been joined, so a failed merge leaves it in
  // place.
  await fs.remove(target);
  await fs.rename(first, target);
}
