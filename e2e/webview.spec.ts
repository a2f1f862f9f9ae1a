/*
 * Exercises the web page route of the app: the message bridge between a framed page and the app,
 * which origins may use it, which addresses load, and how back and exit events move through
 * history and routes. A test opens a page by route arguments, gets hold of its frame through
 * `MemberPage`, and compares the frame's view with the app's own record of views, routes and
 * announcements. Many checks are that nothing happened, so they first wait for a count or a later
 * answer that proves the bridge is done. A handle belongs to one page load and is looked up again
 * after navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { GATEWAY, LOOKALIKE, MEMBER, SHOP, host, openPastFirstRun, resetStandin, routeLookalike } from './helpers';
import { MemberPage } from './member_page';
import { PORTS } from '../standin/ports';


test.beforeEach(async ({ page }) => {
  await resetStandin();
  // The lookalike host is routed before the app opens, so a test can load a page from it straight
  // away.
  await routeLookalike(page);
  await openPastFirstRun(page);
});

/**
 * Comes back once the route is pushed, not once the page has loaded; tests that need the content
 * wait with `MemberPage.find`.
 */
async function openWebPage(page: Page, args: Record<string, unknown>): Promise<void> {
  await host(page, 'pushNamed', '/webviewPage', args);
}

/**
 * A command with a known answer, reused wherever a test only needs proof that the bridge responds.
 */
const appVersionCmd = JSON.stringify({ method: 'getNative', data: { type: 'appVersion' }, callback: 'getNative' });

test('a member page posts commands and gets the answers; the round trip is measured', async ({ page }) => {
  await openWebPage(page, { name: 'T', header: true, title: '测试', url: `${MEMBER}/test/page?title=${encodeURIComponent('会员页')}` });
  // The route's full name is the path, a hyphen and the `name` argument: "/webviewPage" and "T"
  // give "/webviewPage-T".
  expect(await host(page, 'curRoutName')).toBe('/webviewPage-T');
  const spinner = page.getByTestId('lm-webview-spinner');
  await expect(page.locator('.lm-app-bar-title')).toHaveText('测试');
  const web = await MemberPage.find(page, `${MEMBER}/test/page`);
  await expect(spinner).toHaveCount(0);
  const version = (await host(page, 'config')).appVersion;

  // Nothing answers these; the answer after them is the only one the page gets.
  await web.post(JSON.stringify({ method: 'getNative', data: { type: 'appVersion' } }));
  await web.post('not json at all');
  await web.post('[1,2]');
  await web.post(JSON.stringify({ method: 7, data: {}, callback: 'x' }));
  const r = await web.roundTrip(appVersionCmd);
  expect(r.answer).toBe(JSON.stringify({ callback: 'getNative', result: { success: true, data: version } }));
  // A well-formed command with an unknown method does get an answer, one that reports failure, so
  // the page is not left waiting.
  const unknown = await web.roundTrip(JSON.stringify({ method: 'noSuchThing', data: {}, callback: 'noSuchThing' }));
  expect(JSON.parse(unknown.answer!)).toEqual({ callback: 'noSuchThing', result: { success: false, msg: '接口未实现' } });
  // Two round trips, two answers: the four messages before them added none.
  expect(await web.answers()).toHaveLength(2);

  // Two calls in flight through the page-side bridge object each get their own answer.
  await host(page, 'webview.setConfig', { userUUID: 'U-7', spreader: 'S-9' });
  const both = await web.frame.evaluate(
    () =>
      new Promise((resolve) => {
        const got: Record<string, unknown> = {};
        const b = window.LMJSBridge!;
        // Runs after each answer and resolves only when both keys are there, so the order in which
        // the answers arrive does not matter.
        const done = () => Object.keys(got).length === 2 && resolve(got);
        b.call('getUserInfo', { type: 'userId' }, (res) => ((got.userId = res.data), done()));
        b.call('getUserInfo', { type: 'spreader' }, (res) => ((got.spreader = res.data), done()));
      }),
  );
  expect(both).toEqual({ userId: 'U-7', spreader: 'S-9' });

  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t = await web.roundTrip(appVersionCmd);
    expect(t.answer).not.toBeNull();
    times.push(t.ms);
  }
  // The comparison function is needed because a plain `sort` orders numbers as text, putting 10
  // before 9.
  times.sort((a, b) => a - b);
  // With 30 samples the median is the mean of the 15th and 16th, at indexes 14 and 15.
  const median = (times[14] + times[15]) / 2;
  console.log(`bridge round trip: median ${median.toFixed(2)} ms, min ${times[0].toFixed(2)} ms, max ${times[29].toFixed(2)} ms`);
  // The figure is only reported; no limit is asserted, so a slow machine does not fail the test.
  test.info().annotations.push({ type: 'bridge round trip median (ms)', description: median.toFixed(2) });
});

