import { debugLog } from '../../config/config';
import { isJsonObject } from '../../data/base';
import { ReplyTypeError } from '../../data/fields';
import { LMNet, type ReplyMap } from './net';
import { DISPATCH_FAILED_MSG, FAILED_MSG, isSuccessCode } from './reply_texts';

export { DISPATCH_FAILED_MSG, FAILED_MSG, isSuccessCode };

type Json = Record<string, unknown>;

/** A service operation's two outcomes; at most one of them is called, once. */
export interface ReplyCallbacks<T = Json> {
  success?: (value: T) => void;
  failed?: (msg: string) => void;
}

export interface SettleOptions {
  /** The failure text when the reply's "msg" is not a text (the gateway's own fallback for method dispatch). */
  fallback?: string;
  /**
   * The failure text of a refusal without a "msg" of its own, in place of the fixed one; the reply
   * keeps its "msg" as sent (the picture upload reports an empty text).
   */
  noMsgText?: string;
  /**
   * Strict judging, the charging back end's: a reply that is no object, a "code" that is there but
   * no integer, and a reply `onSuccess` cannot read throw (mostly `ReplyTypeError`) instead of
   * failing, and a refusal's "msg" is left as sent. A request that fails before a reply rejects too.
   */
  strict?: boolean;
}

/** What a judged reply gave: the value `onSuccess` made of it, or the failure text. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; msg: string };

/** The decoded reply as an object; anything else is a reply of the wrong shape. */
export function replyObject(reply: unknown): ReplyMap {
  if (!isJsonObject(reply)) throw new ReplyTypeError('reply', 'object', reply);
  return reply;
}

/** A failed reply's text: its "msg" (a number as its decimal text), else the fallback. */
export function failureText(reply: unknown, fallback: string = FAILED_MSG): string {
  if (!isJsonObject(reply)) return fallback;
  const msg = reply.msg;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return fallback;
}

/** The reply's "data" when it is an object, else an empty one. */
export const dataOf = (reply: ReplyMap): Json => (isJsonObject(reply.data) ? reply.data : {});

function strictlyPasses(reply: unknown): boolean {
  const code = replyObject(reply).code;
  if (code !== undefined && code !== null && !Number.isInteger(code)) throw new ReplyTypeError('code', 'integer', code);
  return isSuccessCode(code);
}

/**
 * Judges one reply of a gateway: success is an object whose "code" is 0 or 200 (`LMNet.checkResponse`),
 * and gives what `onSuccess` makes of it; anything else fails with the reply's text. Leniently
 * judged, a reply `onSuccess` cannot read (it throws) fails with the fixed text; see
 * `SettleOptions.strict` for the other mode.
 *
 *   const r = judge(reply, (res) => NearModel.parse(res.data, 'data'), { strict: true });
 *   return r.ok ? r.data : undefined;
 */
export function judge<T>(reply: unknown, onSuccess: (reply: ReplyMap) => T, opts: SettleOptions = {}): Outcome<T> {
  if (opts.strict) {
    if (!strictlyPasses(reply)) return { ok: false, msg: failureText(reply, opts.fallback) };
    return { ok: true, data: onSuccess(reply as ReplyMap) };
  }
  const passed = isJsonObject(reply) && (opts.noMsgText !== undefined ? isSuccessCode(reply.code) : LMNet.checkResponse(reply));
  if (!passed) return { ok: false, msg: failureText(reply, opts.noMsgText ?? opts.fallback) };
  try {
    return { ok: true, data: onSuccess(reply) };
  } catch (e) {
    debugLog(() => 'reply not applied: ' + (e instanceof Error ? e.message : String(e)));
    return { ok: false, msg: FAILED_MSG };
  }
}

/**
 * `judge` for a request still on its way, the promise form: leniently judged, a request that fails
 * before any reply (a transport or header error) also gives a failure, with the error's text.
 *
 *   const r = await judgeRequest(LMNet.httpGet(url(UserPaths.selfInfo)), dataOf);
 *   if (!r.ok) ToastCommon.show(r.msg);
 */
export async function judgeRequest<T>(request: Promise<unknown>, onSuccess: (reply: ReplyMap) => T, opts: SettleOptions = {}): Promise<Outcome<T>> {
  let reply: unknown;
  try {
    reply = await request;
  } catch (e) {
    if (opts.strict) throw e;
    return { ok: false, msg: e instanceof Error && e.message !== '' ? e.message : FAILED_MSG };
  }
  return judge(reply, onSuccess, opts);
}

function settled<T>(outcome: Outcome<T>, cb: ReplyCallbacks<T>): boolean {
  if (outcome.ok) cb.success?.(outcome.data);
  else cb.failed?.(outcome.msg);
  return outcome.ok;
}

/**
 * Judges one reply (`judge`) and settles the callbacks: `success` with what `onSuccess` makes of
 * the reply, or `failed` with the failure text. Gives whether it succeeded.
 *
 *   const reply = await LMNet.httpGet(url(UserPaths.selfInfo));
 *   settle(reply, cb, (res) => {
 *     this.fromJson(dataOf(res));
 *     return dataOf(res);
 *   });
 */
export function settle<T>(reply: unknown, cb: ReplyCallbacks<T>, onSuccess: (reply: ReplyMap) => T, opts: SettleOptions = {}): boolean {
  return settled(judge(reply, onSuccess, opts), cb);
}

/**
 * `settle` for a request still on its way (`judgeRequest`), so no page waits for ever.
 *
 *   return settleRequest(LMNet.httpPost(url(UserPaths.smsLogin), { phone, smsCode }), cb, dataOf);
 */
export async function settleRequest<T>(
  request: Promise<unknown>,
  cb: ReplyCallbacks<T>,
  onSuccess: (reply: ReplyMap) => T,
  opts: SettleOptions = {},
): Promise<boolean> {
  return settled(await judgeRequest(request, onSuccess, opts), cb);
}
