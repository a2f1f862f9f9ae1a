/** Every credential is written in logs as this fixed mask. */
export const MASK = '******';

/** Keys (headers, bodies, bridge data) whose values are credentials, compared without case. */
const SECRET_KEYS = new Set(
  [
    'token', 'authorization', 'user_token', 'usertoken', 'charge_token', 'im_token', 'imtoken',
    'partner_im_token', 'password', 'pwd', 'newpassword', 'new_password', 'smscode', 'sms_code',
    'sign', 'logintoken', 'login_token', 'onclicktoken', 'one_click_token', 'ticket', 'appticket', 'jwttoken', 'access_token',
    'accesstoken', 'refresh_token',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A value met again inside itself is written as this text. */
export const CIRCULAR = '[circular]';

type Holder = Record<string, unknown> | unknown[];
type Step = { from: unknown; into: Holder; key: string | number } | { leave: object };

/**
 * A copy of a JSON-like value with every credential-keyed value replaced by the mask. It walks
 * with its own stack, so any depth and any width are copied; a value inside itself becomes
 * `CIRCULAR`.
 */
export function maskValue(value: unknown): unknown {
  const top: unknown[] = [undefined];
  const onPath = new Set<object>();
  const steps: Step[] = [{ from: value, into: top, key: 0 }];
  while (steps.length > 0) {
    const step = steps.pop()!;
    if ('leave' in step) {
      onPath.delete(step.leave);
      continue;
    }
    const { from, into, key } = step;
    const put = (v: unknown) => void ((into as Record<string | number, unknown>)[key] = v);
    if (from === null || typeof from !== 'object') {
      put(from);
      continue;
    }
    if (onPath.has(from)) {
      put(CIRCULAR);
      continue;
    }
    onPath.add(from);
    steps.push({ leave: from });
    if (Array.isArray(from)) {
      const copy: unknown[] = [];
      copy.length = from.length;
      put(copy);
      for (let i = from.length - 1; i >= 0; i--) steps.push({ from: from[i], into: copy, key: i });
      continue;
    }
    const copy: Record<string, unknown> = {};
    put(copy);
    const entries = Object.entries(from as Record<string, unknown>);
    // Keys keep their order: each is made now, its value filled when its turn comes.
    for (const [k, v] of entries) copy[k] = isSecretKey(k) && v !== '' && v !== null && v !== undefined ? MASK : undefined;
    for (let i = entries.length - 1; i >= 0; i--) {
      const [k, v] = entries[i];
      if (copy[k] !== MASK) steps.push({ from: v, into: copy, key: k });
    }
  }
  return top[0];
}

/** JSON has no text for these: an object leaves them out, a list writes null. */
const unwritten = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

class Raw {
  constructor(readonly text: string) {}
}
const COMMA = new Raw(',');
const CLOSE_LIST = new Raw(']');
const CLOSE_OBJECT = new Raw('}');

/**
 * The JSON text of a copy made by `maskValue`, written with its own stack (any depth); undefined
 * as soon as the text grows past `limit`, so a huge value costs no more than the limit.
 */
function jsonText(value: unknown, limit: number): string | undefined {
  const out: string[] = [];
  let size = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    let text: string;
    if (v instanceof Raw) text = v.text;
    else if (Array.isArray(v)) {
      stack.push(CLOSE_LIST);
      for (let i = v.length - 1; i >= 0; i--) {
        stack.push(unwritten(v[i]) ? null : v[i]);
        if (i > 0) stack.push(COMMA);
      }
      text = '[';
    } else if (v !== null && typeof v === 'object') {
      const entries = Object.entries(v).filter(([, x]) => !unwritten(x));
      stack.push(CLOSE_OBJECT);
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push(entries[i][1], new Raw(JSON.stringify(entries[i][0]) + ':'));
        if (i > 0) stack.push(COMMA);
      }
      text = '{';
    } else text = typeof v === 'bigint' ? String(v) : (JSON.stringify(v) ?? 'null');
    out.push(text);
    size += text.length;
    if (size > limit) return undefined;
  }
  return out.join('');
}

const registered = new Set<string>();

/** Values known to be secrets (tokens in use, the dispatch sign) are masked wherever they appear in a text. */
export function registerSecret(value: string): void {
  if (value.length >= 4) registered.add(value);
}

export function forgetSecret(value: string): void {
  registered.delete(value);
}

/** Texts longer than this are not logged at all; the placeholder stands in for them. */
export const MASK_LIMIT = 100_000;
export const TOO_LONG_TO_LOG = '[too long to log]';

/**
 * Masks a log text: JSON-ish "key":"value" and key=value pairs of secret keys, and every registered
 * secret. Total: a text over the limit, or one the patterns cannot take, becomes the placeholder.
 */
export function maskText(text: string): string {
  if (text.length > MASK_LIMIT) return TOO_LONG_TO_LOG;
  try {
    return maskPatterns(text);
  } catch {
    return TOO_LONG_TO_LOG;
  }
}

function maskPatterns(text: string): string {
  let out = text.replace(
    /("([A-Za-z_]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/g,
    (all, prefix: string, key: string, val: string) => (isSecretKey(key) && val !== '""' ? `${prefix}"${MASK}"` : all),
  );
  out = out.replace(/([?&]([A-Za-z_]+)=)([^&#\s"]*)/g, (all, prefix: string, key: string, val: string) =>
    isSecretKey(key) && val !== '' ? prefix + MASK : all,
  );
  for (const s of registered) out = out.split(s).join(MASK);
  return out;
}

/** The one masking function for anything that goes into a log; it never throws. */
export function mask(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  try {
    if (unwritten(value)) return maskText(String(value));
    const text = jsonText(maskValue(value), MASK_LIMIT);
    return text === undefined ? TOO_LONG_TO_LOG : maskText(text);
  } catch {
    // A getter or a proxy that throws while it is read.
    return TOO_LONG_TO_LOG;
  }
}
