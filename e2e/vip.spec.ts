/*
 * Follows the purchase of a charging package from a member page's command to its answer, paid from
 * the balance or through the native payment sheet, along with the group chooser and the count
 * table. The beforeEach hook signs in and clears the logs, so the tests can compare complete lists
 * of gateway requests and native calls. openPurchase opens the package page and returns the member
 * page, which receives the answers. Each purchase first sets up the wait for the next answer, then
 * confirms, then awaits it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { MEMBER, finger, host, openPastFirstRun, resetStandin, scriptReply, standinLog } from './helpers';
import { MemberPage, command } from './member_page';

const PHONE = '13800138000';
const CODE = '246810';
const toast = (page: Page) => page.locator('.lm-toast');
const vipPage = (page: Page) => page.locator('.vip-choose');
/**
 * Limited to the placeOrder method, so a sheet for another native call would not match.
 */
const sheet = (page: Page) => page.locator('.lm-host-sheet[data-method="placeOrder"]');

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openPastFirstRun(page);
  // Empties the record of native calls, since the tests below compare and count its placeOrder
  // entries.
  await host(page, 'native.clear');
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
});

const gatewayCalls = async (path: string) => (await standinLog('gateway')).filter((e) => e.path === path);

/** The member page's purchase command for group 12; the package page opens. */
async function openPurchase(page: Page): Promise<MemberPage> {
  const frame = await MemberPage.open(page, MEMBER);
  // Nothing is awaited as an answer here: the command opens the page, and an answer follows only
  // once a purchase is tried.
  await frame.post(command('purchasePackage', { type: 'monthly', params: { groupId: 12 } }));
  await expect(page.getByText('套餐选择', { exact: true }).first()).toBeVisible();
  // The five radios are three package cards and two pay methods; their presence means the packages
  // have loaded.
  await expect(vipPage(page).getByRole('radio')).toHaveCount(5);
  return frame;
}

/** Confirms the selected card in the order dialog. */
async function confirmPurchase(page: Page): Promise<void> {
  await vipPage(page).getByRole('button', { name: '确认购买，支付后不予退款' }).click();
  // The button is looked up inside the named dialog, because other dialogs here have a 确定 too.
  await page.getByRole('dialog', { name: '订单确认' }).getByRole('button', { name: '确定' }).click();
}

