import { createHash, randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { host, openApp, resetStandin, runClockUntil, scriptReply, setBrowserOnline, standinLog, type LogEntry, type Script } from './helpers';
import { PORTS, type ServerName } from '../standin/ports';

const HOT_UPDATE = `http://127.0.0.1:${PORTS.hotUpdate}`;
/**
 * Both numbers print without rounding, so the headers can be compared as exact text, longitude
 * first.
 */
const FIX = { longitude: 120.25, latitude: 30.5 };
/** An address no stand-in serves on its own: each test scripts its answers and reads its requests from the log. */
const PROBE = '/probe';

/** Scripts the next GET answers of a path of the gateway (or another stand-in). */
async function scriptGet(path: string, reply: Omit<Script, 'server' | 'path' | 'method'>, server: ServerName = 'gateway'): Promise<void> {
  // The type leaves out server, path and method, so a reply can add a status, headers or a count
  // but not redirect the script.
  await scriptReply({ server, method: 'GET', path, ...reply });
}

/**
 * These calls share one path and differ in the method named in the body, so the script is matched
 * by `dispatch` as well.
 */
async function setDispatchReply(method: string, reply: object): Promise<void> {
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: method, body: reply });
}

async function start(page: Page): Promise<void> {
  await resetStandin();
  await openApp(page);
  await host(page, 'net.installHost');
  // Comes last, so native calls made while the app was opening are not in the list the native test
  // compares.
  await host(page, 'native.clear');
}

/** The app's own entries of the request log (no CORS preflights, no driver calls). */
async function appRequests(server: ServerName, path: string): Promise<LogEntry[]> {
  return (await standinLog(server)).filter((e) => e.path === path && e.method !== 'OPTIONS');
}

test.describe('requests with a location fix', () => {
  // Applies to this group alone; the tests outside it run without the permission and so without a
  // fix.
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('a dispatch call posts the envelope and unpacks the reply', async ({ page }) => {
    await start(page);
    await setDispatchReply('api.home.index', { code: 0, result: { result_content: { data: { banner: ['b1'] } } } });
    // The payload is lifted out of result.result_content.data and put beside the code.
    expect(await host(page, 'net.api', 'kemo-integration-api/api', 'api.home.index')).toEqual({ code: 0, data: { banner: ['b1'] } });
    await setDispatchReply('api.home.index', { code: 5, message: 'x' });
    // A failing reply keeps its code, here 5, while the server's `message` comes back as `msg`.
    expect(await host(page, 'net.api', 'kemo-integration-api/api', 'api.home.index')).toEqual({ code: 5, msg: 'x' });

    const [first] = await appRequests('gateway', '/kemo-integration-api/api');
    const body = JSON.parse(first.body) as Record<string, string>;
    // Parsing keeps the order in which these keys were written, so this checks their order in the
    // body as well as their presence.
    expect(Object.keys(body)).toEqual(['method', 'data', 'timestamp', 'version', 'sign', 'sign_type']);
    expect(body).toMatchObject({ method: 'api.home.index', data: '{}', sign_type: 'md5' });
    expect(body.timestamp).toMatch(/^\d{13}$/);
    expect(body.sign).toMatch(/^\d{20}$/);
  });

  test('a GET carries the headers with the fix, the tokens and the user id; a token-free one only the id', async ({ page }) => {
    await start(page);
    await host(page, 'net.setLogin', 'U-7', 'T-7', 'A-7');
    // Two uses, one for each of the requests sent together below.
    await scriptGet(PROBE, { body: { code: 0, msg: 'ok' }, times: 2 });
    const url = await host(page, 'net.apiUrl', PROBE.slice(1));
    // Both start at once, so both need the position at the same time; that is what the count of
    // one position request further down is about. `q` tells them apart in the log, where the order
    // of arrival is not fixed.
    const [withTokens, free] = await Promise.all([
      host(page, 'net.httpGet', url, { q: 'with' }),
      host(page, 'net.httpGet', url, { q: 'free' }, { tokenFree: true }),
    ]);
    expect(withTokens.code).toBe(0);
    expect(free.code).toBe(0);
    const log = await appRequests('gateway', PROBE);
    const a = log.find((e) => e.query.q === 'with')!;
    const b = log.find((e) => e.query.q === 'free')!;
    // A partial match, since the browser adds headers of its own.
    expect(a.headers).toMatchObject({
      'content-type': 'application/json',
      'device-type': 'PHONE',
      apptype: '2',
      certtype: '1',
      istest: '1',
      location: '120.25,30.5',
      longitude: '120.25',
      latitude: '30.5',
      token: 'T-7',
      authorization: 'A-7',
      'user-id': 'U-7',
      rn: '1',
      'app-name': 'kemo',
      channel: 'kemo-app',
      spreader: 'test',
    });
    // One version goes out under two header names; comparing them with each other spares the test
    // a fixed number.
    expect(a.headers['app-version']).toBe(a.headers.appversion);
    // Chromium chooses the order on the wire itself; the order of the map is checked in the unit tests.
    expect([b.headers.token, b.headers.authorization, b.headers['user-id']]).toEqual([undefined, undefined, 'U-7']);
    // One real position request for both, and one "location_changed".
    expect(await host(page, 'location.requests')).toBe(1);
    // Polled, as the event may be counted after the replies are back.
    await expect.poll(() => host(page, 'location.events')).toBe(1);
  });

  test('the charging client sends its GET to the charging gateway with the same headers', async ({ page }) => {
    await start(page);
    // The empty third value is deliberate: the authorization header must then be left out, which
    // is checked below.
    await host(page, 'net.setLogin', 'U-8', 'T-8', '');
    await scriptGet(PROBE, { body: { code: 0, data: { n: 1 } } }, 'charging');
    const r = await host(page, 'net.charging', PROBE.slice(1), 'get', { shellId: 'P01' });
    // This client wraps its answer: a reply arrives under `body`, and a failed request such as the
    // HTTP 500 below under `error`.
    expect(r).toEqual({ body: { code: 0, data: { n: 1 } } });
    const [entry] = await appRequests('charging', PROBE);
    expect(entry.query).toEqual({ shellId: 'P01' });
    expect(entry.headers).toMatchObject({ token: 'T-8', 'user-id': 'U-8', location: '120.25,30.5' });
    expect(entry.headers.authorization).toBeUndefined();
    await scriptGet('/status-500', { status: 500, body: { code: 500, msg: 'status 500' } }, 'charging');
    expect(await host(page, 'net.charging', 'status-500')).toMatchObject({ error: expect.stringContaining('500') });
  });
});

