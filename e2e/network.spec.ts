import { expect, test, type Page } from '@playwright/test';
import { host, openApp, resetStandin, scriptReply, setBrowserOnline, standinLog, type LogEntry } from './helpers';
import { PORTS, type ServerName } from '../standin/ports';

const HOT_UPDATE = `http://127.0.0.1:${PORTS.hotUpdate}`;
const FIX = { longitude: 120.25, latitude: 30.5 };


async function setDispatchReply(method: string, reply: object): Promise<void> {
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: method, body: reply });
}

async function start(page: Page): Promise<void> {
  await resetStandin();
  await openApp(page);
  await host(page, 'net.installHost');
  await host(page, 'native.clear');
}

/** The app's own entries of the request log (no CORS preflights, no driver calls). */
async function appRequests(server: ServerName, path: string): Promise<LogEntry[]> {
  return (await standinLog(server)).filter((e) => e.path === path && e.method !== 'OPTIONS');
}

test.describe('requests with a location fix', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('a dispatch call posts the envelope and unpacks the reply', async ({ page }) => {
    await start(page);
    await setDispatchReply('api.home.index', { code: 0, result: { result_content: { data: { banner: ['b1'] } } } });
    expect(await host(page, 'net.api', 'kemo-integration-api/api', 'api.home.index')).toEqual({ code: 0, data: { banner: ['b1'] } });
    await setDispatchReply('api.home.index', { code: 5, message: 'x' });
    expect(await host(page, 'net.api', 'kemo-integration-api/api', 'api.home.index')).toEqual({ code: 5, msg: 'x' });

    const [first] = await appRequests('gateway', '/kemo-integration-api/api');
    const body = JSON.parse(first.body) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['method', 'data', 'timestamp', 'version', 'sign', 'sign_type']);
    expect(body).toMatchObject({ method: 'api.home.index', data: '{}', sign_type: 'md5' });
    expect(body.timestamp).toMatch(/^\d{13}$/);
    expect(body.sign).toMatch(/^\d{20}$/);
  });

  test('a GET carries the headers with the fix, the tokens and the user id; a token-free one only the id', async ({ page }) => {
    await start(page);
    await host(page, 'net.setLogin', 'U-7', 'T-7', 'A-7');
    const url = await host(page, 'net.apiUrl', '__net/echo');
    const [withTokens, free] = await Promise.all([
      host(page, 'net.httpGet', url, { q: 'with' }),
      host(page, 'net.httpGet', url, { q: 'free' }, { tokenFree: true }),
    ]);
    expect(withTokens.code).toBe(0);
    expect(free.code).toBe(0);
    const log = await appRequests('gateway', '/__net/echo');
    const a = log.find((e) => e.query.q === 'with')!;
    const b = log.find((e) => e.query.q === 'free')!;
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
    expect(a.headers['app-version']).toBe(a.headers.appversion);
    // Chromium chooses the order on the wire itself; the order of the map is checked in the unit tests.
    expect([b.headers.token, b.headers.authorization, b.headers['user-id']]).toEqual([undefined, undefined, 'U-7']);
    // One real position request for both, and one "location_changed".
    expect(await host(page, 'location.requests')).toBe(1);
    await expect.poll(() => host(page, 'location.events')).toBe(1);
  });

  test('the charging client sends its GET to the charging gateway with the same headers', async ({ page }) => {
    await start(page);
    await host(page, 'net.setLogin', 'U-8', 'T-8', '');
    const r = await host(page, 'net.charging', '__net/echo', 'get', { shellId: 'P01' });
    expect(r).toMatchObject({ body: { code: 0, data: { query: { shellId: 'P01' } } } });
    const [entry] = await appRequests('charging', '/__net/echo');
    expect(entry.headers).toMatchObject({ token: 'T-8', 'user-id': 'U-8', location: '120.25,30.5' });
    expect(entry.headers.authorization).toBeUndefined();
    expect(await host(page, 'net.charging', '__net/status/500')).toMatchObject({ error: expect.stringContaining('500') });
  });
});

test('without a fix no location header is sent, and failures come back as reply maps', async ({ page }) => {
  await start(page);
  const url = (p: string) => host(page, 'net.apiUrl', p);
  expect(await host(page, 'net.httpGet', await url('__net/echo'))).toMatchObject({ code: 0 });
  const [entry] = await appRequests('gateway', '/__net/echo');
  expect(entry.headers.location).toBeUndefined();
  expect(entry.headers.longitude).toBeUndefined();

  const check = (p: string) => host(page, 'net.httpGet', p).then((r) => host(page, 'net.checkResponse', r));
  expect(await check(await url('__net/status/500'))).toEqual({ ok: false, reply: { code: 1, msg: '服务器错误（HTTP 500）' } });
  // Failure texts a resident may see are the app's own Chinese, never the browser's words.
  expect((await check(await url('__net/text'))).reply).toEqual({ code: 1, msg: '数据格式错误' });
  expect(await check(await url('__net/null'))).toEqual({ ok: false, reply: { code: 1, msg: '获取数据失败。' } });
  expect(await check(await url('__net/plain-json'))).toEqual({ ok: true, reply: { code: 0, msg: 'plain' } });
  expect((await check('http://127.0.0.1:1/refused')).reply).toEqual({ code: 1, msg: '网络连接失败，请稍后重试' });
});

