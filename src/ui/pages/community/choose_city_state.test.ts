import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { LMCityInfo, cityNamesOf, handleList } from '../../../core/model/choose_address/city_info';
import { LMCommunity } from '../../../core/service/community/community';
import { ChooseCityController, citiesOf } from './choose_city_state';
import chinaText from '../../../../public/assets/data/china.json?raw';

const toPinyin = (name: string) => pinyin(name, { toneType: 'none' });
const tags = (list: LMCityInfo[]) => list.map((c) => [c.name, c.tagIndex]);

afterEach(() => vi.restoreAllMocks());

describe('the packaged city letters', () => {
  it('are current: every city carries the letter its pinyin gives (node scripts/city-letters.mjs writes them)', () => {
    const entries = (JSON.parse(chinaText) as { china: Array<{ name: string; letter?: string }> }).china;
    const byPinyin = handleList(cityNamesOf(chinaText).map((n) => new LMCityInfo(n)), toPinyin);
    const want = new Map(byPinyin.map((c) => [c.name, c.tagIndex]));
    expect(entries.map((e) => [e.name, e.letter])).toEqual(entries.map((e) => [e.name, want.get(e.name)]));
  });

  it('group the packaged list as its pinyin does, without the converter', async () => {
    const converter = vi.fn(async () => toPinyin);
    const { names, list } = await citiesOf(chinaText, converter);
    expect(converter).not.toHaveBeenCalled();
    expect(names).toEqual(cityNamesOf(chinaText));
    expect(tags(list)).toEqual(tags(handleList(names.map((n) => new LMCityInfo(n)), toPinyin)));
  });

  it('a name without its letter (a hot-updated list) is grouped by its pinyin, loaded once', async () => {
    const converter = vi.fn(async () => toPinyin);
    const text = JSON.stringify({ china: [{ name: '杭州市', letter: 'H' }, { name: '重庆市' }, { name: '3D城', letter: '' }, { name: '北京市', letter: 'B' }] });
    const { list } = await citiesOf(text, converter);
    expect(converter).toHaveBeenCalledOnce();
    expect(tags(list)).toEqual([['北京市', 'B'], ['重庆市', 'C'], ['杭州市', 'H'], ['3D城', '#']]);
  });
});

describe('ChooseCityController', () => {
  const file = JSON.stringify({ china: [{ name: '杭州市', letter: 'H' }, { name: '广州市', letter: 'G' }, { name: '长沙市', letter: 'C' }] });

  it('groups the file, searches names typed before and after it came, and empties the results with the field', async () => {
    vi.spyOn(LMCommunity.instance, 'getHotCityName').mockResolvedValue(['杭州市']);
    let read!: (text: string) => void;
    const c = new ChooseCityController(null, () => new Promise((r) => (read = r)));
    c.start();
    c.setText('州');
    expect(c.store.get().results).toEqual([]);
    read(file);
    await vi.waitFor(() => expect(c.store.get().groups.map(([tag]) => tag)).toEqual(['C', 'G', 'H']));
    expect(c.store.get()).toMatchObject({ hotCities: ['杭州市'], results: ['杭州市', '广州市'] });
    c.setText('');
    expect(c.store.get().results).toEqual([]);
  });

  it('after the page ended, the file and the hot cities change nothing', async () => {
    let hot!: (names: string[]) => void;
    vi.spyOn(LMCommunity.instance, 'getHotCityName').mockReturnValue(new Promise((r) => (hot = r)));
    let read!: (text: string) => void;
    const c = new ChooseCityController(null, () => new Promise((r) => (read = r)));
    c.start();
    c.dispose();
    read(file);
    hot(['杭州市']);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.store.get()).toMatchObject({ groups: [], hotCities: [], cityNames: [] });
  });
});
