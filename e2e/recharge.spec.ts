import { expect, test, type Page } from '@playwright/test';
import { MEMBER, host, openPastFirstRun, resetStandin, scriptReply, standinLog } from './helpers';
import { MemberPage, command } from './member_page';

const CONFIG = '/kemo-pay/user/api/v1/deposit/index';
const DEPOSIT = '/kemo-pay/user/api/v1/deposit/doDeposit';
const NO_PAY = '/tavo-billing/v1/billing/get/no/pay/billing';

/**
 * Reads the log afresh on each call, so the result is a snapshot: a request that may still be on
 * its way needs `expect.poll` around it.
 */
const gateway = async (path: string) => (await standinLog('gateway')).filter((e) => e.path === path);
const charging = async (path: string) => (await standinLog('charging')).filter((e) => e.path === path);
const recharge = (page: Page) => page.locator('[data-route="/recharge"]');
const toast = (page: Page) => page.locator('.lm-toast');
/**
 * Narrowed to `placeOrder`, so a sheet opened by another native method does not pass for the
 * payment. Like the locators above it is resolved at each use and may be built before the element
 * exists.
 */
const sheet = (page: Page) => page.locator('.lm-host-sheet[data-method="placeOrder"]');

/**
 * Logs in through `host` instead of the form. The code is requested before it is used, and both
 * replies must be ok, so a failed login stops the test here and not at some later expectation.
 */
async function signIn(page: Page): Promise<void> {
  await expect(page.locator('.lm-start')).toHaveAttribute('data-state', 'login');
  expect(await host(page, 'account.requestCode', '13800138000', 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', '13800138000', '246810')).toMatchObject({ ok: true });
}

/** The balance as the card shows it: the whole part and the point with its two decimals. */
const balance = (page: Page) => recharge(page).locator('[data-testid="recharge-balance"] b');

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openPastFirstRun(page);
  await signIn(page);
  // Comes last so that native calls made while starting and logging in do not show up in the lists
  // the tests compare.
  await host(page, 'native.clear');
});

