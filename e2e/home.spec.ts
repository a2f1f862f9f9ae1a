import { expect, test, type Page } from '@playwright/test';
import { host, openPastFirstRun, resetStandin, runClockToLoginPage, runClockUntil, scriptReply, standinLog, type LogEntry } from './helpers';

const PHONE = '13800138000';
const CODE = '246810';

test.beforeEach(async ({ page }) => {
  // Must come before the app opens, as `runClockUntil` can only drive timers created under the
  // simulated clock.
  await page.clock.install();
  await resetStandin();
  await openPastFirstRun(page);
});

/** Logs in with the stand-in's account; the main screen, and with it the home tab, starts on `show`. */
async function login(page: Page): Promise<void> {
  // The start flow turns from the one-click offer to the SMS page on its own; the main screen comes after that.
  await runClockToLoginPage(page);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
}

/** Shows the main screen, and runs the clock until its home tab has sent its first load, 1 s after it started. */
async function showMain(page: Page): Promise<void> {
  // Counted before the event, so a load from an earlier step cannot end the wait.
  const before = homeLoads(await standinLog('gateway')).length;
  await host(page, 'emit', 'mainPage');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await runClockUntil(page, async () => homeLoads(await standinLog('gateway')).length > before);
}

/**
 * Several calls share this one path and differ by the method in their body. The path is tested
 * first, so only bodies from it are parsed as JSON.
 */
const homeLoads = (log: LogEntry[]) => log.filter((e) => e.path === '/kemo-integration-api/api' && JSON.parse(e.body).method === 'api.home.index');
const at = (log: LogEntry[], path: string) => log.filter((e) => e.path === path);

test('the home tab loads, shows the community and its weather, reports once, and its entries lead on', async ({ page }) => {
  await login(page);
  const before = homeLoads(await standinLog('gateway')).length;
  await showMain(page);
  const tab = page.getByTestId('home-tab');
  await expect(tab.getByText('杭州·桂花城小区')).toBeVisible();
  // Two texts are accepted, just as two city codes are accepted for the weather request below.
  await expect(page.getByTestId('home-weather')).toHaveText(/^(晴 4℃ ~ 13℃|多云转小雨  5℃ ~ 12℃)$/);
  // The report goes 1 s after the load.
  const reports = async () => at(await standinLog('gateway'), '/kemo-statistics/api/v1/info/updateActive').length;
  await runClockUntil(page, async () => (await reports()) > 0);
  // The loop above stops at the first report; the exact count then catches a second one sent along
  // with it.
  expect(await reports()).toBe(1);
  // Read without a server name, because the check below also needs the entries of the IP location
  // server.
  const log = await standinLog();
  expect(homeLoads(log).length - before).toBe(1);
  const weather = at(log, '/kemo-message/view/api/v1/getWeather');
  expect(weather).toHaveLength(1);
  expect(['330106', '330100']).toContain(weather[0].query.city_id);
  // The map provider's IP location, when it was asked, never saw the login tokens.
  for (const e of log.filter((x) => x.server === 'ipLocation')) {
    expect(e.headers.token).toBeUndefined();
    expect(e.headers.authorization).toBeUndefined();
    expect(e.status).toBe(200);
  }
  expect(JSON.parse(at(log, '/kemo-statistics/api/v1/info/updateActive')[0].body)).toMatchObject({ community_id: 2031, partner_id: 'p-501' });
  // Only an experiential community makes the tab look for a nearby one, and this one is not.
  expect(at(log, '/kemo-community/api/v1/searchNearCommunity')).toEqual([]);
  // The stored record must carry the same city code that was asked for, whichever of the two it
  // was.
  expect(await host(page, 'files.loadJSON', 'weather')).toMatchObject({ cityCode: weather[0].query.city_id });

  await tab.getByRole('button', { name: '小区智能回收' }).click();
  await expect(page.getByText('此功能即将开放，敬请期待')).toBeVisible();
  await page.getByRole('button', { name: '消息中心' }).click();
  await expect.poll(() => host(page, 'routes')).toContain('/webviewPage-消息中心');
});