test('a balance purchase: the packages, the order dialog, a refusal and a new balance, one answer each', async ({ page }) => {
  const frame = await openPurchase(page);
  // The number 12 from the command arrives as the string '12', being part of a query.
  expect((await gatewayCalls('/tavo-member/v1/taocan/monthlyCard')).map((e) => e.query)).toEqual([{ groupId: '12' }]);
  const cards = vipPage(page).getByRole('radiogroup', { name: '套餐' }).getByRole('radio');
  const methods = vipPage(page).getByRole('radiogroup', { name: '支付方式' }).getByRole('radio');
  await expect(cards).toHaveCount(3);
  await expect(methods).toHaveCount(2);
  await expect(cards.first()).toHaveAttribute('aria-checked', 'true');
  await expect(methods.first()).toHaveAttribute('aria-checked', 'true');
  // Two columns: the second card beside the first, the third below it.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
  // Equal y puts the second card in the first one's row; equal x puts the third in the first one's
  // column.
  expect(b!.y).toBe(a!.y);
  expect(c!.x).toBe(a!.x);
  await expect(methods.first()).toContainText('(￥36.5)');
  await expect(vipPage(page).getByRole('button', { name: '次数详情' })).toBeVisible();

  // The second card's dialog; cancelling sends nothing and answers nothing.
  await cards.nth(1).click();
  await vipPage(page).getByRole('button', { name: '确认购买，支付后不予退款' }).click();
  const dialog = page.getByRole('dialog', { name: '订单确认' });
  await expect(dialog).toContainText('片区：A区A栋');
  await expect(dialog).toContainText('套餐：季卡');
  await expect(dialog).toContainText('金额：80.5元');
  await expect(dialog).toContainText('充电次数：90次');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Asked only after the dialog has gone, so a request sent by cancelling would have had its
  // chance to appear.
  expect(await gatewayCalls('/tavo-pay-order/V1/monthlyPackage/payMonthlyCard')).toEqual([]);

  // The balance of 36.5 does not pay 80.5: a toast and one failure answer.
  let answer = frame.nextResult();
  // The wait for the answer already runs when the purchase is confirmed, so a quick answer is not
  // missed.
  await confirmPurchase(page);
  expect(await answer).toEqual({ success: false, msg: '余额不足' });
  await expect(toast(page)).toContainText('余额不足');
  const bodies = (await gatewayCalls('/tavo-pay-order/V1/monthlyPackage/payMonthlyCard')).map((e) => JSON.parse(e.body) as unknown);
  // The earlier cancelled dialog left the second card selected, so its option, opt-12-2, is
  // ordered without choosing it again.
  expect(bodies).toEqual([{ groupId: 12, optionsId: 'opt-12-2' }]);

  // A successful balance payment answers with the bare new balance, which goes to the member page
  // and into the pay method's label.
  await scriptReply({ server: 'gateway', method: 'POST', path: '/tavo-pay-order/V1/monthlyPackage/payMonthlyCard', body: { code: 0, msg: 'success', data: 88.5 } });
  answer = frame.nextResult();
  await confirmPurchase(page);
  expect(await answer).toEqual({ success: true, data: 88.5 });
  const success = page.getByRole('dialog', { name: '温馨提示' });
  await expect(success).toContainText('套餐开通成功');
  await success.getByRole('button', { name: '确定' }).click();
  await expect(success).toHaveCount(0);
  await expect(methods.first()).toContainText('(￥88.5)');
  // Two in all, the refusal and the success: cancelling added none, and closing the success dialog
  // did not answer again.
  expect(await frame.answers()).toHaveLength(2);
});

