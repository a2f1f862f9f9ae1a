import { LMConfig, debugLog } from '../../config/config';
import { MASK, TOO_LONG_TO_LOG, mask, maskText } from '../../config/mask';
import { isJsonObject } from '../../data/base';
import { TransportError, exchange, wireHeaders, withQuery, type Headers } from './exchange';
import { FORMAT_FAILED_MSG } from './reply_texts';

/** A reply map: the server's JSON object, or a failure map {"code", "msg"} made here. */
export type ReplyMap = Record<string, any>;

/** Per-request choice that travels with the request instead of a process-wide flag. */
export interface RequestOptions {
  /** Leave out "Token" and "Authorization". */
  tokenFree?: boolean;
  /** The reply's "data" is a credential (a payment order): the log shows its keys, every value masked. */
  secretReply?: boolean;
}

/** A reply as logged when its data is a credential. */
function maskedData(reply: unknown): unknown {
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) return reply;
  return { ...reply, data: Object.fromEntries(Object.keys(reply.data).map((k) => [k, MASK])) };
}

/** Connect and receive time-out of every request. */
export const HTTP_TIMEOUT_MS = 15_000;
const MAX_LOGGED_RESULT = 50_000;

/** A reply body or a header text that is not the JSON it should be. */
export class FormatError extends Error {}

/** Parameters that are credentials only in request bodies ("code" is the SMS code there). */
const PARAM_SECRET_KEYS = ['code', 'third_token', 'smsCode', 'sign', 'password'];

/** The parameter line's text: every credential masked. */
export function maskParams(params: unknown): string {
  if (params === null || params === undefined) return String(params);
  if (typeof params !== 'object') return mask(String(params));
  // A list is logged as its JSON text: its own text form recurses and fails on a deep one.
  if (Array.isArray(params)) return mask(params);
  const out: Record<string, unknown> = { ...(params as Record<string, unknown>) };
  for (const k of PARAM_SECRET_KEYS) if (out[k] !== undefined && out[k] !== null && out[k] !== '') out[k] = MASK;
  return mask(out);
}

/**
 * One JSON request: a transport or format failure (a body that is not JSON, or JSON that is not an
 * object) becomes the failure map {"code": 1, "msg"}; an empty body gives `failedData()`.
 */
export async function requestJson(
  method: 'get' | 'post',
  url: string,
  params: unknown,
  headers: () => Promise<Headers>,
  failedData: () => ReplyMap,
  opts: RequestOptions = {},
): Promise<ReplyMap> {
  const started = Date.now();
  debugLog(() => 'http ' + method + ', url=' + maskText(url) + ', param:');
  debugLog(() => maskParams(params));
  let result: ReplyMap | null = null;
  try {
    const sent = await headers().catch((e: unknown) => {
      // A host header text that is not JSON is a format failure of this request; other errors fail it.
      throw e instanceof SyntaxError ? new FormatError(e.message) : e;
    });
    const target = method === 'get' ? withQuery(url, isJsonObject(params) ? params : null) : url;
    const body = method === 'post' && params !== null && params !== undefined ? JSON.stringify(params) : undefined;
    const reply = await exchange(target, { method, headers: wireHeaders(sent), body }, { connect: HTTP_TIMEOUT_MS, receive: HTTP_TIMEOUT_MS });
    const text = new TextDecoder().decode(await reply.read());
    let decoded: unknown;
    try {
      // An empty body decodes to nothing, like JSON null.
      decoded = text.trim() === '' ? null : JSON.parse(text);
    } catch (e) {
      throw new FormatError(e instanceof Error ? e.message : String(e));
    }
    debugLog(() => 'http return:' + (opts.secretReply ? mask(maskedData(decoded)) : maskText(text)) + ' <=>' + maskText(url));
    if (decoded !== null && !isJsonObject(decoded)) throw new FormatError('not a JSON object');
    result = decoded;
  } catch (e) {
    if (e instanceof TransportError) {
      result = { code: 1, msg: e.message };
      debugLog(() => 'http transport error:' + maskText(url) + ' => ' + e.message + (e.detail ? ' (' + e.detail + ')' : ''));
    } else if (e instanceof FormatError) {
      // The parser's own words stay in the log.
      result = { code: 1, msg: FORMAT_FAILED_MSG };
      debugLog(() => 'http format error:' + maskText(url) + ' => ' + e.message);
    } else throw e;
  }
  if (LMConfig.enableDebugLog) {
    const text = result === null ? 'null' : mask(opts.secretReply ? maskedData(result) : result);
    const shown = text.length > MAX_LOGGED_RESULT || text === TOO_LONG_TO_LOG ? ', data is too big' : text;
    debugLog(() => maskText(url) + ': elapse time:' + (Date.now() - started) + 'ms, ' + text.length + ':' + shown);
  }
  return result ?? failedData();
}
