import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { MEMBER, host, openApp, resetStandin, standinLog } from './helpers';

const PHONE = '13800138000';
const DISABLED_PHONE = '13900139000';
const CODE = '246810';
/**
 * The order counts as well as the names: the test compares `Object.keys` of the stored cache with
 * this array, element by element.
 */
const CACHE_KEYS = [
  'community', 'partner', 'coupon_statistics', 'help_info_list', 'info_list', 'news_info_list',
  'activity', 'join_list', 'activity_info', 'banner', 'eshop_coupon', 'recommend_goods',
];

// Resets only the servers. Each test opens the app itself, in the fresh browser context Playwright
// gives it, and so begins as a first run.
test.beforeEach(async () => {
  await resetStandin();
});

const state = (page: Page) => page.locator('.lm-start');
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });

/**
 * Different methods can share this one path, so the body tells them apart. The path is tested
 * first, which keeps `JSON.parse` away from entries for other paths, whose bodies need not be
 * JSON.
 */
async function homeRequests(): Promise<number> {
  return (await standinLog('gateway')).filter((e) => e.path === '/kemo-integration-api/api' && JSON.parse(e.body).method === 'api.home.index').length;
}

async function agree(page: Page): Promise<void> {
  await expect(consent(page)).toBeVisible();
  await consent(page).getByRole('button', { name: '同意' }).click();
  // Waits for the dialog to go, so that the next step does not act on a guide still covered by it.
  await expect(consent(page)).toBeHidden();
}

/**
 * `index` counts from 0 and is multiplied by the pager's width: at 375 px, index 3 scrolls to
 * 1125. The instant behaviour avoids a smooth scroll, during which the page would pass through
 * positions in between.
 */
async function swipeTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('guide-pager').evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i, behavior: 'instant' }), index);
}

/** What axe finds against the given rules inside the first element of `selector`: the rule ids. */
async function axeViolations(page: Page, selector: string, rules: string[]): Promise<string[]> {
  // Evaluated, not added as a script: the app's policy refuses scripts it does not serve.
  await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));
  // The function runs in the browser and cannot see this scope, so both values travel as its
  // single argument; `as const` keeps the pair typed as a tuple for the destructuring. Running
  // only the given rules keeps other findings out of the result.
  return page.evaluate(
    async ([sel, only]) => (await (window as unknown as { axe: typeof import('axe-core') }).axe.run(document.querySelector(sel)!, { runOnly: { type: 'rule', values: only } })).violations.map((v) => v.id),
    [selector, rules] as const,
  );
}

/** A first start up to the login: consent, the guide's last picture, its button. */
async function throughGuide(page: Page, oneClick: boolean): Promise<void> {
  await openApp(page);
  await agree(page);
  await swipeTo(page, 3);
  if (!oneClick) await host(page, 'jverify.setOutcome', { verifyEnable: false });
  await page.getByRole('button', { name: '立即体验' }).click();
}

/** Logs in through the SMS page; the one-click login is made unavailable first. */
async function smsLogin(page: Page, phone = PHONE): Promise<void> {
  const form = page.locator('[data-page="login"]');
  await expect(form).toBeVisible();
  await form.getByLabel('手机号').fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已经发送到您的手机，注意查收。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Once the code is sent, the button's name turns into a countdown such as "59秒", so it can no
  // longer be found under its old name.
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled();
  await form.getByLabel('验证码').fill(CODE);
  await form.getByRole('button', { name: '登录' }).click();
}

test('the guide\'s pager is a named region that the keyboard reaches and pages through', async ({ page }) => {
  await openApp(page);
  await agree(page);
  expect(await axeViolations(page, '.lm-guide', ['scrollable-region-focusable'])).toEqual([]);
  const pager = page.getByRole('region', { name: '新手引导' });
  // The first Tab after the consent has closed must land on the pager, so no other control may
  // come before it in the focus order.
  await page.keyboard.press('Tab');
  await expect(pager).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tablist')).toHaveAttribute('aria-label', 'Page 2 of 4');
});

