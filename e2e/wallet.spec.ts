import { expect, test, type Page } from '@playwright/test';
import { MEMBER, host, openPastFirstRun, resetStandin } from './helpers';
import { MemberPage, command } from './member_page';
import { signIn as signInPastLoginPage } from './user_pages';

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

/**
 * Maps each matching call to a one-element list and the rest to an empty one, so the result keeps
 * the order of sending and any duplicates.
 */
const events = async (page: Page) =>
  (await host(page, 'analytics.calls')).flatMap((c) => (c.kind === 'event' && c.id.startsWith('chargehome') ? [c.id] : []));

test('the balance, the voucher counters and the contacts come from the stand-in and the wallet and contacts survive a reload', async ({ page }) => {
  await signIn(page);
  await host(page, 'wallet.refresh');
  const fresh = { wallet: { balance: 36.5, recharge_balance: 0 }, coupons: { total: 4, unread: 2 }, contacts: { customerService: '400-820-8820', onlineService: MEMBER + '/kemo-app-member/customer-service' } };
  expect(await host(page, 'wallet.state')).toEqual(fresh);
  // The flush comes before the reload so that the check afterwards does not depend on writes that
  // are still pending.
  await host(page, 'files.flush');
  await page.reload();
  // The reload throws away the page's script state, so `window.__host` must exist again before the
  // next `host` call.
  await page.waitForFunction(() => window.__host !== undefined);
  // The counters live only inside the app data record, which no home data has written yet.
  expect(await host(page, 'wallet.state')).toEqual({ ...fresh, coupons: { total: 0, unread: 0 } });
});

test('the customer-service menu opens the online page and dials the number, with its analytics', async ({ page }) => {
  await signIn(page);
  await host(page, 'wallet.refresh');
  // Clearing after sign-in and refresh leaves only the menu's own events for the exact list at the
  // end.
  await host(page, 'analytics.clear');
  await host(page, 'wallet.openMenuPage');
  const face = page.getByRole('button', { name: '联系客服' });
  await face.click();
  await page.getByRole('menuitem', { name: '400-820-8820' }).click();
  // The method name has to match the recorded spelling, "phoneCilck". Polling gives the click time
  // to reach the recorder.
  await expect.poll(async () => (await host(page, 'native.calls')).filter((c) => c.method === 'phoneCilck').map((c) => c.argument)).toEqual(['400-820-8820']);
  await face.click();
  await page.getByRole('menuitem', { name: '在线客服' }).click();
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toMatch(/^\/webviewPage/);
  await expect.poll(() => page.frames().some((f) => f.url() === MEMBER + '/kemo-app-member/customer-service')).toBe(true);
  // Exact equality checks order and number too, so an event sent twice would fail here.
  expect(await events(page)).toEqual(['chargehomecontent_customerservice', 'chargehome_onlineservice', 'chargehome_customerservice']);
});

test('one balance: the wallet, the package page and the recharge page show the same number as a package and a top-up change it', async ({ page }) => {
  await signInPastLoginPage(page);
  await host(page, 'emit', 'mainPage');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const wallet = page.getByTestId('user-tab').getByTestId('user-balance');
  const packages = page.locator('.vip-choose');
  const byBalance = packages.getByRole('radiogroup', { name: '支付方式' }).getByRole('radio', { name: /余额支付/ });
  const recharge = page.locator('[data-route="/recharge"]');
  const shown = recharge.locator('[data-testid="recharge-balance"] b');
  await expect(wallet).toHaveText('36.50');
  // The route depth while the main screen is on top; `backToMain` uses it as its stopping mark.
  const main = ((await host(page, 'routes')) as unknown[]).length;
  const backToMain = async () => {
    // Going back by depth rather than by a fixed number of steps works however many pages a
    // purchase leaves open. A back that closed nothing would keep the loop running until the test
    // times out.
    while (((await host(page, 'routes')) as unknown[]).length > main) await host(page, 'back');
  };

  // A monthly card of 30 paid by balance.
  const frame = await MemberPage.open(page, MEMBER);
  await frame.post(command('purchasePackage', { type: 'monthly', params: { groupId: 12 } }));
  await expect(byBalance).toContainText('(￥36.5)');
  await packages.getByRole('button', { name: '确认购买，支付后不予退款' }).click();
  await page.getByRole('dialog', { name: '订单确认' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  // 36.5 - 30 = 6.5. The payment option drops the trailing zero, while the wallet prints two
  // decimals, hence "6.5" here and "6.50" below.
  await expect(byBalance).toContainText('(￥6.5)');
  await backToMain();
  await expect(wallet).toHaveText('6.50');

  // A top-up of 50 with its gift of 5.
  await wallet.click();
  // The balance is split over two elements, whole part and decimals; the list form checks both
  // texts and that there are exactly two.
  await expect(shown).toHaveText(['6', '.50']);
  await recharge.getByRole('radio', { name: '微信支付' }).click();
  await recharge.getByRole('button', { name: '立即充值' }).click();
  await page.locator('.lm-host-sheet[data-method="placeOrder"]').getByRole('button', { name: '支付成功' }).click();
  // 6.50 + 50 + 5 = 61.50, so the gift counts towards the same balance.
  await expect(shown).toHaveText(['61', '.50']);
  await backToMain();
  await expect(wallet).toHaveText('61.50');

  // Opening the package page once more shows that it picks up the top-up instead of the 6.5 it
  // displayed last.
  const again = await MemberPage.open(page, MEMBER);
  await again.post(command('purchasePackage', { type: 'monthly', params: { groupId: 12 } }));
  await expect(byBalance).toContainText('(￥61.5)');
});