test('an online purchase: the order answers the page, the payment sheet gets the pay method, a confirmed payment opens the dialog, a return without a result reloads the packages', async ({ page }) => {
  const frame = await openPurchase(page);
  const methods = vipPage(page).getByRole('radiogroup', { name: '支付方式' }).getByRole('radio');
  // The second pay method is the online one; the first, selected on loading, pays from the
  // balance.
  await methods.nth(1).click();
  await expect(methods.nth(1)).toHaveAttribute('aria-checked', 'true');

  // The number is how many success dialogs must be open after that button: one for a payment that
  // went through, none for a failed one.
  for (const [button, dialog] of [['支付成功', 1], ['支付失败', 0]] as const) {
    const answer = frame.nextResult();
    await confirmPurchase(page);
    const got = (await answer) as { success: boolean; data: Record<string, unknown> };
    expect(got.success).toBe(true);
    expect(got.data).toMatchObject({ money: 30 });
    // The member page's answer leaves the pay method out, while the native call checked further
    // down carries it.
    expect(got.data).not.toHaveProperty('payMethod');
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: button }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(dialog);
    // The dialog must be closed before the next round can reach the purchase button.
    if (dialog) await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  }

  // Back from the payment without a result: nothing says it went through, so the page asks for its
  // packages and balance again and opens no dialog.
  const packages = JSON.parse(readFileSync(new URL('../standin/fixtures/vip/vip.json', import.meta.url), 'utf8')) as { packages: Record<string, object> };
  await scriptReply({
    server: 'gateway',
    method: 'GET',
    path: '/tavo-member/v1/taocan/monthlyCard',
    body: { code: 0, data: { ...packages.packages['12'], balance: 7.5, group: { id: 12, name: 'A区A栋' } } },
  });
  const answer = frame.nextResult();
  await confirmPurchase(page);
  expect(await answer).toMatchObject({ success: true });
  await sheet(page).getByRole('button', { name: '返回应用' }).click();
  // 7.5 occurs only in the scripted reply, so seeing it proves that the page loaded its packages
  // again.
  await expect(methods.first()).toContainText('(￥7.5)');
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  // One request from opening the page and one from the return without a result. The success and
  // the failure before it caused no reload, or there would be more.
  expect((await gatewayCalls('/tavo-member/v1/taocan/monthlyCard')).map((e) => e.query)).toEqual([{ groupId: '12' }, { groupId: '12' }]);
  // The reloaded answer selects its first pay method again.
  await methods.nth(1).click();

  const bodies = (await gatewayCalls('/tavo-pay-order/V1/monthlyPackage/multipleCharges')).map((e) => JSON.parse(e.body) as unknown);
  // The gateway gets the pay method as the string '0', the payment sheet as the number 0 in the
  // calls below.
  expect(bodies).toEqual([0, 1, 2].map(() => ({ optionsId: 'opt-12-1', groupId: 12, payMethod: '0' })));
  // One native call for each order, in order, each with its own order number and pay info.
  const calls = (await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder');
  expect(calls.map((c) => c.argument)).toEqual([
    { orderNo: 'VIP-1', money: 30, payInfo: 'pay-0-1', payMethod: 0 },
    { orderNo: 'VIP-2', money: 30, payInfo: 'pay-0-2', payMethod: 0 },
    { orderNo: 'VIP-3', money: 30, payInfo: 'pay-0-3', payMethod: 0 },
  ]);

  // A refused order: a toast and one failure answer, no payment.
  await scriptReply({ server: 'gateway', method: 'POST', path: '/tavo-pay-order/V1/monthlyPackage/multipleCharges', body: { code: 7, msg: '余额不足' } });
  let refused = frame.nextResult();
  await confirmPurchase(page);
  expect(await refused).toEqual({ success: false, msg: '余额不足' });
  await expect(toast(page)).toContainText('余额不足');
  // An order answer without an order starts no payment.
  await scriptReply({ server: 'gateway', method: 'POST', path: '/tavo-pay-order/V1/monthlyPackage/multipleCharges', body: { code: 0, msg: 'success' } });
  refused = frame.nextResult();
  await confirmPurchase(page);
  // A reply with code 0 but no data counts as a failure, with the app's own message in place of
  // the server's.
  expect(await refused).toEqual({ success: false, msg: '获取数据失败。' });
  await expect(toast(page)).toContainText('获取数据失败。');
  // Still the three from before: neither refused order reached the payment sheet.
  expect((await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder')).toHaveLength(3);
});

test('the group chooser: bought and nearby groups, the search with paging, and the chosen group\'s packages', async ({ page }) => {
  await openPurchase(page);
  await vipPage(page).getByRole('button', { name: '选择片区' }).click();
  const field = page.getByPlaceholder('请输入您要搜索的片区名称');
  await expect(field).toBeVisible();
  const list = page.getByRole('list', { name: '片区' });
  await expect(list.getByRole('heading')).toHaveText(['购买过的片区', '附近的片区']);
  // A group can stand in the list twice, as A区A栋 does here. The later lookups by name therefore
  // pick one that occurs once.
  await expect(list.getByRole('button')).toHaveText(['A区A栋', '东区', '桂花园北区', 'A区A栋']);
  await expect(page.locator('.vip-relocate-name')).toHaveText('东区');

  const search = '/tavo-charging-group/v1/charging/group/search/getChargingGroup';
  const page1 = { code: 0, data: { list: [{ groupId: 12, name: 'A区A栋' }, { groupId: 13, name: '东区' }], pageNum: 1, hasNextPage: true } };
  // Two replies are needed: tapping the field already searches with an empty keyword, and typing A
  // searches again.
  await scriptReply({ server: 'gateway', method: 'GET', path: search, body: page1, times: 2 });
  await field.click();
  await field.fill('A');
  const results = page.getByRole('list', { name: '搜索结果' });
  await expect(results.getByRole('button')).toHaveText(['A区A栋', '东区']);
  // Both letters A in A区A栋 are marked, each as a hit of its own.
  await expect(results.getByRole('button').first().locator('.vip-hit')).toHaveText(['A', 'A']);
  // The second row came with the reply but does not contain the keyword, so it is shown without a
  // mark.
  await expect(results.getByRole('button').nth(1).locator('.vip-hit')).toHaveCount(0);
  const footer = page.getByTestId('pull-foot');
  await expect(footer).toHaveText('上拉加载');

  // A finger pulled up past the end: "松开加载" while held, page 2 on release. It fails, and the
  // next pull asks for the same page again, which is the last.
  await scriptReply({ server: 'gateway', method: 'GET', path: search, body: { code: 7, msg: '服务繁忙' } });
  // Moves a finger up by 200 px, from 500 to 300. The held text can be checked only before the
  // lift, because letting go starts the loading.
  const pullUp = async (expectHeld: boolean) => {
    const f = await finger(page, 180, 500);
    await f.moveTo(300);
    if (expectHeld) await expect(footer).toHaveText('松开加载');
    await f.lift();
  };
  await pullUp(true);
  await expect(footer).toHaveText('加载失败，请重试!');
  await scriptReply({ server: 'gateway', method: 'GET', path: search, body: { code: 0, data: { list: [{ groupId: 15, name: 'B区充电棚' }], pageNum: 2, hasNextPage: false } } });
  await pullUp(false);
  await expect(footer).toHaveText('没有更多数据');
  // No more pages: a pull asks for nothing.
  await pullUp(false);
  await expect(footer).toHaveText('没有更多数据');
  // Page 2 is added below the rows already there.
  await expect(results.getByRole('button')).toHaveText(['A区A栋', '东区', 'B区充电棚']);
  const asked = (await gatewayCalls(search)).map((e) => e.query);
  // Page 2 appears twice because the failed pull did not move the page number on. The last pull
  // left no entry, as hasNextPage was false.
  expect(asked).toEqual([
    { keywords: '', pageSize: '100', pageNo: '1' },
    { keywords: 'A', pageSize: '100', pageNo: '1' },
    { keywords: 'A', pageSize: '100', pageNo: '2' },
    { keywords: 'A', pageSize: '100', pageNo: '2' },
  ]);

  // A new keyword starts afresh, the footer idle again.
  await field.fill('东');
  // The three old rows are replaced, not added to, and the footer no longer says that there is no
  // more.
  await expect(results.getByRole('button')).toHaveText(['东区']);
  await expect(footer).toHaveText('上拉加载');
  await results.getByRole('button', { name: '东区' }).click();
  await expect(vipPage(page).getByRole('button', { name: '选择片区' })).toContainText('东区');
  // Choosing 东区 loads the packages of its group, 13, once.
  expect((await gatewayCalls('/tavo-member/v1/taocan/monthlyCard')).map((e) => e.query)).toEqual([{ groupId: '12' }, { groupId: '13' }]);
});

test('the count table, and a group without packages', async ({ page }) => {
  await openPurchase(page);
  await vipPage(page).getByRole('button', { name: '次数详情' }).click();
  const table = page.locator('.vip-power-table');
  await expect(page.getByText('查看功率区间计次表')).toBeVisible();
  // A row's text is its cells run together: '0-200W1' is the range 0-200W followed by the count 1.
  await expect(table.getByRole('row')).toHaveText(['功率区间次数', '0-200W1', '200-400W2', '400-800W3']);
  expect(await gatewayCalls('/tavo-charging-group/v1/billing/get/power/interval/time/table')).toHaveLength(1);
  // Closes the table first, since the button for choosing a group is on the page beneath it.
  await host(page, 'pop');
  await vipPage(page).getByRole('button', { name: '选择片区' }).click();
  await page.getByRole('list', { name: '片区' }).getByRole('button', { name: '桂花园北区' }).click();
  await expect(vipPage(page)).toContainText('该片区暂无套餐');
  // Without packages, the button asks for another choice instead of showing the group's name.
  await expect(vipPage(page).getByRole('button', { name: '选择片区' })).toHaveText('请重新选择片区');
});