test('first run: consent, guide, one-click unavailable, SMS login, main screen; the next start goes straight to it', async ({ page }) => {
  await openApp(page);
  await expect(state(page)).toHaveAttribute('data-state', 'guide');
  await expect(consent(page)).toBeVisible();
  await expect(consent(page).getByText('为了向你提供充电服务，我们需要收集你的设备信息、操作日志等个人信息。')).toBeVisible();
  await expect(consent(page).getByRole('button', { name: '暂不使用' })).toBeVisible();
  await agree(page);
  // The file is read only after pending writes are done; without the flush the check could run
  // ahead of the write.
  await host(page, 'files.flush');
  expect(await host(page, 'files.loadJSON', 'privacy')).toEqual({ agreed: true });

  // The guide: four pages, the first two with their pictures and the others once the pager comes
  // near; dots until halfway into the last, the button only on the last.
  await expect(page.locator('[data-guide-page]')).toHaveCount(4);
  await expect(page.locator('[data-guide-page] img')).toHaveCount(2);
  await expect(page.locator('.lm-guide-dot')).toHaveCount(4);
  await expect(page.getByRole('tablist')).toHaveAttribute('aria-label', 'Page 1 of 4');
  await expect(page.locator('.lm-guide-dot[data-selected="true"]')).toHaveCount(1);
  await swipeTo(page, 2);
  await expect(page.locator('[data-guide-page] img')).toHaveCount(4);
  await expect(page.locator('.lm-guide-dot').nth(2)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByRole('tablist')).toHaveAttribute('aria-label', 'Page 3 of 4');
  // The button is tested for being in view, not for being absent: it may already exist on the last
  // page, off to the side.
  await expect(page.getByRole('button', { name: '立即体验' })).not.toBeInViewport();
  await swipeTo(page, 3);
  await expect(page.locator('.lm-guide-dots')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即体验' })).toBeInViewport();

  await host(page, 'jverify.setOutcome', { verifyEnable: false });
  await page.getByRole('button', { name: '立即体验' }).click();
  await host(page, 'files.flush');
  expect(await host(page, 'files.loadJSON', 'guide')).toEqual({ guided: true });

  // One-click login unavailable: the SMS page, without a way back.
  await expect(state(page)).toHaveAttribute('data-state', 'login');
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  // With one-click login unavailable there is nothing to return to. When the SMS page is reached
  // by closing the one-click page, the button is there.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录' })).toHaveAttribute('aria-disabled', 'true');
  await smsLogin(page);

  await expect(state(page)).toHaveAttribute('data-state', 'main');
  // The baseline for the same count after the reload, which must still be 1.
  expect(await homeRequests()).toBe(1);
  expect(await host(page, 'account.isLogin')).toBe(true);
  await host(page, 'files.flush');
  const cache = await host(page, 'files.loadString', 'data_cach');
  expect(Object.keys(JSON.parse(cache))).toEqual(CACHE_KEYS);
  // The token must stay out of the cache file although the account id beside it is kept. After the
  // restart the config has the token again, so it has to come from somewhere other than this
  // cache.
  expect(cache).not.toContain('im-token-partner-501');
  expect(JSON.parse(cache).partner.im_accid).toBe('im-p-501');

  // Second start: straight to the main screen with the cached community, before any request.
  await page.reload();
  await openApp(page);
  await expect(state(page)).toHaveAttribute('data-state', 'main');
  await expect(consent(page)).toHaveCount(0);
  const config = await host(page, 'config');
  expect(config.communityID).toBe(2031);
  expect(config.communityName).toBe('杭州·桂花城小区');
  expect(config.partnerIMToken).toBe('im-token-partner-501-7f3a');
  // Still the one request from the first run: the community checked above was therefore there
  // without the home data being asked for again.
  expect(await homeRequests()).toBe(1);
});

test('the SMS page\'s "登录" is the kit\'s 35-unit pill with a 20-unit radius', async ({ page }) => {
  await throughGuide(page, false);
  const button = page.locator('[data-page="login"]').getByRole('button', { name: '登录' });
  await expect(button).toBeVisible();
  // Units equal pixels at the default viewport width; at double the width the sizes double, as the
  // resize test shows.
  expect((await button.boundingBox())?.height).toBe(35);
  expect(await button.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('20px');
});

test('the SMS page\'s small controls take taps in at least 44 x 44 px around them, drawn as before', async ({ page }) => {
  // One-click login is left available and then closed, because only that way does the SMS page
  // have the "返回" button that is measured too.
  await throughGuide(page, true);
  await expect.poll(() => host(page, 'jverify.pageShown')).toBe(true);
  await host(page, 'jverify.tapBack');
  const form = page.locator('[data-page="login"]');
  await expect(form).toBeVisible();
  // The back button stays last: its drawn width is checked by index after the loop.
  const targets = [
    form.getByRole('button', { name: '获取验证码' }),
    form.getByRole('link', { name: '《Lumo生活用户协议》' }),
    form.getByRole('link', { name: '《隐私政策》' }),
    page.getByRole('button', { name: '返回' }),
  ];
  for (const target of targets) {
    const box = (await target.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Points 21 px off the centre, inside a 44 px square: each still lands on the control.
    for (const [x, y] of [[cx, cy - 21], [cx, cy + 21], [cx - 21, cy], [cx + 21, cy]]) {
      // `elementFromPoint` gives the topmost element, which may be a child of the control, hence
      // `contains`. A control drawn 32 px wide ends 16 px from its centre, so a point 21 px out
      // lies 5 px beyond its edge and hits only if the tap area is extended. A point outside the
      // viewport yields null and fails.
      const hit = await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]);
      expect(hit, `${await target.textContent()} at ${x - cx}, ${y - cy}`).toBe(true);
    }
  }
  // What is drawn keeps its size.
  expect((await targets[3].boundingBox())?.width).toBe(32);
});

test('the SMS page takes its colours from the style tokens and its sizes follow a resize', async ({ page }) => {
  await throughGuide(page, false);
  const form = page.locator('[data-page="login"]');
  const title = form.getByRole('heading', { name: '登录' });
  const code = form.getByRole('button', { name: '获取验证码' });
  const phone = form.getByLabel('手机号');
  await expect(title).toHaveCSS('font-size', '24px');
  await expect(code).toHaveCSS('font-size', '12px');
  await expect(phone).toHaveCSS('font-size', '16px');
  await expect(code).toHaveCSS('color', 'rgb(255, 189, 0)');
  await expect(title).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(page.locator('body')).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(form.getByRole('button', { name: '登录' })).toHaveCSS('background-color', 'rgba(255, 189, 0, 0.376)');
  // Twice the width the sizes above were read at, without a reload: 24 becomes 48, 12 becomes 24
  // and 16 becomes 32.
  await page.setViewportSize({ width: 750, height: 812 });
  await expect(title).toHaveCSS('font-size', '48px');
  await expect(code).toHaveCSS('font-size', '24px');
  await expect(phone).toHaveCSS('font-size', '32px');
});

test('"暂不使用" ends the app, and the next start asks again', async ({ page }) => {
  await openApp(page);
  await consent(page).getByRole('button', { name: '暂不使用' }).click();
  await expect(page.locator('.lm-app-ended')).toHaveAttribute('data-exit-code', '0');
  // Refusing must not be stored as a decision, so the same browser context is started again and
  // has to show the dialog once more.
  await page.reload();
  await openApp(page);
  await expect(consent(page)).toBeVisible();
});

test('one-click login: closing leads to the SMS page with a way back; a token logs in and loads the home data', async ({ page }) => {
  await throughGuide(page, true);
  await expect(state(page)).toHaveAttribute('data-state', 'directLogin');
  // The state changes before the one-click page is necessarily up, so its appearance is polled
  // before anything in it is used.
  await expect.poll(() => host(page, 'jverify.pageShown')).toBe(true);
  // Each agreement link carries one query: the page's own first, the app's after "&".
  for (const [name, path] of [['《Lumo生活用户协议》', 'userAgreement'], ['《隐私政策》', 'privacyPolicy']]) {
    const href = await page.getByRole('link', { name }).getAttribute('href');
    // The closing `[^?]+$` allows no second "?": `?from=login&appVersion=1` would match,
    // `?from=login?appVersion=1` would not.
    expect(href).toMatch(new RegExp(`^${MEMBER}/kemo-app-member/#/userCenter/setting/${path}\\?from=login&appVersion=[^?]+$`));
  }
  await host(page, 'jverify.tapBack');
  await expect(state(page)).toHaveAttribute('data-state', 'login');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(state(page)).toHaveAttribute('data-state', 'directLogin');
  await expect.poll(() => host(page, 'jverify.pageShown')).toBe(true);
  await host(page, 'jverify.tapLogin');
  await expect(state(page)).toHaveAttribute('data-state', 'main');
  expect(await homeRequests()).toBe(1);
  const login = (await standinLog('gateway')).find((e) => e.path === '/kemo-uc/api/v1/cuser/oneClickLogin');
  // The login request itself must go out without a token header.
  expect(login?.headers.token).toBeUndefined();
});

test('a disabled account gets a notice that only ends the app', async ({ page }) => {
  await throughGuide(page, false);
  await smsLogin(page, DISABLED_PHONE);
  // The login counts as complete: the notice lies over the main screen and does not replace it.
  await expect(state(page)).toHaveAttribute('data-state', 'main');
  const notice = page.getByRole('dialog', { name: '账号不可用' });
  await expect(notice.getByText('账号已停用')).toBeVisible();
  await expect(notice.getByText('您的账号已被停用，如有疑问请联系客服。')).toBeVisible();
  // Neither the back key nor a click in the corner, outside the dialog, may close the notice; its
  // button is the way out.
  await host(page, 'back');
  await page.mouse.click(10, 10);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '退出应用' }).click();
  await expect(page.locator('.lm-app-ended')).toHaveAttribute('data-exit-code', '0');
});

