/*
 * Pins the exact texts of the number formatters, as tables of input and expected string. Many edge
 * rows sit where JavaScript's own number text changes: exponent form from 1e21 up and below 1e-6,
 * a minus sign left on a rounded zero, and values that are not finite. The functions are pure, so
 * no row needs set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { formatIncomeDecimal, formatIncomeInteger, formatInteger, formatNumber, formatPrice, formatReal, formatValue } from './data_format';

describe('money and number texts', () => {
  // 99.999 rounds to "100.00" and then loses its ".00"; -0.001 gives "-0.00", which becomes "0.00"
  // before the cut, so "-0" never shows.
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [0.004, '0'],
    [99.999, '100'],
    [-3.5, '-3.50'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0'],
    [-0.001, '0'],
    [NaN, '0'],
  ])('formatPrice(%s) is %s', (v, text) => expect(formatPrice(v)).toBe(text));

  it('splits a two-decimal amount into its integer and decimal parts', () => {
    expect(formatIncomeInteger(12.5)).toBe('12');
    expect(formatIncomeDecimal(12.5)).toBe('.50');
    expect(formatIncomeInteger(7)).toBe('7');
    expect(formatIncomeDecimal(7)).toBe('.00');
    expect([formatIncomeInteger(1e21), formatIncomeDecimal(1e21)]).toEqual(['1000000000000000000000', '.00']);
    // The sign stays with the integer part alone, so joining the two texts gives "-2.50" again.
    expect([formatIncomeInteger(-2.5), formatIncomeDecimal(-2.5)]).toEqual(['-2', '.50']);
    expect([formatIncomeInteger(-1e-7), formatIncomeDecimal(-1e-7)]).toEqual(['0', '.00']);
  });

  it.each([
    [5, '05'],
    [12, '12'],
    ['', '0'],
    ['7', '07'],
    [0, '00'],
  ])('formatInteger(%j) is %s', (v, text) => expect(formatInteger(v)).toBe(text));

  it.each([
    [1250 / 100, '12.5'],
    [300 / 100, '3.0'],
    [7 / 100, '0.07'],
    [1 / 100, '0.01'],
    [0, '0.0'],
    [500 / 100, '5.0'],
    [150 / 100, '1.5'],
    [1e21, '1000000000000000000000.0'],
    [-1.25e-7, '-0.000000125'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [-12, '-12.0'],
    [Infinity, '0.0'],
  ])('formatReal(%d) is %s', (v, text) => expect(formatReal(v)).toBe(text));

  // The largest double has 17 digits and exponent 308, so it is padded to 309 places: 292 zeros.
  it.each([
    [30, '30'],
    [2.5e21, '2500000000000000000000'],
    [-1e-7, '-0.0000001'],
    [1.7976931348623157e308, '17976931348623157' + '0'.repeat(292)],
  ])('formatNumber(%d) is %s', (v, text) => expect(formatNumber(v)).toBe(text));

  it.each([
    ['30.00', '30.00'],
    [1e21, '1000000000000000000000'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('a value as received, %j, shows as %s', (v, text) => expect(formatValue(v)).toBe(text));
});
