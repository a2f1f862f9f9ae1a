// Roads through the screens at phone speed: each from the tap (or the push a tap makes) to the frame
// after the one that first shows the result, in this machine's Chromium at 4x CPU slowdown, against
// the local stand-ins (development build with the test driver, which only sets the scenes up):
//   scan, cold           the first scan of a fresh app, from the charging home once it has settled;
//   scan, warm           the start page's app-bar scan, the chunk loaded;
//   tab switch           "首页" and "我的" of the main screen, in turn;
//   2,000 rows expanded  the community chooser's nearby list of 2,000 communities opened out;
//   city chooser         its first open in a fresh app, from the community chooser, until the A–Z list shows "Z";
//   load-more at 300     the message centre's next page once 300 cards are shown.
// Only the timed steps run throttled; setting the scenes up runs at full speed.
// Run: npm run bench -- roads (or node scripts/bench-roads.mjs; BENCH_RUNS=n, n >= 10; BENCH_ROADS=rows,city
// for only those roads, by their keys below); LM_PORT_OFFSET moves the ports. BENCH_TRACE=1 records a
// trace of every timed step and prints, per road, where its time went (main-thread work by kind and
// the files fetched, medians over the runs); the tracing itself slows the steps a little.
import { chromium } from 'playwright-core';
import { openFresh as openFreshApp, start, stopAll, up, waitUp } from './bench_kit.mjs';

const OFFSET = Number.parseInt(process.env.LM_PORT_OFFSET ?? '0', 10) || 0;
const CONTROL = `http://127.0.0.1:${18100 + OFFSET}`;
const APP = `http://127.0.0.1:${4173 + OFFSET}`;
const RUNS = Math.max(10, Number.parseInt(process.env.BENCH_RUNS ?? '10', 10) || 10);
const RATE = 4;
const ROWS = 2000;
const CARDS = 300;
const PHONE = '13800138000';
const ONLY = (process.env.BENCH_ROADS ?? '').split(',').filter(Boolean);
const LIMITS = { scanCold: 300, scanWarm: 300, tab: 100, rows: 500, city: 500, more: 150 };

if (!(await up(CONTROL + '/health'))) start('node_modules/.bin/tsx', ['standin/main.ts']);
if (!(await up(APP))) start('sh', ['-c', 'node_modules/.bin/vite build --mode development --logLevel warn && node_modules/.bin/vite preview --mode development']);
await waitUp(CONTROL + '/health', 30_000);
await waitUp(APP, 180_000);

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.13 },
});
const page = await context.newPage();
page.on('console', (m) => process.env.BENCH_DEBUG && console.log(m.text()));
const cdp = await context.newCDPSession(page);
const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
const TRACE = Boolean(process.env.BENCH_TRACE);
const traces = {};

const script = (s) => fetch(CONTROL + '/__script', { method: 'POST', body: JSON.stringify(s) }).then((r) => {
  if (!r.ok) throw new Error('script refused: ' + s.path);
});

/** A fresh app, past the first run; signed in by SMS code when `signIn`. */
async function openFresh(signIn = false) {
  await openFreshApp(page, { control: CONTROL, app: APP });
  if (!signIn) return;
  await page.evaluate(async (phone) => {
    const h = window.__host;
    await h.account.requestCode(phone, 'LOGIN');
    const login = await h.account.smsLogin(phone, '246810');
    if (!login.ok) throw new Error('sign-in failed: ' + login.msg);
  }, PHONE);
}

/**
 * Runs `act` (the source of a function of the page's `window.__host`) at 4x and waits until `done`
 * (the source of a predicate) holds and the frame after it has begun; gives the milliseconds.
 */
