import type { CXChargeOrderDetailModel } from '../../../core/model/charge/charge_models';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** HH:MM:SS of a number of seconds; hours are not limited to two digits. A negative time shows "00:00:00". */
export function getChargeTimeWithTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Milliseconds since the epoch of a date-time text ("yyyy-MM-dd HH:mm:ss", also with "T", a
 * fraction or a zone); without a zone it is local time. Null when the text is no such date.
 */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.trunc(Number('0.' + m[7]) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  if (m[8]) {
    const zone = m[8] === 'Z' ? 0 : (m[8][0] === '-' ? -1 : 1) * (Number(m[8].slice(1, 3)) * 60 + Number(m[8].slice(-2)));
    return Date.UTC(y, mo - 1, d, h, mi, s, ms) - zone * 60_000;
  }
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** Whole seconds from one date-time text to a time (ms), cut toward zero; null when the text is no date. */
export function secondsSince(from: string, toMs: number): number | null {
  const start = parseDateTime(from);
  return start === null ? null : Math.trunc((toMs - start) / 1000);
}

/** The socket's number: its zero-based code plus 1; a code that is no decimal integer is shown as it came. */
export function socketNumber(code: string): string {
  return /^[+-]?\d+$/.test(code.trim()) ? String(Number.parseInt(code, 10) + 1) : code;
}

/** The pile's letter: the first character of the pile code (empty for an empty code). */
export const pileLetter = (shellId: string): string => Array.from(shellId)[0] ?? '';

/** "<area>-桩号A-插座号1" of an order. */
export function pileLine(order: CXChargeOrderDetailModel): string {
  return `${order.name}-桩号${pileLetter(order.shellId)}-插座号${socketNumber(order.code)}`;
}