test('answers with quotes, backslashes, line breaks, separators and a closing script tag arrive unchanged and run nothing', async ({ page }) => {
  await openWebPage(page, { name: 'esc', url: `${MEMBER}/test/page?title=esc` });
  const web = await MemberPage.find(page, `${MEMBER}/test/page`);
  // Each entry would change or break out if an answer were pasted into script source without
  // escaping: quotes, backslashes, line breaks, the separators U+2028 and U+2029, a closing script
  // tag and text that ends a call.
  const table = [
    "it's",
    'say "hi"',
    'back\\slash \\\\ \\u0041',
    'line\nfeed\r\ncarriage',
    'sep\u2028line\u2029para',
    '</script><script>window.__pwned = 1</script>',
    "'); window.__pwned = 2; ('",
    '{"json":"in \\"json\\""}',
  ];
  for (const text of table) {
    // The text enters through the app's configuration and comes back as the "title" answer, so it
    // crosses the bridge from the app to the page.
    await host(page, 'webview.setConfig', { webviewTitle: text });
    const r = await web.roundTrip(JSON.stringify({ method: 'getNative', data: { type: 'title' }, callback: 'getNative' }));
    // The second argument to `expect` names the failing text, since all entries share one
    // assertion.
    expect(r.answer, JSON.stringify(text)).toBe(JSON.stringify({ callback: 'getNative', result: { success: true, data: text } }));
  }
  // Two of the entries would set this to 1 or 2 if they ran as code.
  expect(await web.frame.evaluate(() => window.__pwned)).toBeUndefined();
});

test.describe('the bridge guard', () => {
  const jwt = JSON.stringify({ method: 'getUserInfo', data: { type: 'jwtToken' }, callback: 'getUserInfo' });
  const loc = JSON.stringify({ method: 'location', data: {}, callback: 'location' });
  // Each row holds a description, the origin that serves the page, and the callbacks that must be
  // answered, in the order the commands are posted.
  const cases: Array<[string, string, string[]]> = [
    ['the member site', MEMBER, ['getUserInfo', 'location']],
    ['the hosted shop', SHOP, ['location']],
    ['another port of this machine', GATEWAY, []],
    ['a lookalike host', LOOKALIKE, []],
  ];
  for (const [what, origin, answered] of cases) {
    // An empty list joins to an empty string, which the fallback turns into "nothing" for the
    // title.
    test(`${what} gets answers to ${answered.join(', ') || 'nothing'}`, async ({ page }) => {
      await host(page, 'webview.setLocation', { longitude: 120.5, latitude: 30 });
      await host(page, 'webview.setConfig', { userToken: 'jwt-value', authorization: 'auth-value' });
      await openWebPage(page, { name: 'guard', url: `${origin}/test/page?title=guard` });
      const web = await MemberPage.find(page, `${origin}/test/page`);
      // Taken before posting, as the base for the wait below: two posts bring the count to
      // `handled + 2`, answered or not.
      const handled = await web.handled();
      await web.post(jwt);
      await web.post(loc);
      // Once the bridge is done with both, a refused command that the guard let through would have its answer in the page.
      await web.settled(handled + 2);
      const got = (await web.answers()).map((t) => JSON.parse(t));
      expect(got.map((a) => a.callback)).toEqual(answered);
      const location = got.find((a) => a.callback === 'location');
      // Coordinates travel as text, and a whole number keeps one decimal: 30 becomes "30.0", while
      // 120.5 stays "120.5".
      if (location) expect(location.result).toEqual({ success: true, data: { longitude: '120.5', latitude: '30.0' } });
      // Works both ways: the member page must receive the token, and for the other origins it must
      // not appear in any answer.
      expect(JSON.stringify(got).includes('jwt-value')).toBe(origin === MEMBER);
    });
  }

  test('a frame inside the page cannot post as the page', async ({ page }) => {
    await openWebPage(page, { name: 'nested', url: `${MEMBER}/test/page?title=nested` });
    const web = await MemberPage.find(page, `${MEMBER}/test/page`);
    // The load count and the handled count before the forgery, so that any effect of it can be
    // told apart afterwards.
    const before = (await host(page, 'webview.views'))[0].pageLoad;
    const handled = await web.handled();
    await web.frame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const child = document.createElement('iframe');
          // Forged agent messages, sent from a frame inside the page.
          child.srcdoc =
            '<p>child</p><script>' +
            `top.postMessage({ lmAgent: 1, doc: 'forged', type: 'started', url: 'x' }, '*');` +
            `top.postMessage({ lmAgent: 1, doc: 'forged', type: 'channel', channel: 'LMNative', message: '{"method":"getNative","data":{"type":"appVersion"},"callback":"x"}' }, '*');` +
            '</script>';
          // The child's inline script has run by the time its `load` event fires, so both forged
          // messages have been sent before the page's own command.
          child.onload = () => resolve();
          document.body.appendChild(child);
        }),
    );
    // The page itself still gets its answers; the forged messages, sent before, reached the view first.
    const own = await web.roundTrip(appVersionCmd);
    expect(own.answer).not.toBeNull();
    const views = await host(page, 'webview.views');
    // `pageLoad` covers the forged "started" message; the answers and the handled count cover the
    // forged command, which would add to them.
    expect(views[0].pageLoad).toBe(before);
    expect(await web.answers()).toEqual([own.answer]);
    expect(await web.handled()).toBe(handled + 1);
  });
});

