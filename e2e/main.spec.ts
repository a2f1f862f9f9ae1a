import { expect, test, type Page } from '@playwright/test';
import { MEMBER, SHOP, host, openPastFirstRun, resetStandin, scriptReply, standinLog } from './helpers';
import { MemberPage, type Answer } from './member_page';

/**
 * The login form test types this same pair that `toMain` passes directly, so a change here must
 * suit both ways in.
 */
const PHONE = '13800138000';
const CODE = '246810';

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openPastFirstRun(page);
});

const main = (page: Page) => page.locator('.lm-main');
/**
 * A role query skips elements hidden from the accessibility tree, so a count of 0 means the bar is
 * not shown, whether it was removed or just hidden.
 */
const bar = (page: Page) => page.getByRole('tablist', { name: '主菜单' });

/** Logs in with the stand-in's account and shows the main screen, as the login page does when it succeeds. */
async function toMain(page: Page): Promise<void> {
  // Checking `ok` here makes a refused login fail at its cause and not later as a time-out on the
  // tab bar.
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  // The two account calls bypass the login page, so the event that brings up the main screen has
  // to be sent by hand.
  await host(page, 'emit', 'mainPage');
  await expect(bar(page)).toBeVisible();
}

/** The IM view's answer to "getImStatus". */
function imStatus(im: MemberPage): Promise<Answer | null> {
  // The answer's data is 'open' or 'close'; null means that none came within the 3 s `ask` waits
  // by default, and then the comparisons below fail.
  return im.ask('getNative', { type: 'getImStatus' });
}