test('offline, every request first warns and still goes out', async ({ page }) => {
  await start(page);
  await setBrowserOnline(page, true);
  const url = await host(page, 'net.apiUrl', '__net/echo');
  await host(page, 'net.setConnectivity', 'none');
  expect(await host(page, 'net.isNormal')).toBe(false);
  await host(page, 'net.httpGet', url, { n: 1 });
  expect(await host(page, 'net.anomalies')).toBe(1);
  expect((await appRequests('gateway', '/__net/echo')).map((e) => e.query.n)).toEqual(['1']);
  await host(page, 'net.setConnectivity', null);
  expect(await host(page, 'net.isNormal')).toBe(true);

  // The browser going offline reaches the watch through the connectivity plug-in.
  await setBrowserOnline(page, false);
  await expect.poll(() => host(page, 'net.isNormal')).toBe(false);
  const r = await host(page, 'net.httpGet', url, { n: 2 });
  expect(r.code).toBe(1);
  expect(await host(page, 'net.anomalies')).toBe(2);
  await setBrowserOnline(page, true);
  await expect.poll(() => host(page, 'net.isNormal')).toBe(true);
});

test('ranged downloads from the hot-update server: probe, parts, merge and MD5', async ({ page }) => {
  await start(page);
  const manifest = (await (await fetch(`${HOT_UPDATE}/__net/manifest`)).json()) as Record<string, { size: number; md5: string }>;
  const file = (name: string) => `${HOT_UPDATE}/__net/files/${name}`;
  const dl = (name: string, md5?: string) => host(page, 'net.downloadChunks', file(name), 'net/' + name, md5);

  const ok = await dl('three-parts.bin', manifest['three-parts.bin'].md5);
  expect(ok).toMatchObject({ code: 0, md5: manifest['three-parts.bin'].md5, parts: [] });
  expect(ok.progress.at(-1)).toBe(1);
  const ranges = (await appRequests('hotUpdate', '/__net/files/three-parts.bin')).map((e) => e.headers.range).sort();
  expect(ranges).toEqual(['bytes=0-1', 'bytes=1048578-1048578', 'bytes=2-1048577']);

  expect(await dl('small.bin', manifest['small.bin'].md5.toUpperCase())).toMatchObject({ code: 3, parts: [] });
  expect(await dl('no-range.bin')).toMatchObject({ code: 2, parts: [] });
  const broken = await dl('broken.bin', manifest['broken.bin'].md5);
  expect(broken).toMatchObject({ code: null, parts: [] });
  expect(broken.error).toContain('500');

  const list = await host(page, 'net.downloadChunksList', [
    { url: file('two.bin'), path: 'list/two', md5: manifest['two.bin'].md5 },
    { url: file('small.bin'), path: 'list/small', md5: 'ffff' },
    { url: file('one-chunk.bin'), path: 'list/one' },
  ]);
  expect(list.code).toBe(3);
  expect(await appRequests('hotUpdate', '/__net/files/one-chunk.bin')).toEqual([]);
});

test('native channel: scan, payment and share sheets of the browser host', async ({ page }) => {
  await start(page);
  const info = await host(page, 'native.getAppInfo');
  expect(info.deviceType).toBe('browser');
  expect(info.deviceUuid).toMatch(/^[0-9a-f-]{36}$/);

  const paying = host(page, 'native.placeOrder', { payMethod: 0, orderInfo: 'x' });
  await page.getByRole('button', { name: '返回应用' }).click();
  expect(await paying).toEqual([true, 'unknown']);
  const failing = host(page, 'native.placeOrder', { payMethod: 1 });
  await page.getByRole('button', { name: '支付失败' }).click();
  expect(await failing).toEqual([false, '支付失败']);

  const scanning = host(page, 'native.qrScan', 0);
  await page.locator('.lm-host-sheet input').fill('PILE-0001A');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await scanning).toEqual(['PILE-0001A']);
  await host(page, 'native.preset', 'createSubview', '');
  expect(await host(page, 'native.qrScan', 1)).toEqual([]);

  await host(page, 'native.preset', 'shareWeixin', '');
  expect(await host(page, 'native.shareImage2WX', 'http://x/a.png')).toBe(false);
  await host(page, 'native.callPhone', '4008001234');
  const calls = await host(page, 'native.calls');
  // Requests of the running app may ask for headers meanwhile.
  expect(calls.map((c) => c.method).filter((m) => m !== 'getHttpHeaders')).toEqual(['getAppInfo', 'placeOrder', 'placeOrder', 'createSubview', 'createSubview', 'shareWeixin', 'phoneCilck']);
  await expect(page.locator('.lm-host-sheet')).toHaveCount(0);
});
