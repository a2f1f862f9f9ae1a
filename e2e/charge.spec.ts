/*
 * Follows a charge from choosing a pile to reading the bill, against the charging server's log and
 * scripted replies. A start page loads an area with its piles, sockets and billing options;
 * starting leads to a progress page, and ending the charge leads to a bill that returns to where
 * the charge began. Tests open pages by route name, act on the visible buttons, then compare
 * texts, route stacks and logged requests. The page's clock is replaced, so ticking and polling
 * can be run forward. Scripted replies must be in place before the step that asks for them.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONTROL, MEMBER, host, openPastFirstRun, resetStandin, runClockUntil, scriptReply, standinLog } from './helpers';
import { MemberPage, command } from './member_page';

/**
 * A scanned code goes to `LOOKUP` for its area and then to `GROUP`; a manual start goes to `GROUP`
 * directly. `SOCKETS` is asked for when another pile is tapped or the sockets have to be
 * refreshed.
 */
const LOOKUP = '/tavo-charging/v1/charging/scan/charging';
const GROUP = '/tavo-member/v1/charging/record/get/by/groupId';
const SOCKETS = '/tavo-member/v1/charging/record/get/by/getChargingSocket';

/**
 * Without a path it returns the whole log. The result is a snapshot, so tests poll it when a
 * request may still be on its way.
 */
async function charging(path?: string) {
  return (await standinLog('charging')).filter((e) => path === undefined || e.path === path);
}

const piles = (page: Page) => page.getByRole('group', { name: '充电桩' }).getByRole('button');
const sockets = (page: Page) => page.getByRole('group', { name: '插座' }).getByRole('button');
const toast = (page: Page) => page.locator('.lm-toast');
/** Runs the page's clock until the progress page's clock, which ticks once a second, no longer reads `text`. */
const runClockPast = (page: Page, text: string | null) => runClockUntil(page, async () => (await page.getByTestId('charge-clock').textContent()) !== text);

/**
 * `shellId` opens the page as after a scan, `groupId` as a manual start. This waits for the page
 * to show, not for its data.
 */
async function openCharge(page: Page, args: Record<string, unknown>) {
  await host(page, 'pushNamed', '/charge', args);
  await expect(page.locator('[data-route="/charge"]')).toBeVisible();
}

// The clock has to be installed before the app loads, so that the app's timers use it from the
// start.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await resetStandin();
  await openPastFirstRun(page);
});

