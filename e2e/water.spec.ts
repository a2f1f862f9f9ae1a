import { expect, test, type Page } from '@playwright/test';
import { host, openPastFirstRun, resetStandin, runClockUntil, scriptReply, standinLog } from './helpers';

const MACHINE = 'LM-WATER-0031';
const SCAN = '/kemo-water/v1/water/scan';
const ORDER = '/kemo-water/v1/water/get/order';

/**
 * Reads the log afresh at each call, so the length grows as the app sends requests and can serve
 * as a condition to wait for.
 */
const gateway = async (path: string) => (await standinLog('gateway')).filter((e) => e.path === path);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The value of one row of the order detail. */
const detailRow = (page: Page, label: string) => route(page, '/fetchWaterStatus').locator('.water-status-row', { hasText: label }).locator('span').last();
/** A time as the stand-in writes it ("YYYY-MM-DD HH:mm:ss", local time), in ms. */
const timeOf = (text: string | null) => new Date(String(text).replace(' ', 'T')).getTime();
const title = (page: Page, name: string) => route(page, name).getByRole('heading');

/**
 * Expects the app to be past its first run already, which `beforeEach` sees to. Waiting for a
 * visible entry keeps callers from acting on a page that is still being built.
 */
async function openWaterHome(page: Page) {
  expect(await host(page, 'account.requestCode', '13800138000', 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', '13800138000', '246810')).toMatchObject({ ok: true });
  await host(page, 'pushNamed', '/water_home');
  await expect(route(page, '/water_home').getByText('取水记录')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Installed before the app opens, so the timers the app starts are ones that `runClockUntil` can
  // move on.
  await page.clock.install();
  await resetStandin();
  await openPastFirstRun(page);
});

test('the water home shows the entries, the notice and the scan button; "余额" and "取水记录" send their events', async ({ page }) => {
  await openWaterHome(page);
  const home = route(page, '/water_home');
  await expect(title(page, '/water_home')).toHaveText('智能净水机');
  await expect(home.getByRole('note')).toContainText('净水机每周一上午例行清洗');
  await expect(home.getByRole('button', { name: '扫码取水' })).toBeVisible();
  // Opening the home must cost exactly one request; a second load would make this list longer.
  expect(await gateway('/kemo-water/v1/home/get')).toHaveLength(1);
  await host(page, 'analytics.clear');
  await home.getByRole('button', { name: '余额' }).click();
  await expect(route(page, '/recharge').getByRole('heading')).toHaveText('我的钱包');
  await host(page, 'pop');
  await home.getByRole('button', { name: '取水记录' }).click();
  await expect(route(page, '/webviewPage')).toBeVisible();
  const events = (await host(page, 'analytics.calls')).filter((c) => c.kind === 'event');
  // Only the first two events are compared, so whatever the opened pages send afterwards does not
  // matter.
  expect(events.map((c) => c.id).slice(0, 2)).toEqual(['homecontent_recharge', 'watermachine_order']);
});

test('a scanned machine unlocks, the order runs and ends, the detail shows it; a second scan starts afresh', async ({ page }) => {
  await openWaterHome(page);
  await host(page, 'water.scanned', MACHINE);
  // The scanned text goes out unchanged as `code`, together with the signed-in user's id; the
  // title below shows its ending, 0031.
  expect((await gateway(SCAN)).map((e) => e.query)).toEqual([{ code: MACHINE, userId: 'u-10086' }]);
  const fetch = route(page, '/fetchWater');
  await expect(title(page, '/fetchWater')).toHaveText('机器识别码0031');
  // The pattern matches the volume buttons and the pay-by-amount one, and the list form fixes
  // their order and number.
  await expect(fetch.getByRole('button', { name: /升|按量付费/ })).toHaveText(['5.0升', '18.9升', '按量付费']);
  // No order may be polled before the door is unlocked.
  expect(await gateway(ORDER)).toEqual([]);

  await fetch.getByRole('button', { name: '18.9升' }).click();
  // The stand-in writes whole seconds.
  const unlocked = Math.floor(Date.now() / 1000) * 1000;
  await fetch.getByRole('button', { name: '解锁取水门' }).click();
  await expect(page.getByText('开门放桶，并按机器 【开始】按钮，立即取水！')).toBeVisible();
  const open = await gateway('/kemo-water/v1/water/open');
  // The body is logged as text and parsed here. Picking 18.9升 must arrive as `waterBillingId` 312.
  expect(open.map((e) => JSON.parse(String(e.body)))).toEqual([{ deviceId: 31, waterBillingId: 312, userId: 'u-10086' }]);
  await page.getByRole('button', { name: '确定' }).click();

  // The stand-in's order flows at the first poll and ends at the second.
  await runClockUntil(page, async () => (await gateway(ORDER)).length >= 1);
  await expect(title(page, '/fetchWater')).toHaveText('取水');
  await expect(fetch.getByText('请按照以下提示操作（3分钟内未操作，机器将自动结束）')).toBeVisible();
  await runClockUntil(page, async () => (await gateway(ORDER)).length >= 2);
  await expect(route(page, '/fetchWaterStatus')).toBeVisible();
  const detail = route(page, '/fetchWaterStatus');
  await expect(title(page, '/fetchWaterStatus')).toHaveText('取水详情');
  await expect(detail.getByText('已结束')).toBeVisible();
  await expect(detail.getByText('5.67', { exact: true })).toBeVisible();
  await expect(detail.getByText('18.9升')).toBeVisible();
  // Paid from the one wallet balance, 36.50 before the order; the order's times are those of the fetch.
  await expect(detailRow(page, '我的余额')).toHaveText('30.83元');
  const [start, end] = [timeOf(await detailRow(page, '开始时间').textContent()), timeOf(await detailRow(page, '结束时间').textContent())];
  expect(unlocked).toBeLessThanOrEqual(start);
  expect(start).toBeLessThanOrEqual(end);
  expect(end).toBeLessThanOrEqual(Date.now());
  // Exactly two polls with the same `sn`: polling has stopped once the order ended.
  expect((await gateway(ORDER)).map((e) => e.query)).toEqual([{ sn: 'SN000001' }, { sn: 'SN000001' }]);
  // Just one balance query has been sent by now, so the 30.83 was shown without asking for the
  // balance again.
  expect(await gateway('/kemo-pay/user/api/v1/account/queryBalance')).toHaveLength(1);

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(title(page, '/fetchWater')).toHaveText('取水结束');
  await route(page, '/fetchWater').getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('正在取水中，退出后不影响取水')).toBeVisible();
  await expect(page.getByText('在首页可查看当前取水状态')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Confirming the dialog removes the fetch page and leaves the water home on top.
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/water_home']);
  await expect(route(page, '/water_home').getByRole('button', { name: '正在取水' })).toBeVisible();
  await route(page, '/water_home').getByRole('button', { name: '余额' }).click();
  // The recharge page agrees with the order detail: 30.83, split into whole part and decimals.
  await expect(route(page, '/recharge').locator('[data-testid="recharge-balance"] b')).toHaveText(['30', '.83']);
  await host(page, 'pop');

  // The previous order has left its number and state behind; a new scan has to drop them, or the
  // page would open on the finished order.
  await host(page, 'water.scanned', MACHINE);
  await expect(title(page, '/fetchWater')).toHaveText('机器识别码0031');
  await expect(route(page, '/fetchWater').getByRole('button', { name: '解锁取水门' })).toBeVisible();
  expect(await host(page, 'water.state')).toMatchObject({ sn: '', status: 0, isFetching: false });
  // A count of zero is retried until the button is gone, which covers a home that redraws a moment
  // later.
  await expect(route(page, '/water_home').getByRole('button', { name: '正在取水' })).toHaveCount(0);
});

test('the back key only opens the exit dialog; "取消" stays, "确定" leaves', async ({ page }) => {
  await openWaterHome(page);
  await host(page, 'water.scanned', MACHINE);
  await expect(title(page, '/fetchWater')).toHaveText('机器识别码0031');
  await host(page, 'back');
  await expect(page.getByText('确认要退出吗？')).toBeVisible();
  await expect(page.getByText('退出后，取水需重新扫码')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // The same three routes as before the back key: cancelling must not close the fetch page.
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/water_home', '/fetchWater']);
  await host(page, 'back');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/water_home']);
});

// Each row holds a title, the scripted reply and the toast expected for it. The last row reports
// success with code 0 but carries only a `shellId`, so it checks that incomplete data is turned
// down like a refusal.
for (const [what, body, text] of [
  ['a refusal shows its message', { code: 5, msg: '设备维护中' }, '设备维护中'],
  ['a refusal without a message shows the fixed text', { code: 5 }, '获取数据失败。'],
  ['a malformed machine shows the fixed text', { code: 0, data: { shellId: 31 } }, '获取数据失败。'],
] as const) {
  test(`a look-up: ${what}, and the water home stays`, async ({ page }) => {
    await openWaterHome(page);
    // Scripted after the home has opened and before the scan, so the look-up is the request that
    // meets this reply.
    await scriptReply({ server: 'gateway', method: 'GET', path: SCAN, body });
    await host(page, 'water.scanned', MACHINE);
    await expect(page.locator('.lm-toast')).toContainText(text);
    // No "/fetchWater" on the stack: a failed look-up must not open the fetch page.
    expect(await host(page, 'routes')).toEqual(['/', '/water_home']);
  });
}
