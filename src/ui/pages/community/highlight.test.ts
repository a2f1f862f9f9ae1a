/*
 * Checks highlightPieces by writing each hit in square brackets and joining all pieces, so a lost
 * or misplaced piece shows too.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from './highlight';

const marked = (name: string, keyword: string) => highlightPieces(name, keyword).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

describe('highlightPieces', () => {
  // The bracket and .* cases would fail if the keyword were read as a pattern.
  it.each([
    ['阳光城·阳光花园', '阳光', '[阳光]城·[阳光]花园'],
    ['杭州·桂花城小区', '小区', '杭州·桂花城[小区]'],
    ['翠苑一区', '', '翠苑一区'],
    ['翠苑一区', '桂花', '翠苑一区'],
    ['星河(二期)', '(', '星河[(]二期)'],
    ['a.*b.*', '.*', 'a[.*]b[.*]'],
    ['AbcABC', 'abc', 'Abc' + 'ABC'],
    ['花花花', '花', '[花][花][花]'],
  ])('%s with "%s" reads %s', (name, keyword, expected) => {
    expect(marked(name, keyword)).toBe(expected);
  });
});