async function timed(act, done, key) {
  if (TRACE) await traceStart(cdp);
  await throttle(RATE);
  try {
    return await page.evaluate(
      async ({ act, done }) => {
        const run = new Function('h', act);
        const holds = new Function('return (' + done + ')()');
        const t0 = performance.now();
        performance.mark('bench:start');
        run(window.__host);
        await new Promise((resolve) => {
          const frame = () => {
            if (holds()) requestAnimationFrame(() => setTimeout(resolve, 0));
            else requestAnimationFrame(frame);
          };
          frame();
        });
        performance.mark('bench:end');
        return performance.now() - t0;
      },
      { act, done },
    );
  } finally {
    await throttle(1);
    if (TRACE) (traces[key] ??= []).push(await traceStop(cdp));
  }
}

// Tracing (BENCH_TRACE): the main thread's work between the step's two marks, by kind, and the files fetched.
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'v8.execute', 'loading'];
async function traceStart(session) {
  await session.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
}
async function traceStop(session) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  session.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return breakdown(events);
}
const KINDS = [
  ['compile', /^(v8\.compile|V8\.Compile|v8\.parse|V8\.Parse|CompileScript|v8\.produceModuleCache)/],
  ['module eval', /^(v8\.evaluateModule|EvaluateScript|v8\.run)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController)/],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|CompositeLayers|RasterTask|UpdateLayer|PaintImage|Decode)/],
  ['gc', /(GC|gc)/],
];
/** Self time of every main-thread event between the marks, by kind; the fetched files with their start and end. */
function breakdown(events) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mark = (name) => events.find((e) => e.name === name && (e.cat ?? '').includes('blink.user_timing'))?.ts;
  const t0 = mark('bench:start');
  const t1 = mark('bench:end');
  if (!main || t0 === undefined || t1 === undefined) return null;
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts + (e.dur ?? 0) > t0 && e.ts < t1)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = {};
  const stack = [];
  const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'script & tasks';
  const give = (e, ms) => (self[kindOf(e.name)] = (self[kindOf(e.name)] ?? 0) + ms);
  for (const e of own) {
    const start = Math.max(e.ts, t0);
    const end = Math.min(e.ts + (e.dur ?? 0), t1);
    while (stack.length && stack.at(-1).end <= start) stack.pop();
    const parent = stack.at(-1);
    if (parent) give(parent.e, -(end - start) / 1000);
    give(e, (end - start) / 1000);
    stack.push({ e, end });
  }
  const busy = Object.values(self).reduce((a, b) => a + b, 0);
  self['idle (waiting)'] = (t1 - t0) / 1000 - busy;
  const sent = new Map();
  const files = [];
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === 'ResourceSendRequest' && d?.url) sent.set(d.requestId, { url: d.url, start: (e.ts - t0) / 1000 });
    if (e.name === 'ResourceFinish' && sent.has(d?.requestId)) {
      const f = sent.get(d.requestId);
      if (f.start >= 0) files.push({ name: f.url.replace(/^.*\//, '').replace(/\?.*$/, '').replace(/-[\w-]{8}\.js$/, '.js'), start: f.start, end: (e.ts - t0) / 1000 });
    }
  }
  return { self, files: files.sort((a, b) => a.start - b.start) };
}
function traceReport(key, list) {
  const got = list.filter(Boolean);
  if (got.length === 0) return;
  const kinds = [...new Set(got.flatMap((t) => Object.keys(t.self)))];
  console.log(`  ${key}: main thread by kind, median ms over ${got.length} traced runs`);
  for (const k of kinds) console.log(`    ${k.padEnd(20)} ${f(median(got.map((t) => t.self[k] ?? 0)))}`);
  console.log(`    files fetched (median start → end, ms; ${got[0].files.length} in the first run)`);
  const names = [...new Set(got.flatMap((t) => t.files.map((x) => x.name)))];
  for (const n of names) {
    const of = got.map((t) => t.files.find((x) => x.name === n)).filter(Boolean);
    console.log(`      ${n.padEnd(34)} ${f(median(of.map((x) => x.start)))} → ${f(median(of.map((x) => x.end)))}  (${of.length}/${got.length})`);
  }
}

const times = { scanCold: [], scanWarm: [], tab: [], rows: [], city: [], more: [] };
const runs = (key) => ONLY.length === 0 || ONLY.includes(key);
const pileLit = (letter) => `() => Array.from(document.querySelectorAll('[data-route="/charge"] [aria-label="充电桩"] button')).some((b) => b.textContent === '${letter}桩' && b.getAttribute('aria-pressed') === 'true')`;

// Scan to start page, cold, then warm.
// Cold: the first scan of a fresh app, from the charging home (where scans start) once it has settled.
for (let i = 0; i < RUNS && runs('scanCold'); i++) {
  await openFresh(true);
  await page.evaluate(() => window.__host.pushNamed('/chargeHome'));
  await page.locator('[data-route="/chargeHome"] button[aria-label="扫码充电"]').waitFor();
  // The charging home fetches the start page's code while idle; the road starts once it is there.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/charge_page-[^/]*\.js$/.test(e.name)));
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  times.scanCold.push(
    await timed(`h.native.preset('createSubview', 'A0001'); document.querySelector('[data-route="/chargeHome"] button[aria-label="扫码充电"]').click()`, pileLit('A'), 'scanCold'),
  );
  process.stdout.write('.');
}
if (runs('scanWarm') && !runs('scanCold')) {
  await openFresh();
  await page.evaluate(() => window.__host.pushNamed('/charge', { shellId: 'A0001' }));
}
for (let i = 0; i < RUNS && runs('scanWarm'); i++) {
  const shellId = i % 2 ? 'A0001' : 'G0007';
  times.scanWarm.push(
    await timed(`h.native.preset('createSubview', '${shellId}'); document.querySelector('[data-route="/charge"] button[aria-label="扫码"]').click()`, pileLit(shellId[0]), 'scanWarm'),
  );
  process.stdout.write('.');
}

// Tab switch on the main screen.
if (runs('tab')) {
  await openFresh(true);
  await page.evaluate(() => window.__host.emit('mainPage'));
  await page.getByRole('tablist', { name: '主菜单' }).waitFor();
}
for (let i = 0; i < RUNS && runs('tab'); i++) {
  const [name, index] = i % 2 ? ['首页', '0'] : ['我的', '3'];
  times.tab.push(
    await timed(
      `Array.from(document.querySelectorAll('[aria-label="主菜单"] [role="tab"]')).find((t) => t.textContent.trim() === '${name}').click()`,
      `() => document.querySelector('.lm-main')?.getAttribute('data-tab') === '${index}'`,
      'tab',
    ),
  );
  process.stdout.write('.');
}

// 2,000 nearby communities, opened out; the chooser is opened anew for every run.
const communities = Array.from({ length: ROWS }, (_, i) => ({
  id: 900000 + i,
  full_name: `测试小区${i + 1}号`,
  master_address: `测试路${i + 1}号`,
  distance: 100 + i,
}));
if (runs('rows')) {
  if (!runs('tab')) await openFresh(true);
  await page.evaluate(() => window.__host.community.loadHome());
  await script({ server: 'gateway', path: '/kemo-community/api/v1/searchNearCommunity', times: 'always', body: { code: 0, data: communities, pagination: { page: 1, size: ROWS, total: ROWS, total_pages: 1 } } });
}
for (let i = 0; i < RUNS && runs('rows'); i++) {
  await page.evaluate(() => window.__host.community.openChooser());
  const more = page.locator('.cx-address-more', { hasText: '展开更多地址' });
  await more.waitFor();
  times.rows.push(await timed(`document.querySelector('.cx-address-more').click()`, `() => document.querySelector('.cx-address-more')?.textContent.includes('收起') === true`, 'rows'));
  await page.evaluate(() => window.__host.pop());
  await page.waitForFunction(() => !window.__host.routes().includes('/communityAddress'));
  process.stdout.write('.');
}
await fetch(CONTROL + '/__script', { method: 'DELETE' });

// Message centre: pages of ten cards, always one more; the next page once 300 are shown.
const card = (id) => ({ id, type: 2, subType: 3, title: '系统消息', content: `第${id}条系统消息的内容。`, createTime: '2026-12-20 08:12:05' });
let nextId = 1;
const messagePage = () => {
  const list = Array.from({ length: 10 }, () => card(nextId++));
  return { code: 0, msg: 'success', data: { total: 100000, list, pageNum: 1, pageSize: 10, size: 10, hasNextPage: true, isLastPage: false } };
};
const wheel = `const l = document.querySelector('.lm-msg-list'); l.scrollTop = l.scrollHeight; l.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))`;
// The list builds only the cards near its view: a page has come when the footer is idle again and the
// page's first card is built (just below the view, which stood at the list's end).
const pageIn = (id) =>
  document.querySelector('[data-testid="pull-foot"]')?.dataset.state === 'idle' &&
  Array.from(document.querySelectorAll('[data-testid="message-card"] .lm-msg-body')).some((b) => b.textContent === `第${id}条系统消息的内容。`);
if (runs('more') && !runs('tab') && !runs('rows')) await openFresh(true);
for (let i = 0; i < RUNS && runs('more'); i++) {
  const first = nextId;
  for (let p = 0; p <= CARDS / 10; p++) await script({ server: 'gateway', path: '/tavo-message/v1/message/getMessage', body: messagePage() });
  await page.evaluate(() => window.__host.pushNamed('/message', 1));
  await page.waitForFunction(pageIn, first);
  for (let n = 10; n < CARDS; n += 10) {
    await page.evaluate(new Function(wheel));
    await page.waitForFunction(pageIn, first + n);
  }
  times.more.push(await timed(wheel, `() => (${pageIn})(${first + CARDS})`, 'more'));
  await page.evaluate(() => window.__host.pop());
  await page.waitForFunction(() => !window.__host.routes().includes('/message'));
  await fetch(CONTROL + '/__script', { method: 'DELETE' });
  process.stdout.write('.');
}

// The city chooser's first open, in a fresh app each time, from the community chooser (the only
// screen that opens it) once that screen and the app's start have settled.
for (let i = 0; i < RUNS && runs('city'); i++) {
  await openFresh();
  await page.evaluate(() => window.__host.community.openChooser());
  await page.locator('.cx-address-city').waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  times.city.push(
    await timed(
      `document.querySelector('.cx-address-city').click()`,
      `() => Array.from(document.querySelectorAll('.cx-city-index .adm-index-bar-anchor-title')).some((t) => t.textContent === 'Z')`,
      'city',
    ),
  );
  process.stdout.write('.');
}
process.stdout.write('\n');
await browser.close();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (n) => n.toFixed(0).padStart(7);
console.log(`roads, ms from the tap to the result painted, ${RUNS} runs each, CPU ${RATE}x slower`);
console.log(`${'road'.padEnd(36)} ${'median'.padStart(7)} ${'min'.padStart(7)} ${'max'.padStart(7)}   limit`);
let over = false;
for (const [key, name] of [
  ['scanCold', 'scan → start page painted, cold'],
  ['scanWarm', 'scan → start page painted, warm'],
  ['tab', 'tab switch'],
  ['rows', `${ROWS.toLocaleString('en')}-row list expanded`],
  ['city', 'city chooser, first open'],
  ['more', `message load-more at ${CARDS} cards`],
]) {
  const xs = times[key];
  if (xs.length === 0) continue;
  if (median(xs) > LIMITS[key]) over = true;
  console.log(`${name.padEnd(36)} ${f(median(xs))} ${f(Math.min(...xs))} ${f(Math.max(...xs))}   ${LIMITS[key]}${median(xs) > LIMITS[key] ? ' OVER' : ''}`);
}
console.log(over ? 'OVER a limit' : 'within the limits');
for (const [key, list] of Object.entries(traces)) traceReport(key, list);
stopAll();
process.exit(0);
