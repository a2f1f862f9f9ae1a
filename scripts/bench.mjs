// Runs every benchmark of the project (scripts/bench-*.mjs), one after the other.
// Run: npm run bench [-- name ...] to run only the named ones (e.g. "charge").
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const all = readdirSync(new URL('.', import.meta.url)).filter((f) => /^bench-.+\.mjs$/.test(f)).sort();
const chosen = all.filter((f) => only.length === 0 || only.includes(f.slice(6, -4)));
let failed = 0;
for (const f of chosen) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, [new URL(f, import.meta.url).pathname], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
