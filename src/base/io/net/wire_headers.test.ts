/*
 * Checks that `wireHeaders` merges the extra headers into its result without User-Agent, and that
 * the map passed in stays unchanged.
 */
import { expect, it } from 'vitest';
import { wireHeaders } from './exchange';

it('keeps User-Agent in the map but leaves it out of what a browser page hands to fetch', () => {
  const map = { 'Content-type': 'application/json', 'User-Agent': 'Mozilla/5.0', Token: 'T' };
  expect(wireHeaders(map, { range: 'bytes=0-1' })).toEqual({ 'Content-type': 'application/json', Token: 'T', range: 'bytes=0-1' });
  expect(map['User-Agent']).toBe('Mozilla/5.0');
});
