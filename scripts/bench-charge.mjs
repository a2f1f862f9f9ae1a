// Scan to start page: from a scanned pile code to "/charge" painted with its piles highlighted, in
// this machine's Chromium against the local stand-ins. Prints the total, the two requests' network
// time (area lookup and group load, from the browser's resource timing), the location fix that the
// request headers wait for (the location layer's time), and the app's own share: the total less
// both. Cold: a fresh app opens "/charge" and loads its chunk; warm: the app-bar scan on the page.
// Run: npm run bench (or node scripts/bench-charge.mjs; BENCH_RUNS=n); LM_PORT_OFFSET moves the ports.
import { openFresh as openFreshApp, start, stopAll, up, waitUp } from './bench_kit.mjs';
import { chromium } from 'playwright-core';

const OFFSET = Number.parseInt(process.env.LM_PORT_OFFSET ?? '0', 10) || 0;
const CONTROL = `http://127.0.0.1:${18100 + OFFSET}`;
const APP = `http://127.0.0.1:${4173 + OFFSET}`;
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '15', 10);
const LIMIT_MS = 300;

if (!(await up(CONTROL + '/health'))) start('node_modules/.bin/tsx', ['standin/main.ts']);
if (!(await up(APP))) start('sh', ['-c', 'node_modules/.bin/vite build --mode development --logLevel warn && node_modules/.bin/vite preview --mode development']);
await waitUp(CONTROL + '/health', 30_000);
await waitUp(APP, 180_000);

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } });
const page = await context.newPage();
page.on('console', (m) => process.env.BENCH_DEBUG && console.log(m.text()));
// The location fix that the request headers wait for is the location layer's time, not the app's: it is timed apart.
await page.addInitScript(() => {
  const geo = navigator.geolocation;
  const get = geo.getCurrentPosition.bind(geo);
  window.__fixMs = 0;
  geo.getCurrentPosition = (ok, fail, opts) => {
    const t = performance.now();
    get((p) => ((window.__fixMs += performance.now() - t), ok(p)), (e) => ((window.__fixMs += performance.now() - t), fail && fail(e)), opts);
  };
});

/** In the page: runs `act`, then waits until the pile tile of `letter` is highlighted and a frame has been painted. */
const measure = (act) =>
  page.evaluate(
    async ({ act, letter }) => {
      const h = window.__host;
      performance.clearResourceTimings();
      window.__fixMs = 0;
      const t0 = performance.now();
      if (act.kind === 'open') h.pushNamed('/charge', { shellId: act.shellId });
      else {
        h.native.preset('createSubview', act.shellId);
        document.querySelector('[data-route="/charge"] button[aria-label="扫码"]').click();
      }
      await new Promise((resolve) => {
        const painted = () => {
          const tile = Array.from(document.querySelectorAll('[data-route="/charge"] [aria-label="充电桩"] button')).find((b) => b.textContent === letter + '桩');
          if (tile && tile.getAttribute('aria-pressed') === 'true') requestAnimationFrame(() => setTimeout(resolve, 0));
          else requestAnimationFrame(painted);
        };
        painted();
      });
      const total = performance.now() - t0;
      const net = performance
        .getEntriesByType('resource')
        .filter((e) => /scan\/charging|get\/by\/groupId/.test(e.name))
        .reduce((s, e) => s + (e.responseEnd - e.startTime), 0);
      return { total, net, fix: window.__fixMs };
    },
    { act, letter: act.shellId[0] },
  );

const openFresh = () => openFreshApp(page, { control: CONTROL, app: APP });

const cold = [];
const warm = [];
for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 3)); i++) {
  await openFresh();
  cold.push(await measure({ kind: 'open', shellId: 'A0001' }));
}
for (let i = 0; i < RUNS; i++) warm.push(await measure({ kind: 'scan', shellId: i % 2 ? 'A0001' : 'G0007' }));
await browser.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs) => Math.max(...xs);
function line(name, runs) {
  const own = runs.map((r) => r.total - r.net - r.fix);
  const f = (n) => n.toFixed(1).padStart(6);
  const m = (k) => f(median(runs.map((r) => r[k])));
  console.log(`${name.padEnd(26)} total ${m('total')}  network ${m('net')}  location fix ${m('fix')}  app ${f(median(own))} (max ${f(max(own))})  ms, medians of ${runs.length} runs`);
  return max(own);
}
console.log(`scan to start page painted (limit: ${LIMIT_MS} ms plus the two requests' network time)`);
const worst = Math.max(line('cold (page chunk loaded)', cold), line('warm (app-bar scan)', warm));
console.log(worst <= LIMIT_MS ? `within the limit: app share at most ${worst.toFixed(1)} ms` : `OVER the limit: app share up to ${worst.toFixed(1)} ms`);
stopAll();
process.exit(0);
