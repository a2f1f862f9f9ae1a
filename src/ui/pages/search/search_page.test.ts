import { describe, expect, it } from 'vitest';
import { markFirst } from './marked_name';
import { locationText } from './search_page';

describe('the search page', () => {
  it.each([
    ['the first of two occurrences', '东门东区', '东', { before: '', mark: '东', after: '门东区' }],
    ['a keyword inside the name', '翠湖小区东门', '小区', { before: '翠湖', mark: '小区', after: '东门' }],
    ['a name without the keyword', '阳光花园', '东', { before: '阳光花园', mark: '', after: '' }],
    ['an empty keyword', '阳光花园', '', { before: '阳光花园', mark: '', after: '' }],
  ])('marks %s', (_what, name, keyword, parts) => expect(markFirst(name, keyword)).toEqual(parts));

  it.each([
    ['locating', [{ groupId: 1, name: '翠湖' }], true, '定位中...'],
    ['the first near area', [{ groupId: 1, name: '翠湖' }, { groupId: 2, name: '阳光' }], false, '翠湖'],
    ['no near area', [], false, '请重新定位'],
  ])('the location row: %s', (_what, near, locating, text) => expect(locationText({ recent: [], near }, locating)).toBe(text));
});
