/*
 * Checks two pure functions behind the search page, without rendering it: the marking of a keyword
 * in a name and the text of the location row.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from '../community/highlight';
import { locationText } from './search_page';

describe('the search page', () => {
  // Joins the pieces into one string with hits in brackets, so a row can state which occurrence is
  // marked.
  const marked = (name: string, keyword: string) => highlightPieces(name, keyword, true).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');
  it.each([
    ['only the first of two occurrences', '东门东区', '东', '[东]门东区'],
    ['only the first of three', '花花花', '花', '[花]花花'],
    ['a keyword inside the name', '翠湖小区东门', '小区', '翠湖[小区]东门'],
    ['nothing in a name without the keyword', '阳光花园', '东', '阳光花园'],
    ['nothing for an empty keyword', '阳光花园', '', '阳光花园'],
  ])('marks %s', (_what, name, keyword, expected) => expect(marked(name, keyword)).toBe(expected));

  // Locating wins over a known area: the first row has one and still shows the progress text.
  it.each([
    ['locating', [{ groupId: 1, name: '翠湖' }], true, '定位中...'],
    ['the first near area', [{ groupId: 1, name: '翠湖' }, { groupId: 2, name: '阳光' }], false, '翠湖'],
    ['no near area', [], false, '请重新定位'],
  ])('the location row: %s', (_what, near, locating, text) => expect(locationText({ recent: [], near }, locating)).toBe(text));
});