test('a scanned pile code finds its area and fixes its pile', async ({ page }) => {
  await openCharge(page, { shellId: 'A0001' });
  await expect(piles(page)).toHaveCount(5);
  await expect(page.getByText('阳光花园北区充电站')).toBeVisible();
  const lookup = await charging(LOOKUP);
  expect(lookup.map((e) => e.query)).toEqual([{ shellId: 'A0001' }]);
  // The area id 102 comes from the lookup's answer, since only the pile code was passed in.
  expect((await charging(GROUP)).map((e) => e.query)).toEqual([{ groupId: '102' }]);
  await expect(page.getByRole('button', { name: 'A桩', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'B桩' }).click();
  await expect(toast(page)).toContainText('选择扫码充电时已定位充电桩,不可更换');
  await expect(page.getByRole('button', { name: 'A桩', pressed: true })).toBeVisible();
  // The refused tap changed nothing and sent nothing: pile A stays pressed and no sockets were
  // requested.
  expect(await charging(SOCKETS)).toEqual([]);
});

test('a scanned web address picks the pile after "shellId="; a pile at position 7 of 8 shows all piles', async ({ page }) => {
  await openCharge(page, { shellId: 'http://x/?shellId=C9' });
  await expect(page.getByRole('button', { name: 'C桩', pressed: true })).toBeVisible();
  // The address is sent to the lookup whole; only the choice of the pile uses the part after
  // `shellId=`.
  expect((await charging(LOOKUP))[0].query).toEqual({ shellId: 'http://x/?shellId=C9' });

  // Closes the first start page, so that the second one is the only one on the stack.
  await host(page, 'pop');
  await openCharge(page, { shellId: 'G0007' });
  await expect(page.getByRole('button', { name: 'G桩', pressed: true })).toBeVisible();
  // Pile G is the seventh and would be hidden behind the first five tiles, so the list opens with
  // all eight and offers to fold them.
  await expect(piles(page)).toHaveCount(8);
  await expect(page.getByRole('group', { name: '充电桩' })).toHaveAttribute('data-columns', '5');
  await expect(page.getByAltText('收起')).toBeVisible();
});

test('manual start: first pile, pile taps, abnormal piles and busy sockets', async ({ page }) => {
  await openCharge(page, { groupId: '' });
  await expect(page.getByRole('button', { name: 'A桩', pressed: true })).toBeVisible();
  expect((await charging(GROUP)).map((e) => e.query)).toEqual([{ groupId: '' }]);
  // A manual start needs no lookup.
  expect(await charging(LOOKUP)).toEqual([]);

  // six piles: five columns, five tiles and the footer that opens the sixth
  await expect(piles(page)).toHaveCount(5);
  await page.getByText('更多桩号').click();
  await expect(piles(page)).toHaveCount(6);

  await page.getByRole('button', { name: 'D桩' }).click();
  await expect(toast(page)).toContainText('充电桩异常请稍后再试或选择其他充电桩');
  // The tap on the abnormal pile D was refused, so the four sockets of pile A are still shown.
  await expect(sockets(page)).toHaveCount(4);
  await page.getByRole('button', { name: '3', exact: true }).click();
  await expect(toast(page)).toContainText('该充电桩正在充电');
  await expect(page.getByRole('button', { name: '3', pressed: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'C桩' }).click();
  await expect(page.getByRole('button', { name: 'C桩', pressed: true })).toBeVisible();
  // The list has exactly one entry, for pile C. Neither the first pile nor the refused pile D
  // caused a request for sockets.
  await expect.poll(async () => (await charging(SOCKETS)).map((e) => e.query)).toEqual([{ chargingId: '1023' }]);
  await expect(sockets(page)).toHaveCount(7);
  await expect(page.getByRole('group', { name: '插座' })).toHaveAttribute('data-columns', '4');
  await page.getByRole('button', { name: '6', exact: true }).click();
  await expect(page.getByRole('button', { name: '6', pressed: true })).toBeVisible();
});

test('an unknown pile code: the server\'s message as toast and in the no-data view', async ({ page }) => {
  await openCharge(page, { shellId: 'Z404' });
  await expect(page.getByTestId('charge-nodata')).toContainText('未找到该充电桩');
  await expect(page.getByTestId('charge-area-name')).toHaveText('片区未找到');
  await expect(toast(page)).toContainText('未找到该充电桩');
  // Without an area from the lookup there is nothing to load, so the area request is never sent.
  expect(await charging(GROUP)).toEqual([]);
});

test('the app-bar scan starts a new lookup; a cancelled scan does nothing', async ({ page }) => {
  await openCharge(page, { groupId: '101' });
  await expect(page.getByRole('button', { name: 'A桩', pressed: true })).toBeVisible();
  await expect(page.getByRole('group', { name: '充电桩' })).toHaveAttribute('data-columns', '1');

  // The scanner's reply has to be set before the button is tapped; this one plays the cancelled
  // scan.
  await host(page, 'native.preset', 'createSubview', '');
  await page.getByRole('button', { name: '扫码' }).click();
  // Waits until the first scan has been recorded before the next reply is preset, so the two scans
  // cannot mix.
  await expect.poll(async () => ((await host(page, 'native.calls')) as Array<{ method: string }>).filter((c) => c.method === 'createSubview').length).toBe(1);
  const calls = (await host(page, 'native.calls')) as Array<{ method: string; argument: unknown }>;
  expect(calls.find((c) => c.method === 'createSubview')?.argument).toEqual({ type: 0 });

  await host(page, 'native.preset', 'createSubview', 'G0007');
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByRole('button', { name: 'G桩', pressed: true })).toBeVisible();
  // One lookup only, for the second scan: the cancelled one sent none.
  expect((await charging(LOOKUP)).map((e) => e.query)).toEqual([{ shellId: 'G0007' }]);
  // The page was opened by hand, but the successful scan has fixed the pile, so other piles are
  // now refused.
  await page.getByRole('button', { name: 'A桩' }).click();
  await expect(toast(page)).toContainText('选择扫码充电时已定位充电桩,不可更换');
});

test('a refused lookup shows the server\'s text; an HTTP error toasts "充电桩未找到"', async ({ page }) => {
  await scriptReply({ server: 'charging', path: LOOKUP, body: { code: 1, msg: 'X' } });
  await openCharge(page, { shellId: 'A0001' });
  await expect(toast(page)).toContainText('X');
  await expect(page.getByTestId('charge-nodata')).toHaveText('X');
  await expect(page.getByTestId('charge-area-name')).toHaveText('片区未找到');

  // An HTTP error is treated differently from a refusal: the toast shows the page's own text, not
  // `boom`, and the no-data view keeps the `X` of the earlier refusal.
  await scriptReply({ server: 'charging', path: LOOKUP, status: 500, body: { code: 500, msg: 'boom' } });
  await host(page, 'native.preset', 'createSubview', 'A0001');
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(toast(page)).toContainText('充电桩未找到');
  await expect(page.getByTestId('charge-nodata')).toHaveText('X');
  expect(await charging(GROUP)).toEqual([]);
});

test('strict replies: a text group id fails the load; a pile without status is usable; a reply cannot preselect', async ({ page }) => {
  // The reply reports success, but its `groupId` is the text `'12'` and not a number, which is
  // enough to reject the whole load.
  await scriptReply({ server: 'charging', path: GROUP, body: { code: 0, data: { name: '坏片区', groupId: '12', chargingListVo: [{ letter: 'A' }] } } });
  await openCharge(page, { groupId: '12' });
  await expect(page.getByTestId('charge-area-name')).toHaveText('片区未找到');
  await expect(page.getByTestId('charge-nodata')).toBeVisible();
  await host(page, 'pop');

  // Builds a pile without a status; the id is the letter's character code, so A gets 65 and B 66.
  // Its socket carries `isSelect: 1`, a choice the page must not take over.
  const pile = (letter: string, extra: object) => ({ chargingId: letter.charCodeAt(0), letter, socketVo: [{ chargingSocketId: 1, code: '1', isSelect: 1 }], ...extra });
  await scriptReply({ server: 'charging', path: GROUP, body: { code: 0, data: { name: '好片区', groupId: 12, chargingListVo: [pile('A', {}), pile('B', { isSelect: 1 })] } } });
  await openCharge(page, { groupId: '12' });
  await expect(page.getByRole('button', { name: 'A桩', pressed: true })).toBeVisible();
  // Pile B came marked as selected, yet the first pile is the one chosen, and the socket's mark is
  // ignored in the same way.
  await expect(page.getByRole('button', { name: 'B桩', pressed: true })).toHaveCount(0);
  await expect(sockets(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: '1', pressed: true })).toHaveCount(0);
});

