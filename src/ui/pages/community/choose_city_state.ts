import { debugLog } from '../../../base/config/config';
import { isJsonObject } from '../../../base/data/base';
import { LMAsset } from '../../../base/io/file/asset';
import { createStore, type Store } from '../../../base/state/store';
import { LMCityInfo, cityNamesOf, handleList, searchCityList, type PinyinOf } from '../../../core/model/choose_address/city_info';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import { LMCommunity } from '../../../core/service/community/community';

export const CITY_FILE = 'assets/data/china.json';

/** A group of the A–Z list: its tag and its cities in order. */
export type CityGroup = readonly [tag: string, cities: LMCityInfo[]];

export interface ChooseCityState {
  /** The city names in the file's order, for the search. */
  cityNames: string[];
  groups: CityGroup[];
  hotCities: string[];
  text: string;
  /** The names that hold the text, while there is one. */
  results: string[];
}

/** The city file's text, and whether it is a hot-updated copy rather than the packaged file. */
export interface CityFile {
  text: string;
  updated: boolean;
}

/** The city file; a missing file reads as empty. A hot-updated city file takes the packaged one's place. */
async function readCityFile(): Promise<CityFile> {
  try {
    return await LMAsset.loadText(CITY_FILE);
  } catch {
    return { text: '', updated: false };
  }
}

/** The group letters the packaged city file carries ("letter" beside "name", written at build time), by name. */
function lettersOf(text: string): Map<string, string> {
  const letters = new Map<string, string>();
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json) && Array.isArray(json.china)) {
      for (const e of json.china) if (isJsonObject(e) && typeof e.name === 'string' && typeof e.letter === 'string' && e.letter !== '') letters.set(e.name, e.letter);
    }
  } catch {
    // cityNamesOf reads such a file as empty
  }
  return letters;
}

/** The converter to pinyin; fetched only when a name of the file comes without its letter. */
const loadPinyin = async (): Promise<PinyinOf> => {
  const { pinyin } = await import('pinyin-pro');
  return (name) => pinyin(name, { toneType: 'none' });
};

/**
 * The city names in the file's order and the A–Z list, each city under its packaged letter or, lacking
 * one, its pinyin's. A hot-updated file's letters are not trusted: its cities go by their pinyin.
 */
export async function citiesOf({ text, updated }: CityFile, converter: () => Promise<PinyinOf> = loadPinyin): Promise<{ names: string[]; list: LMCityInfo[] }> {
  const names = cityNamesOf(text);
  const letters = updated ? new Map<string, string>() : lettersOf(text);
  const convert = names.every((n) => letters.has(n)) ? null : await converter();
  const list = handleList(
    names.map((n) => new LMCityInfo(n)),
    (name) => letters.get(name) ?? convert?.(name) ?? '',
  );
  return { names, list };
}

/** Groups of the sorted list, in order, by tag. */
export function groupsOf(list: readonly LMCityInfo[]): CityGroup[] {
  const groups: Array<[string, LMCityInfo[]]> = [];
  for (const city of list) {
    const last = groups[groups.length - 1];
    if (last && last[0] === city.tagIndex) last[1].push(city);
    else groups.push([city.tagIndex, [city]]);
  }
  return groups;
}

const resultsOf = (names: readonly string[], text: string) => (text === '' ? [] : searchCityList(names, text));

/**
 * The city chooser: the packaged (or hot-updated) city list in A–Z groups, the hot cities and a
 * search over the names; the route's result is the chosen name. Answers after the page ended change nothing.
 */
export class ChooseCityController {
  readonly store: Store<ChooseCityState> = createStore<ChooseCityState>({ cityNames: [], groups: [], hotCities: [], text: '', results: [] });

  constructor(
    private readonly route: Route | null,
    private readonly readFile: () => Promise<CityFile> = readCityFile,
  ) {}

  start(): void {
    void this.readFile()
      .then((file) => citiesOf(file))
      .then(
        ({ names, list }) => this.store.set(({ text }) => ({ cityNames: names, groups: groupsOf(list), results: resultsOf(names, text) })),
        (e: unknown) => debugLog(() => 'city list: ' + (e instanceof Error ? e.message : String(e))),
      );
    void LMCommunity.instance.getHotCityName().then((hotCities) => this.store.set({ hotCities }));
  }

  dispose(): void {
    this.store.end();
  }

  setText(text: string): void {
    this.store.set(({ cityNames }) => ({ text, results: resultsOf(cityNames, text) }));
  }

  /** Leaves the chooser with the chosen name, or with nothing. */
  close(name?: string): void {
    const nav = LMNavigator.instance;
    if (this.route && nav.routes.includes(this.route)) nav.popRoute(this.route, name);
  }
}
