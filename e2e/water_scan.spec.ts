/*
 * Runs the water flow with a real camera scan, using a video of the machine's code as Chromium's
 * fake camera. The video is drawn while this module loads and its path is passed to the browser at
 * launch. Each test then presses a scan entry, lets the scan page read the code and checks the
 * look-up in the gateway log. Sign-in is separate from opening the water home, because one test
 * scans from the home tab instead.
 */
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { host, openPastFirstRun, resetStandin, runClockUntil, standinLog } from './helpers';

const MACHINE = 'LM-WATER-0031';
/**
 * The port offset in the name keeps runs with different offsets from overwriting each other's
 * video.
 */
const VIDEO = join(tmpdir(), `lm-water-qr-${process.env.LM_PORT_OFFSET ?? '0'}.y4m`);
// Chromium's fake camera plays this picture of the machine's code, drawn by the project's script.
execFileSync(process.execPath, ['scripts/make-qr-y4m.mjs', MACHINE, VIDEO]);

// Granting the camera up front avoids a permission prompt that nobody would answer. An unset or
// empty CHROME_PATH falls back to the system Chromium.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  },
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const title = (page: Page, name: string) => route(page, name).getByRole('heading');
const gateway = async (path: string) => (await standinLog('gateway')).filter((e) => e.path === path);
const SCAN = '/kemo-water/v1/water/scan';
const ORDER = '/kemo-water/v1/water/get/order';

async function login(page: Page) {
  expect(await host(page, 'account.requestCode', '13800138000', 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', '13800138000', '246810')).toMatchObject({ ok: true });
}

/** Presses the water home's scan button; the camera reads the code and the fetch-water page opens for it. */
async function scanFromWaterHome(page: Page, scansBefore: number) {
  await route(page, '/water_home').getByRole('button', { name: '扫码取水' }).click();
  const scan = route(page, '/qrscan');
  await expect(title(page, '/qrscan')).toHaveText('扫一扫');
  await expect(scan.getByText('将设备上二维码放入框内，即可自动扫描')).toBeVisible();
  await expect(scan.getByRole('button', { name: '手电筒' })).toBeVisible();
  // The longer limit leaves time for the camera to start and for a frame to be decoded.
  await expect(title(page, '/fetchWater')).toHaveText('机器识别码0031', { timeout: 15_000 });
  // The page closed once: one look-up with the text read, and no scan page left.
  expect((await gateway(SCAN)).slice(scansBefore).map((e) => e.query)).toEqual([{ code: MACHINE, userId: 'u-10086' }]);
  expect(await host(page, 'routes')).toEqual(['/', '/water_home', '/fetchWater']);
}

test.beforeEach(async ({ page }) => {
  // The clock goes in before the app opens, so the order polling can be hurried along later.
  await page.clock.install();
  await resetStandin();
  await openPastFirstRun(page);
});

test('a code read by the camera unlocks the machine, the order ends with its detail, and a second scan starts afresh', async ({ page }) => {
  await login(page);
  await host(page, 'pushNamed', '/water_home');
  await expect(route(page, '/water_home').getByText('取水记录')).toBeVisible();
  await scanFromWaterHome(page, 0);

  const fetch = route(page, '/fetchWater');
  await fetch.getByRole('button', { name: '5.0升' }).click();
  await fetch.getByRole('button', { name: '解锁取水门' }).click();
  await expect(page.getByText('开门放桶，并按机器 【开始】按钮，立即取水！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The order flows at the first poll and ends at the second.
  await runClockUntil(page, async () => (await gateway(ORDER)).length >= 2);
  await expect(route(page, '/fetchWaterStatus')).toBeVisible();
  await expect(route(page, '/fetchWaterStatus').getByText('已结束')).toBeVisible();
  // The detail must name the volume that was picked before unlocking.
  await expect(route(page, '/fetchWaterStatus').getByText('5.0升')).toBeVisible();
  await route(page, '/fetchWaterStatus').getByRole('button', { name: '返回' }).click();
  await expect(title(page, '/fetchWater')).toHaveText('取水结束');
  // `fetch` is a locator and is resolved anew at each use, so it still finds the page after the
  // detail has been opened and closed.
  await fetch.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/water_home']);

  // One look-up is already in the log from the first scan, so it is skipped.
  await scanFromWaterHome(page, 1);
  await expect(route(page, '/fetchWater').getByRole('button', { name: '解锁取水门' })).toBeVisible();
  expect(await host(page, 'water.state')).toMatchObject({ sn: '', status: 0, isFetching: false });
});

test('the home tab\'s water-purifier card scans with the camera and opens the fetch-water page', async ({ page }) => {
  await login(page);
  await host(page, 'emit', 'mainPage');
  await page.getByTestId('home-water').click();
  await expect(title(page, '/qrscan')).toHaveText('扫一扫');
  await expect(title(page, '/fetchWater')).toHaveText('机器识别码0031', { timeout: 15_000 });
  expect((await gateway(SCAN)).map((e) => e.query)).toEqual([{ code: MACHINE, userId: 'u-10086' }]);
  // Scanned from the main screen, so no "/water_home" lies beneath the fetch page, unlike in the
  // test above.
  expect(await host(page, 'routes')).toEqual(['/', '/fetchWater']);
});