/**
 * The course of a charge: `START` returns the order's `sn`, `RESULT` is polled with it until the
 * pile has answered, `INFO` reads the order and `FINISH` ends it.
 */
const START = '/tavo-charging/v2/charging/start/charge';
const RESULT = '/tavo-charging/v1/charging/confirm/charge/result';
const INFO = '/tavo-billing/v1/billing/get/info';
const FINISH = '/tavo-charging/v1/charging/finish/charge';
const billing = (page: Page) => page.getByRole('group', { name: '计费方式' }).getByRole('button');

test('a start: checks, the exact command, the five-step card, polling, the charge in progress, its end and the bill back to the start page', async ({ page }) => {
  await openCharge(page, { groupId: '' });
  await expect(page.getByRole('button', { name: 'A桩', pressed: true })).toBeVisible();
  await expect.poll(async () => (await charging('/tavo-billing/v1/billing/get/no/pay/billing')).length).toBe(1);
  await expect(billing(page)).toHaveCount(4);
  await expect(page.getByRole('group', { name: '计费方式' })).toHaveAttribute('data-columns', '3');
  // The checks run in a fixed order, billing option first and socket second. Each stops the start
  // with its own toast, so the log later holds a single start request.
  await page.getByRole('button', { name: '开始充电' }).click();
  await expect(toast(page)).toContainText('请选择充电时长或者金额');
  await page.getByRole('button', { name: '1小时' }).click();
  await page.getByRole('button', { name: '开始充电' }).click();
  await expect(toast(page)).toContainText('请选择插座');
  await page.getByRole('button', { name: '2', exact: true }).click();

  await page.getByRole('button', { name: '开始充电' }).click();
  const card = page.getByRole('dialog', { name: '充电处理中' });
  await expect(card).toBeVisible();
  for (const step of ['开始充电', '校验设备', '发送命令给充电桩', '等待充电桩回复', '开启充电桩成功']) await expect(card.getByText(step)).toBeVisible();
  // Holds only while exactly one step is marked as done, so it has to be caught early, before the
  // card moves on.
  await expect(card.locator('[data-done]')).toHaveCount(1, { timeout: 1500 });
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/charge', '/chargeProgress']);
  // The body is compared as text, so the order of the keys and the ids being strings both matter.
  expect((await charging(START)).map((e) => e.body)).toEqual(['{"thirdGroupBillingPlanId":"10201","chargingSocketId":"10211"}']);
  // The result was asked for twice with the same `sn` before the progress page opened.
  expect((await charging(RESULT)).map((e) => e.query)).toEqual([{ sn: 'CD000001' }, { sn: 'CD000001' }]);

  // the charge in progress
  await expect(page.getByTestId('charge-pile')).toHaveText('阳光花园北区充电站-桩号A-插座号2');
  // The option chosen as one hour is shown in minutes.
  await expect(page.getByTestId('charge-option')).toHaveText('60');
  await expect(page.getByText('充电时长(分钟)')).toBeVisible();
  await runClockPast(page, '00:00:00');
  // Allows one to nine seconds, since the clock may tick on between the wait and this check.
  await expect(page.getByTestId('charge-clock')).toHaveText(/^00:00:0[1-9]$/);
  expect((await charging(INFO)).map((e) => e.query)).toEqual([{ sn: 'CD000001' }]);
  await page.getByRole('button', { name: '结束充电' }).click();
  const end = page.getByRole('dialog', { name: '您确定结束充电？' });
  await expect(end).toContainText('本次充电方式:  时长充电');
  // A pattern is matched against the text as it is, so the seven and two spaces count here. In the
  // plain strings around it, Playwright folds runs of spaces.
  await expect(end).toContainText(/ {7}充电时间: {2}00:00:\d\d/);
  await expect(end).toContainText('       付款金额:  2.5元');
  await end.getByRole('button', { name: '确认' }).click();
  // The bill is opened on top of the progress page, which stays on the stack for now.
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/charge', '/chargeProgress', '/chargeDetail']);
  expect((await charging(FINISH)).map((e) => e.body)).toEqual(['{"sn":"CD000001"}']);

  // the bill, and its return to the start page, where the sockets come again with none chosen
  await expect(page.getByTestId('bill-state')).toHaveText('您已主动结束充电');
  await expect(page.getByTestId('bill-amount')).toHaveText('2.5');
  await expect(page.getByRole('listitem').filter({ hasText: '充电桩' })).toHaveText('充电桩桩号A-插座号2');
  await expect(page.getByRole('listitem').filter({ hasText: '充电时长' })).toHaveText(/充电时长00:00:\d\d/);
  await page.locator('[data-route="/chargeDetail"]').getByRole('button', { name: '返回' }).click();
  // Leaving the bill removes the progress page as well, so the finished charge cannot be returned
  // to.
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/charge']);
  // The sockets of pile A are requested again, because the one just used may have changed; the
  // earlier choice of socket 2 is dropped with them.
  await expect.poll(async () => (await charging(SOCKETS)).map((e) => e.query)).toEqual([{ chargingId: '1021' }]);
  await expect(page.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-pressed', 'false');
});

test('a start that gets no answer within its budget toasts the last message; a refused socket reloads the sockets', async ({ page }) => {
  await openCharge(page, { groupId: '' });
  await page.getByRole('button', { name: '2小时' }).click();
  await page.getByRole('button', { name: '4', exact: true }).click();
  // This reply sets the polling budget: a frequency of 1 and a timeout of 2 allow two result
  // requests, which is the count checked below.
  await scriptReply({ server: 'charging', path: START, body: { code: 0, data: { sn: 'S9', frequency: 1, timeout: 2 } } });
  // Each poll has to meet the same waiting answer, hence `always`; a single reply would leave the
  // second poll to the default one.
  await scriptReply({ server: 'charging', path: RESULT, body: { code: 10100, msg: '等待充电桩回复中' }, times: 'always' });
  await page.getByRole('button', { name: '开始充电' }).click();
  // Runs the page's clock forward to the end of the budget instead of waiting in real time.
  await runClockUntil(page, () => toast(page).isVisible());
  await expect(toast(page)).toContainText('等待充电桩回复中');
  await expect(page.getByRole('dialog', { name: '充电处理中' })).toBeHidden();
  expect((await charging(RESULT)).map((e) => e.query.sn)).toEqual(['S9', 'S9']);

  // Here the start itself is refused. The sockets are loaded again, the choice of socket 4 is
  // cleared and no polling begins, so the result requests stay at two.
  await scriptReply({ server: 'charging', path: START, body: { code: 10098, msg: '该插座已被占用,请选择其他插座' } });
  await page.getByRole('button', { name: '开始充电' }).click();
  await expect(toast(page)).toContainText('该插座已被占用,请选择其他插座');
  await expect.poll(async () => (await charging(SOCKETS)).length).toBe(1);
  await expect(page.getByRole('button', { name: '4', exact: true })).toHaveAttribute('aria-pressed', 'false');
  expect((await charging(RESULT)).length).toBe(2);
});

test('the custom option: input rules, the add request and its answers', async ({ page }) => {
  await openCharge(page, { groupId: '' });
  await page.getByRole('button', { name: '自定义' }).click();
  const field = page.getByRole('textbox', { name: '请输入充电时长' });
  // A leading point is completed to `0.`. Typing key by key lets the field apply its rules to each
  // character.
  await field.pressSequentially('.');
  await expect(field).toHaveValue('0.');
  await field.fill('');
  await field.pressSequentially('12.34');
  // One decimal is allowed: the `4` of `12.34` is dropped.
  await expect(field).toHaveValue('12.3');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('添加成功');
  const save = await charging('/tavo-member/v1/charging/record/get/save/memberSetup');
  // The duration is sent as the text from the field, not as a number.
  expect(save.map((e) => JSON.parse(e.body))).toEqual([{ groupId: '102', durationPrice: '12.3' }]);
  await expect(page.getByRole('button', { name: '12.3小时', pressed: false })).toBeVisible();
  // The area is loaded a second time to pick up the new option, which appears without being
  // chosen.
  expect((await charging(GROUP)).length).toBe(2);

  await page.getByRole('button', { name: '自定义' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('请输入充电时长');
  await page.getByRole('textbox').fill('1.2.3');
  // Text set in one go is cut as well: `1.2.3` stops before its second point.
  await expect(page.getByRole('textbox')).toHaveValue('1.2');
  // The HTTP request succeeds but the body holds code 500. The page then shows its own text about
  // the duration instead of the server's message.
  await scriptReply({ server: 'charging', path: '/tavo-member/v1/charging/record/get/save/memberSetup', body: { code: 500, msg: '系统内部错误' } });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('请输入正确的时长');
});

test('the power-interval sheet, and one option in one column', async ({ page }) => {
  await openCharge(page, { groupId: '' });
  await page.getByText('计费标准').click();
  const sheet = page.getByRole('dialog', { name: '功率区间计费标准' });
  // One heading row and three intervals.
  await expect(sheet.getByRole('row')).toHaveCount(4);
  await expect(sheet.getByRole('row').first()).toHaveText('功率区间(W)每小时价格(元)');
  // A row's text is its cells run together: `0-300` and `0.5` read `0-3000.5`.
  await expect(sheet.getByRole('row').nth(1)).toHaveText('0-3000.5');
  await expect(sheet).toContainText('*新用户首次充电享受优惠');
  await sheet.getByRole('button', { name: '知道啦' }).click();
  await expect(sheet).toBeHidden();
  await host(page, 'pop');

  await openCharge(page, { groupId: '101' });
  await expect(page.getByRole('group', { name: '计费方式' })).toHaveAttribute('data-columns', '1');
  // This area has no interval prices to show, so the link to the sheet is missing.
  await expect(page.getByText('计费标准')).toHaveCount(0);
});

test('the new-user welfare: offered after a load without activity, taken, the area loaded again', async ({ page }) => {
  await openCharge(page, { groupId: '104' });
  const card = page.getByRole('dialog', { name: '充电福利' });
  await expect(card).toContainText('赠送您3次5元充电福利');
  const awards = await charging('/tavo-member/v1/charging/record/get/activity/awards');
  // The types differ on purpose of the check: the activity id is a number, the group id is text.
  expect(awards.map((e) => JSON.parse(e.body))).toEqual([{ activityId: 1, chargingGroupId: '104' }]);
  await card.getByRole('button', { name: '收下' }).click();
  await expect(toast(page)).toContainText('领取成功');
  const saved = await charging('/tavo-member/v1/charging/record/get/save/activityChargingMember');
  expect(saved.map((e) => JSON.parse(e.body))).toEqual([{ groupId: '104', thirdGroupChargingId: '9001' }]);
  // Taking the gift loads the area once more, making two loads, and the card must not be offered
  // again after the second.
  await expect.poll(async () => (await charging(GROUP)).length).toBe(2);
  await expect(card).toHaveCount(0);
});

test('an area\'s activity picture: its close icon leads on to the welfare check', async ({ page }) => {
  await openCharge(page, { groupId: '105' });
  const dialog = page.getByRole('dialog', { name: '活动' });
  await expect(dialog.locator('img')).toHaveAttribute('src', /.+/);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
  // The welfare request is expected once the picture is closed, and exactly once.
  await expect.poll(async () => (await charging('/tavo-member/v1/charging/record/get/by/welfare')).map((e) => e.query)).toEqual([{ groupId: '105' }]);
});

/** A local date-time text `secondsAgo` before now, as the back end writes dates. */
function ago(secondsAgo: number): string {
  // Uses the local getters because the text carries no time zone. `Date.now()` here is the test
  // runner's clock, not the page's installed one.
  const d = new Date(Date.now() - secondsAgo * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
/**
 * An order begun 3725 seconds ago, which is 1 hour, 2 minutes and 5 seconds. Amounts are in
 * hundredths, so 500 shows as `5.0`, and socket code `0` is shown as number 1. Fields in `over`
 * replace those of the order's data, and the start time is taken anew at each call.
 */
const runningOrder = (over: object = {}) => ({ code: 0, data: { sn: 'S1', status: 1, shellId: 'A0001', code: '0', name: '阳光花园北区充电站', createDate: ago(3725), billingPlay: 2, selectValue: 500, ...over } });

test('a running order: its clock from createDate, its amount option, a refetch every fifth second; the automatic end leads to the bill', async ({ page }) => {
  // Replies are used in the order they are scripted: the first two requests see a running order,
  // all later ones the ended order below.
  await scriptReply({ server: 'charging', path: INFO, body: runningOrder(), times: 2 });
  await scriptReply({ server: 'charging', path: INFO, body: runningOrder({ status: 2, pullOutDate: ago(0), amount: 1250, successFlag: true }), times: 'always' });
  await host(page, 'pushNamed', '/chargeProgress', { sn: 'S1', type: 2 });
  const clock = page.getByTestId('charge-clock');
  await runClockPast(page, '00:00:00');
  // The clock starts from the order's age, near `01:02:05`, not from zero; the last digit is left
  // open for ticks.
  await expect(clock).toHaveText(/^01:02:0\d$/);
  await expect(page.getByTestId('charge-pile')).toHaveText('阳光花园北区充电站-桩号A-插座号1');
  await expect(page.getByText('充电金额(元)')).toBeVisible();
  await expect(page.getByTestId('charge-option')).toHaveText('5.0');
  await runClockUntil(page, async () => (await charging(INFO)).length >= 2);
  // The clock is run only as far as the second request, so the third, which reports the end, has
  // not been sent yet.
  expect((await charging(INFO)).length).toBe(2);
  const alert = page.getByRole('alertdialog', { name: '温馨提示' });
  // The third request brings status 2, and the page reports the end by itself.
  await runClockUntil(page, () => alert.isVisible());
  await expect(alert).toContainText('充电已结束');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/chargeProgress', '/chargeDetail']);
  await expect(page.getByTestId('bill-state')).toHaveText('充电成功');
  await expect(page.getByTestId('bill-amount')).toHaveText('12.5');
  // Two replies with the order running, one that reported its end and one for the bill.
  expect((await charging(INFO)).length).toBe(4);
  // the back key does what the arrow does: type 2 returns to the main screen
  await host(page, 'back');
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
});

test('a member page\'s "checkCharging" follows the charge; the bill returns to that web page', async ({ page }) => {
  // The name given here becomes part of the route, `/webviewPage-bridge`, by which the stack is
  // checked below.
  const web = await MemberPage.open(page, MEMBER, 'bridge');
  await scriptReply({ server: 'charging', path: INFO, body: runningOrder({ sn: 'W7' }), times: 'always' });
  // The amount for the dialog that confirms the end comes from this request, not from the order.
  await scriptReply({ server: 'charging', path: '/tavo-billing/v1/billing/get/order/money', body: { code: 0, data: { newSettlement: { amount: 2.5, newMethod: 1, method: 1 } } } });
  await scriptReply({ server: 'charging', path: FINISH, body: { code: 0 } });
  await web.post(command('checkCharging', { type: 'check', params: { orderNo: 'W7' } }));
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/webviewPage-bridge', '/chargeProgress']);
  await expect.poll(async () => (await charging(INFO)).map((e) => e.query)).toEqual([{ sn: 'W7' }]);
  await page.getByRole('button', { name: '结束充电' }).click();
  const end = page.getByRole('dialog', { name: '您确定结束充电？' });
  // The order has `billingPlay` 2, which reads as a charge by amount; the start test above shows
  // the wording for a charge by time.
  await expect(end).toContainText('本次充电方式:  金额充电');
  await end.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/webviewPage-bridge', '/chargeProgress', '/chargeDetail']);
  await page.locator('[data-route="/chargeDetail"]').getByRole('button', { name: '返回' }).click();
  // The bill goes back to the page that asked for the charge and takes the progress page off the
  // stack with it.
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/webviewPage-bridge']);
});

test('a refused finish keeps the dialog and asks for the order again; a bill that cannot be read shows "请求失败"', async ({ page }) => {
  await scriptReply({ server: 'charging', path: INFO, body: runningOrder(), times: 'always' });
  await scriptReply({ server: 'charging', path: '/tavo-billing/v1/billing/get/order/money', body: { code: 0, data: { newSettlement: { amount: 3, newMethod: 0, method: 1 } } } });
  // The server refuses the end, so neither the dialog nor the page may close.
  await scriptReply({ server: 'charging', path: FINISH, body: { code: 1, msg: '结束失败' } });
  await host(page, 'pushNamed', '/chargeProgress', { sn: 'S1', type: 1 });
  const clock = page.getByTestId('charge-clock');
  await runClockPast(page, '00:00:00');
  await expect(clock).toHaveText(/^01:02:/);
  await page.getByRole('button', { name: '结束充电' }).click();
  const end = page.getByRole('dialog', { name: '您确定结束充电？' });
  await expect(end).toContainText('       付款金额:  3元');
  await end.getByRole('button', { name: '确认' }).click();
  // The opening request and the one that follows the refusal make two.
  await expect.poll(async () => (await charging(INFO)).length).toBe(2);
  await expect(end).toBeVisible();
  // Remembers the reading to show that the clock goes on ticking behind the open dialog.
  const before = await clock.textContent();
  await runClockPast(page, before);
  await expect(clock).not.toHaveText(before!);
  await end.getByRole('button', { name: '我再想想' }).click();
  await expect(end).toBeHidden();
  await host(page, 'pop');

  // Removes the scripted replies. The running order was scripted as `always` and would otherwise
  // answer the bill's request ahead of the error below.
  await fetch(`${CONTROL}/__script`, { method: 'DELETE' });
  await scriptReply({ server: 'charging', path: INFO, status: 500, body: { code: 500 } });
  await host(page, 'pushNamed', '/chargeDetail', { sn: 'S1', type: 1 });
  await expect(page.locator('[data-route="/chargeDetail"]')).toContainText('请求失败');
  // A lower bound, because the progress page may have refetched the order while its clock was run;
  // two requests came before and the bill adds at least one.
  expect((await charging(INFO)).length).toBeGreaterThanOrEqual(3);
  // The back key still works on a bill that could not be loaded, and it leads to the main screen.
  await host(page, 'back');
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
});
