import { debugLog } from '../../config/config';
import { isJsonObject } from '../../data/base';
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

/**
 * Judges one reply of the operator's gateway and settles the callbacks: `success` with what
 * `onSuccess` makes of the reply, or `failed` with the reply's text. A reply that is not an object
 * or fails `LMNet.checkResponse` (code 0 or 200) is a failure; so is an `onSuccess` that throws
 * (it read a reply it could not apply), with the fixed text. Gives whether it succeeded.
 *
 *   const reply = await LMNet.httpGet(url(UserPaths.selfInfo));
 *   settle(reply, cb, (res) => {
 *     this.fromJson(dataOf(res));
 *     return dataOf(res);
 *   });
 */
export function settle<T>(reply: unknown, cb: ReplyCallbacks<T>, onSuccess: (reply: ReplyMap) => T, opts: SettleOptions = {}): boolean {
  if (!isJsonObject(reply) || !LMNet.checkResponse(reply)) {
    cb.failed?.(failureText(reply, opts.fallback));
    return false;
  }
  let value: T;
  try {
    value = onSuccess(reply);
  } catch (e) {
    debugLog('reply not applied: ' + (e instanceof Error ? e.message : String(e)));
    cb.failed?.(FAILED_MSG);
    return false;
  }
  cb.success?.(value);
  return true;
}

/**
 * `settle` for a request still on its way: a request that fails before any reply (a transport or
 * header error) also ends in `failed`, with the error's text, so no page waits for ever.
 *
 *   return settleRequest(LMNet.httpPost(url(UserPaths.smsLogin), { phone, smsCode }), cb, dataOf);
 */
export async function settleRequest<T>(
  request: Promise<unknown>,
  cb: ReplyCallbacks<T>,
  onSuccess: (reply: ReplyMap) => T,
  opts: SettleOptions = {},
): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await request;
  } catch (e) {
    cb.failed?.(e instanceof Error && e.message !== '' ? e.message : FAILED_MSG);
    return false;
  }
  return settle(reply, cb, onSuccess, opts);
}