test('"relogin" asks to log in again, logs out and shows the one-click login; offline requests bring the toast', async ({ page }) => {
  await throughGuide(page, false);
  await smsLogin(page);
  await expect(state(page)).toHaveAttribute('data-state', 'main');

  await host(page, 'emit', 'network_anomaly');
  await expect(page.getByText('网络异常，请检查网络。')).toBeVisible();

  // Puts a page on top of the start flow, so that the stack check below shows it being removed by
  // the new login.
  await host(page, 'pushNamed', '/webviewPage', { name: 'x', url: `${MEMBER}/kemo-app-member/` });
  await host(page, 'emit', 'relogin');
  await expect(page.getByText('您的登录凭证已经失效，需要重新登录。')).toBeVisible();
  // The event alone does not log out; the session lasts until the user confirms.
  expect(await host(page, 'account.isLogin')).toBe(true);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(state(page)).toHaveAttribute('data-state', 'directLogin');
  expect(await host(page, 'routes')).toEqual(['/']);
  // Polled, as the logout may finish after the login screen is already showing. The flush that
  // follows makes sure the stored user is read after the logout was written.
  await expect.poll(() => host(page, 'account.isLogin')).toBe(false);
  await host(page, 'account.flush');
  expect(await host(page, 'files.loadString', 'user')).toBe('');
});

test('a push payload opens its page above the start flow; a malformed one opens nothing', async ({ page }) => {
  await openApp(page);
  await agree(page);
  // JSON cut off after the colon, so parsing fails. The stack has to stay as it was, and the next,
  // valid message must still work.
  await host(page, 'push.raise', 'onReceiveMessageData', { payload: '{"jumpTo":' });
  expect(await host(page, 'routes')).toEqual(['/']);
  await host(page, 'push.raise', 'onReceiveMessageData', { payload: '{"jumpTo":"h5","jumpUrl":"kemo-app-member/#/userCenter/my/balance"}' });
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage']);
  // Two messages, two resets: the malformed one clears the badge as well.
  expect(await host(page, 'push.badgeResets')).toBe(2);
  expect((await host(page, 'config')).pushContent).toBe('');
  // Either address form is accepted, with a query ahead of the hash or with the target route in
  // it.
  await expect.poll(() => page.frames().some((f) => f.url().includes('kemo-app-member/?') || f.url().includes('userCenter/my/balance'))).toBe(true);
});