test('an answer that comes after a reload is dropped, not handed to the new page', async ({ page }) => {
  // The third argument delays the location by 600 ms, leaving time to reload while the answer is
  // still pending.
  await host(page, 'webview.setLocation', { longitude: 1, latitude: 2 }, 600);
  await openWebPage(page, { name: 'reload', url: `${MEMBER}/test/page?title=reload` });
  let web = await MemberPage.find(page, `${MEMBER}/test/page`);
  const load = (await host(page, 'webview.views'))[0].pageLoad;
  const handled = await web.handled();
  await web.post(JSON.stringify({ method: 'location', data: {}, callback: 'location' }));
  await host(page, 'emit', 'reloadWebview');
  // The reload has to be under way in the view before going on, or the answer might still belong
  // to the old page.
  await expect.poll(async () => (await host(page, 'webview.views'))[0].pageLoad).toBe(load + 1);
  // The earlier handle belongs to the page that was replaced, so the frame is looked up again.
  web = await MemberPage.find(page, `${MEMBER}/test/page`);
  // The late answer has been written, or dropped.
  await web.settled(handled + 1);
  expect(await web.answers()).toEqual([]);
  // A command of the new page load is answered there.
  await host(page, 'webview.setLocation', { longitude: 1, latitude: 2 }, 0);
  expect((await web.roundTrip(JSON.stringify({ method: 'location', data: {}, callback: 'location' }))).answer).toContain('"success":true');
});

test('an address without a scheme, or with a scheme other than http and https, loads nothing', async ({ page }) => {
  // One address without a scheme, one that would take over the app's own scheme, and two that
  // carry their content in the address itself.
  for (const url of [`127.0.0.1:${PORTS.member}/test/page`, `//127.0.0.1:${PORTS.member}/test/page`, 'javascript:parent.__pwned=1', 'data:text/html,<p>x</p>']) {
    await openWebPage(page, { name: 'bad', url });
  }
  // Each view is made and its content handled: the reload after its cache is cleared comes after the load it would have asked for.
  await expect.poll(async () => (await host(page, 'webview.views')).filter((v) => v.calls.includes('reload')).length).toBe(4);
  const views = await host(page, 'webview.views');
  expect(views).toHaveLength(4);
  // The app's record and the browser's frames are both checked: no history and no `loadUrl` here,
  // no member frame below.
  for (const v of views) {
    expect(v.history).toEqual([]);
    expect(v.calls).not.toContain('loadUrl');
  }
  expect(page.frames().filter((f) => f.url().startsWith(MEMBER))).toEqual([]);
  // Read in the app's window, because the `javascript:` address would have set the mark on its
  // parent.
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});

