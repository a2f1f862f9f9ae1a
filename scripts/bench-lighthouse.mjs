// Lighthouse's mobile audit (its default: a phone screen, simulated slow 4G and 4x slower CPU) of
// the release build, served by `vite preview`, opened by this machine's Chromium on a fresh profile.
// Prints the performance score and its metrics; fails when the score is under the limit.
// Run: npm run bench -- lighthouse (CHROME_PATH picks the browser; LM_PORT_OFFSET moves the port).
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { start, stopAll, waitUp } from './bench_kit.mjs';

const LIMIT = 95;
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '3', 10) || 3);
const OFFSET = Number.parseInt(process.env.LM_PORT_OFFSET ?? '0', 10) || 0;
const PORT = 4182 + OFFSET;
const ROOT = resolve(new URL('..', import.meta.url).pathname);
const OUT = join(ROOT, '.tmp/bench-release');
const vite = join(ROOT, 'node_modules/.bin/vite');

execFileSync(vite, ['build', '--mode', 'release', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
start(vite, ['preview', '--mode', 'release', '--outDir', OUT, '--port', String(PORT), '--strictPort'], { cwd: ROOT });
const url = `http://127.0.0.1:${PORT}/`;
await waitUp(url, 30_000);

const chrome = await launch({ chromePath: process.env.CHROME_PATH || '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'] });
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const ms = (id) => lhr.audits[id].numericValue;
    runs.push({ score: Math.round(lhr.categories.performance.score * 100), fcp: ms('first-contentful-paint'), lcp: ms('largest-contentful-paint'), tbt: ms('total-blocking-time'), si: ms('speed-index'), cls: lhr.audits['cumulative-layout-shift'].numericValue });
    process.stdout.write('.');
  }
} finally {
  await chrome.kill();
  stopAll();
}
process.stdout.write('\n');
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
console.log(`Lighthouse mobile, release build, ${RUNS} run(s), median (min-max)`);
for (const [key, name, digits] of [['score', 'performance score', 0], ['fcp', 'first contentful paint ms', 0], ['lcp', 'largest contentful paint ms', 0], ['tbt', 'total blocking time ms', 0], ['si', 'speed index ms', 0], ['cls', 'cumulative layout shift', 3]]) {
  const xs = runs.map((r) => r[key]);
  console.log(`${name.padEnd(28)} ${median(xs).toFixed(digits).padStart(7)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`);
}
const score = median(runs.map((r) => r.score));
console.log(score >= LIMIT ? `within the limit (${LIMIT})` : `UNDER the limit (${LIMIT})`);
process.exit(score >= LIMIT ? 0 : 1);
