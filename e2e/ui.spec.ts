import { expect, test, type Locator, type Page } from '@playwright/test';
import { MEMBER, SHOP, host, openApp, openPastFirstRun, openWithFirstRunDone, resetStandin, standinLog } from './helpers';
import { MemberPage, command } from './member_page';
import { PORTS } from '../standin/ports';

test.beforeEach(async () => {
  await resetStandin();
});

const PICTURE = `http://127.0.0.1:${PORTS.upload}/upload/2024/avatar.png`;
// The avatar is shown 60 x 60, so the upload server is asked for that size.
const SIZED = PICTURE + '?x-oss-process=image/resize,m_fill,h_60,w_60';

/**
 * Matches on the path alone, so a request for SIZED counts although its address carries a resize
 * query.
 */
async function pictureRequests(): Promise<number> {
  return (await standinLog('upload')).filter((e) => e.path === '/upload/2024/avatar.png').length;
}

/**
 * Gives a lazy locator, so it can be asked for before the picture exists. Being async, it needs an
 * await before the locator can be used.
 */
async function avatar(page: Page) {
  return page.getByRole('img', { name: '头像' });
}

test('a toast shows white 16 px text on black in the middle of the screen', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'ui.toast', '网络异常，请检查网络。', false);
  const main = page.locator('.lm-toast .adm-toast-main');
  await expect(main).toHaveText('网络异常，请检查网络。');
  await expect(main).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(main).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(main).toHaveCSS('font-size', '16px');
  // boundingBox gives null for an element that is not visible; the next line would then throw.
  const box = (await main.boundingBox())!;
  // The centre of the toast is compared with the centre of a 375 x 812 screen, that is 187.5 and
  // 406. A box at x 100 that is 175 wide has its centre at 187.5 and passes. The vertical
  // tolerance is wider, 40 px against 3.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(3);
  expect(Math.abs(box.y + box.height / 2 - 812 / 2)).toBeLessThan(40);
  // Nothing dismisses the toast here: it has to go away by itself within 3 seconds of this check.
  await expect(main).toBeHidden({ timeout: 3000 });
});

test('a toast over an open dialog shows beside it, never over its text', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'ui.tip', '网络连接失败，请稍后重试', false);
  const text = page.locator('.lm-dialog .adm-dialog-body');
  await expect(text).toContainText('网络连接失败，请稍后重试');
  await host(page, 'ui.toast', '网络异常，请检查网络。', false);
  const toast = page.locator('.lm-toast .adm-toast-main');
  await expect(toast).toHaveText('网络异常，请检查网络。');
  // Both boxes are measured while toast and dialog are on screen together, since the place of one
  // depends on the other.
  const a = (await toast.boundingBox())!;
  const b = (await text.boundingBox())!;
  // The toast must end above the text or start below it. A toast at y 100 with height 40 ends at
  // 140, so it passes if the text starts at 140 or lower down; touching edges are allowed.
  expect(a.y + a.height <= b.y || a.y >= b.y + b.height).toBe(true);
});

test('the app document runs no script that is not its own, and frames no page of another scheme', async ({ page }) => {
  await openPastFirstRun(page);
  // The callback runs inside the page and can hand back only plain values, so the findings are
  // gathered into one object.
  const refused = await page.evaluate(async () => {
    // An inline script runs at the moment it is inserted if the policy lets it, so the flag is
    // settled long before it is read below.
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.head.append(inline);
    const frame = document.createElement('iframe');
    // The listener is in place before the frame is added, or the event could be missed. It filters
    // by directive because the refused inline script can raise the same event for a script
    // directive.
    const blocked = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.violatedDirective === 'frame-src') resolve(e.violatedDirective);
      }),
    );
    // A blob: address is a scheme of its own, which the frame-src rule has to name before such a
    // page may load.
    frame.src = URL.createObjectURL(new Blob(['<p>x</p>'], { type: 'text/html' }));
    document.body.append(frame);
    // If the frame were allowed, no event would come and the test would end in its timeout instead
    // of at the comparison.
    const directive = await blocked;
    frame.remove();
    // The flag stays undefined when the script did not run; the comparison turns that into a plain
    // false.
    return { inlineRan: window.__inlineRan === true, directive };
  });
  expect(refused).toEqual({ inlineRan: false, directive: 'frame-src' });
});

