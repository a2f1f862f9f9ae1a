/*
 * Checks the update dialog and, under an Android setting, the package download. `offer` scripts
 * the gateway's version reply and then has the app ask for it; the tests follow the dialog, the
 * gateway log and the list of installs. Replies have to be scripted before the step that requests
 * them, and the platform has to be set before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { GATEWAY, host, openPastFirstRun, resetStandin, scriptReply, standinLog } from './helpers';

const CHECK = '/kemo-cms-system/api/v1/getAppVersion';
const PACKAGE = '/kemo-cms-system/download/kemo.apk';
/**
 * The dialog shows three message lines, so the fourth must not appear.
 */
const LINES = ['修复已知问题', '优化充电体验', '新增水票购买', '第四行不显示'];

test.beforeEach(async () => {
  await resetStandin();
});

async function offer(page: Page, data: Record<string, unknown>): Promise<void> {
  await scriptReply({ server: 'gateway', method: 'GET', path: CHECK, body: { code: 0, msg: 'success', data } });
  await host(page, 'appUpdate.check');
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });

test('the update dialog: version, three message lines, a close button only for an optional update; back and outside taps keep it', async ({ page }) => {
  await openPastFirstRun(page);
  // The stand-in offers no update by default.
  await host(page, 'appUpdate.check');
  // Waits until the check has reached the gateway; otherwise the missing dialog could be asserted
  // before any answer was possible.
  await expect.poll(async () => (await standinLog('gateway')).filter((e) => e.path === CHECK).length).toBe(1);
  await expect(dialog(page)).toHaveCount(0);

  // Flag 0 brings a close button, 1 and 2 do not. A dialog without one is cleared by reloading
  // before the next round.
  for (const flag of [0, 1, 2]) {
    await offer(page, { updateFlag: flag, updateVersion: '1.2.3', updateMessage: LINES, updateDownloadUrl: GATEWAY + PACKAGE });
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('V1.2.3')).toBeVisible();
    await expect(dialog(page).locator('.lm-update-message')).toHaveText(LINES.slice(0, 3).join('\n'));
    await host(page, 'back');
    // A click in the window's corner, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();
    const close = page.getByRole('button', { name: '关闭' });
    if (flag === 0) {
      await close.click();
      await expect(dialog(page)).toHaveCount(0);
    } else {
      await expect(close).toHaveCount(0);
      await page.reload();
      await openPastFirstRun(page);
    }
  }
});

test('on Android the update downloads the package with a progress bar and hands it to the installer once; a second tap reuses it; a failed download installs nothing', async ({ page }) => {
  // Init scripts run before the page's own on every load, so this has to precede opening the app.
  await page.addInitScript(() => localStorage.setItem('lm.test.platform', 'android'));
  await openPastFirstRun(page);
  const packageRequests = async () => (await standinLog('gateway')).filter((e) => e.path === PACKAGE).length;

  // A failed download closes the progress dialog and leaves the update dialog.
  await scriptReply({ server: 'gateway', method: 'GET', path: PACKAGE, status: 500, body: { code: 500, msg: 'failed' }, delay: 800 });
  await offer(page, { updateFlag: 1, updateVersion: '1.2.3', updateMessage: LINES, updateDownloadUrl: GATEWAY + PACKAGE });
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('正在下载更新包...')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('正在下载更新包...')).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  expect(await host(page, 'appUpdate.installs')).toEqual([]);

  // The delay keeps the progress dialog up long enough to be seen by the check.
  await scriptReply({ server: 'gateway', method: 'GET', path: PACKAGE, delay: 800 });
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('正在下载更新包...')).toBeVisible();
  await expect.poll(() => host(page, 'appUpdate.installs')).toHaveLength(1);
  await expect(page.getByText('正在下载更新包...')).toHaveCount(0);
  const [{ path }] = await host(page, 'appUpdate.installs');
  expect(path).toMatch(/\/external\/kemo\.1\.2\.3\.apk$/);
  expect(await host(page, 'appUpdate.exists', 'kemo.1.2.3.apk')).toBe(true);
  // Once the download is complete, only the final name remains, not the `_temp` one.
  expect(await host(page, 'appUpdate.exists', 'kemo.1.2.3.apk_temp')).toBe(false);
  // One failed and one complete download make two. The third tap raises the installs to two while
  // this count stays, so the stored file was used again.
  expect(await packageRequests()).toBe(2);
  await expect(dialog(page)).toBeVisible();

  await page.getByRole('button', { name: '立即更新' }).click();
  await expect.poll(() => host(page, 'appUpdate.installs')).toHaveLength(2);
  expect(await packageRequests()).toBe(2);
});
