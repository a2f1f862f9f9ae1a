import { expect, test, type Page } from '@playwright/test';
import { MEMBER, host, openPastFirstRun, resetStandin } from './helpers';

const PHONE = '13800138000';
const CODE = '246810';

test.beforeEach(async () => {
  await resetStandin();
});

async function signIn(page: Page): Promise<void> {
  await openPastFirstRun(page);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
}

const events = async (page: Page) =>
  (await host(page, 'analytics.calls')).flatMap((c) => (c.kind === 'event' && c.id.startsWith('chargehome') ? [c.id] : []));

test('the balance, the voucher counters and the contacts come from the stand-in and the wallet and contacts survive a reload', async ({ page }) => {
  await signIn(page);
  await host(page, 'wallet.refresh');
  const fresh = { wallet: { balance: 36.5, recharge_balance: 0 }, coupons: { total: 4, unread: 2 }, contacts: { customerService: '400-820-8820', onlineService: MEMBER + '/kemo-app-member/customer-service' } };
  expect(await host(page, 'wallet.state')).toEqual(fresh);
  await host(page, 'files.flush');
  await page.reload();
  await page.waitForFunction(() => window.__host !== undefined);
  // The counters live only inside the app data record, which no home data has written yet.
  expect(await host(page, 'wallet.state')).toEqual({ ...fresh, coupons: { total: 0, unread: 0 } });
});

test('the customer-service menu opens the online page and dials the number, with its analytics', async ({ page }) => {
  await signIn(page);
  await host(page, 'wallet.refresh');
  await host(page, 'analytics.clear');
  await host(page, 'wallet.openMenuPage');
  const face = page.getByRole('button', { name: '联系客服' });
  await face.click();
  await page.getByRole('menuitem', { name: '400-820-8820' }).click();
  await expect.poll(async () => (await host(page, 'native.calls')).filter((c) => c.method === 'phoneCilck').map((c) => c.argument)).toEqual(['400-820-8820']);
  await face.click();
  await page.getByRole('menuitem', { name: '在线客服' }).click();
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toMatch(/^\/webviewPage/);
  await expect.poll(() => page.frames().some((f) => f.url() === MEMBER + '/kemo-app-member/customer-service')).toBe(true);
  expect(await events(page)).toEqual(['chargehomecontent_customerservice', 'chargehome_onlineservice', 'chargehome_customerservice']);
});
