/*
 * Checks that pictures fetched from the hot-update server replace the packaged ones after a
 * restart of the app. The first test lets the app run a whole update and compares the requests the
 * server logged; the second puts the picture into the cache directory itself and then looks at
 * several pages. In both, a reload stands for the restart, and an updated picture is known by its
 * blob: address and its byte length.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { host, openApp, resetStandin, scriptReply, standinLog } from './helpers';
import { signIn } from './user_pages';

const GUIDE_ONE = 'assets/images/guide/guide_one.png';
/**
 * Read without an encoding, so this is a Buffer and its length is the byte count used for the
 * range and size checks.
 */
const NEW_GUIDE_ONE = readFileSync(new URL('../standin/fixtures/hot_update/guide_one.png', import.meta.url));

test.beforeEach(async () => {
  await resetStandin();
});

test('on Android a newer version replaces the first guide picture through ranged downloads; elsewhere nothing is fetched', async ({ page }) => {
  // Scripted for good because the app is started three times in this test.
  await scriptReply({ server: 'hotUpdate', method: 'GET', path: '/kemo/member/update/version.json', body: { version: '1.0.1' }, times: 'always' });

  // A browser start is no Android start: no hot update.
  await openApp(page);
  await host(page, 'files.saveJSON', 'privacy', { agreed: true });
  // Flushed ahead of the reload, so that the saved agreement is there for the next start.
  await host(page, 'files.flush');

  // localStorage outlives the reload, so the platform set here takes effect with the next start.
  await page.evaluate(() => localStorage.setItem('lm.test.platform', 'android'));
  await page.reload();
  await openApp(page);
  // Only files.json is polled for; the picture is then checked once. This relies on files.json
  // reaching the cache no earlier than the picture it lists.
  await expect.poll(() => host(page, 'hotUpdate.cached', 'files.json'), { timeout: 15_000 }).toBe(true);
  expect(await host(page, 'hotUpdate.cached', GUIDE_ONE)).toBe(true);
  expect(await host(page, 'hotUpdate.cached', GUIDE_ONE + '_tqc')).toBe(false);

  const log = await standinLog('hotUpdate');
  const seen = log.map((e) => e.path.replace('/kemo/member/update/', '') + (e.headers.range ? ' ' + e.headers.range : ''));
  // The log covers both starts, so the exact list also proves that the first, non-Android one
  // requested nothing. The picture comes in two ranges that meet without overlap: a file of 1000
  // bytes would give 0-1 and 2-999.
  expect(seen).toEqual(['version.json', 'files.json', `${GUIDE_ONE} bytes=0-1`, `${GUIDE_ONE} bytes=2-${NEW_GUIDE_ONE.length - 1}`]);

  // The guide now shows the updated copy.
  await page.reload();
  await openApp(page);
  const first = page.locator('[data-guide-page] img').first();
  await expect.poll(() => first.getAttribute('src')).toMatch(/^blob:/);
  // Fetched inside the page, because a blob: address can't be resolved from the test process.
  const size = await first.evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).arrayBuffer()).byteLength);
  expect(size).toBe(NEW_GUIDE_ONE.length);
});

test('hot-updated copies of packaged pictures show on the home tab, in the user centre\'s header and on the water pages', async ({ page }) => {
  await signIn(page);
  // Only the paths are used below; the keys are labels for the reader.
  const pictures = {
    homeHead: 'assets/images/home/new_home_head.png',
    waterCard: 'assets/images/home/water_machine.png',
    userHead: 'assets/images/user/new_user_headbg.png',
    waterScan: 'assets/images/water_filter/water_scan.png',
  };
  // The hot-update server's picture, fetched in ranges into the cache directory as the updated copy of each.
  const cache = (await host(page, 'files.writablePath')) + '/cache/';
  const url = await host(page, 'net.hotUpdateUrl', 'kemo/member/update/' + GUIDE_ONE);
  // One server picture is stored under four paths, so a single known byte length serves to
  // recognise any of the copies.
  const staged = await host(page, 'net.downloadChunksList', Object.values(pictures).map((p) => ({ url, path: cache + p, md5: '' })));
  expect(staged).toMatchObject({ code: 0 });

  // The next start draws them.
  await page.reload();
  await openApp(page);
  // These pictures are CSS backgrounds, not img elements, so the address has to be read from the
  // computed style.
  const background = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundImage);
  await expect.poll(() => background('home-head')).toMatch(/^url\("blob:/);
  await expect(page.getByTestId('home-water').locator('.lm-home-water-pic')).toHaveAttribute('src', /^blob:/);

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect.poll(() => page.locator('.lm-user-head').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("blob:/);

  await host(page, 'pushNamed', '/water_home');
  const scan = page.locator('[data-route="/water_home"]').getByRole('button', { name: '扫码取水' }).locator('img');
  await expect(scan).toHaveAttribute('src', /^blob:/);
  // A blob: address alone could hold any bytes; the length ties it to the picture the server
  // delivered.
  const size = await scan.evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).arrayBuffer()).byteLength);
  expect(size).toBe(NEW_GUIDE_ONE.length);
});
