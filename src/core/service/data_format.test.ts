import { describe, expect, it } from 'vitest';
import { formatIncomeDecimal, formatIncomeInteger, formatInteger, formatPrice, formatReal } from './data_format';

describe('money and number texts', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [0.004, '0'],
    [99.999, '100'],
    [-3.5, '-3.50'],
  ])('formatPrice(%s) is %s', (v, text) => expect(formatPrice(v)).toBe(text));

  it('splits a two-decimal amount into its integer and decimal parts', () => {
    expect(formatIncomeInteger(12.5)).toBe('12');
    expect(formatIncomeDecimal(12.5)).toBe('.50');
    expect(formatIncomeInteger(7)).toBe('7');
    expect(formatIncomeDecimal(7)).toBe('.00');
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
  ])('formatReal(%d) is %s', (v, text) => expect(formatReal(v)).toBe(text));
});
