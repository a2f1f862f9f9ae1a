// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LMConfig } from '../../config/config';
import { LMEvent } from '../../event/event';
import { Events } from '../../event/events';
import type { FakeLocationSdk } from '../../data/amap/amap_sdk.fake';
import type { FakeNativeChannel } from '../../platform/native_channel.fake';
import { Settings } from '../../config/settings';
import { FakeConnectivity } from './connectivity.fake';
import { LMNet, setFailedData } from './net';
import { json, serveForTests } from './test_support';
import { installLayers } from '../../layers';

/** The reply the dispatch endpoint gives next. */
let dispatchReply: unknown = {};
/**
 * Both are taken over from the test server before each test: `native.answers` scripts the
 * platform's header map, `location.fix` the position that generateHeaders reads.
 */
let location: FakeLocationSdk;
let native: FakeNativeChannel;

/**
 * Routes match by prefix, so a query string does not change the answer. `dispatchReply` is read
 * when a request arrives and is not put back between tests, so a test that depends on it must set
 * it first.
 */
const srv = serveForTests((req, res) => {
  if (req.url.startsWith('/kemo-integration-api/api')) return json(res, dispatchReply);
  if (req.url.startsWith('/slow')) return void setTimeout(() => json(res, { code: 0 }), 30);
  json(res, { code: 0 });
});

beforeEach(() => {
  ({ native, location } = srv.network);
  // Only api() builds its URL from this base; httpGet and httpPost are given full URLs.
  LMConfig.instance.apiBaseUrl = srv.url + '/';
});

/**
 * Runs the header generation without sending a request. As a side effect generateHeaders sets
 * `tokenInHeader` back to true.
 */
const headersOf = async (opts?: { tokenFree?: boolean }) => {
  const h: Record<string, string> = {};
  await LMNet.generateHeaders(h, opts);
  return h;
};

