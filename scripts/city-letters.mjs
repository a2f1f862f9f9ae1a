// Writes each city's group letter into the packaged city list (public/assets/data/china.json), so the
// city chooser groups it without the pinyin converter: "A" to "Z" from the first letter of the name's
// pinyin, "#" for a name whose pinyin does not begin with one. Run after the list changes:
//   node scripts/city-letters.mjs
// (a unit test beside the city chooser fails while a letter is missing or stale).
import { readFileSync, writeFileSync } from 'node:fs';
import { pinyin } from 'pinyin-pro';

const FILE = new URL('../public/assets/data/china.json', import.meta.url);

/** The group letter of a city name, by the chooser's own rule. */
export function letterOf(name) {
  const first = pinyin(name, { toneType: 'none' }).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

const { china } = JSON.parse(readFileSync(FILE, 'utf8'));
// One city a line, as the file has always been kept.
const line = (c) => '{' + Object.entries({ ...c, letter: letterOf(c.name) }).map(([k, v]) => JSON.stringify(k) + ': ' + JSON.stringify(v)).join(', ') + '}';
const lines = china.map(line);
writeFileSync(FILE, '{"china":[\n' + lines.join(',\n') + '\n]}\n');
console.log(`${china.length} cities lettered`);
