// Scan to look-up: from the QR code in front of the camera (the fake camera's picture playing in
// the scan page) to the machine look-up request sent, in this machine's Chromium against the local
// stand-ins. The scan page's 600 ms close after a read is part of the path and is printed apart.
// Run: npm run bench (or node scripts/bench-water.mjs; BENCH_RUNS=n); LM_PORT_OFFSET moves the ports.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { openFresh, start, stopAll, up, waitUp } from './bench_kit.mjs';
import { qrY4m } from './make-qr-y4m.mjs';

const OFFSET = Number.parseInt(process.env.LM_PORT_OFFSET ?? '0', 10) || 0;
const CONTROL = `http://127.0.0.1:${18100 + OFFSET}`;
const APP = `http://127.0.0.1:${4173 + OFFSET}`;
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '10', 10);
const MACHINE = 'LM-WATER-0031';
/**
 * Used for the printed split alone; the scan page keeps its own delay, so this number must follow
 * that one.
 */
const CLOSE_MS = 600;

if (!(await up(CONTROL + '/health'))) start('node_modules/.bin/tsx', ['standin/main.ts']);
// An answering server is reused as it is, without a new build. Otherwise one shell builds and, if
// that succeeds, serves, which is why the wait for it below is as long as 180 seconds.
if (!(await up(APP))) start('sh', ['-c', 'node_modules/.bin/vite build --mode development --logLevel warn && node_modules/.bin/vite preview --mode development']);
await waitUp(CONTROL + '/health', 30_000);
await waitUp(APP, 180_000);

const video = join(tmpdir(), `lm-bench-water-qr-${OFFSET}.y4m`);
writeFileSync(video, qrY4m(MACHINE));
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
});
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera'] });
const page = await context.newPage();
await page.addInitScript(() => {
  window.__playing = 0;
  // Media events do not bubble, so the document hears "playing" only in the capture phase.
  document.addEventListener('playing', () => (window.__playing = performance.now()), true);
});

await openFresh(page, { control: CONTROL, app: APP });
await page.evaluate(async () => {
  const h = window.__host;
  await h.account.requestCode('13800138000', 'LOGIN');
  await h.account.smsLogin('13800138000', '246810');
  h.pushNamed('/water_home');
});
await page.locator('[data-route="/water_home"] button[aria-label="扫码取水"]').waitFor();

const runs = [];
for (let i = 0; i < RUNS; i++) {
  runs.push(
    await page.evaluate(async () => {
      // Without this the look-up entry of the round before would be found at once and its old
      // start time taken.
      performance.clearResourceTimings();
      window.__playing = 0;
      document.querySelector('[data-route="/water_home"] button[aria-label="扫码取水"]').click();
      const sent = await new Promise((resolve) => {
        const look = () => {
          const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/kemo-water/v1/water/scan'));
          // The entry is listed once the request is over, but startTime is when it began, so
          // finding it some frames late adds nothing to the result.
          if (e) resolve(e.startTime);
          else requestAnimationFrame(look);
        };
        look();
      });
      // Both times are on the page's performance clock. Playing at 5000 and a request at 5900 give
      // 900 ms, of which 300 remain after the fixed close.
      return sent - window.__playing;
    }),
  );
  // The next round clicks the button on the water home page, so the machine page must have opened
  // and been popped first.
  await page.waitForFunction(() => window.__host.routes().includes('/fetchWater'));
  await page.evaluate(() => window.__host.pop());
  await page.waitForFunction(() => window.__host.routes().at(-1) === '/water_home');
}
await browser.close();

const sorted = [...runs].sort((a, b) => a - b);
/**
 * For an even count this is the upper of the two middle values: with 10 runs, index 5, the sixth
 * smallest.
 */
const median = sorted[Math.floor(sorted.length / 2)];
console.log(`QR code in front of the camera to look-up sent: median ${median.toFixed(1)} ms of ${runs.length} reads (min ${sorted[0].toFixed(1)}, max ${sorted.at(-1).toFixed(1)}); of it the scan page's fixed ${CLOSE_MS} ms close, so reading and sending ${(median - CLOSE_MS).toFixed(1)} ms`);
stopAll();
process.exit(0);
