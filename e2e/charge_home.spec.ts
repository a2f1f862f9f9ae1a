/*
 * End-to-end tests that drive a phone-style charging app through its host bridge and check both
 * what the screen shows and which requests reached the test server. The pattern is to script a
 * reply, open a route with host calls, act as the user, then poll the request log or the route
 * stack until it matches. Replies have to be scripted before the step that triggers the request,
 * because pages ask as they open. The log is shared by the whole test, so exact counts and lists
 * also cover requests sent by earlier steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { host, openPastFirstRun, resetStandin, scriptReply, standinLog } from './helpers';

const HOME = '/tavo-member/v1/home/member/index';
const NOTICES = '/tavo-system/v1/home/member/rotation/notice';
const GROUP = '/tavo-member/v1/charging/record/get/by/groupId';
const RUNNING = '/tavo-member/v1/order/charging';
const NEAR = '/tavo-charging-group/v1/charging/group/search/getNearChargingGroup';
const SEARCH = '/tavo-charging-group/v1/charging/group/search/getChargingGroup';

/**
 * Reads the log afresh on each call, so assertions on late requests wrap it in expect.poll. The
 * path must match exactly, and entries keep their log order, which the toEqual lists below depend
 * on.
 */
const charging = async (path: string) => (await standinLog('charging')).filter((e) => e.path === path);
const count = async (path: string) => (await charging(path)).length;
const routes = (page: Page) => host(page, 'routes');
const home = (page: Page) => page.locator('[data-route="/chargeHome"]');

/**
 * Answer for someone who has charged before. Its values are traced later: groupId 102 becomes the
 * query '102', and chargingName A0001 appears on the card as 充电桩A0001.
 */
const returning = {
  isNew: false,
  lastChargingInfo: { chargingId: 1021, groupId: 102, chargingName: 'A0001', groupName: '阳光花园北区充电站', chargingSocketId: 3, chargingSocketCode: '1' },
};

/**
 * Returns once the heading is visible, so callers can look for page content straight away. The
 * data request may still be pending at that point.
 */
