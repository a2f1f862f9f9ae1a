/** Money and number texts shared by the home tab, the user centre and the water pages. */

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * A number's shortest exact decimal text, never in exponent form: 30 → "30",
 * 1e21 → "1000000000000000000000", 1e-7 → "0.0000001". A value that is not finite shows as 0.
 */
export function formatNumber(value: number): string {
  const text = String(finite(value));
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const e = Number(exp);
  // Exponent form starts at 1e21 (then fewer digits than places) and below 1e-6.
  return e >= 0 ? sign + digits.padEnd(e + 1, '0') : sign + '0.' + '0'.repeat(-e - 1) + digits;
}

/** The two-decimal text; an amount that rounds to zero has no minus sign. */
function fixed2(value: number): string {
  const v = finite(value);
  // From 1e21 on toFixed writes an exponent; such a number has no fraction.
  const text = Math.abs(v) < 1e21 ? v.toFixed(2) : formatNumber(v) + '.00';
  return text === '-0.00' ? '0.00' : text;
}

/** 12.5 → "12.50"; a value whose decimals are "00" shows its integer part only (12 → "12"). */
export function formatPrice(value: number): string {
  const text = fixed2(value);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** The part before the point of the two-decimal text (12.5 → "12"). */
export function formatIncomeInteger(value: number): string {
  return fixed2(value).split('.')[0];
}

/** "." and the two decimals (12.5 → ".50"). */
export function formatIncomeDecimal(value: number): string {
  return '.' + fixed2(value).split('.')[1];
}

/** Hours and minutes of delivery windows: one leading "0" for one character (7 → "07"); "" → "0". */
export function formatInteger(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length === 0) return '0';
  return text.length === 1 ? '0' + text : text;
}

/** A number as a real's text: the shortest decimal form, and ".0" for a whole number (5 → "5.0", 0.07 → "0.07"). */
export function formatReal(value: number): string {
  const v = finite(value);
  return Number.isInteger(v) ? formatNumber(v) + '.0' : formatNumber(v);
}

/** A value shown as the server sent it: a text unchanged, a number in its digits, nothing as "", anything else as JSON. */
export function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}