test('while the main screen is idle, the code of the pages its tabs open next is fetched', async ({ page }) => {
  await toMain(page);
  // The callback runs in the browser and cannot see `chunk`, hence the argument. The pattern wants
  // a slash before the name and a suffix after it: "/water_home_page-Ab3.js" matches,
  // "/water_home_page.js" does not.
  const fetched = (chunk: string) =>
    page.evaluate((c) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${c}-[\\w-]+\\.js$`).test(e.name)), chunk);
  // The second argument of the poll is its message, so a failure names the chunk that was not
  // fetched.
  for (const chunk of ['webview_page', 'recharge_page', 'water_home_page', 'community_address_page']) await expect.poll(() => fetched(chunk), chunk).toBe(true);
});

test('the SMS login lands on the main screen: four tabs, the water-ticket page loading at once, tabs switching', async ({ page }) => {
  const form = page.locator('[data-page="login"]');
  await form.getByLabel('手机号').fill(PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await form.getByLabel('验证码').fill(CODE);
  await form.getByRole('button', { name: '登录' }).click();

  await expect(bar(page)).toBeVisible();
  await expect(bar(page).getByRole('tab')).toHaveText(['首页', '商城', '我的水票', '我的']);
  await expect(main(page)).toHaveAttribute('data-tab', '0');
  // `find` searches the page's frames, hidden ones included, so it gets the ticket page while tab
  // 0 is selected and before its own tab has been clicked.
  const ticket = await MemberPage.find(page, `${MEMBER}/kemo-app-member/#/userCenter/my/waterTicket?appVersion=`);
  expect(ticket.frame.url()).toContain('appVersion=');
  await expect(page.locator('.lm-main-tab[data-tab-index="2"]')).toBeHidden();

  await bar(page).getByRole('tab', { name: '我的水票' }).click();
  await expect(main(page)).toHaveAttribute('data-tab', '2');
  await expect(page.locator('.lm-main-tab[data-tab-index="2"] iframe')).toBeVisible();
  await expect(bar(page).getByRole('tab', { name: '我的水票' }).locator('img')).toHaveAttribute('src', /water_ticket_select\.png$/);
  const icon = await bar(page).getByRole('tab', { name: '首页' }).locator('img').boundingBox();
  expect(Math.round(icon!.width)).toBe(24);

  // Names match by substring unless `exact` is set: '我的' would also find '我的水票', and a click on
  // two matches throws.
  await bar(page).getByRole('tab', { name: '我的', exact: true }).click();
  await expect(main(page)).toHaveAttribute('data-tab', '3');
  await bar(page).getByRole('tab', { name: '首页' }).click();
  await expect(main(page)).toHaveAttribute('data-tab', '0');
  // The ticket page was made once and kept.
  expect((await host(page, 'webview.views')).length).toBe(1);
});

/**
 * Builds a scripted gateway reply for the shop ticket. `dispatch` picks the call by its method
 * name, since the path alone does not tell which one is meant; `as const` keeps the server name a
 * literal type instead of a plain string.
 */
const ticketScript = (data: unknown) => ({
  server: 'gateway' as const,
  method: 'POST',
  path: '/kemo-eshop-api/api',
  dispatch: 'system.ticket.get',
  body: { code: 0, message: 'success', result: { result_content: { data } } },
});

test('"商城" opens the stand-in shop with a fresh ticket in its address; its back arrow returns to the tab before', async ({ page }) => {
  await toMain(page);
  // Leaves the starting tab 0 first, so the last check can tell a return to the tab before from a
  // return to the start.
  await bar(page).getByRole('tab', { name: '我的水票' }).click();
  await bar(page).getByRole('tab', { name: '商城' }).click();
  const { goods } = await host(page, 'eshop.addresses');
  const shop = await MemberPage.find(page, goods + '?appTicket=at-');
  const clientId = (await host(page, 'config')).weimobAppID;
  // The closing `$` matters: the address must end with the client id, after a ticket of "at-" and
  // 24 lower-case hex digits.
  expect(shop.frame.url()).toMatch(new RegExp(`\\?appTicket=at-[0-9a-f]{24}&appClientId=${clientId}$`));
  await expect(shop.frame.locator('#page-title')).toHaveText('Lumo商城');
  const [visit] = (await standinLog('shop')).filter((e) => e.path === new URL(goods).pathname);
  // Compares what the shop server received with what the frame's address shows, so a ticket that
  // stood in just one of them would fail.
  expect(visit.query).toEqual({ appTicket: new URL(shop.frame.url()).searchParams.get('appTicket'), appClientId: clientId });
  // Routes are listed from the bottom up: the main screen stays beneath the shop, which is why
  // going back leaves '/' alone.
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage-e-shop']);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
  await expect(main(page)).toHaveAttribute('data-tab', '2');
});

test('a member page\'s goods detail opens the shop with a ticket; a goods address off the shop host opens nothing', async ({ page }) => {
  await toMain(page);
  const member = await MemberPage.find(page, `${MEMBER}/kemo-app-member/#/userCenter/my/waterTicket?appVersion=`);
  const post = (params: string) => member.post(JSON.stringify({ method: 'WMEC', data: { type: 'goodsDetail', params } }));
  // Goes first on purpose: once the shop of the second post is up, an accepted first one would
  // show as an extra route or a second ticket request below.
  await post('https://evil.example/goods/7');
  await post(`${SHOP}/goods/7`);
  const shop = await MemberPage.find(page, `${SHOP}/goods/7?appTicket=at-`);
  expect(new URL(shop.frame.url()).searchParams.get('appClientId')).toBe((await host(page, 'config')).weimobAppID);
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage-e-shop']);
  expect((await standinLog('gateway')).filter((e) => e.path === '/kemo-eshop-api/api')).toHaveLength(1);
});

test('"商城" with a ticket that ends within 10 s: the tip, then the tab selected before', async ({ page }) => {
  await toMain(page);
  // 9 lies just under the 10 s limit, and the ticket's telling name lets the last check search the
  // frames' addresses for it.
  await scriptReply(ticketScript({ expires: 9, appTicket: 'at-short-lived' }));
  await bar(page).getByRole('tab', { name: '我的水票' }).click();
  await bar(page).getByRole('tab', { name: '商城' }).click();
  const tip = page.getByRole('dialog');
  await expect(tip.getByText('暂时无法进入商城，请稍后重试')).toBeVisible();
  await tip.getByRole('button', { name: '确定' }).click();
  await expect(tip).toBeHidden();
  await expect(main(page)).toHaveAttribute('data-tab', '2');
  expect(await host(page, 'routes')).toEqual(['/']);
  expect(page.frames().some((f) => f.url().includes('at-short-lived'))).toBe(false);
});

test('the IM view loads hidden, opens full screen on "show_im", answers its status, and the back key closes it', async ({ page }) => {
  await toMain(page);
  const uuid = (await host(page, 'config')).userUUID;
  // With an empty id the address check below would pass on a bare "&UUID=".
  expect(uuid).not.toBe('');
  await host(page, 'emit', 'create_im');
  const im = await MemberPage.find(page, `${MEMBER}/kemo-im-h5-v2/#/chat?appVersion=`);
  expect(im.frame.url()).toContain('&UUID=' + encodeURIComponent(uuid));
  const box = page.locator('.lm-main-im');
  // A bounding box is null for an element that is not rendered, so this also shows that the hidden
  // view is kept laid out at one pixel; its page loads and answers in that state.
  expect(await box.boundingBox()).toMatchObject({ width: 1, height: 1 });
  expect(await imStatus(im)).toEqual({ success: true, data: 'close' });

  await host(page, 'emit', 'show_im', true);
  await expect(box).toHaveAttribute('data-im', 'full');
  await expect(bar(page)).toHaveCount(0);
  expect(await box.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
  expect(await imStatus(im)).toEqual({ success: true, data: 'open' });

  // No page history in the IM view: the back key hides it; the page is the same page load.
  await host(page, 'back');
  await expect(box).toHaveAttribute('data-im', 'hidden');
  await expect(bar(page)).toBeVisible();
  expect(await imStatus(im)).toEqual({ success: true, data: 'close' });
  // The same key ends the app further down, so this proves that the first press was used up by
  // closing the IM view.
  await expect(page.locator('.lm-app-ended')).toHaveCount(0);

  // With nothing over the main screen and no IM view shown, the back key ends the app.
  await host(page, 'back');
  await expect(page.locator('.lm-app-ended')).toHaveAttribute('data-exit-code', '0');
});

test('a member page\'s script runs in the IM view when it opens', async ({ page }) => {
  await toMain(page);
  // Set before "create_im", so the script is in place when the view is made; the title it writes
  // is the mark polled for below.
  await host(page, 'webview.setConfig', { webviewJS: 'document.title = "脚本已运行"' });
  await host(page, 'emit', 'create_im');
  const im = await MemberPage.find(page, `${MEMBER}/kemo-im-h5-v2/`);
  await host(page, 'emit', 'show_im', true);
  await expect.poll(() => im.frame.evaluate(() => document.title)).toBe('脚本已运行');
});

test('"/lua" shows its app bar and a 44-unit spinner that stays, and on leaving announces its end', async ({ page }) => {
  // Collects from here on, after the app has opened. The last check lets "log" and "debug"
  // through, so a warning, a console error or an uncaught exception fails the test.
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.type() + ': ' + m.text()));
  page.on('pageerror', (e) => messages.push('error: ' + e.message));
  // The watch has to be in place before the route is left, or the message sent on leaving would go
  // unrecorded.
  await host(page, 'webview.watch', '__destroy_router');
  await host(page, 'pushNamed', '/lua', { name: 'demo' });
  // The name in the arguments becomes part of the route's own name: '/lua' with 'demo' is found as
  // '/lua-demo'.
  const lua = page.locator('[data-route="/lua-demo"]');
  await expect(lua.locator('.lm-app-bar [aria-label="返回"]')).toBeVisible();
  const spinner = lua.locator('.lm-circular-progress');
  await expect(spinner).toBeVisible();
  // Computed sizes ignore transforms, so a turning spinner still reads 44px where its bounding box
  // could vary.
  expect(await spinner.evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height])).toEqual(['44px', '44px']);
  await lua.getByRole('button', { name: '返回' }).click();
  await expect(lua).toHaveCount(0);
  expect((await host(page, 'webview.recorded')).map((r) => [r.name, r.payload])).toEqual([
    ['__destroy_router', { id: 0 }],
  ]);
  expect(messages.filter((m) => !m.startsWith('log: ') && !m.startsWith('debug: '))).toEqual([]);
});
