import { LMConfig, debugLog } from '../../config/config';
import { MASK, mask, maskText } from '../../config/mask';
import { LMFile } from '../file/file';
import { isJsonObject } from '../../data/base';

/** A reply map: the server's JSON object, or a failure map {"code", "msg"} made here. */
export type ReplyMap = Record<string, any>;

/** Per-request choice that travels with the request instead of a process-wide flag. */
export interface RequestOptions {
  /** Leave out "Token" and "Authorization". */
  tokenFree?: boolean;
}

export type Headers = Record<string, string>;

export interface DownloadCallbacks {
  onCompleted?: (code: number) => void;
  onProgress?: (fraction: number) => void;
}

/** What the transport needs of the network client. */
export interface HttpDeps {
  generateHeaders(headers: Headers, opts?: RequestOptions): Promise<void>;
  failedData(): ReplyMap;
}

/** Connect and receive time-out of every request. */
export const HTTP_TIMEOUT_MS = 15_000;
/** Downloads have no time-out, but a transfer that stalls this long fails instead of hanging. */
export const DOWNLOAD_STALL_MS = 60_000;
export const CHUNK_SIZE = 1_048_576;
const MAX_LOGGED_RESULT = 50_000;

/** Download completion codes. */
export const DownloadCode = { done: 0, noRange: 2, md5Mismatch: 3 } as const;

/** A connection failure, a time-out or a status outside 200-299. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

class FormatError extends Error {}

/** Parameters that are credentials only in request bodies ("code" is the SMS code there). */
const PARAM_SECRET_KEYS = ['code', 'third_token', 'smsCode', 'sign', 'password'];

/** The parameter line's text: every credential masked. */
export function maskParams(params: unknown): string {
  if (params === null || params === undefined) return String(params);
  if (typeof params !== 'object' || Array.isArray(params)) return mask(String(params));
  const out: Record<string, unknown> = { ...(params as Record<string, unknown>) };
  for (const k of PARAM_SECRET_KEYS) if (out[k] !== undefined && out[k] !== null && out[k] !== '') out[k] = MASK;
  return mask(out);
}

// Page code may not set these; the map still carries them, and a native client sends them.
const FORBIDDEN_IN_PAGE = new Set(['user-agent']);
const inBrowserPage = (): boolean => typeof window !== 'undefined' && typeof document !== 'undefined';

/** The headers handed to fetch. */
export function wireHeaders(headers: Headers, extra: Headers = {}): Headers {
  const out: Headers = {};
  const page = inBrowserPage();
  for (const [k, v] of Object.entries({ ...headers, ...extra })) {
    if (page && FORBIDDEN_IN_PAGE.has(k.toLowerCase())) continue;
    out[k] = v;
  }
  return out;
}

function queryText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** url with the map as query; an empty map adds nothing. Lists repeat their key. */
export function withQuery(url: string, params?: Record<string, unknown> | null): string {
  if (!params || Object.keys(params).length === 0) return url;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) for (const e of v) q.append(k, queryText(e));
    else q.append(k, queryText(v));
  }
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const frag = hash >= 0 ? url.slice(hash) : '';
  return base + (base.includes('?') ? '&' : '?') + q.toString() + frag;
}

export interface Timeouts {
  /** Until the reply's status and headers arrive. */
  connect?: number;
  /** Longest wait between two pieces of the body. */
  receive?: number;
}

export interface Received {
  status: number;
  headers: globalThis.Headers;
  /** Reads the body; `onData` sees every piece. */
  read(onData?: (piece: Uint8Array) => void): Promise<Uint8Array>;
  cancel(): void;
}

/**
 * One HTTP exchange over fetch with time-outs by AbortController. Statuses outside 200-299 throw
 * a TransportError unless `anyStatus`; the body is read on demand so downloads can stream it.
 */
export async function exchange(
  url: string,
  init: { method: string; headers: Headers; body?: string },
  timeouts: Timeouts,
  anyStatus = false,
): Promise<Received> {
  const ctrl = new AbortController();
  let timedOut = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, what: string) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (ms === undefined) return;
    timer = setTimeout(() => {
      timedOut = what;
      ctrl.abort();
    }, ms);
  };
  const failure = (e: unknown): Error => {
    if (timedOut) return new TransportError(timedOut);
    if (e instanceof TransportError) return e;
    return new TransportError('网络连接失败：' + (e instanceof Error ? e.message : String(e)));
  };
  arm(timeouts.connect, '连接超时');
  let res: Response;
  try {
    res = await fetch(url, { method: init.method.toUpperCase(), headers: init.headers, body: init.body, signal: ctrl.signal, redirect: 'follow' });
  } catch (e) {
    arm(undefined, '');
    throw failure(e);
  }
  arm(undefined, '');
  if (!anyStatus && (res.status < 200 || res.status > 299)) {
    void res.body?.cancel().catch(() => undefined);
    throw new TransportError(`服务器错误（HTTP ${res.status}）`, res.status);
  }
  return {
    status: res.status,
    headers: res.headers,
    cancel: () => {
      arm(undefined, '');
      ctrl.abort();
    },
    read: async (onData) => {
      const reader = res.body?.getReader();
      const pieces: Uint8Array[] = [];
      let length = 0;
      if (reader) {
        try {
          for (;;) {
            arm(timeouts.receive, '接收超时');
            const { done, value } = await reader.read();
            if (done) break;
            pieces.push(value);
            length += value.length;
            onData?.(value);
          }
        } catch (e) {
          throw failure(e);
        } finally {
          arm(undefined, '');
        }
      }
      return concat(pieces, length);
    },
  };
}