async function openHome(page: Page) {
  await host(page, 'pushNamed', '/chargeHome');
  await expect(home(page).getByRole('heading', { name: '充电' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The reset comes before the app opens, so requests sent during opening count towards this test
  // and no scripted reply carries over.
  await resetStandin();
  await openPastFirstRun(page);
});

test.describe('the charging home', () => {
  test('a new charger: scan, manual choice and help; the answer is kept in "home_data"; only the manual return asks again', async ({ page }) => {
    await host(page, 'wallet.refresh');
    await openHome(page);
    const help = home(page).getByRole('button', { name: '充电帮助' });
    await expect(help).toBeVisible();
    await expect(home(page).getByRole('button', { name: '扫码充电' })).toBeVisible();
    await expect(home(page).getByTestId('charge-home-card')).toHaveCount(0);
    expect(await count(HOME)).toBe(1);
    expect(await host(page, 'files.loadJSON', 'home_data')).toMatchObject({ data: { isNew: true, lastChargingInfo: { groupId: 0 } } });

    // Emptied before the tap, so the exact list below holds the calls of this tap alone.
    await host(page, 'native.clear');
    await help.click();
    // Calls of other native methods are filtered out, but a second call of this one would fail the
    // equality. The method name is matched letter for letter, spelling included.
    await expect.poll(async () => (await host(page, 'native.calls')).filter((c) => c.method === 'phoneCilck')).toEqual([{ method: 'phoneCilck', argument: '400-820-8820' }]);

    // A scan opens the start page with the scanned code; its return sends nothing.
    await host(page, 'native.preset', 'createSubview', 'A0001');
    await home(page).getByRole('button', { name: '扫码充电' }).click();
    await expect.poll(async () => (await charging('/tavo-charging/v1/charging/scan/charging')).map((e) => e.query)).toEqual([{ shellId: 'A0001' }]);
    await host(page, 'pop');
    await expect.poll(() => routes(page)).toEqual(['/', '/chargeHome']);

    // The manual choice opens the start page without an area; its return asks again.
    await home(page).getByRole('button', { name: '手动选择充电' }).click();
    await expect.poll(async () => (await charging(GROUP)).map((e) => e.query)).toContainEqual({ groupId: '' });
    await host(page, 'pop');
    // One request from opening plus one from the manual return makes 2; the return from the scan
    // adds none.
    await expect.poll(() => count(HOME)).toBe(2);
  });

  test('the start page\'s code is fetched while the charging home is idle, before any scan', async ({ page }) => {
    await openHome(page);
    // Runs inside the browser, so it can't use variables of this file. The pattern expects a
    // hashed bundle name: /charge_page-Ab1_x.js matches, while a plain /charge_page.js does not.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/charge_page-[\w-]+\.js$/.test(e.name)));
    await expect.poll(fetched).toBe(true);
    // The stack still ends at the home, which shows the code was loaded without opening the start
    // page.
    expect(await routes(page)).toEqual(['/', '/chargeHome']);
  });

  test('a returning charger sees the last place; the card opens that area and its return can switch to the new charger', async ({ page }) => {
    // Without a times value this reply serves the first request; the one sent on return from the
    // card already gets the default answer.
    await scriptReply({ server: 'charging', method: 'GET', path: HOME, body: { code: 0, msg: 'success', data: returning } });
    await openHome(page);
    const card = home(page).getByTestId('charge-home-card');
    await expect(card).toContainText('上次充电小区：阳光花园北区充电站');
    await expect(card).toContainText('上次使用充电桩：充电桩A0001');
    await expect(home(page).getByRole('button', { name: '充电帮助' })).toHaveCount(0);
    expect(await host(page, 'files.loadJSON', 'home_data')).toMatchObject({ data: returning });

    await card.click();
    await expect.poll(async () => (await charging(GROUP)).map((e) => e.query)).toEqual([{ groupId: '102' }]);
    await host(page, 'pop');
    // The unscripted answer is a new charger's.
    await expect(home(page).getByRole('button', { name: '手动选择充电' })).toBeVisible();
    // Checked after the manual button is visible, so the switch has been drawn by the time the
    // card's absence is tested.
    await expect(card).toHaveCount(0);
    expect(await count(HOME)).toBe(2);
  });

  test('a failing home request leaves the notices and the picture only; the notices are asked for at open', async ({ page }) => {
    // The failure is in the body's code field, not in the HTTP status. With 'always', a repeated
    // request would fail too instead of getting the default answer.
    await scriptReply({ server: 'charging', method: 'GET', path: HOME, body: { code: 500, msg: '系统繁忙' }, times: 'always' });
    await openHome(page);
    await expect(home(page).getByTestId('charge-home-notice')).toContainText('138****8000刚刚在翠湖小区东门充电点开始充电');
    expect(await count(NOTICES)).toBe(1);
    // Still 1 after the failure, so the page does not retry by itself.
    expect(await count(HOME)).toBe(1);
    await expect(home(page).getByRole('button', { name: '手动选择充电' })).toHaveCount(0);
    await expect(home(page).getByTestId('charge-home-card')).toHaveCount(0);
  });
});

const PHONE = '13800138000';
const CODE = '246810';

/** Logs in with the stand-in's account and shows the main screen. */
async function toMain(page: Page): Promise<void> {
  // The start flow turns from the one-click offer to the SMS page on its own; the main screen comes after that.
  await expect(page.locator('.lm-start')).toHaveAttribute('data-state', 'login');
  // The code is requested before logging in with it, and both steps must report ok, so a login
  // problem stops here and not in a later badge check.
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  await host(page, 'emit', 'mainPage');
  await expect(page.getByRole('tablist', { name: '主菜单' })).toBeVisible();
}

/**
 * Answers all following requests for the running order, since the main screen asks again when a
 * page over it closes.
 */
const running = (data: object) => scriptReply({ server: 'charging', method: 'GET', path: RUNNING, body: { code: 0, msg: 'success', data }, times: 'always' });
const badge = (page: Page) => page.locator('.lm-main').getByRole('button', { name: '正在充电' });

test.describe('the running-charge shortcut', () => {
  test('nothing runs: no badge; one order: the badge without a count opens its progress', async ({ page }) => {
    await toMain(page);
    // The first answer has to be asked for before the badge's absence means anything, and before
    // the script below changes the reply. The wait is longer than Playwright's default of five
    // seconds.
    await expect.poll(() => count(RUNNING), { timeout: 8000 }).toBe(1);
    await expect(badge(page)).toHaveCount(0);

    await running({ num: 1, orderId: 'CD000042' });
    // Closing a page over the main screen asks again.
    await host(page, 'pushNamed', '/chargeHome');
    await host(page, 'pop');
    await expect(badge(page)).toBeVisible();
    const box = await badge(page).boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([59, 59]);
    // The picture is twice the 59 pixel badge, for dense screens. An image that failed to load
    // would report 0 here.
    await expect(badge(page).locator('img')).toHaveJSProperty('naturalWidth', 118);
    await expect(page.getByTestId('charge-badge-count')).toHaveCount(0);
    await badge(page).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/chargeProgress']);
    await expect.poll(async () => (await charging('/tavo-billing/v1/billing/get/info')).map((e) => e.query.sn)).toContain('CD000042');
  });

  test('three orders: a red "3" and a tap opens the order list; the badge follows a drag and stays on the screen', async ({ page }) => {
    await running({ num: 3, orderId: '' });
    await toMain(page);
    await expect(badge(page)).toBeVisible({ timeout: 8000 });
    const count3 = page.getByTestId('charge-badge-count');
    await expect(count3).toHaveText('3');
    await expect(count3).toHaveCSS('background-color', 'rgb(255, 67, 33)');

    // Dragged right in steps of 7 and up in steps of 96: never more than one step past a bound, and put back on it.
    const origin = (await page.locator('.lm-main-stack').boundingBox())!;
    // Position relative to the main stack, so the expected numbers don't depend on where the stack
    // sits in the window.
    const at = async () => {
      const b = (await badge(page).boundingBox())!;
      return { x: b.x - origin.x, y: b.y - origin.y };
    };
    const start = await at();
    // On a 375 by 812 stack the 59 pixel badge starts at 306, 671, which leaves 10 to its right
    // and 82 below.
    expect(start).toEqual({ x: 375 - 69, y: 812 - 141 });
    // Grabs the badge 30 pixels in from its corner, close to its centre.
    let finger = { x: origin.x + start.x + 30, y: origin.y + start.y + 30 };
    await page.mouse.move(finger.x, finger.y);
    await page.mouse.down();
    const seen: { x: number; y: number }[] = [];
    for (const dy of [-96, -96, -96, -96, -96, -96, -96, 10]) {
      finger = { x: finger.x + 7, y: finger.y + dy };
      await page.mouse.move(finger.x, finger.y);
      seen.push(await at());
    }
    await page.mouse.up();
    // The right bound is 375 - 59 = 316. From 306 the steps give 313 and 320; being past the
    // bound, the next move puts the badge back on 316 instead of adding 7, then 323 follows, and
    // so on.
    expect(seen.map((s) => s.x)).toEqual([313, 320, 316, 323, 316, 323, 316, 323]);
    // Seven steps of 96 take 671 down to -1. The last move, 10 downwards, puts the badge on 0 and
    // not on 9.
    expect(seen.map((s) => s.y)).toEqual([575, 479, 383, 287, 191, 95, -1, 0]);
    // Releasing the mouse after a drag must not count as a tap, so no page has opened.
    await expect.poll(() => routes(page)).toEqual(['/']);

    await badge(page).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/webviewPage']);
    await expect.poll(async () => (await host(page, 'webview.views')).map((v) => v.url).join()).toContain('kemo-app-member/#/userCenter/my/chargeList');
  });

  test('one order without a number opens the order list', async ({ page }) => {
    // A count of 1 normally leads to the progress page, but that needs an orderId; without it the
    // tap falls back to the list.
    await running({ num: 1 });
    await toMain(page);
    await expect(badge(page)).toBeVisible({ timeout: 8000 });
    await badge(page).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/webviewPage']);
  });
});

test.describe('the charging-area search', () => {
  // The browser hands out the position only with the permission granted, so both are set for this
  // group.
  test.use({ geolocation: { longitude: 120.15, latitude: 30.28 }, permissions: ['geolocation'] });

  test('recent and near areas, a search by name with its first match marked, and a pick the start page loads', async ({ page }) => {
    // A charge started here makes its area a recent one.
    await scriptReply({
      server: 'charging', method: 'GET', path: NEAR,
      body: { code: 0, msg: 'success', data: { recent: [{ groupId: 103, name: '新城广场地下车库' }], near: [{ groupId: 101, name: '翠湖小区东门充电点' }, { groupId: 102, name: '阳光花园北区充电站' }] } },
    });
    await host(page, 'pushNamed', '/charge', { groupId: '' });
    await page.getByText('更换片区').click();
    const search = page.locator('[data-route="/search"]');
    await expect(search.getByRole('region', { name: '最近使用充电桩地址' })).toContainText('新城广场地下车库');
    // The two names run together in the expected text, which also fixes their order.
    await expect(search.getByRole('region', { name: '附近充电桩地址' })).toContainText('翠湖小区东门充电点阳光花园北区充电站');
    await expect(search.getByTestId('search-location')).toHaveText('翠湖小区东门充电点');
    await expect(search.getByLabel('片区名称')).toHaveAttribute('placeholder', '请输入片区名称');
    expect(await count(NEAR)).toBe(1);

    await search.getByLabel('片区名称').fill('东');
    // fill sets the text in one go, so exactly one search is expected. Query values are logged as
    // strings.
    await expect.poll(async () => (await charging(SEARCH)).map((e) => e.query)).toEqual([{ keywords: '东', pageSize: '1000', pageNo: '1' }]);
    const result = search.getByRole('list', { name: '搜索结果' }).getByRole('button');
    await expect(result).toHaveText(['翠湖小区东门充电点']);
    await expect(result.locator('mark')).toHaveText('东');

    await result.click();
    await expect.poll(() => routes(page)).toEqual(['/', '/charge']);
    // The empty groupId comes from opening the start page without an area, the '101' from the
    // pick.
    await expect.poll(async () => (await charging(GROUP)).map((e) => e.query)).toEqual([{ groupId: '' }, { groupId: '101' }]);
    await expect(page.locator('[data-route="/charge"]').getByText('翠湖小区东门充电点')).toBeVisible();
  });

  test('relocating: "定位中..." until the near answer; an empty near list asks to locate again; a failed one ends locating', async ({ page }) => {
    await host(page, 'pushNamed', '/search');
    const search = page.locator('[data-route="/search"]');
    const row = search.getByTestId('search-location');
    await expect(row).toHaveText('新城广场地下车库');
    await expect(search.getByRole('region', { name: '最近使用充电桩地址' })).toHaveCount(0);

    // The delay keeps the locating text on screen long enough to be seen.
    await scriptReply({ server: 'charging', method: 'GET', path: NEAR, body: { code: 0, msg: 'success', data: { recent: [], near: [] } }, delay: 400 });
    await search.getByRole('button', { name: '重新定位' }).click();
    await expect(row).toHaveText('定位中...');
    await expect(row).toHaveText('请重新定位');
    await expect(search.getByRole('region', { name: '附近充电桩地址' }).getByRole('button')).toHaveCount(0);

    await scriptReply({ server: 'charging', method: 'GET', path: NEAR, status: 500, body: 'down', delay: 400 });
    await search.getByRole('button', { name: '重新定位' }).click();
    // The row already read 请重新定位 from the empty answer, so this intermediate text has to be seen
    // first; otherwise the next check would pass on the old state.
    await expect(row).toHaveText('定位中...');
    await expect(row).toHaveText('请重新定位');
    // One request from opening and one for each of the two relocations; the failed one is not
    // repeated.
    await expect.poll(() => count(NEAR)).toBe(3);

    // Typing and deleting sends two searches, the second empty, and shows the lists again.
    await search.getByLabel('片区名称').fill('城');
    await search.getByLabel('片区名称').fill('');
    await expect.poll(async () => (await charging(SEARCH)).map((e) => e.query.keywords)).toEqual(['城', '']);
    await expect(row).toBeVisible();
    await search.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
  });
});