describe('LMNet.generateHeaders', () => {
  // Comparing entries instead of the object makes the order part of the check. Native values
  // arrive as text: 7 becomes '7' and null becomes 'null'. The hyphen keeps 'App-Version' apart
  // from 'appVersion' in setHeader, so both stay. generateHeaders has no step that turns the
  // native "9" into the app version, so that is expected of nativeHttpHeaders. A whole coordinate
  // keeps one decimal: 120 gives '120.0', 30.25 stays.
  it('fills every header in its order, with the native map, the fix, the tokens and the user id', async () => {
    const c = LMConfig.instance;
    c.appVersion = '1.2.0.30';
    c.userToken = 'T1';
    c.authorization = 'A1';
    c.userUUID = 'U1';
    native.answers.getHttpHeaders = '{"X-Native":7,"Nothing":null,"App-Version":"9"}';
    location.fix = { longitude: 120, latitude: 30.25, adcode: '330106' };
    expect(Object.entries(await headersOf())).toEqual([
      ['Content-type', 'application/json'],
      ['Device-Type', 'PHONE'],
      ['appType', '2'],
      ['appVersion', '1.2.0.30'],
      ['version', '1.2.0.30'],
      ['certType', '1'],
      ['isTest', '1'],
      ['X-Native', '7'],
      ['Nothing', 'null'],
      ['App-Version', '1.2.0.30'],
      ['Location', '120.0,30.25'],
      ['longitude', '120.0'],
      ['latitude', '30.25'],
      ['Token', 'T1'],
      ['Authorization', 'A1'],
      ['User-ID', 'U1'],
      ['RN', '1'],
      ['App-Name', 'kemo'],
      ['Channel', 'kemo-app'],
      ['Spreader', 'test'],
      ['User-Agent', 'Mozilla/5.0'],
    ]);
  });

  it('reaches the server in that order where the platform keeps it', async () => {
    LMConfig.instance.userToken = 'T1';
    await LMNet.httpGet(srv.url + '/x');
    // `rawHeaders` alternates names and values, so the even positions are the names in the order
    // and case they were sent. The filter below drops the names the HTTP client adds itself.
    const names = srv.seen[0].rawHeaders.filter((_, i) => i % 2 === 0);
    const ours = Object.keys(await headersOf());
    expect(names.filter((n) => ours.includes(n))).toEqual(ours);
  });

  // setHeader writes under the key that is already there, so the first spelling and its place in
  // the order survive and just the value changes.
  it('lets a native header replace an earlier one that differs only in case', async () => {
    native.answers.getHttpHeaders = '{"content-type":"text/plain"}';
    const h = await headersOf();
    expect(Object.keys(h).filter((k) => k.toLowerCase() === 'content-type')).toEqual(['Content-type']);
    expect(h['Content-type']).toBe('text/plain');
  });

  // The second row has a fix object but no numbers in it, so testing the fix for null alone would
  // not be enough. The three location headers are set together or not at all.
  it.each([
    ['no fix', null],
    ['a fix without coordinates', { adcode: '330106' }],
  ])('sends no location headers with %s', async (_label, fix) => {
    location.fix = fix;
    const h = await headersOf();
    expect(Object.keys(h)).not.toEqual(expect.arrayContaining(['Location']));
    expect(h.longitude).toBeUndefined();
    expect(h.latitude).toBeUndefined();
  });

  // An empty string counts as no token, and each token is judged by itself: with `userToken` still
  // empty, Authorization goes out alone. User-ID does not depend on the token choice.
  it('leaves out empty tokens and sends the user id also on token-free requests', async () => {
    LMConfig.instance.userUUID = 'U1';
    LMConfig.instance.authorization = 'A1';
    const h = await headersOf();
    expect(h.Token).toBeUndefined();
    expect(h.Authorization).toBe('A1');
    LMConfig.instance.userToken = 'T1';
    const free = await headersOf({ tokenFree: true });
    expect([free.Token, free.Authorization, free['User-ID']]).toEqual([undefined, undefined, 'U1']);
  });

  // The native answer is parsed as JSON, and a failure there rejects the whole header generation;
  // there is no fallback to the headers set so far.
  it('fails when the native header call fails', async () => {
    native.answers.getHttpHeaders = 'not json';
    await expect(headersOf()).rejects.toThrow();
  });
});

describe('token-free requests', () => {
  beforeEach(() => {
    LMConfig.instance.userToken = 'T1';
    LMConfig.instance.authorization = 'A1';
  });
  // Looks a request up by path, because concurrent requests may arrive in another order than they
  // were started. Node lower-cases the names in `headers`, hence `token` and `authorization`.
  const tokensOf = (path: string) => {
    const s = srv.seen.find((x) => x.url.startsWith(path))!;
    return [s.headers.token, s.headers.authorization];
  };

  it('keeps each request its own choice while others are in flight', async () => {
    // The native call of the first request answers last, so its header generation ends last.
    let calls = 0;
    // The counter steps when a native call is made, not when it answers: the first call waits 30
    // ms, later ones 0 ms. A token choice read after that wait would see what the other requests
    // had left behind.
    native.answers.getHttpHeaders = () => new Promise((r) => setTimeout(() => r('{}'), ++calls === 1 ? 30 : 0));
    await Promise.all([
      LMNet.httpGet(srv.url + '/with-a'),
      LMNet.httpGet(srv.url + '/free', null, { tokenFree: true }),
      LMNet.httpPost(srv.url + '/with-b', {}),
    ]);
    expect(tokensOf('/with-a')).toEqual(['T1', 'A1']);
    expect(tokensOf('/free')).toEqual([undefined, undefined]);
    expect(tokensOf('/with-b')).toEqual(['T1', 'A1']);
  });

  it('reads the process-wide flag when the request starts and never lets it reach another request', async () => {
    let calls = 0;
    native.answers.getHttpHeaders = () => new Promise((r) => setTimeout(() => r('{}'), ++calls === 1 ? 30 : 0));
    // The token-free request is the slow one: a later request reaches its tokens first.
    LMNet.tokenInHeader = false;
    // Not awaited, so that the two requests overlap. httpGet takes the flag and sets it back to
    // true before it returns its promise, so the next line already starts with true.
    const free = LMNet.httpGet(srv.url + '/free');
    const after = LMNet.httpGet(srv.url + '/with-b');
    await Promise.all([free, after]);
    expect(LMNet.tokenInHeader).toBe(true);
    expect(tokensOf('/free')).toEqual([undefined, undefined]);
    expect(tokensOf('/with-b')).toEqual(['T1', 'A1']);
  });
});

