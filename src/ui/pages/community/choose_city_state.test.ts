/*
 * Covers the way from the city file to the chooser's state: letters are taken from the packaged
 * file or worked out from pinyin, cities are grouped by them, and the search runs over the names.
 * The first group of tests checks the real china.json and `citiesOf`, the second drives the
 * controller with hand-released answers or an in-memory file system. The letters in the packaged
 * file must agree with pinyin-pro's output, or the first test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { LMCityInfo, cityNamesOf, handleList } from '../../../core/model/choose_address/city_info';
import { LMCommunity } from '../../../core/service/community/community';
import { LMFile } from '../../../base/io/file/file';
import { memoryFs } from '../../../base/io/file/fs_layer.fake';
import { CITY_FILE, ChooseCityController, citiesOf, type CityFile } from './choose_city_state';
import chinaText from '../../../../public/assets/data/china.json?raw';

const toPinyin = (name: string) => pinyin(name, { toneType: 'none' });
/**
 * Pairs of name and letter in list order, so a comparison checks the sorting as well as the
 * letters.
 */
const tags = (list: LMCityInfo[]) => list.map((c) => [c.name, c.tagIndex]);

afterEach(() => vi.restoreAllMocks());

describe('the packaged city letters', () => {
  it('are current: every city carries the letter its pinyin gives (node scripts/city-letters.mjs writes them)', () => {
    const entries = (JSON.parse(chinaText) as { china: Array<{ name: string; letter?: string }> }).china;
    const byPinyin = handleList(cityNamesOf(chinaText).map((n) => new LMCityInfo(n)), toPinyin);
    // Looked up by name, so the order in which `handleList` returns the cities does not matter to
    // the comparison.
    const want = new Map(byPinyin.map((c) => [c.name, c.tagIndex]));
    expect(entries.map((e) => [e.name, e.letter])).toEqual(entries.map((e) => [e.name, want.get(e.name)]));
  });

  it('group the packaged list as its pinyin does, without the converter', async () => {
    // A factory for the converter, not the converter itself, so the tests can count how often it
    // had to be loaded.
    const converter = vi.fn(async () => toPinyin);
    const { names, list } = await citiesOf({ text: chinaText, updated: false }, converter);
    expect(converter).not.toHaveBeenCalled();
    expect(names).toEqual(cityNamesOf(chinaText));
    expect(tags(list)).toEqual(tags(handleList(names.map((n) => new LMCityInfo(n)), toPinyin)));
  });

  it('a packaged name without its letter is grouped by its pinyin, loaded once', async () => {
    const converter = vi.fn(async () => toPinyin);
    const text = JSON.stringify({ china: [{ name: '杭州市', letter: 'H' }, { name: '重庆市' }, { name: '3D城', letter: '' }, { name: '北京市', letter: 'B' }] });
    const { list } = await citiesOf({ text, updated: false }, converter);
    expect(converter).toHaveBeenCalledOnce();
    // Two names need the converter, yet it is loaded once. 重庆市 comes out under C, and 3D城, which
    // starts with a digit, goes to "#" after the letters.
    expect(tags(list)).toEqual([['北京市', 'B'], ['重庆市', 'C'], ['杭州市', 'H'], ['3D城', '#']]);
  });
});

describe('ChooseCityController', () => {
  const file = JSON.stringify({ china: [{ name: '杭州市', letter: 'H' }, { name: '广州市', letter: 'G' }, { name: '长沙市', letter: 'C' }] });

  it('groups the file, searches names typed before and after it came, and empties the results with the field', async () => {
    vi.spyOn(LMCommunity.instance, 'getHotCityName').mockResolvedValue(['杭州市']);
    let read!: (file: CityFile) => void;
    // The reader given here replaces the default one and stays pending until `read` is called; the
    // null route is enough because nothing closes the page.
    const c = new ChooseCityController(null, () => new Promise((r) => (read = r)));
    c.start();
    c.setText('州');
    // The typed text is kept although there are no names to search yet; the results follow once
    // the file is read.
    expect(c.store.get().results).toEqual([]);
    read({ text: file, updated: false });
    await vi.waitFor(() => expect(c.store.get().groups.map(([tag]) => tag)).toEqual(['C', 'G', 'H']));
    // The results keep the file's order, 杭州市 before 广州市, although the groups are sorted C, G, H.
    expect(c.store.get()).toMatchObject({ hotCities: ['杭州市'], results: ['杭州市', '广州市'] });
    c.setText('');
    expect(c.store.get().results).toEqual([]);
  });

  it.each([
    ['the packaged file is grouped by the letters it carries', false, [['Z', ['杭州市']], ['#', ['长沙市']]]],
    ['a hot-updated copy is grouped by its pinyin, whatever letters it carries', true, [['C', ['长沙市']], ['H', ['杭州市']]]],
  ])('%s', async (_what, updated, want) => {
    vi.spyOn(LMCommunity.instance, 'getHotCityName').mockResolvedValue([]);
    // Neither letter fits its city's pinyin (H and C), so the resulting groups reveal which source
    // was used.
    const wrong = JSON.stringify({ china: [{ name: '杭州市', letter: 'Z' }, { name: '长沙市', letter: '#' }] });
    const files = new Map<string, Uint8Array>();
    LMFile.reset(memoryFs(files));
    await LMFile.setWriteablePath('/app');
    vi.spyOn(LMFile, 'loadBundleString').mockResolvedValue(wrong);
    // The updated copy lies in the cache folder under the writable path; without this entry the
    // packaged text from `loadBundleString` is read. The controller below has no reader passed in,
    // so its default one makes that choice.
    if (updated) files.set('/app/cache/' + CITY_FILE, new TextEncoder().encode(wrong));
    const c = new ChooseCityController(null);
    c.start();
    await vi.waitFor(() => expect(c.store.get().groups.map(([tag, cities]) => [tag, cities.map((x) => x.name)])).toEqual(want));
  });

  it('after the page ended, the file and the hot cities change nothing', async () => {
    let hot!: (names: string[]) => void;
    vi.spyOn(LMCommunity.instance, 'getHotCityName').mockReturnValue(new Promise((r) => (hot = r)));
    let read!: (file: CityFile) => void;
    const c = new ChooseCityController(null, () => new Promise((r) => (read = r)));
    c.start();
    c.dispose();
    read({ text: file, updated: false });
    hot(['杭州市']);
    // A turn of the timer queue lets the promise callbacks released above run first, so a late
    // write would show in the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.store.get()).toMatchObject({ groups: [], hotCities: [], cityNames: [] });
  });
});
