/*
 * Checks the app's start: the root route comes up, saved records survive a reload, a damaged
 * record file is tolerated and an unknown route name is ignored. Records are written through
 * `host`, flushed and read back after a reload, since only then do they come from storage.
 */
import { expect, test } from '@playwright/test';
import { host, openApp, openPastFirstRun, resetStandin } from './helpers';

test.beforeEach(async () => {
  await resetStandin();
});

test('the app boots to the root route', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // The consent dialog of a first start sits over the root route, unnamed.
  expect((await host(page, 'routes'))[0]).toBe('/');
  expect(await host(page, 'curRoutName')).toBe('/');
});

test('a record written before a reload is there after it', async ({ page }) => {
  await openApp(page);
  await host(page, 'files.saveJSON', 'guide', { guided: true });
  // The flush must finish before the reload, or the write might be lost with the page.
  await host(page, 'files.flush');
  await page.reload();
  await openApp(page);
  expect(await host(page, 'files.loadJSON', 'guide')).toEqual({ guided: true });
  expect(await host(page, 'records')).toMatchObject({ guided: true });
});

test('a damaged record file does not stop the start', async ({ page }) => {
  await openApp(page);
  await host(page, 'files.saveJSON', 'privacy', { agreed: true });
  // JSON cut off in the middle. After the reload this file reads as `{}` and `guided` is false,
  // while the intact `privacy` file still gives `agreed: true`.
  await host(page, 'files.saveString', 'guide', '{"guided": tr');
  await host(page, 'files.flush');
  await page.reload();
  await openApp(page);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  expect(await host(page, 'files.loadJSON', 'guide')).toEqual({});
  expect(await host(page, 'records')).toEqual({ guided: false, agreed: true });
});

test('a route name missing from the table opens nothing', async ({ page }) => {
  // Past the first run, so no consent dialog comes up while the test looks.
  await openPastFirstRun(page);
  await host(page, 'pushNamed', '/noSuchPage', { name: 'x' });
  expect(await host(page, 'routes')).toEqual(['/']);
});
