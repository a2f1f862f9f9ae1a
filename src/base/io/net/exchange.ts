/** The wire level shared by requests and downloads: one fetch with time-outs, headers, queries. */

export type Headers = Record<string, string>;

/** A connection failure, a time-out or a status outside 200-299. */
/** What a resident reads when a request cannot reach the server. */
export const CONNECTION_FAILED = '网络连接失败，请稍后重试';

export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The engine's own text, for the debug log only; users see the message. */
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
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
  /** Reads the whole body into memory. */
  read(): Promise<Uint8Array>;
  /** Hands every piece to `onData` as it arrives and keeps none, so a file download is held once. */
  read(onData: (piece: Uint8Array) => void): Promise<void>;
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
    return new TransportError(CONNECTION_FAILED, undefined, e instanceof Error ? e.message : String(e));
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
  const read = async (onData?: (piece: Uint8Array) => void): Promise<Uint8Array | undefined> => {
    const reader = res.body?.getReader();
    const pieces: Uint8Array[] = [];
    let length = 0;
    const take = onData ?? ((piece: Uint8Array) => {
      pieces.push(piece);
      length += piece.length;
    });
    if (reader) {
      try {
        for (;;) {
          arm(timeouts.receive, '接收超时');
          const { done, value } = await reader.read();
          if (done) break;
          take(value);
        }
      } catch (e) {
        throw failure(e);
      } finally {
        arm(undefined, '');
      }
    }
    return onData ? undefined : concat(pieces, length);
  };
  return {
    status: res.status,
    headers: res.headers,
    cancel: () => {
      arm(undefined, '');
      ctrl.abort();
    },
    read: read as Received['read'],
  };
}

export function concat(pieces: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