test('going back steps through the page history, then closes the page; the route beneath is announced', async ({ page }) => {
  // The title is encoded inside `next`, and `next` is encoded again inside the full address, so
  // its own question mark and equals sign stay part of one parameter.
  const next = `/test/page?title=${encodeURIComponent('第二页')}`;
  await openWebPage(page, { name: 'hist', header: true, title: '历史', url: `${MEMBER}/test/page?title=${encodeURIComponent('第一页')}&next=${encodeURIComponent(next)}` });
  let web = await MemberPage.find(page, `${MEMBER}/test/page`);
  await web.frame.locator('#next').click();
  // Two history entries show that the view has noticed the navigation; going back any earlier
  // could close the page instead.
  await expect.poll(async () => (await host(page, 'webview.views'))[0].history.length).toBe(2);
  web = await MemberPage.find(page, `${MEMBER}/test/page?title=${encodeURIComponent('第二页')}`);
  await expect(web.frame.locator('#page-title')).toHaveText('第二页');

  // The system back key: one step back in the page, the page stays.
  await host(page, 'back');
  web = await MemberPage.find(page, `${MEMBER}/test/page?title=${encodeURIComponent('第一页')}`);
  await expect(web.frame.locator('#page-title')).toHaveText('第一页');
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage-hist']);

  // The header's back arrow with no history left closes the page.
  await host(page, 'webview.watch', '/');
  // Clearing just before the click leaves only the announcements caused by closing the page.
  await host(page, 'webview.clearRecorded');
  await page.locator('[data-route="/webviewPage-hist"] .lm-back-button').click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
  // The current route name must follow the pop; the watcher then gets a single announcement, for
  // "/".
  expect(await host(page, 'curRoutName')).toBe('/');
  await expect.poll(async () => (await host(page, 'webview.recorded')).map((r) => r.name)).toEqual(['/']);
});

test('a tapped target=_top link in a framed page does not replace the app', async ({ page }) => {
  await openWebPage(page, { name: 'top', header: true, title: '外链', url: `${MEMBER}/test/page?title=${encodeURIComponent('外链')}` });
  const web = await MemberPage.find(page, `${MEMBER}/test/page`);
  await web.frame.evaluate((href) => {
    const a = document.createElement('a');
    a.id = 'top-link';
    a.href = href;
    // `_top` aims at the outermost window, which is the app, so an unrestricted click would
    // replace it with the linked page.
    a.target = '_top';
    a.textContent = '离开';
    document.body.append(a);
  }, `${MEMBER}/test/page?title=${encodeURIComponent('顶层')}`);
  const app = page.url();
  // Listening starts before the click, as the browser's message could otherwise be missed.
  // Chromium names the absent "allow-top-navigation" permission when a sandboxed frame is held
  // back.
  const refused = page.waitForEvent('console', (m) => /allow-top-navigation/.test(m.text()));
  await web.frame.locator('#top-link').click();
  await refused;
  // Checked only after the refusal has been logged, so an unchanged address is not just a
  // navigation that has yet to start.
  expect(page.url()).toBe(app);
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage-top']);
});