test('four failing loads 1 s apart give one tip and no follow-up request', async ({ page }) => {
  await login(page);
  const before = homeLoads(await standinLog('gateway')).length;
  // Scripted after the login and before the main screen, so that it meets the tab's own loads.
  // "always" keeps the failure up for every retry, where a single script would let the second
  // attempt succeed.
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'api.home.index', body: { code: 5001, message: '服务异常' }, times: 'always' });
  await showMain(page);
  const tip = page.getByText('您的登录凭证已经失效，需要重新登录。');
  await runClockUntil(page, () => tip.isVisible());
  await expect(tip).toBeVisible();
  const log = await standinLog('gateway');
  // Drops the loads from before the main screen, leaving the first attempt and its three retries.
  const loads = homeLoads(log).slice(before);
  expect(loads).toHaveLength(4);
  // 1 s apart on the app's own clock, the one its envelopes are stamped with.
  const stamps = loads.map((e) => Number(JSON.parse(e.body).timestamp));
  // Four loads have three gaps. The bound of 950 ms leaves 50 ms of slack below a full second.
  for (let i = 1; i < 4; i++) expect(stamps[i] - stamps[i - 1]).toBeGreaterThanOrEqual(950);
  expect(at(log, '/kemo-message/view/api/v1/getWeather')).toEqual([]);
  await expect(page.getByText('您的登录凭证已经失效，需要重新登录。')).toHaveCount(1);
});

test('an experiential community is offered the nearest one, and "确定" selects it', async ({ page }) => {
  await login(page);
  await scriptReply({
    server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'api.home.index',
    body: { code: 0, message: 'success', result: { result_content: { data: { community: { id: 9001, full_name: '体验小区', simple_name: '体验', type: 'EXPERIENTIAL' } } } } },
  });
  await scriptReply({
    server: 'gateway', method: 'GET', path: '/kemo-community/api/v1/searchNearCommunity',
    body: { code: 0, msg: 'success', data: [{ id: 2031, full_name: '杭州·桂花城小区', simple_name: '桂花城' }], pagination: { page: 1, size: 1, total: 1, total_pages: 1 } },
  });
  await showMain(page);
  const dialog = page.getByRole('dialog', { name: '切换小区' });
  // The offer comes 1 s after the load.
  await runClockUntil(page, () => dialog.isVisible());
  // The dialog names the community by its `simple_name`, not by the full name.
  await expect(dialog.getByText('当前定位到您在桂花城，是否进行切换？')).toBeVisible();
  const near = at(await standinLog('gateway'), '/kemo-community/api/v1/searchNearCommunity');
  expect(near.map((e) => e.query)).toEqual([{ range: '10', size: '1', page: '1' }]);
  await dialog.getByText('确定').click();
  await expect.poll(async () => at(await standinLog('gateway'), '/kemo-community/api/v1/cuser/selectCommunity').length).toBe(1);
  // The choice reloads the home data, and the tab shows the chosen community.
  await expect(page.getByTestId('home-tab').getByText('杭州·桂花城小区')).toBeVisible();
});

