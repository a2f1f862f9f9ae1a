/*
 * Checks the city list from the packaged JSON text to the grouped and searched names. Names are
 * extracted, given pinyin by the real library and sorted by tag, while the search works on the
 * plain names alone.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { LMCityInfo, cityNamesOf, handleList, searchCityList } from './city_info';
import chinaText from '../../../../public/assets/data/china.json?raw';

/**
 * Tone marks must be off: 阿 would otherwise start with "ā", whose capital lies outside "A" to "Z",
 * and land under "#".
 */
const toPinyin = (name: string) => pinyin(name, { toneType: 'none' });
const tagged = (names: string[]) => handleList(names.map((n) => new LMCityInfo(n)), toPinyin).map((c) => [c.name, c.tagIndex]);

describe('the A–Z list', () => {
  it('groups by the first letter of the pinyin, "#" last, keeping the order within a group', () => {
    // The three "C" cities stay in input order, though chang, cheng, chong would be alphabetical.
    // The empty name has no first letter, so it goes to "#".
    expect(tagged(['杭州市', '3D城', '重庆市', '长沙市', 'abc镇', '北京市', '厦门市', '成都市', ''])).toEqual([
      ['abc镇', 'A'], ['北京市', 'B'], ['重庆市', 'C'], ['长沙市', 'C'], ['成都市', 'C'], ['杭州市', 'H'], ['厦门市', 'X'], ['3D城', '#'], ['', '#'],
    ]);
  });

  it('the packaged file holds every city once, each under a letter', () => {
    const names = cityNamesOf(chinaText);
    expect(names.length).toBeGreaterThanOrEqual(333);
    expect(new Set(names).size).toBe(names.length);
    for (const n of ['北京市', '重庆市', '石家庄市', '延边朝鲜族自治州', '阿拉善盟', '大兴安岭地区', '三沙市', '儋州市', '喀什地区', '海东市']) expect(names).toContain(n);
    const list = handleList(names.map((n) => new LMCityInfo(n)), toPinyin);
    expect(list.filter((c) => c.tagIndex === '#')).toEqual([]);
    // 重 can also be read "zhong", which would file the city under "Z".
    expect(list.find((c) => c.name === '重庆市')?.namePinyin).toBe('chong qing shi');
  });

  it.each([
    ['not JSON', '{"china":', []],
    ['no "china" list', '{"china":{"name":"杭州市"}}', []],
    ['entries without a text name are left out', '{"china":[{"name":"杭州市"},{"name":5},null]}', ['杭州市']],
  ])('a file of another form: %s', (_what, text, names) => {
    expect(cityNamesOf(text)).toEqual(names);
  });
});

describe('searchCityList', () => {
  const names = ['杭州市', '州市', '广州市', 'a.*b', '(市)'];
  it.each([
    ['州', ['杭州市', '州市', '广州市']],
    ['州市', ['杭州市', '州市', '广州市']],
    ['hang', []],
    ['.*', ['a.*b']],
    ['(', ['(市)']],
    ['北', []],
  ])('"%s" finds %j', (text, found) => {
    // The text is matched literally: as a pattern, ".*" would find every name and "(" would throw.
    expect(searchCityList(names, text)).toEqual(found);
  });
});
