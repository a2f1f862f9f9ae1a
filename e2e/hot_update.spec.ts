import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { host, openApp, resetStandin, scriptReply, standinLog } from './helpers';

const GUIDE_ONE = 'assets/images/guide/guide_one.png';
const NEW_GUIDE_ONE = readFileSync(new URL('../standin/fixtures/hot_update/guide_one.png', import.meta.url));

test.beforeEach(async () => {
  await resetStandin();
});

test('on Android a newer version replaces the first guide picture through ranged downloads; elsewhere nothing is fetched', async ({ page }) => {
  await scriptReply({ server: 'hotUpdate', method: 'GET', path: '/kemo/member/update/version.json', body: { version: '1.0.1' }, times: 'always' });

  // A browser start is no Android start: no hot update.
  await openApp(page);
  await host(page, 'files.saveJSON', 'privacy', { agreed: true });
  await host(page, 'files.flush');

  await page.evaluate(() => localStorage.setItem('lm.test.platform', 'android'));
  await page.reload();
  await openApp(page);
  await expect.poll(() => host(page, 'hotUpdate.cached', 'files.json'), { timeout: 15_000 }).toBe(true);
  expect(await host(page, 'hotUpdate.cached', GUIDE_ONE)).toBe(true);
  expect(await host(page, 'hotUpdate.cached', GUIDE_ONE + '_tqc')).toBe(false);

  const log = await standinLog('hotUpdate');
  const seen = log.map((e) => e.path.replace('/kemo/member/update/', '') + (e.headers.range ? ' ' + e.headers.range : ''));
  expect(seen).toEqual(['version.json', 'files.json', `${GUIDE_ONE} bytes=0-1`, `${GUIDE_ONE} bytes=2-${NEW_GUIDE_ONE.length - 1}`]);

  // The guide now shows the updated copy.
  await page.reload();
  await openApp(page);
  const first = page.locator('[data-guide-page] img').first();
  await expect.poll(() => first.getAttribute('src')).toMatch(/^blob:/);
  const size = await first.evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).arrayBuffer()).byteLength);
  expect(size).toBe(NEW_GUIDE_ONE.length);
});
