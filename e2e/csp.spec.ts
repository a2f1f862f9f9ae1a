/*
 * Checks, under the policy in the app's own page, that a picture from the upload host is fetched,
 * indexed and still recorded after a reload. An init script collects policy violations on the
 * window; they are read before the reload, which starts a new list.
 */
import { expect, test } from '@playwright/test';
import { host, openApp, openPastFirstRun, resetStandin } from './helpers';
import { PORTS } from '../standin/ports';

const UPLOAD = `http://127.0.0.1:${PORTS.upload}`;
const PICTURE = `${UPLOAD}/upload/2024/policy.png`;
const SIZED = PICTURE + '?x-oss-process=image/resize,m_fill,h_60,w_60';

type Watched = Window & { __refused?: string[] };

test.beforeEach(async ({ page }) => {
  await resetStandin();
  // Every connection the document's policy refuses, from the first script on.
  await page.addInitScript(() => {
    const w = window as Watched;
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused!.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

test('under the built policy an upload-host picture is downloaded and the "image_cache" record gets its entry', async ({ page }) => {
  await openPastFirstRun(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Splitting into sources makes the host match as a whole entry, not as part of a longer one.
  expect(policy?.split(';').map((d) => d.trim()).find((d) => d.startsWith('connect-src'))?.split(' ')).toContain(UPLOAD);

  await host(page, 'net.installHost');
  await host(page, 'ui.showKit', PICTURE);
  await expect.poll(async () => Object.keys(await host(page, 'imageCache.index'))).toContain(SIZED);
  await host(page, 'imageCache.save');
  // The flush comes before the reload, so that the record is written by the time the new start
  // reads it.
  await host(page, 'files.flush');
  expect(await page.evaluate(() => (window as Watched).__refused)).toEqual([]);

  // The record file holds the entry: a new start reads it back.
  await page.reload();
  await openApp(page);
  expect(Object.keys(await host(page, 'files.loadJSON', 'image_cache'))).toContain(SIZED);
});