describe('LMNet.api', () => {
  it('posts the envelope with its keys in order and unpacks the data', async () => {
    LMConfig.instance.appVersion = '1.2.0.30';
    dispatchReply = { code: 0, result: { result_content: { data: { banner: [1] } } } };
    // Lower bound for the timestamp, which api() takes from the clock while building the body.
    const before = Date.now();
    const r = await LMNet.api('kemo-integration-api/api', 'api.home.index');
    expect(r).toEqual({ code: 0, data: { banner: [1] } });
    const s = srv.seen[0];
    expect([s.method, s.url]).toEqual(['POST', '/kemo-integration-api/api']);
    const body = JSON.parse(s.body) as Record<string, string>;
    // JSON.parse keeps the order of the keys in the text, so this checks the order on the wire.
    expect(Object.keys(body)).toEqual(['method', 'data', 'timestamp', 'version', 'sign', 'sign_type']);
    // `data` is the text '{}' and not an object, because api() stringifies the map on its own and
    // puts an empty one in for a missing argument.
    expect(body).toMatchObject({ method: 'api.home.index', data: '{}', version: '1.2.0.30', sign: Settings.dispatchSign, sign_type: 'md5' });
    expect(body.timestamp).toMatch(/^\d{13}$/);
    expect(Number(body.timestamp)).toBeGreaterThanOrEqual(before);
  });

  it('sends the data map as JSON text', async () => {
    dispatchReply = { code: 0, result: { result_content: { data: 1 } } };
    await LMNet.api('kemo-integration-api/api', 'api.coupon.count', { a: 1 });
    // Parsing the body once still leaves a string here; the receiver has to parse `data` a second
    // time.
    expect(JSON.parse(srv.seen[0].body).data).toBe('{"a":1}');
  });

  // A missing code becomes 1, but a code of 0 without data stays 0. A caller of api() therefore
  // can't take code 0 alone as success and has to look for `data`.
  it.each([
    ['a failure with a message', { code: 5, message: 'x' }, { code: 5, msg: 'x' }],
    ['code 0 without data', { code: 0, result: {} }, { code: 0, msg: '获取数据失败' }],
    ['no code and no message', {}, { code: 1, msg: '获取数据失败' }],
    ['a JSON null body', null, { code: 1, msg: '获取数据失败' }],
  ])('answers %s with a failure map', async (_label, reply, expected) => {
    dispatchReply = reply;
    expect(await LMNet.api('kemo-integration-api/api', 'api.home.index')).toEqual(expected);
  });

  // api() takes its text from `message`, while a request without a reply reports under `msg`, so
  // the dispatch text is used. It differs from the text checkResponse fills in by the missing full
  // stop.
  it('never passes on the transport error text', async () => {
    LMConfig.instance.apiBaseUrl = 'http://127.0.0.1:1/';
    expect(await LMNet.api('kemo-integration-api/api', 'api.home.index')).toEqual({ code: 1, msg: '获取数据失败' });
  });
});