test('dialogs and web pages are named by their titles; the web-view frame has a title', async ({ page }) => {
  await openPastFirstRun(page);
  // The arguments are the text, the cancel label, the confirm label and the title; the title
  // becomes the dialog's accessible name.
  await host(page, 'ui.confirm', '确定要退出吗？', '取消', '退出', '退出登录');
  await expect(page.getByRole('dialog', { name: '退出登录' })).toContainText('确定要退出吗？');
  await page.getByRole('button', { name: '取消' }).click();
  // No title is passed, so the dialog takes the name 提示.
  await host(page, 'ui.tip', '已保存');
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('已保存');
  await page.getByRole('button', { name: '确定' }).click();
  // The region is named by title, 用户协议, and not by name, which is 'agreement' here.
  await host(page, 'pushNamed', '/webviewPage', { name: 'agreement', header: true, title: '用户协议', url: `${MEMBER}/test/page` });
  const region = page.getByRole('region', { name: '用户协议' });
  await expect(region).toBeVisible();
  await expect(region.locator('iframe')).toHaveAttribute('title', '网页内容');
});

test('a tip dialog without barrier stays on a tap outside and closes with "确定"', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'ui.tip', '您的登录凭证已经失效，需要重新登录。', false);
  const dialog = page.locator('.lm-dialog .adm-dialog-body');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('您的登录凭证已经失效，需要重新登录。');
  // An open dialog sits on the route stack as an entry without a name, hence the null after '/'.
  expect(await host(page, 'routes')).toEqual(['/', null]);
  // A point near the top left corner, clear of the dialog. The tap on 确定 further down also needs
  // the dialog to have survived this.
  await page.mouse.click(20, 60);
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await host(page, 'routes')).toEqual(['/']);
});

test('a confirm dialog answers true, false, or null for a tap outside', async ({ page }) => {
  await openPastFirstRun(page);
  // A tap outside must give null and not false, so that a caller can tell "no answer" from "no".
  for (const [how, want] of [['确定', true], ['取消', false], ['outside', null]] as const) {
    // This call returns while the dialog is still open; the answer is fetched later through
    // ui.confirmResult.
    await host(page, 'ui.confirm', '当前定位到您在阳光小区，是否进行切换？', '取消', '确定', '切换小区');
    await expect(page.getByText('切换小区')).toBeVisible();
    if (how === 'outside') await page.mouse.click(20, 60);
    else await page.getByRole('button', { name: how }).click();
    expect(await host(page, 'ui.confirmResult')).toBe(want);
    // Each round must leave the stack as it found it, otherwise the next dialog would open on top
    // of an old one.
    expect(await host(page, 'routes')).toEqual(['/']);
  }
});

test.describe('pictures', () => {
  // Downloads carry the app's headers, which include a location fix.
  test.use({ geolocation: { longitude: 120.25, latitude: 30.5 }, permissions: ['geolocation'] });

test('a network picture is cached on disk and shown from there after a reload, without asking the server again', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'net.installHost');
  await host(page, 'ui.showKit', PICTURE);
  await expect(await avatar(page)).toHaveAttribute('src', SIZED);
  // The index is keyed by the full address with its resize query. It may not exist yet on the
  // first polls, which then see an empty list.
  await expect.poll(async () => Object.keys((await host(page, 'imageCache.index')) ?? {})).toContain(SIZED);
  // Saving the index comes before the flush, and both before the reload, because the reload throws
  // away whatever is held only in memory.
  await host(page, 'imageCache.save');
  await host(page, 'files.flush');
  const before = await pictureRequests();
  expect(before).toBeGreaterThanOrEqual(1);

  await page.reload();
  await openApp(page);
  // The reload starts the app anew, so the host has to be installed again before a picture is
  // shown.
  await host(page, 'net.installHost');
  await host(page, 'ui.showKit', PICTURE);
  const img = await avatar(page);
  // A blob: source means the picture is drawn from bytes the app already holds, not from the
  // server's address.
  await expect(img).toHaveAttribute('src', /^blob:/);
  // complete is also true for a picture that failed to decode, but its naturalWidth is then 0, so
  // both are needed.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  expect(await pictureRequests()).toBe(before);
});
});

test('the spinner ignores the back key and goes away on dismiss', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'ui.showLoading');
  // Showing twice gives one spinner, and the single dismiss below removes it: calls are not
  // counted against each other.
  await host(page, 'ui.showLoading');
  await expect(page.getByTestId('lm-loading')).toHaveCount(1);
  await host(page, 'back');
  await expect(page.getByTestId('lm-loading')).toHaveCount(1);
  await host(page, 'ui.dismissLoading');
  await expect(page.getByTestId('lm-loading')).toHaveCount(0);
  expect(await host(page, 'routes')).toEqual(['/']);
});

