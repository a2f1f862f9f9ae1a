import { isJsonObject } from '../../../base/data/base';

/** The group of names whose pinyin does not begin with a letter; it comes after "Z". */
export const OTHER_TAG = '#';

/** One city of the A–Z list. */
export class LMCityInfo {
  /** the group tag: "A" to "Z", or "#" */
  tagIndex = OTHER_TAG;
  namePinyin = '';
  constructor(readonly name: string) {}
}

/** A name in pinyin without tone marks, syllables separated by blanks. */
export type PinyinOf = (name: string) => string;

/** The city names of the packaged city file {"china": [{"name"}]}; a file of another form has none. */
export function cityNamesOf(text: string): string[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(json) || !Array.isArray(json.china)) return [];
  return json.china.flatMap((e: unknown) => (isJsonObject(e) && typeof e.name === 'string' ? [e.name] : []));
}

/** Gives every city its pinyin and tag, then orders the list by tag, "#" last; the order within a group stays. */
export function handleList(list: LMCityInfo[], pinyinOf: PinyinOf): LMCityInfo[] {
  for (const city of list) {
    city.namePinyin = pinyinOf(city.name);
    const first = city.namePinyin.charAt(0).toUpperCase();
    city.tagIndex = first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
  }
  const rank = (tag: string) => (tag === OTHER_TAG ? 26 : tag.charCodeAt(0) - 65);
  return [...list].sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
}

/** The names that hold the text as it stands, in their order; pinyin is not searched. */
export function searchCityList(names: readonly string[], text: string): string[] {
  return names.filter((n) => n.includes(text));
}
