/** The custom amount or duration field: digits and "." only, at most 9 characters, then the money rules. */
export const CUSTOM_MAX_LENGTH = 9;

/** One decimal at most: "." alone becomes "0.", a second "." cuts the text before it. */
export class MoneyTextInputFormatter {
  static formatEditUpdate(_oldValue: string, newValue: string): string {
    if (newValue === '.') return '0.';
    const dots = newValue.split('.').length - 1;
    if (dots === 1) {
      const at = newValue.indexOf('.');
      return newValue.length - at - 1 > 1 ? newValue.slice(0, at + 2) : newValue;
    }
    if (dots > 1) return newValue.slice(0, newValue.lastIndexOf('.'));
    return newValue;
  }
}

/** The field's filters in their order: what the field shows after an edit from `oldValue` to `typed`. */
export function customFieldEdit(oldValue: string, typed: string): string {
  const allowed = typed.replace(/[^0-9.]/g, '');
  // A text already at the limit refuses more; a longer paste is cut to the limit.
  const limited = allowed.length > CUSTOM_MAX_LENGTH ? (oldValue.length === CUSTOM_MAX_LENGTH ? oldValue : allowed.slice(0, CUSTOM_MAX_LENGTH)) : allowed;
  return MoneyTextInputFormatter.formatEditUpdate(oldValue, limited);
}

/** The value kept for the request: no trailing ".", at most one character after the ".". */
export function normaliseCustomPrice(text: string): string {
  const at = text.indexOf('.');
  if (at <= 0) return text;
  if (text.endsWith('.')) return text.slice(0, -1);
  if (text[at + 1] === '.') return text.slice(0, at);
  return text.slice(0, at + 2);
}
