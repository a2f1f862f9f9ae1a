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

/** A copy of a JSON-like value with every credential-keyed value replaced by the mask. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== '' && v !== null && v !== undefined ? MASK : maskValue(v, depth + 1);
  }
  return out;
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

/** The one masking function for anything that goes into a log. */
export function mask(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  try {
    return maskText(JSON.stringify(maskValue(value)));
  } catch {
    return maskText(String(value));
  }
}