test('the kit page looks like a finished screen', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'ui.showKit', PICTURE);
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  // With 0 digits the height may differ from 46 by less than 0.5, so 45.6 passes and 46.5 does
  // not.
  expect((await page.locator('.lm-app-bar-row').boundingBox())!.height).toBeCloseTo(46, 0);
  await page.getByLabel('手机号').fill('13800138000');
  await page.getByLabel('验证码').fill('1234');
  await expect(await avatar(page)).toBeVisible();
  // The screenshots are written for a person to look at; they are not compared with anything.
  await page.screenshot({ path: 'test-results/ui-kit.png' });
  await page.getByLabel('联系客服').click();
  await expect(page.getByRole('menuitem', { name: '在线客服' })).toBeVisible();
  await page.screenshot({ path: 'test-results/ui-kit-menu.png' });
  await page.getByRole('menuitem', { name: '在线客服' }).click();
  await expect(page.locator('.lm-toast')).toContainText('正在接入在线客服');
});

test('page starts and ends reach analytics under effective names; a dialog counts as leaving the page', async ({ page }) => {
  await openPastFirstRun(page);
  // Drops what opening the app recorded, so the list below begins with leaving '/'.
  await host(page, 'analytics.clear');
  await host(page, 'pushNamed', '/webviewPage', { name: '我的水票', url: 'about:blank' });
  // Opening the dialog ends the web page and closing it starts the same page again, which gives
  // the middle pageEnd and pageStart pair.
  await host(page, 'ui.tip', '提示内容');
  await page.getByRole('button', { name: '确定' }).click();
  await host(page, 'ui.showKit', PICTURE);
  await page.getByText('充电钱包').click();
  const calls = await host(page, 'analytics.calls');
  // The web page's route and name are joined into '/webviewPage-我的水票', so pages on one route can
  // be told apart. The kit page has no such name and keeps its bare route.
  expect(calls.filter((c) => c.kind !== 'init')).toEqual([
    { kind: 'pageEnd', page: '/' },
    { kind: 'pageStart', page: '/webviewPage-我的水票' },
    { kind: 'pageEnd', page: '/webviewPage-我的水票' },
    { kind: 'pageStart', page: '/webviewPage-我的水票' },
    { kind: 'pageEnd', page: '/webviewPage-我的水票' },
    { kind: 'pageStart', page: '/kitPreview' },
    { kind: 'event', id: 'usercontent_chargepurse', label: '充电钱包' },
  ]);
});

/**
 * Lists and their items out of place in a part of the accessibility tree: an item whose parent is
 * no list, or a list holding anything but items. Answers the offending lines of the tree.
 */
async function misplacedListParts(part: Locator): Promise<string[]> {
  // The snapshot is an indented outline with a node per "- " line; lines of another shape are
  // dropped.
  const lines = (await part.ariaSnapshot()).split('\n').filter((l) => /^\s*- /.test(l));
  // The column of the first dash is the nesting level.
  const depth = (l: string) => l.search(/-/);
  // The word after the dash is the role; a line such as "- /url: x" has none and gives an empty
  // string.
  const role = (l: string) => /^\s*- (\w+)/.exec(l)?.[1] ?? '';
  const bad: string[] = [];
  lines.forEach((line, i) => {
    let parent = i - 1;
    // Walks back to the nearest line with less indentation, which is the parent. With dashes at
    // columns 0, 2, 4 and 2, the last line skips the 4 and the 2 and stops at the 0.
    while (parent >= 0 && depth(lines[parent]) >= depth(line)) parent--;
    // A line at the top has no parent, so an item there counts as outside a list.
    const up = parent >= 0 ? role(lines[parent]) : '';
    if (role(line) === 'listitem' && up !== 'list') bad.push('item outside a list: ' + line.trim());
    if (up === 'list' && role(line) !== 'listitem') bad.push('in a list, not an item: ' + line.trim());
  });
  return bad;
}