test('a top-up from the home tab: tiers and channels, the deposit order, the host payment sheet and the reload with the new balance', async ({ page }) => {
  await host(page, 'emit', 'mainPage');
  await page.getByTestId('home-head').getByRole('button', { name: '充值' }).click();
  const wallet = recharge(page);
  await expect(wallet.getByRole('heading')).toHaveText('我的钱包');
  // The array form demands exactly two elements in this order: 36.5 has to appear as "36" and
  // ".50", trailing zero included.
  await expect(balance(page)).toHaveText(['36', '.50']);
  // One request so far; the counts of 2 further down build on this one.
  expect((await gateway(CONFIG)).map((e) => e.query)).toEqual([{ user_id: 'u-10086' }]);

  const tiles = wallet.getByRole('group', { name: '钱包充值' }).getByRole('button');
  await expect(tiles).toHaveText(['30元', '50元送5元', '100元送15元', '200元送40元']);
  // A single string makes the locator strict, so a second marked tile would fail the test as well
  // as a wrong one.
  await expect(wallet.getByRole('button', { pressed: true })).toHaveText('50元送5元');
  await expect(tiles.nth(1)).toHaveCSS('background-color', 'rgb(255, 245, 217)');
  await expect(tiles.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const wx = wallet.getByRole('radio', { name: '微信支付' });
  const ali = wallet.getByRole('radio', { name: '支付宝支付' });
  await expect(wx.locator('img').first()).toHaveAttribute('src', /new_recharge_wechat\.png$/);
  await expect(ali.locator('img').first()).toHaveAttribute('src', /new_recharge_alipay\.png$/);

  // No channel marked: nothing is ordered.
  await wallet.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toContainText('请选择支付方式');
  // Read after the toast has appeared, which shows the tap was handled; before that an empty log
  // would prove nothing.
  expect(await gateway(DEPOSIT)).toEqual([]);

  await wx.click();
  await expect(wx).toHaveAttribute('aria-checked', 'true');
  await tiles.nth(2).click();
  await expect(wallet.getByRole('button', { pressed: true })).toHaveText('100元送15元');
  await wallet.getByRole('button', { name: '立即充值' }).click();
  await expect(sheet(page)).toBeVisible();
  // Taps while the payment is open order nothing more.
  await wallet.getByRole('button', { name: '立即充值' }).dispatchEvent('click');
  expect((await gateway(DEPOSIT)).map((e) => JSON.parse(e.body))).toEqual([{ deposit_id: 13, pay_channel: 'WX_PAY', user_id: 'u-10086' }]);
  const paid = (await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder');
  // `amount` is the price of the tile without its bonus: 100 for "100元送15元". `payMethod` is 1 for
  // WX_PAY here and 0 for ALI_PAY below.
  expect(paid.map((c) => c.argument)).toEqual([{ order_no: 'DP000001', amount: 100, pay_channel: 'WX_PAY', pay_info: 'standin-pay', payMethod: 1 }]);
  await sheet(page).getByRole('button', { name: '支付成功' }).click();
  // 36.50 plus the 100 paid plus the bonus of 15 gives 151.50.
  await expect(balance(page)).toHaveText(['151', '.50']);
  expect(await gateway(CONFIG)).toHaveLength(2);
  // The reload brings the server's marks back.
  await expect(wallet.getByRole('button', { pressed: true })).toHaveText('50元送5元');
  await expect(wx).toHaveAttribute('aria-checked', 'false');

  // Alipay, and a payment that fails: payMethod 0, no reload.
  await ali.click();
  await wallet.getByRole('button', { name: '立即充值' }).click();
  await sheet(page).getByRole('button', { name: '支付失败' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The list still holds the first payment, as nothing was cleared in between, so the last entry
  // is taken.
  const second = (await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder').at(-1);
  expect(second?.argument).toMatchObject({ pay_channel: 'ALI_PAY', payMethod: 0 });
  expect(await gateway(CONFIG)).toHaveLength(2);
});

test('a wallet page whose code cannot be fetched says so, leaves the stack as it was, and opens on the next tap', async ({ page }) => {
  await host(page, 'emit', 'mainPage');
  const chunk = '**/assets/recharge_page-*.js';
  // Only the wallet page's own chunk fails, with the hash in its name left open by the pattern;
  // the rest of the app stays online.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  const open = page.getByTestId('home-head').getByRole('button', { name: '充值' });
  await open.click();
  await expect(toast(page)).toHaveText('网络连接失败，请稍后重试');
  expect(await host(page, 'routes')).toEqual(['/']);
  await expect(recharge(page)).toHaveCount(0);

  // There is no page reload before the second tap, so the test also shows that the failed load is
  // not remembered.
  await page.unroute(chunk);
  await open.click();
  await expect(recharge(page).getByRole('heading')).toHaveText('我的钱包');
  expect(await host(page, 'routes')).toEqual(['/', '/recharge']);
});

test('a refused deposit order shows "支付失败" and opens no payment', async ({ page }) => {
  // The scripted `msg` differs from the text expected in the toast, so merely echoing the server's
  // message would not pass.
  await scriptReply({ server: 'gateway', method: 'POST', path: DEPOSIT, body: { code: 500, msg: '下单失败' } });
  await host(page, 'pushNamed', '/recharge');
  const wallet = recharge(page);
  await wallet.getByRole('radio', { name: '支付宝支付' }).click();
  await wallet.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toContainText('支付失败');
  expect(await gateway(DEPOSIT)).toHaveLength(1);
  expect((await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder')).toEqual([]);
});

test('opened by a member page through the bridge and left: the page gets one answer with the balance; "明细" and "《充值协议》" open the member pages', async ({ page }) => {
  const web = await MemberPage.open(page, MEMBER);
  // Starts listening before the command is posted, so the answer cannot be missed. It is awaited
  // only after the wallet has been left.
  const answer = web.nextResult();
  await web.post(command('purchasePackage', { type: 'recharge', params: { mode: 1 } }));
  await expect(balance(page)).toHaveText(['36', '.50']);

  await recharge(page).getByRole('button', { name: '明细' }).click();
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe('/webviewPage-余额');
  // The route stack only tells that a page was pushed; the frame's address shows that the right
  // member page was loaded in it.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/kemo-app-member/#/userCenter/my/balance'))).toBe(true);
  await host(page, 'pop');
  await recharge(page).getByRole('button', { name: '《充值协议》' }).click();
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe('/webviewPage-Lumo生活充值协议');
  await expect.poll(() => page.frames().some((f) => f.url().includes('/kemo-app-member/#/userCenter/setting/rechargeAgreement'))).toBe(true);
  await host(page, 'pop');
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe('/recharge');

  await recharge(page).getByRole('button', { name: '返回' }).click();
  expect(await answer).toEqual({ success: true, data: 36.5 });
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe('/webviewPage-bridge');
  // The next command's answer is the only other one: the recharge answered once.
  expect(await web.ask('getNative', { type: 'appVersion' })).toMatchObject({ success: true });
  expect(await web.answers()).toHaveLength(2);
});

/**
 * Builds the server's reply and numbers the orders by position: `bills(ONE)` holds one order with
 * `orderId` "0". Without a second argument `totalAmount` is undefined.
 */
const bills = (list: Array<{ sn: string; createTime: string }>, totalAmount?: unknown) => ({ code: 0, data: { noPayOrderList: list.map((b, i) => ({ ...b, orderId: String(i) })), totalAmount } });
const ONE = [{ sn: 'CX2026120100001', createTime: '2026-12-01 10:00:00' }];
const TWO = [...ONE, { sn: 'CX2026120200002', createTime: '2026-12-02 11:30:00' }];

/**
 * Scripts the reply before the page that asks for it opens. Each case calls this anew; the plain
 * reload at the end of the test expects no dialog.
 */
async function openWithBills(page: Page, reply: object): Promise<void> {
  await scriptReply({ server: 'charging', method: 'GET', path: NO_PAY, body: reply });
  await host(page, 'pushNamed', '/charge', { groupId: '' });
  await expect(page.getByRole('dialog', { name: '未支付订单' })).toBeVisible();
}

test('unpaid bills block the start page: "取消", the back key and the close icon end on the main screen; "确认支付" goes through the recharge back to a reload', async ({ page }) => {
  await openWithBills(page, bills(ONE));
  const dialog = page.getByRole('dialog', { name: '未支付订单' });
  // `textContent` is compared raw because `toHaveText` would collapse the line break here and the
  // padding spaces around the button labels below.
  expect(await dialog.locator('p').textContent()).toBe('您有未支付订单，需先完成支付，\n才能继续充电。');
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['        取消        ', '        确定        ']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);

  await openWithBills(page, bills(ONE));
  await host(page, 'back');
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);

  // Two bills: the list, and the total exactly as sent; the sheet's back key leaves charging too.
  await openWithBills(page, bills(TWO, '23.80'));
  await page.getByRole('button', { name: '确定' }).click();
  const info = page.getByRole('dialog', { name: '订单支付' });
  // Flattened to number, time, number, time: four cells in the order of the bills.
  await expect(info.getByRole('cell')).toHaveText(TWO.flatMap((b) => [b.sn, b.createTime]));
  await expect(info.getByText('支付方式')).toHaveCount(0);
  await expect(info.locator('.cx-nopay-amount')).toHaveText('23.80');
  await host(page, 'back');
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);

  await openWithBills(page, bills(ONE));
  await page.getByRole('button', { name: '确定' }).click();
  await info.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);

  // One bill, no total: three rows and 0 元.
  await openWithBills(page, bills(ONE));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('row')).toHaveText(['订单编号' + ONE[0].sn, '创建时间' + ONE[0].createTime, '支付方式余额']);
  await expect(info.locator('.cx-nopay-total')).toHaveText('0元订单总额');
  // Earlier cases have already asked for bills, so the checks below count from here: unchanged
  // while the wallet is open, one more after going back.
  const asked = (await charging(NO_PAY)).length;
  await info.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page)).toContainText('余额不足,请充值');
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/charge', '/recharge']);
  await expect(balance(page)).toHaveText(['36', '.50']);
  expect(await charging(NO_PAY)).toHaveLength(asked);
  await host(page, 'back');
  await expect.poll(async () => (await charging(NO_PAY)).length).toBe(asked + 1);
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/charge']);
  await expect(page.getByRole('dialog', { name: '未支付订单' })).toHaveCount(0);
});
