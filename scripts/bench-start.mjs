// Cold start at phone speed: the app and a blank React page, built the same way (Vite, development
// mode, against the local stand-ins), opened in this machine's Chromium at 4x CPU slowdown, one
// after the other in every round. The app is timed as it ships, without the test driver; a build
// with the driver, served at "/__prepare" on the same origin (so the same storage), only signs the
// resident in for the second start. Every start is timed in a browser launched for it alone; the
// second start's browser is launched anew on the profile (storage and cache) that the sign-in left,
// as a relaunched app finds its records. Times are milliseconds since navigation until the frame
// that shows the screen has been painted:
//   blank page    its one element;
//   first screen  fresh profile: the consent dialog over the guide, with the guide's first picture;
//   main screen   second start of a signed-in resident who has agreed and seen the guide.
// Run: npm run bench -- start (or node scripts/bench-start.mjs; BENCH_RUNS=n); LM_PORT_OFFSET moves the ports.
import { execFileSync } from 'node:child_process';
import { start, stopAll, up, waitUp } from './bench_kit.mjs';
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { existsSync, statSync } from 'node:fs';
import { join, extname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const OFFSET = Number.parseInt(process.env.LM_PORT_OFFSET ?? '0', 10) || 0;
const CONTROL = `http://127.0.0.1:${18100 + OFFSET}`;
const APP_PORT = 4180 + OFFSET;
const BLANK_PORT = 4181 + OFFSET;
const RUNS = Math.max(15, Number.parseInt(process.env.BENCH_RUNS ?? '15', 10) || 15);
const RATE = 4;
const LIMITS = { first: 1.6, main: 1.8 };
const ROOT = resolve(new URL('..', import.meta.url).pathname);
const APP_OUT = join(ROOT, '.tmp/bench-app');
const PREPARE_OUT = join(ROOT, '.tmp/bench-app-driver');
const BLANK_OUT = join(ROOT, '.tmp/bench-blank');
const vite = join(ROOT, 'node_modules/.bin/vite');

// Both builds go through Vite with the same target; the blank page has only React and one element.
const opts = { cwd: ROOT, stdio: 'inherit' };
execFileSync(vite, ['build', '--mode', 'development', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'warn'], { ...opts, env: { ...process.env, LM_DRIVER: '0' } });
execFileSync(vite, ['build', '--mode', 'development', '--outDir', PREPARE_OUT, '--emptyOutDir', '--logLevel', 'warn'], opts);
const blankConfig = join(ROOT, '.tmp/bench-blank.config.mjs');
await import('node:fs/promises').then((fs) =>
  fs.writeFile(
    blankConfig,
    `import react from '@vitejs/plugin-react';
export default { root: ${JSON.stringify(join(ROOT, 'scripts/bench-start'))}, base: '/', plugins: [react()],
  build: { target: 'es2022', sourcemap: false, outDir: ${JSON.stringify(BLANK_OUT)}, emptyOutDir: true } };
`,
  ),
);
execFileSync(vite, ['build', '--config', blankConfig, '--mode', 'development', '--logLevel', 'warn'], opts);

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.txt': 'text/plain; charset=utf-8' };
/**
 * A plain static server; unknown paths get the document, as the preview server does. With a second
 * folder, "/__prepare" gets that folder's document, and files are looked up in both.
 */
function serve(dir, port, prepareDir) {
  const found = (d, path) => {
    const file = join(d, path);
    return file.startsWith(d) && existsSync(file) && !statSync(file).isDirectory() ? file : undefined;
  };
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = found(dir, path) ?? (prepareDir && found(prepareDir, path));
    if (!file) file = join(prepareDir && path === '/__prepare' ? prepareDir : dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(await readFile(file));
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
const servers = [await serve(APP_OUT, APP_PORT, PREPARE_OUT), await serve(BLANK_OUT, BLANK_PORT)];

if (!(await up(CONTROL + '/health'))) start(join(ROOT, 'node_modules/.bin/tsx'), ['standin/main.ts'], { cwd: ROOT });
await waitUp(CONTROL + '/health', 30_000);

const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
/** A browser of its own on the given profile folder, with its one page. */
async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', ...phone });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}
const newProfile = () => mkdtemp(join(tmpdir(), 'lm-bench-start-'));

// In the page: from the first frame on, each frame checks whether the screen is there; the time is
// taken at the start of the frame after the one that first showed it, that is once it is painted.
function watch(want) {
  const tests = {
    blank: () => document.getElementById('blank') !== null,
    first: () => {
      const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).find((d) => (d.textContent ?? '').includes('用户协议和隐私政策'));
      const img = document.querySelector('[data-guide-page="1"] img');
      return dialog !== undefined && img !== null && img.complete && img.naturalWidth > 0;
    },
    main: () => {
      const main = document.querySelector('.lm-start[data-state="main"]');
      return main !== null && (main.textContent ?? '').trim() !== '';
    },
  };
  const frame = () => {
    if (tests[want]()) requestAnimationFrame(() => (window.__painted = performance.now()));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Times one start in a browser launched for it; with a preparing step, that runs first in a browser of its own on the same profile. */
async function open(url, want, prepare) {
  const profile = await newProfile();
  if (prepare) {
    const before = await launch(profile);
    await prepare(before.page);
    await before.context.close();
  }
  const { context, page } = await launch(profile);
  await page.addInitScript(watch, want);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(() => window.__painted, undefined, { timeout: 60_000, polling: 250 }).then((h) => h.jsonValue());
  await context.close();
  await rm(profile, { recursive: true, force: true });
  return ms;
}

/** A resident who has agreed, seen the guide and signed in by SMS code, so the next start shows the main screen. */
async function signedIn(page) {
  await fetch(CONTROL + '/__reset', { method: 'POST' });
  await page.goto(`http://127.0.0.1:${APP_PORT}/__prepare`);
  await page.waitForFunction(() => window.__host !== undefined && window.__host.routes().length > 0);
  await page.evaluate(async () => {
    const h = window.__host;
    await h.files.saveJSON('privacy', { agreed: true });
    await h.files.saveJSON('guide', { guided: true });
    await h.account.requestCode('13800138000');
    const login = await h.account.smsLogin('13800138000', '246810');
    if (!login.ok) throw new Error('sign-in failed: ' + login.msg);
    await h.files.flush();
  });
}

const times = { blank: [], first: [], main: [] };
for (let i = 0; i < RUNS; i++) {
  times.blank.push(await open(`http://127.0.0.1:${BLANK_PORT}/`, 'blank'));
  await fetch(CONTROL + '/__reset', { method: 'POST' });
  times.first.push(await open(`http://127.0.0.1:${APP_PORT}/`, 'first'));
  times.main.push(await open(`http://127.0.0.1:${APP_PORT}/`, 'main', signedIn));
  process.stdout.write('.');
}
process.stdout.write('\n');
for (const s of servers) s.close();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (n) => n.toFixed(0).padStart(7);
const base = median(times.blank);
console.log(`start painted, ms since navigation, ${RUNS} interleaved runs each, CPU ${RATE}x slower`);
console.log(`${'screen'.padEnd(28)} ${'median'.padStart(7)} ${'min'.padStart(7)} ${'max'.padStart(7)}   ratio to blank`);
let over = false;
for (const [key, name] of [['blank', 'blank React page'], ['first', 'first screen (fresh profile)'], ['main', 'main screen (second start)']]) {
  const xs = times[key];
  const ratio = median(xs) / base;
  const limit = LIMITS[key];
  if (limit && ratio > limit) over = true;
  console.log(`${name.padEnd(28)} ${f(median(xs))} ${f(Math.min(...xs))} ${f(Math.max(...xs))}   ${ratio.toFixed(2)}${limit ? ` (limit ${limit})` : ''}`);
}
console.log(over ? 'OVER a limit' : 'within the limits');
stopAll();
process.exit(0);
