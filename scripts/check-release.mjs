// A release build carries no test driver and points at HTTPS servers only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'dist-release/assets';
const bad = [];
for (const f of readdirSync(dir)) {
  if (!f.endsWith('.js')) continue;
  const text = readFileSync(join(dir, f), 'utf8');
  for (const needle of ['__host', 'installDriver', 'http://127.0.0.1']) if (text.includes(needle)) bad.push(`${f}: ${needle}`);
}
if (bad.length) {
  console.error('release build contains test-only code:\n' + bad.join('\n'));
  process.exit(1);
}
console.log('release build: no test driver, no loopback addresses');