test('without a fix no location header is sent, and failures come back as reply maps', async ({ page }) => {
  await start(page);
  const url = (p: string) => host(page, 'net.apiUrl', p.slice(1));
  await scriptGet(PROBE, { body: { code: 0 } });
  expect(await host(page, 'net.httpGet', await url(PROBE))).toMatchObject({ code: 0 });
  const [entry] = await appRequests('gateway', PROBE);
  expect(entry.headers.location).toBeUndefined();
  expect(entry.headers.longitude).toBeUndefined();

  // Passes the raw reply through the app's own check, which gives `ok` and the reply map that the
  // cases below compare.
  const answer = (address: string) => host(page, 'net.httpGet', address).then((r) => host(page, 'net.checkResponse', r));
  const check = async (path: string, reply: Omit<Script, 'server' | 'path' | 'method'>) => {
    await scriptGet(path, reply);
    return answer(await url(path));
  };
  const text = (body: string) => ({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
  // The server's code 500 and its text are both replaced: the map carries code 1 and a text that
  // names the HTTP status.
  expect(await check('/status-500', { status: 500, body: { code: 500, msg: 'status 500' } })).toEqual({ ok: false, reply: { code: 1, msg: '服务器错误（HTTP 500）' } });
  // Failure texts a resident may see are the app's own Chinese, never the browser's words.
  expect((await check('/text', text('not json'))).reply).toEqual({ code: 1, msg: '数据格式错误' });
  // The text "null" is valid JSON but holds no reply, so it gets a message of its own and not the
  // one for a bad format.
  expect(await check('/null', { headers: { 'Content-Type': 'application/json' }, body: 'null' })).toEqual({ ok: false, reply: { code: 1, msg: '获取数据失败。' } });
  // JSON sent as plain text is still parsed: the content decides here, not its declared type.
  expect(await check('/plain-json', text('{"code":0,"msg":"plain"}'))).toEqual({ ok: true, reply: { code: 0, msg: 'plain' } });
  // No server answers at this address, so the request fails before there is any HTTP status to
  // report.
  expect((await answer('http://127.0.0.1:1/refused')).reply).toEqual({ code: 1, msg: '网络连接失败，请稍后重试' });
});

test('offline, every request first warns and still goes out', async ({ page }) => {
  // Installed before the app opens, so timers the app sets from the start run on the clock this
  // test can move.
  await page.clock.install();
  await start(page);
  await setBrowserOnline(page, true);
  await scriptGet(PROBE, { body: { code: 0 }, times: 'always' });
  const url = await host(page, 'net.apiUrl', PROBE.slice(1));
  // Makes the app believe it has no network while the browser stays online, so the request can
  // really reach the gateway; null further down lifts this again.
  await host(page, 'net.setConnectivity', 'none');
  expect(await host(page, 'net.isNormal')).toBe(false);
  // The browser's emulated rate may hold the answer back: the request then ends at its time-out, on the page's clock.
  let answered = false;
  // Not awaited yet, since the clock has to be moved while the request is pending. The flag is set
  // on success and on failure alike, so the loop of 1 s steps ends in both cases.
  const first = host(page, 'net.httpGet', url, { n: 1 }).finally(() => (answered = true));
  await runClockUntil(page, async () => answered, { step: 1000 });
  await first;
  expect(await host(page, 'net.anomalies')).toBe(1);
  expect((await appRequests('gateway', PROBE)).map((e) => e.query.n)).toEqual(['1']);
  await host(page, 'net.setConnectivity', null);
  expect(await host(page, 'net.isNormal')).toBe(true);

  // The browser going offline reaches the watch through the connectivity plug-in.
  await setBrowserOnline(page, false);
  await expect.poll(() => host(page, 'net.isNormal')).toBe(false);
  // Now the browser itself is offline: the request fails with code 1, and the warning count still
  // goes up by one, to 2.
  const r = await host(page, 'net.httpGet', url, { n: 2 });
  expect(r.code).toBe(1);
  expect(await host(page, 'net.anomalies')).toBe(2);
  await setBrowserOnline(page, true);
  await expect.poll(() => host(page, 'net.isNormal')).toBe(true);
});

test('ranged downloads from the hot-update server: probe, parts, merge and MD5', async ({ page }) => {
  await start(page);
  // Sizes about the 1 MiB part: two bytes of probe, then whole parts and a remainder.
  const sizes = { 'two.bin': 2, 'one-chunk.bin': 2 + 1_048_576, 'three-parts.bin': 2 + 1_048_576 + 1, 'small.bin': 5_000, 'no-range.bin': 5_000, 'broken.bin': 2 + 1_048_576 + 10 };
  // Random content makes the MD5 meaningful: parts merged in the wrong order or cut at the wrong
  // byte would change the sum.
  const files = Object.fromEntries(Object.entries(sizes).map(([name, size]) => [name, randomBytes(size)])) as Record<keyof typeof sizes, Buffer>;
  const md5 = (name: keyof typeof sizes) => createHash('md5').update(files[name]).digest('hex');
  const path = (name: string) => `/files/${name}`;
  // By default a file is served by range and without limit, because one download takes several
  // requests. The content travels as base64, as a script cannot hold raw bytes.
  const serve = (name: keyof typeof sizes, reply: Omit<Script, 'server' | 'path'> = { ranged: true, times: 'always' }) =>
    scriptReply({ server: 'hotUpdate', method: 'GET', path: path(name), base64: files[name].toString('base64'), ...reply });
  for (const name of ['two.bin', 'one-chunk.bin', 'three-parts.bin', 'small.bin'] as const) await serve(name);
  // A server that ignores the range, and one whose parts after the probe fail.
  await serve('no-range.bin', { headers: { 'Content-Type': 'application/octet-stream' }, times: 'always' });
  // Without `times` this answer serves the probe and is then used up, so the parts fall through to
  // the lasting 500 scripted next. The order of the two scripts matters.
  await serve('broken.bin', { ranged: true });
  await scriptReply({ server: 'hotUpdate', method: 'GET', path: path('broken.bin'), status: 500, body: { code: 500, msg: 'chunk failed' }, times: 'always' });
  const file = (name: string) => HOT_UPDATE + path(name);
  const dl = (name: string, sum?: string) => host(page, 'net.downloadChunks', file(name), 'net/' + name, sum);

  const ok = await dl('three-parts.bin', md5('three-parts.bin'));
  // The empty `parts` shows that no part files are left after the merge; the failing downloads
  // below must clean up likewise.
  expect(ok).toMatchObject({ code: 0, md5: md5('three-parts.bin'), parts: [] });
  expect(ok.progress.at(-1)).toBe(1);
  // Sorted because parts may arrive in any order. The file has 1,048,579 bytes: 0-1 are the probe,
  // 2-1048577 one whole part of 1,048,576, and 1048578 the single byte left. As text, "1048578"
  // sorts before "2".
  const ranges = (await appRequests('hotUpdate', path('three-parts.bin'))).map((e) => e.headers.range).sort();
  expect(ranges).toEqual(['bytes=0-1', 'bytes=1048578-1048578', 'bytes=2-1048577']);

  // Code 3 is a sum that does not match. The right sum in capitals is refused too, so callers must
  // pass it in lower case.
  expect(await dl('small.bin', md5('small.bin').toUpperCase())).toMatchObject({ code: 3, parts: [] });
  // Code 2 stands for a server that ignores the range.
  expect(await dl('no-range.bin')).toMatchObject({ code: 2, parts: [] });
  const broken = await dl('broken.bin', md5('broken.bin'));
  // A part that fails gives no result code at all but an error, whose text carries the HTTP
  // status.
  expect(broken).toMatchObject({ code: null, parts: [] });
  expect(broken.error).toContain('500');

  // The first file passes and the second has a wrong sum, so the list ends with code 3. The third
  // is never requested, which the log confirms.
  const list = await host(page, 'net.downloadChunksList', [
    { url: file('two.bin'), path: 'list/two', md5: md5('two.bin') },
    { url: file('small.bin'), path: 'list/small', md5: 'ffff' },
    { url: file('one-chunk.bin'), path: 'list/one' },
  ]);
  expect(list.code).toBe(3);
  expect(await appRequests('hotUpdate', path('one-chunk.bin'))).toEqual([]);
});

test('native channel: scan, payment and share sheets of the browser host', async ({ page }) => {
  await start(page);
  const info = await host(page, 'native.getAppInfo');
  expect(info.deviceType).toBe('browser');
  expect(info.deviceUuid).toMatch(/^[0-9a-f-]{36}$/);

  // Left pending on purpose: the call ends when a button of the sheet is clicked, so awaiting it
  // here would hang the test.
  const paying = host(page, 'native.placeOrder', { payMethod: 0, orderInfo: 'x' });
  await page.getByRole('button', { name: '返回应用' }).click();
  // Coming back to the app does not tell how the payment went, hence 'unknown' beside true.
  expect(await paying).toEqual([true, 'unknown']);
  const failing = host(page, 'native.placeOrder', { payMethod: 1 });
  await page.getByRole('button', { name: '支付失败' }).click();
  expect(await failing).toEqual([false, '支付失败']);

  const scanning = host(page, 'native.qrScan', 0);
  await page.locator('.lm-host-sheet input').fill('PILE-0001A');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await scanning).toEqual(['PILE-0001A']);
  // A preset answers the native method directly, so the next scan opens no sheet and needs no
  // click.
  await host(page, 'native.preset', 'createSubview', '');
  expect(await host(page, 'native.qrScan', 1)).toEqual([]);

  await host(page, 'native.preset', 'shareWeixin', '');
  expect(await host(page, 'native.shareImage2WX', 'http://x/a.png')).toBe(false);
  await host(page, 'native.callPhone', '4008001234');
  // Calls are recorded under the channel's method names, not the driver's: both scans appear as
  // 'createSubview' and the phone call as 'phoneCilck', spelled as the channel has it.
  const calls = await host(page, 'native.calls');
  // Requests of the running app may ask for headers meanwhile.
  expect(calls.map((c) => c.method).filter((m) => m !== 'getHttpHeaders')).toEqual(['getAppInfo', 'placeOrder', 'placeOrder', 'createSubview', 'createSubview', 'shareWeixin', 'phoneCilck']);
  // Clicked or preset, none of the calls may leave its sheet behind.
  await expect(page.locator('.lm-host-sheet')).toHaveCount(0);
});
