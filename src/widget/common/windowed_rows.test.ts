/*
 * Checks which rows `spanOf` picks from plain numbers, with no rendering or measuring involved.
 */
import { describe, expect, it } from 'vitest';
import { spanOf } from './windowed_rows';

describe('spanOf: the rows near a scroller view of 600 px, rows of 50 px, eight beyond each edge', () => {
  // At top -10000 the view covers rows 10000 / 50 = 200 to 10600 / 50 = 212; eight more each way
  // give 192 to 220.
  it.each([
    ['unmeasured rows start with more than a screen', 2000, 0, 0, { start: 0, end: 24 }],
    ['a short list whole', 5, 50, 100, { start: 0, end: 5 }],
    ['the top of the list in view', 2000, 50, 100, { start: 0, end: 18 }],
    ['scrolled 10,000 px into the list', 2000, 50, -10000, { start: 192, end: 220 }],
    ['scrolled to the end', 2000, 50, -99400, { start: 1980, end: 2000 }],
    ['the list below the view', 2000, 50, 900, { start: 0, end: 2 }],
    ['the list scrolled past', 2000, 50, -200000, { start: 2000, end: 2000 }],
  ])('%s', (_what, count, rowHeight, top, span) => {
    expect(spanOf(count, rowHeight, top, 600)).toEqual(span);
  });
});