describe('LMNet.checkResponse', () => {
  // The code must be a number: 200 passes, '200' does not. A refusal keeps its own `msg`, and one
  // that is absent or null is replaced.
  it.each([
    [{ code: 0 }, true, undefined],
    [{ code: 200 }, true, undefined],
    [{ code: '200' }, false, '获取数据失败。'],
    [{ code: '0' }, false, '获取数据失败。'],
    [{ code: null }, false, '获取数据失败。'],
    [{}, false, '获取数据失败。'],
    [{ code: 5, msg: '余额不足' }, false, '余额不足'],
    [{ code: 5, msg: null }, false, '获取数据失败。'],
  ])('%j passes: %s', (reply: Record<string, unknown>, ok, msg) => {
    expect(LMNet.checkResponse(reply)).toBe(ok);
    // checkResponse writes into the reply it was given, so the text is read from the same object.
    // An accepted reply gains no `msg`.
    expect(reply.msg).toBe(msg);
  });

  // The content is equal but the object is new. The HTTP client asks for the map through a
  // function, so a client built earlier returns the new one too.
  it('gets a new failure map with the same content from the run-mode hook', () => {
    const old = LMNet.failedData;
    setFailedData();
    expect(LMNet.failedData).not.toBe(old);
    expect(LMNet.failedData).toEqual({ code: 1, msg: '获取数据失败。' });
  });
});

describe('connectivity watch', () => {
  let conn: FakeConnectivity;
  beforeEach(() => {
    // LMNet reads the connectivity layer at each call and subscribes once per service object, so
    // every test installs a fake of its own.
    conn = new FakeConnectivity();
    installLayers({ connectivity: conn });
  });

  it.each([
    ['wifi', '192.168.1.2', true],
    ['wifi', '10.0.0.1', false],
    ['wifi', '10.0.0.12', true],
    ['wifi', null, false],
    ['mobile', null, true],
    ['none', '192.168.1.2', false],
    ['ethernet', null, true],
  ])('%s with address %s is usable: %s', async (state, ip, usable) => {
    conn.ip = ip;
    await LMNet._updateConnectionStatus(state);
    expect(LMNet.isNormal).toBe(usable);
  });

  it('counts as usable when the address cannot be read', async () => {
    // Starts from false, so that the true below can come only from the error branch.
    LMNet.isNormal = false;
    conn.ipError = new Error('no permission');
    await LMNet._updateConnectionStatus('wifi');
    expect(LMNet.isNormal).toBe(true);
  });

  it('follows the changes after start, and subscribes nothing when the state cannot be read', async () => {
    conn.state = 'none';
    await LMNet.init();
    // init() does not await its first status update. 'none' and 'mobile' need no address read, so
    // one microtask is enough here; 'wifi' would also have to wait for wifiIP().
    await Promise.resolve();
    expect(LMNet.isNormal).toBe(false);
    conn.change('mobile');
    await Promise.resolve();
    expect(LMNet.isNormal).toBe(true);

    LMNet.reset();
    const broken = new FakeConnectivity();
    broken.error = new Error('no plugin');
    installLayers({ connectivity: broken });
    // Has to follow reset(), which sets the flag to true; otherwise the next check would pass
    // without init() doing anything. When the state can't be read, init() returns before it
    // subscribes.
    LMNet.isNormal = false;
    await LMNet.init();
    expect(LMNet.isNormal).toBe(true);
    expect(broken.listenerCount).toBe(0);
  });

  it('warns once per request while offline and still sends it; a list warns once more per file', async () => {
    let warnings = 0;
    LMEvent.on(Events.networkAnomaly, () => warnings++);
    LMNet.isNormal = false;
    expect(await LMNet.httpGet(srv.url + '/x')).toEqual({ code: 0 });
    expect(warnings).toBe(1);
    expect(srv.seen).toHaveLength(1);
    // The empty list warns once by itself, making 1 + 1 = 2. Each file would add one through
    // downloadChunks, so a list of two files warns three times.
    await LMNet.downloadChunksList([]);
    expect(warnings).toBe(2);
  });
});