/** A finger drag from one point to another in steps, through the browser's touch input. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Ten equal moves make it a drag and not a jump: from 150 to 450 the finger passes 180, 210 and
  // so on, 30 at a time.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('pull-down refreshes once and completes; a pull-up at the last page says so without a request', async ({ page }) => {
  await login(page);
  await showMain(page);
  // Waits for the weather, which follows the first load, so that the count below starts from a
  // settled tab.
  await expect(page.getByTestId('home-weather')).not.toHaveText('');
  const loads = homeLoads(await standinLog('gateway')).length;
  await drag(page, 180, 150, 450);
  await expect(page.getByText('刷新完成')).toBeVisible();
  expect(homeLoads(await standinLog('gateway')).length).toBe(loads + 1);
  const footer = page.getByTestId('pull-foot');
  await expect(footer).toHaveText('上拉加载');
  // The fixture's feed has its one page already: no request, only the footer's word.
  const feed = at(await standinLog('gateway'), '/kemo-information/api/v1/information/list').length;
  // The list has to be at its end first; otherwise the upward drag would just scroll it and not
  // pull the footer.
  await page.locator('.lm-home-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await drag(page, 180, 600, 400);
  await expect(footer).toHaveText('没有更多数据');
  expect(at(await standinLog('gateway'), '/kemo-information/api/v1/information/list')).toHaveLength(feed);
});

test('the bridge opens the water-ticket pay page with its values encoded', async ({ page }) => {
  await login(page);
  await showMain(page);
  // The type contains "&" and "=" on purpose. Unencoded, it would add a parameter x to the
  // address; encoded, it stays one value, `coupon%26x%3D1`.
  await host(page, 'emit', 'buy_water_tickets', { catalog: 'topSell', type: 'coupon&x=1', combo_id: 7 });
  await expect.poll(() => host(page, 'routes')).toContain('/webviewPage-coupon');
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toContainEqual(expect.stringMatching(/kemo-app-member\/#\/EC\/appIndex\/pay\?.*&catalog=topSell&type=coupon%26x%3D1&combo_id=7$/));
});

/** Waits until every picture in the box has loaded, and gives their addresses. */
async function drawnPictures(page: Page, testId: string): Promise<string[]> {
  const box = page.getByTestId(testId);
  // `every` is true for an empty list, so the length is checked too. A broken picture also counts
  // as complete, but its natural width is 0.
  await expect
    .poll(() => box.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return box.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

test('the header is 155 units high with banners, drawn with its pictures, and 65 without', async ({ page }) => {
  await login(page);
  await showMain(page);
  const head = page.getByTestId('home-head');
  await expect(head.locator('.lm-home-banner-pic').first()).toBeVisible();
  const width = page.viewportSize()!.width;
  // Sizes are given for a screen 375 wide and scale with it: at a width of 750 a unit is 2 pixels
  // and the header 310 high. The comparisons with 0 digits allow a difference of under half a
  // pixel.
  const unit = width / 375;
  expect((await head.boundingBox())!.height).toBeCloseTo(155 * unit, 0);
  expect((await head.locator('.lm-home-banners').boundingBox())!).toMatchObject({ width: expect.closeTo(width - 20 * unit, 0), height: expect.closeTo(90 * unit, 0) });
  // The entries, the banner from the upload server, the navigation bar and the water card all show their pictures.
  const pictures = await drawnPictures(page, 'home-head');
  // A picture served from the cache has a blob address, so that form is accepted as well.
  expect(pictures.some((src) => src.includes('/upload/home/banner-1.png') || src.startsWith('blob:'))).toBe(true);
  await drawnPictures(page, 'home-nav');
  expect(await drawnPictures(page, 'home-water')).toHaveLength(2);

  const loads = homeLoads(await standinLog('gateway')).length;
  // An empty banner list for the next load only, which the event below triggers.
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'api.home.index', body: { code: 0, message: 'success', result: { result_content: { data: { banner: [] } } } } });
  await host(page, 'emit', 'community_changed');
  await expect.poll(async () => homeLoads(await standinLog('gateway')).length).toBe(loads + 1);
  await expect(head.locator('.lm-home-banners')).toHaveCount(0);
  // The banners took 90 units, and 155 - 90 leaves 65.
  expect((await head.boundingBox())!.height).toBeCloseTo(65 * unit, 0);
});

test('the weather line draws its "℃" in ink, from the app\'s fonts', async ({ page }) => {
  await login(page);
  await showMain(page);
  const weather = page.getByTestId('home-weather');
  // Waits for the finished text, whose last character the range below relies on.
  await expect(weather).toHaveText(/\d℃ ~ \d+℃$/);
  // The faces the browser really drew the line with: none may be a fallback outside the list.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid="home-weather"]' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // Without this, an empty font list would pass the loop below unchecked.
  expect(fonts.length).toBeGreaterThan(0);
  for (const f of fonts) expect(['PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', 'DejaVu Sans']).toContain(f.familyName);
  // A font may hold an empty glyph for "℃": the box of the line's last "℃" must hold drawn pixels.
  const box = await weather.evaluate((el) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    // "℃" is a single UTF-16 unit, so the range from length - 1 to length covers exactly that
    // sign.
    range.setStart(text, text.length - 1);
    range.setEnd(text, text.length);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(box.width).toBeGreaterThan(0);
  // Passed as base64 text, because arguments to `page.evaluate` have to be serializable.
  const shot = (await page.screenshot({ clip: box, animations: 'disabled' })).toString('base64');
  const ink = await page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    // The picture must be decoded before it is drawn, or the canvas could stay blank and show no
    // ink.
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.width, picture.height];
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels that stand out from the box's first one, the background.
    let n = 0;
    // Each pixel takes four bytes: red, green, blue and alpha, the last of which is not compared.
    for (let i = 0; i < data.length; i += 4) {
      // The three colour differences are added up. On white, a grey of 223 gives 3 × 32 = 96 and
      // is not counted, while 222 gives 99 and is, so faint edges do not pass as ink.
      if (Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]) > 96) n++;
    }
    return { n, of: data.length / 4 };
  }, shot);
  // More than a twentieth of the box must be ink: of 400 pixels, at least 21.
  expect(ink.n, `ink pixels of ${ink.of}`).toBeGreaterThan(ink.of / 20);
});
