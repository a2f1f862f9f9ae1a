/*
 * Sends each edit through the field's filters and then through the normalising step, so a row pins
 * both the text shown and the value kept.
 */
import { describe, expect, it } from 'vitest';
import { customFieldEdit, normaliseCustomPrice } from './money_formatter';

describe('custom amount field', () => {
  it.each([
    ['typing "."', '', '.', '0.', '0'],
    ['a second decimal', '12.3', '12.34', '12.3', '12.3'],
    ['pasting two points', '', '1.2.3', '1.2', '1.2'],
    ['a point after a point', '1.', '1..', '1.', '1'],
    ['letters', '1', '1a', '1', '1'],
    ['a tenth character', '123456789', '1234567890', '123456789', '123456789'],
    ['a long paste', '', '12345678901', '123456789', '123456789'],
    ['a point at the front', '5', '.5', '.5', '.5'],
    ['whole numbers', '1', '12', '12', '12'],
  ])('%s: %j → %j shows %j and keeps %j', (_, before, typed, shown, kept) => {
    const text = customFieldEdit(before, typed);
    expect(text).toBe(shown);
    // The kept value is made from the filtered text, not the raw typing: "." is first shown as
    // "0." and then kept as "0".
    expect(normaliseCustomPrice(text)).toBe(kept);
  });
});
