/*
 * Checks the one-axis drag rule, first as single steps at and around the bounds, then as runs
 * where each result is the next start, as in a real drag.
 */
import { describe, expect, it } from 'vitest';
import { dragAxis } from './move_stack';

describe('a floating badge drag', () => {
  it.each([
    ['inside: moves by the step, even out of bounds', 10, -15, 100, -5],
    ['below 0: put on 0, step dropped', -3, 20, 100, 0],
    ['past the end: put on the end, step dropped', 101, -20, 100, 100],
    ['on a bound: still moves', 100, 5, 100, 105],
    ['on 0: still moves up', 0, -8, 100, -8],
  ])('%s', (_what, at, delta, max, to) => expect(dragAxis(at, delta, max)).toBe(to));

  it.each([
    ['a fast drag past the end rests one step out, the next step puts it on the end', 90, [30, 1], [120, 100]],
    ['whatever the direction of that step', 90, [30, -40], [120, 100]],
    ['above the top: the next step puts it on 0', 5, [-12, -3, 7], [-7, 0, 7]],
  ])('%s', (_what, start, steps, path) => {
    const seen: number[] = [];
    let at = start;
    // From 90 with steps 30 and 1: 90 + 30 gives 120, then 120 is past 100, so 100 comes back.
    for (const d of steps) seen.push((at = dragAxis(at, d, 100)));
    expect(seen).toEqual(path);
  });
});