/** The transport behind the network client: every request and download builds its own client. */
export class LMHttp {
  constructor(private readonly deps: HttpDeps) {}

  get(url: string, params?: Record<string, unknown> | null, opts?: RequestOptions): Promise<ReplyMap> {
    return this._requestHttp('get', url, params, opts);
  }

  post(url: string, params?: unknown, opts?: RequestOptions): Promise<ReplyMap> {
    return this._requestHttp('post', url, params, opts);
  }

  postIgnoreResponse(url: string, params?: unknown, opts?: RequestOptions): void {
    void this._requestHttp('post', url, params, opts).catch(() => undefined);
  }

  async _createClient(opts?: RequestOptions): Promise<Headers> {
    const headers: Headers = {};
    await this.deps.generateHeaders(headers, opts);
    debugLog('platform headers:' + mask(headers));
    return headers;
  }

  async _requestHttp(method: 'get' | 'post', url: string, params?: unknown, opts?: RequestOptions): Promise<ReplyMap> {
    const started = Date.now();
    debugLog('http ' + method + ', url=' + maskText(url) + ', param:');
    debugLog(maskParams(params));
    let result: ReplyMap | null = null;
    try {
      const headers = await this._createClient(opts).catch((e: unknown) => {
        // A host header text that is not JSON is a format failure of this request; other errors fail it.
        throw e instanceof SyntaxError ? new FormatError(e.message) : e;
      });
      const target = method === 'get' ? withQuery(url, isJsonObject(params) ? params : null) : url;
      const body = method === 'post' && params !== null && params !== undefined ? JSON.stringify(params) : undefined;
      const reply = await exchange(target, { method, headers: wireHeaders(headers), body }, { connect: HTTP_TIMEOUT_MS, receive: HTTP_TIMEOUT_MS });
      const text = new TextDecoder().decode(await reply.read());
      let decoded: unknown;
      try {
        // An empty body decodes to nothing, like JSON null.
        decoded = text.trim() === '' ? null : JSON.parse(text);
      } catch (e) {
        throw new FormatError(e instanceof Error ? e.message : String(e));
      }
      debugLog('http return:' + maskText(text) + ' <=>' + maskText(url));
      if (decoded !== null && !isJsonObject(decoded)) throw new TypeError(`reply of ${url} is not a JSON object`);
      result = decoded;
    } catch (e) {
      if (e instanceof TransportError) {
        result = { code: 1, msg: e.message };
        debugLog('http transport error:' + maskText(url) + ' => ' + e.message);
      } else if (e instanceof FormatError) {
        result = { code: 1, msg: '数据格式错误：' + e.message };
        debugLog('http format error:' + maskText(url) + ' => ' + e.message);
      } else throw e;
    }
    if (LMConfig.enableDebugLog) {
      const text = result === null ? 'null' : mask(result);
      const shown = text.length > MAX_LOGGED_RESULT ? ', data is too big' : text;
      debugLog(maskText(url) + ': elapse time:' + (Date.now() - started) + 'ms, ' + text.length + ':' + shown);
    }
    return result ?? this.deps.failedData();
  }

  /** The whole file into path + "_temp", then renamed to path. A failure leaves path untouched. */
  async download(url: string, path: string, cb: DownloadCallbacks = {}): Promise<void> {
    const headers = await this._createClient();
    const temp = LMFile.fullPath(path + '_temp');
    try {
      const reply = await exchange(url, { method: 'get', headers: wireHeaders(headers) }, { receive: DOWNLOAD_STALL_MS });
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

  /**
   * The file in byte ranges: a probe for bytes 0-1, then 1 MiB parts fetched in parallel, merged
   * in order and checked against `md5`. Part files never remain after a failure.
   */
  async downloadChunks(url: string, path: string, cb: DownloadCallbacks & { md5?: string } = {}): Promise<void> {
    debugLog('downloadChunks{url:' + maskText(url) + ', path:' + path + '}');
    const headers = await this._createClient();
    const partPath = (no: number) => LMFile.fullPath(path + '_temp' + no);
    const progress: number[] = [];
    let total = 0;
    let chunk = 1;

    const report = (no: number) => (received: number) => {
      progress[no] = received;
      if (cb.onProgress && total > 0) cb.onProgress(progress.reduce((a, b) => a + b, 0) / total);
    };

    const downloadChunk = async (start: number, end: number, no: number, probe = false): Promise<Received> => {
      progress[no] = 0;
      const reply = await exchange(
        url,
        { method: 'get', headers: wireHeaders(headers, { range: `bytes=${start}-${end - 1}` }) },
        { receive: DOWNLOAD_STALL_MS },
      );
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
      debugLog('download: reserved:' + reserved + ' / total:' + total);
      let start = 2;
      const futures: Promise<Received>[] = [];
      while (reserved > 0) {
        const size = reserved < CHUNK_SIZE ? reserved : CHUNK_SIZE;
        futures.push(downloadChunk(start, start + size, chunk));
        start += size;
        reserved -= size;
        chunk += 1;
      }
      debugLog('download: chunks:' + chunk);
      if (futures.length > 0) {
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
}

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
  await fs.remove(target);
  await fs.rename(first, target);
}

/** Streams pieces into one file in batches, so a large body is not rewritten per piece. */
class PartWriter {
  private pending: Uint8Array[] = [];
  private pendingLength = 0;
  private written = false;
  private chain: Promise<void> = Promise.resolve();
  private error: unknown = null;
  private static readonly BATCH = 4 * CHUNK_SIZE;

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

function concat(pieces: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
