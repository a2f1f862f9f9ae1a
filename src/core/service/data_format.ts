/** Money and number texts shared by the home tab, the user centre and the water pages. */

function fixed2(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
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
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? text + '.0' : text;
}