test.describe('lists and dialogs are named and hold their parts', () => {
  test('the city chooser\'s rows and hot cities are items of lists', async ({ page }) => {
    await openPastFirstRun(page);
    await host(page, 'community.openCityChooser', '杭州市');
    const chooser = page.locator('[data-route="/chooseCity"]');
    // Waits for the last letter, so that the scan below sees the whole index and not a half-built
    // one.
    await expect(chooser.locator('.adm-index-bar-anchor-title').last()).toHaveText('Z');
    await expect(chooser.getByRole('list', { name: '热门城市' }).getByRole('listitem')).not.toHaveCount(0);
    expect(await misplacedListParts(chooser)).toEqual([]);
    // Rows are built as they come near the view: jump to C first.
    await chooser.locator('.cx-city-index .adm-index-bar-sidebar-row[data-index="C"]').click();
    await expect(chooser.getByRole('list', { name: 'C' }).getByRole('listitem').filter({ hasText: '重庆市' })).toHaveCount(1);
    expect(await misplacedListParts(chooser)).toEqual([]);
  });

  test('the package page\'s group chooser lists its headers and groups as items', async ({ page }) => {
    await openPastFirstRun(page);
    await expect(page.locator('.lm-start')).toHaveAttribute('data-state', 'login');
    expect(await host(page, 'account.requestCode', '13800138000', 'LOGIN')).toMatchObject({ ok: true });
    expect(await host(page, 'account.smsLogin', '13800138000', '246810')).toMatchObject({ ok: true });
    await host(page, 'pushNamed', '/vip_choose_area');
    const list = page.getByRole('list', { name: '片区' });
    await expect(list.getByRole('heading')).toHaveText(['购买过的片区', '附近的片区']);
    expect(await misplacedListParts(list)).toEqual([]);
  });

  test('the one-click login\'s page is a dialog with a name', async ({ page }) => {
    await openWithFirstRunDone(page);
    // The one-click page comes up on its own some time after the start, so its state is polled.
    await expect.poll(() => host(page, 'jverify.pageShown')).toBe(true);
    const dialog = page.getByRole('dialog', { name: '本机号码一键登录' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
  });
});

/** A tap on a link to href that the framed page shows. */
async function followLink(web: MemberPage, href: string): Promise<void> {
  // The callback runs in the framed page and cannot see this function's variables, so the address
  // is passed as an argument.
  await web.frame.evaluate((to) => {
    const a = document.createElement('a');
    a.id = 'lm-test-link';
    a.href = to;
    a.textContent = '下一页';
    document.body.append(a);
  }, href);
  await web.frame.locator('#lm-test-link').click();
}

const appVersion = command('getNative', { type: 'appVersion' });

test.describe('a normal walk leaves the console clean', () => {
  test('member pages, their commands and steps to other origins log no postMessage origin warning', async ({ page }) => {
    const warnings: string[] = [];
    // Listening starts before the app opens, so warnings from its start are caught too.
    page.on('console', (m) => {
      if (/postMessage|target origin/i.test(m.text())) warnings.push(m.text());
    });
    await openPastFirstRun(page);
    const web = await MemberPage.open(page, MEMBER, '会员页');
    expect((await web.roundTrip(appVersion)).answer).toContain('"success":true');
    // The same frame goes on to a page of another origin, and back.
    await followLink(web, `${SHOP}/test/page?title=${encodeURIComponent('商城页')}`);
    const shop = await MemberPage.find(page, `${SHOP}/test/page`, false);
    await expect.poll(() => shop.frame.title()).toBe('商城页');
    // Goes back inside the frame's own history; the web view stays open and shows the member page
    // again.
    await host(page, 'emit', 'webviewGoBack');
    await MemberPage.find(page, `${MEMBER}/test/page`);

    // A page without the agent (a picture of another origin), then a script for it: nothing may be
    // posted to the origin the frame has left.
    const linking = `${MEMBER}/test/page?title=${encodeURIComponent('图片页')}`;
    await host(page, 'pushNamed', '/webviewPage', { name: '图片', header: true, url: linking });
    await followLink(await MemberPage.find(page, linking), PICTURE);
    // The picture cannot answer commands, so its arrival is seen from the frame's address only.
    await expect.poll(() => page.frames().some((f) => f.url() === PICTURE)).toBe(true);
    // Adds up the script calls of all web views.
    const evaluations = async () => (await host(page, 'webview.views')).flatMap((v) => v.calls).filter((c) => c === 'evaluateJavascript').length;
    const before = await evaluations();
    await host(page, 'emit', 'webviewExecuteJS', { name: '图片', js: 'void 0' });
    // Waits until the script has really been handed to a web view; before that, an absence of
    // warnings would prove nothing.
    await expect.poll(evaluations).toBeGreaterThan(before);
    await host(page, 'pop');
    // With the picture's view gone, the first web view must still answer commands.
    const back = await MemberPage.find(page, `${MEMBER}/test/page`);
    expect((await back.roundTrip(appVersion)).answer).toContain('"success":true');
    expect(warnings).toEqual([]);
  });

  test('the guide\'s picture is preloaded on a first run only', async ({ page }) => {
    // Reduces each link to its path, so the app's origin does not matter to the comparison.
    const preloads = () => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => new URL(l.href).pathname));
    await openApp(page);
    await expect(page.getByTestId('guide-pager')).toBeVisible();
    expect(await preloads()).toContain('/assets/images/guide/guide_one.png');
    await openPastFirstRun(page);
    expect(await preloads()).not.toContain('/assets/images/guide/guide_one.png');
  });
});