test('a page of an opaque origin is refused cleanly: no error in the app, no channel, a debug line', async ({ page }) => {
  // The same test page, served sandboxed so its origin is "null", with its scripts inline
  // (an opaque origin may not load them from loopback).
  await page.route(`${MEMBER}/test/opaque*`, async (route) => {
    let body = await (await fetch(`${MEMBER}/test/page?title=opaque`)).text();
    for (const src of ['/agent.js', '/bridge.js', '/harness.js']) {
      const text = await (await fetch(MEMBER + src)).text();
      // The replacement is a function because a plain string would have sequences such as `$&` in
      // the script text expanded.
      body = body.replace(`<script src="${src}"></script>`, () => `<script>${text}</script>`);
    }
    // The sandbox directive allows scripts but not the same origin, so the page runs its code
    // under an opaque origin.
    await route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': 'sandbox allow-scripts' }, body });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The refusal is a debug line, so logging must be on before the page opens.
  await host(page, 'enableDebugLog', true);
  const refused = page.waitForEvent('console', (m) => m.text().startsWith('webview: page load of an opaque origin refused'));
  await openWebPage(page, { name: 'opaque', url: `${MEMBER}/test/opaque` });
  await refused;
  const web = await MemberPage.find(page, `${MEMBER}/test/opaque`, false);
  // The page's own script has defined `__hasChannel`, so false means that the code ran and found
  // no channel.
  expect(await web.frame.evaluate(() => window.__hasChannel!())).toBe(false);
  expect(errors).toEqual([]);
});

test('a page under a dialog still steps back in its history on "webviewGoBack", and does not close beneath it', async ({ page }) => {
  const next = `/test/page?title=${encodeURIComponent('第二页')}`;
  await openWebPage(page, { name: 'hist', header: true, title: '历史', url: `${MEMBER}/test/page?title=${encodeURIComponent('第一页')}&next=${encodeURIComponent(next)}` });
  const first = await MemberPage.find(page, `${MEMBER}/test/page`);
  await first.frame.locator('#next').click();
  await MemberPage.find(page, `${MEMBER}/test/page?title=${encodeURIComponent('第二页')}`);
  await host(page, 'ui.tip', '提示内容');
  // A dialog is an entry on the route stack without a name, which is why the list ends in null.
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage-hist', null]);

  await host(page, 'emit', 'webviewGoBack');
  const back = await MemberPage.find(page, `${MEMBER}/test/page?title=${encodeURIComponent('第一页')}`);
  await expect(back.frame.locator('#page-title')).toHaveText('第一页');
  // The history is now used up. This second event must neither step back nor close the page under
  // the dialog.
  await host(page, 'emit', 'webviewGoBack');
  // One `canGoBack` for each event: the second has been looked at by now, so the unchanged routes
  // below are a result and not a delay.
  await expect.poll(async () => (await host(page, 'webview.views'))[0].calls.filter((c) => c === 'canGoBack').length).toBe(2);
  expect(await host(page, 'routes')).toEqual(['/', '/webviewPage-hist', null]);
});

test('"webview_exit" of the top page makes the page beneath current: its back arrow closes it', async ({ page }) => {
  // The first page is waited for before the second is pushed on top of it, so both are loaded when
  // the exit comes.
  await openWebPage(page, { name: 'below', header: true, title: '下页', url: `${MEMBER}/test/page?title=${encodeURIComponent('下页')}` });
  await MemberPage.find(page, `${MEMBER}/test/page?title=${encodeURIComponent('下页')}`);
  await openWebPage(page, { name: 'waterCoupon', header: true, title: '水票', url: `${MEMBER}/test/page?title=${encodeURIComponent('水票')}` });
  await MemberPage.find(page, `${MEMBER}/test/page?title=${encodeURIComponent('水票')}`);
  await host(page, 'webview.watch', '/webviewPage-below');
  // The payload is the `name` given to the page that has to leave, not its full route name.
  await host(page, 'emit', 'webview_exit', 'waterCoupon');
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/webviewPage-below']);
  expect(await host(page, 'curRoutName')).toBe('/webviewPage-below');
  // The uncovered page must be announced exactly once, just as after an ordinary back.
  await expect.poll(async () => (await host(page, 'webview.recorded')).map((r) => r.name)).toEqual(['/webviewPage-below']);

  // The arrow acts on the current page, so this works only if the exit really handed that role to
  // the page beneath.
  await page.locator('[data-route="/webviewPage-below"] .lm-back-button').click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
});

test('the shop view that cannot go back announces its exit and closes; the injected script answers the shop location', async ({ page }) => {
  await host(page, 'webview.setLocation', { longitude: 121.47, latitude: 31 });
  // The script comes from the app and is passed in as `jsPlugin`, so the shop page runs the same
  // text the app supplies.
  const script = await host(page, 'webview.injectedBridgeScript');
  await openWebPage(page, { name: 'e-shop', header: true, title: 'Lumo商城', url: `${SHOP}/shop`, jsPlugin: script });
  const web = await MemberPage.find(page, `${SHOP}/shop`);
  // The injected function may appear after the frame is found, so the test waits for it before
  // calling.
  await expect.poll(() => web.frame.evaluate(() => typeof window.WMShopJsCore?.getLocationFromNative)).toBe('function');
  // The `callbackId` comes back in the reply and ties it to this call. The code is the text "0",
  // and latitude 31 is written as "31.0".
  await web.frame.evaluate(() => window.WMShopJsCore!.getLocationFromNative(JSON.stringify({ callbackId: 'c1' })));
  await expect.poll(() => web.frame.evaluate(() => window.__shopMessages!.map((t) => JSON.parse(t) as unknown))).toEqual([
    { callbackId: 'c1', result: { code: '0', data: { longitude: '121.47', latitude: '31.0' } } },
  ]);

  // The watch has to be set before the back key, since the announcement follows shortly after it.
  await host(page, 'webview.watch', 'exit_eshop');
  await host(page, 'back');
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
  // "exit_eshop" comes 10 ms after the go-back, which may be after the page has closed.
  await expect
    .poll(async () => (await host(page, 'webview.recorded')).filter((r) => r.name === 'exit_eshop'))
    .toEqual([expect.objectContaining({ name: 'exit_eshop', payload: false })]);
});
