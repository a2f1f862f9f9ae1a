import { expect, test, type Page } from '@playwright/test';
import { MEMBER, host, scriptReply } from './helpers';
import { MemberPage } from './member_page';
import { drag, lastSeq, requests, signIn } from './user_pages';

/**
 * These paths serve both to script replies and to find requests in the log, where they are
 * compared exactly.
 */
const SELF_INFO = '/kemo-uc/api/v1/cuser/getSelfInfo';
const BALANCE = '/kemo-pay/user/api/v1/account/queryBalance';
const COUPONS = '/kemo-coupon/api/v1/coupon/client/statistics';

/**
 * The main page has to be called up by the event before its tab bar can be tapped. The exact match
 * keeps 我的 from also matching a longer label that contains it.
 */
async function openUserTab(page: Page) {
  await signIn(page);
  await host(page, 'emit', 'mainPage');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const tab = page.getByTestId('user-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** Whether a member page of that address is loaded in a web view. */
const memberPageShown = (page: Page, url: RegExp) => page.frames().some((f) => f.url().startsWith(MEMBER) && url.test(f.url()));
/**
 * Calls of other kinds become empty arrays and vanish, leaving the event ids in the order they
 * were recorded.
 */
const events = async (page: Page) => (await host(page, 'analytics.calls')).flatMap((c) => (c.kind === 'event' ? [c.id] : []));

test('the tab shows the signed-in resident and leads to the member pages and the wallet', async ({ page }) => {
  const tab = await openUserTab(page);
  await expect(tab.getByTestId('user-nickname')).toHaveText('阿三');
  await expect(tab.getByTestId('user-phone')).toHaveText('138****8000');
  await expect(tab.getByTestId('user-balance')).toHaveText('36.50');
  await expect(tab.getByTestId('user-coupons')).toHaveText('4');

  // One round trip: tap, wait for the route on top and for the member page in a frame, then close.
  // Waiting for ['/'] matters, since the next tap needs the tab uncovered.
  const opens = async (tap: () => Promise<void>, route: string, url: RegExp) => {
    await tap();
    await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe(route);
    await expect.poll(() => memberPageShown(page, url)).toBe(true);
    await host(page, 'pop');
    await expect.poll(() => host(page, 'routes')).toEqual(['/']);
  };
  await host(page, 'analytics.clear');
  await opens(() => tab.getByTestId('user-info').click(), '/webviewPage-用户头像', /kemo-app-member\/#\/userCenter\/setting\/userInfo\?/);
  await opens(() => tab.getByRole('button', { name: '设置' }).click(), '/webviewPage-设置', /#\/userCenter\/setting\/index\?/);
  await opens(() => tab.getByRole('button', { name: '消息中心' }).click(), '/webviewPage-消息中心', /#\/userCenter\/my\/message\?/);
  await opens(() => tab.getByRole('button', { name: /代金券/ }).click(), '/webviewPage-代金券', /#\/community\/voucherList\?/);
  const orders = ['全部订单', '待发货', '配送中', '已完成', '退款/售后'];
  // The position in this list is the tab number in the address: 待发货 is at 1 and must open a page
  // ending in &tab=1.
  for (const [i, name] of orders.entries()) {
    await opens(() => tab.getByRole('button', { name: new RegExp(name.replace('/', '\\/')) }).click(), '/webviewPage', new RegExp(`#/EC/distribution/index\\?.*&tab=${i}$`));
  }
  // The wallet is a page of the app and loads no member page, so it cannot go through opens.
  await tab.getByRole('button', { name: /钱包/ }).click();
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe('/recharge');
  // The ids must come in the order of the taps, with one delivery event for each of the five order
  // entries.
  expect((await events(page)).filter((e) => e.startsWith('usercontent') || e.startsWith('homecontent'))).toEqual([
    'usercontent_userinfo', 'usercontent_setting', 'usercontent_message', 'usercontent_coupon',
    ...orders.map(() => 'usercontent_delivery'),
    'homecontent_recharge',
  ]);
});

test('a pull-down asks for the profile, then the balance and both coupon counters, and shows what came', async ({ page }) => {
  const tab = await openUserTab(page);
  // Lets the first load finish; a request still under way could otherwise take a reply scripted
  // below.
  await expect(tab.getByTestId('user-balance')).toHaveText('36.50');
  // An empty name and picture address make the tab fall back to 默认昵称 and the default photo.
  await scriptReply({ server: 'gateway', method: 'GET', path: SELF_INFO, body: { code: 0, msg: 'success', data: { pet_name: '', head_uri: '' } } });
  await scriptReply({ server: 'gateway', method: 'GET', path: BALANCE, body: { code: 0, msg: 'success', data: { balance: 12 } } });
  await scriptReply({ server: 'gateway', method: 'GET', path: COUPONS, body: { code: 0, msg: 'success', data: { total: 3, unread: 0 } } });
  // Taken just before the drag, so the first load's requests to the same paths stay out.
  const from = await lastSeq();
  await drag(page, 180, 150, 450);
  await expect(tab.getByText('刷新完成')).toBeVisible();
  await expect(tab.getByTestId('user-nickname')).toHaveText('默认昵称');
  await expect(tab.getByTestId('user-balance')).toHaveText('12');
  await expect(tab.getByTestId('user-coupons')).toHaveText('3');
  await expect(tab.locator('.lm-user-avatar')).toHaveAttribute('src', /new_default_photo\.png$/);
  const [self] = await requests(SELF_INFO, from);
  const [balance] = await requests(BALANCE, from);
  const [coupons] = await requests(COUPONS, from);
  // The profile has to be asked for before the balance, and the balance before the coupons.
  expect(self.seq).toBeLessThan(balance.seq);
  expect(balance.seq).toBeLessThan(coupons.seq);
  // The second coupon counter goes through a shared path, where the body's method tells what is
  // asked. It is polled because it may reach the log last.
  await expect.poll(async () => (await requests('/kemo-coupon-api/api', from)).map((e) => JSON.parse(e.body).method)).toEqual(['client.exchange.count']);
});

test('a failed profile ends the pull-down with "刷新失败" and asks for nothing more', async ({ page }) => {
  const tab = await openUserTab(page);
  await expect(tab.getByTestId('user-balance')).toHaveText('36.50');
  // The failure is in the reply's code field.
  await scriptReply({ server: 'gateway', method: 'GET', path: SELF_INFO, body: { code: 500, msg: '服务异常' } });
  const from = await lastSeq();
  await drag(page, 180, 150, 450);
  await expect(tab.getByText('刷新失败')).toBeVisible();
  // Waits until the message has gone before counting, which gives any follow-up request time to
  // show up in the log.
  await expect(tab.getByText('刷新失败')).toBeHidden();
  expect(await requests(SELF_INFO, from)).toHaveLength(1);
  expect(await requests(BALANCE, from)).toEqual([]);
  expect(await requests(COUPONS, from)).toEqual([]);
  // After the failure the old values stay on screen; nothing is blanked or replaced by defaults.
  await expect(tab.getByTestId('user-nickname')).toHaveText('阿三');
  await expect(tab.getByTestId('user-balance')).toHaveText('36.50');
});

test('the member site\'s pages: a title bar whose back closes the page, and settings that log out through the bridge', async ({ page }) => {
  const tab = await openUserTab(page);
  const depth = async () => ((await host(page, 'routes')) as unknown[]).length;
  const main = await depth();
  // Opens a page and checks the title that the framed page draws in its own title bar, then hands
  // the page back for further taps.
  const opened = async (open: () => Promise<void>, path: string, title: string) => {
    await open();
    const member = await MemberPage.find(page, `${MEMBER}/kemo-app-member/#/${path}`);
    await expect(member.frame.locator('#title-bar #page-title')).toHaveText(title);
    return member;
  };

  // The taps are wrapped in functions so that each happens in its own round, after the page before
  // it has closed.
  for (const [open, path, title] of [
    [() => tab.getByRole('button', { name: '消息中心' }).click(), 'userCenter/my/message', '我的消息'],
    [() => tab.getByRole('button', { name: /^我的订单/ }).click(), 'EC/distribution/index', '我的订单'],
  ] as const) {
    const member = await opened(open, path, title);
    // The button is inside the frame, yet the app's route stack must shrink back to its starting
    // depth.
    await member.frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(depth).toBe(main);
  }

  const settings = await opened(() => tab.getByRole('button', { name: '设置' }).click(), 'userCenter/setting/index', '设置');
  await settings.frame.getByRole('button', { name: '退出登录' }).click();
  // An empty token in the app's own config shows that the tap in the frame reached the app and
  // signed the resident out.
  await expect.poll(async () => ((await host(page, 'config')) as { userToken: string }).userToken).toBe('');
});
