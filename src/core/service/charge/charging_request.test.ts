// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { MASK } from '../../../base/config/mask';
import { ReplyTypeError } from '../../../base/data/fields';
import { json, resetNetworkForTests, startTestServer } from '../../../base/io/net/test_support';
import { HttpRequest } from '../basic/http_request';
import { CXChargeRequest } from './charging_request';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let srv: Server;
/** The body the next request gets, by path. */
const replies = new Map<string, { status?: number; body: unknown } | 'hang'>();
/**
 * Responses kept open for a 'hang' entry; afterEach destroys them and empties the list, so none
 * outlives its test.
 */
let hanging: Array<{ destroy(): void }> = [];

beforeAll(async () => {
  srv = await startTestServer((req, res) => {
    // The key is the path without its leading slash and query: a request for "/a/b?shellId=A1"
    // looks up "a/b", the form the tests hand to `answer`.
    const r = replies.get(req.url.split('?')[0].slice(1));
    // Nothing is written to the response, so the client keeps waiting; `void` drops the number
    // that push returns.
    if (r === 'hang') return void hanging.push(res);
    // A path with no entry gets status 200 and code 0 without "data", so a mistyped path in a test
    // does not show as a 404.
    json(res, r?.body ?? { code: 0 }, r?.status ?? 200);
  });
});
afterAll(() => srv.close());
beforeEach(() => {
  resetNetworkForTests();
  HttpRequest.reset();
  // The address exists only once beforeAll has started the server; the slash is added because the
  // request paths begin without one.
  LMConfig.instance.apiOldBaseUrl = srv.url + '/';
  // Cleared in place because the server object holds this array; `srv.seen[0]` is then the current
  // test's own first request.
  srv.seen.length = 0;
  replies.clear();
});
afterEach(() => {
  for (const h of hanging) h.destroy();
  hanging = [];
  vi.useRealTimers();
});

/**
 * A second call for the same path replaces the first, which lets one test change the answer
 * between two requests.
 */
const answer = (path: string, body: unknown, status = 200) => replies.set(path, { body, status });

describe('CXChargeRequest code test', () => {
  // Each row holds a name, the reply body, the expected group id and the number of error
  // callbacks, 0 or 1.
  it.each([
    ['code 0', { code: 0, data: { groupId: 7 } }, 7, 0],
    ['code 200', { code: 200, data: { groupId: 7 } }, 7, 0],
    ['code 200 as a whole real', { code: 200.0, data: { groupId: 7 } }, 7, 0],
    ['another code', { code: 1, msg: 'X' }, undefined, 1],
    ['no code', { msg: 'X' }, undefined, 1],
    ['a null code', { code: null, msg: 'X' }, undefined, 1],
    ['success without groupId', { code: 0, data: {} }, undefined, 0],
  ])('%s', async (_, body, id, callbacks) => {
    answer('tavo-charging/v1/charging/scan/charging', body);
    const seen: unknown[] = [];
    expect(await CXChargeRequest.getAreaGroupId({ shellId: 'A1' }, (e) => seen.push(e))).toBe(id);
    // The callback is what tells the two undefined results apart: a refusal reports its msg, while
    // a success without a groupId gives undefined silently.
    expect(seen).toEqual(callbacks ? [{ msg: 'X' }] : []);
  });

  // These replies throw while being judged, before the refusal branch is reached. A missing "data"
  // stops in `dataObject`, and the text '12' stops in `integerOrNone`, which converts nothing.
  it.each([
    ['a code sent as text', { code: '200', data: { groupId: 7 } }],
    ['a real code', { code: 0.5 }],
    ['no data', { code: 0 }],
    ['a text group id', { code: 0, data: { groupId: '12' } }],
  ])('%s fails the promise without a callback', async (_, body) => {
    answer('tavo-charging/v1/charging/scan/charging', body);
    const cb = vi.fn();
    await expect(CXChargeRequest.getAreaGroupId({ shellId: 'A1' }, cb)).rejects.toBeInstanceOf(ReplyTypeError);
    expect(cb).not.toHaveBeenCalled();
  });

  it('runs the error callback before the promise completes', async () => {
    answer('tavo-charging/v2/charging/start/charge', { code: 10098, msg: '插座已被占用' });
    const order: string[] = [];
    const done = CXChargeRequest.startSendChargeCommand({ thirdGroupBillingPlanId: '3', chargingSocketId: '9' }, (e) => order.push('callback ' + JSON.stringify(e)));
    // Attached before the await below, so this handler has already run when the test resumes and
    // its entry is in `order`.
    void done.then((v) => order.push('done ' + String(v)));
    await done;
    await Promise.resolve();
    // Comparing the JSON text also pins the key order, msg before code, and that the code arrives
    // as a number.
    expect(order).toEqual(['callback {"msg":"插座已被占用","code":10098}', 'done undefined']);
    // The quotes around 3 and 9 matter: values of a POST body travel as texts.
    expect(srv.seen[0].body).toBe('{"thirdGroupBillingPlanId":"3","chargingSocketId":"9"}');
  });

  it('getChargeData without a callback gives no value on a refusal', async () => {
    answer('tavo-member/v1/charging/record/get/by/groupId', { code: 1, msg: 'X' });
    expect(await CXChargeRequest.getChargeData({ groupId: '' })).toBeUndefined();
    // An empty group id is still sent as `groupId=`; the parameter is not dropped.
    expect(srv.seen[0].url).toBe('/tavo-member/v1/charging/record/get/by/groupId?groupId=');
  });
});

describe('CXChargeRequest results', () => {
  it('unpaid bills: a model on success even when empty, nothing otherwise', async () => {
    answer('tavo-billing/v1/billing/get/no/pay/billing', { code: 0, data: { noPayOrderList: [] } });
    // The reply carries no totalAmount, so the 0 comes from the model's defaults.
    expect(await CXChargeRequest.getNoPayOrderData()).toEqual({ noPayOrderList: [], totalAmount: 0 });
    answer('tavo-billing/v1/billing/get/no/pay/billing', { code: 1 });
    expect(await CXChargeRequest.getNoPayOrderData()).toBeUndefined();
  });

  // `getChargeResult` and `manualEndCharge` do not judge the code, so 10200 or 5 comes back as a
  // value instead of counting as a refusal. Only `manualEndCharge` checks the kind, hence the
  // failure on the text '0'.
  it('untested operations pass codes through', async () => {
    answer('tavo-charging/v1/charging/confirm/charge/result', { code: 10200, msg: '已结算' });
    expect(await CXChargeRequest.getChargeResult({ sn: 'S1' })).toEqual({ code: 10200, msg: '已结算' });
    answer('tavo-charging/v1/charging/confirm/charge/result', { msg: 'm' });
    expect(await CXChargeRequest.getChargeResult({ sn: 'S1' })).toEqual({ code: undefined, msg: 'm' });
    answer('tavo-charging/v1/charging/finish/charge', { code: 5 });
    expect(await CXChargeRequest.manualEndCharge({ sn: 'S1' })).toBe(5);
    answer('tavo-charging/v1/charging/finish/charge', { code: '0' });
    await expect(CXChargeRequest.manualEndCharge({ sn: 'S1' })).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('sockets: one per element in order; null gives defaults; no array fails', async () => {
    const path = 'tavo-member/v1/charging/record/get/by/getChargingSocket';
    // The code is 1 on purpose: `getChargeSocket` reads only "data", so the list is returned all
    // the same.
    answer(path, { code: 1, data: [{ code: '1', status: 2 }, null] });
    expect((await CXChargeRequest.getChargeSocket({ chargingId: 4 })).map((s) => [s.code, s.status])).toEqual([['1', 2], ['', 1]]);
    answer(path, { code: 0, data: [] });
    expect(await CXChargeRequest.getChargeSocket({ chargingId: 4 })).toEqual([]);
    answer(path, { code: 0 });
    await expect(CXChargeRequest.getChargeSocket({ chargingId: 4 })).rejects.toBeInstanceOf(ReplyTypeError);
    // Here "data" is an array, so the failure comes from the element check in `items`, at data[0].
    answer(path, { code: 0, data: [3] });
    await expect(CXChargeRequest.getChargeSocket({ chargingId: 4 })).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('settlement preview reads data.newSettlement, defaults when it is missing', async () => {
    answer('tavo-billing/v1/billing/get/order/money', { code: 0, data: {} });
    expect(await CXChargeRequest.getOrderMoney({ sn: 'S1' })).toMatchObject({ amount: 0, method: 0, newMethod: 0 });
    // Without "data" there is no object to read newSettlement from, so `dataObject` throws; in the
    // case above only the key was missing, which gives the defaults.
    answer('tavo-billing/v1/billing/get/order/money', { code: 0 });
    await expect(CXChargeRequest.getOrderMoney({ sn: 'S1' })).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('texts of the save operations', async () => {
    answer('tavo-member/v1/charging/record/get/save/memberSetup', { code: 0 });
    expect(await CXChargeRequest.addCustomPrice({ groupId: '1', durationPrice: '12.3' })).toBe('success');
    answer('tavo-member/v1/charging/record/get/save/memberSetup', { code: 500, msg: '系统内部错误' });
    expect(await CXChargeRequest.addCustomPrice({ groupId: '1', durationPrice: '12.3' })).toBe('系统内部错误');
    answer('tavo-member/v1/charging/record/get/save/activityChargingMember', { code: 200 });
    expect(await CXChargeRequest.saveNewUserActivity({ groupId: '1', thirdGroupChargingId: '2' })).toBe('领取成功');
  });

  it('the scanned text travels encoded in the query only', async () => {
    answer('tavo-charging/v1/charging/scan/charging', { code: 0, data: { groupId: 1 } });
    await CXChargeRequest.getAreaGroupId({ shellId: 'http://x/?shellId=C9&a=../b#c' }, () => undefined);
    // Unencoded, the & would start a second parameter and the # would cut off the rest. The dots
    // stay as they are, but the slash after them is encoded, so the text cannot alter the path.
    expect(srv.seen[0].url).toBe('/tavo-charging/v1/charging/scan/charging?shellId=http%3A%2F%2Fx%2F%3FshellId%3DC9%26a%3D..%2Fb%23c');
  });
});

describe('CXChargeRequest replies of the wrong shape', () => {
  // The calls are wrapped in functions so that a request starts inside its test, after the reply
  // has been set.
  const ops: Array<[string, string, () => Promise<unknown>]> = [
    ['unpaid bills', 'tavo-billing/v1/billing/get/no/pay/billing', () => CXChargeRequest.getNoPayOrderData()],
    ['the area', 'tavo-member/v1/charging/record/get/by/groupId', () => CXChargeRequest.getChargeData({ groupId: '1' }, () => undefined)],
    ['the welfare', 'tavo-member/v1/charging/record/get/by/welfare', () => CXChargeRequest.getNewUserActivity({ groupId: '1' })],
    ['the start reply', 'tavo-charging/v2/charging/start/charge', () => CXChargeRequest.startSendChargeCommand({ thirdGroupBillingPlanId: '3', chargingSocketId: '9' }, () => undefined)],
    ['the order', 'tavo-billing/v1/billing/get/info', () => CXChargeRequest.getOrderDetailInfo({ sn: 'S1' })],
    ['the near areas', 'tavo-charging-group/v1/charging/group/search/getNearChargingGroup', () => CXChargeRequest.getNearData()],
  ];
  // Six operations times two shapes give 12 cases; `as const` keeps each row a tuple, so the
  // test's arguments keep their own types.
  it.each(ops.flatMap(([what, path, call]) => [[what, 'a list', path, [], call] as const, [what, 'a text', path, 'x', call] as const]))(
    '%s with "data" as %s fails the promise',
    async (_what, _shape, path, data, call) => {
      answer(path, { code: 0, data });
      await expect(call()).rejects.toBeInstanceOf(ReplyTypeError);
    },
  );

  it.each([
    ['a list', { newSettlement: [] }],
    ['a text', { newSettlement: '2.5' }],
  ])('a settlement preview with "newSettlement" as %s fails the promise', async (_, data) => {
    answer('tavo-billing/v1/billing/get/order/money', { code: 0, data });
    await expect(CXChargeRequest.getOrderMoney({ sn: 'S1' })).rejects.toBeInstanceOf(ReplyTypeError);
  });

  // `getOrderDetailInfo` hands "data" straight to `modelOf`, which takes an absent value as
  // defaults, whereas `getOrderMoney` must look inside it and fails.
  it('a reply without "data" still gives the defaults where the operation reads no key of it', async () => {
    answer('tavo-billing/v1/billing/get/info', { code: 0 });
    expect(await CXChargeRequest.getOrderDetailInfo({ sn: 'S1' })).toMatchObject({ sn: '', status: 0, amount: 0 });
  });
});

describe('CXChargeRequest logging', () => {
  const unpaid = { code: 0, data: { noPayOrderList: [], token: 'tok-secret-1' } };

  it('builds no log text of the unpaid-bill reply while logging is off', async () => {
    // Any attempt to stringify this reply throws. It is returned by a mocked request because a
    // function would not survive the trip over HTTP as JSON.
    const reply = { ...unpaid, toJSON: () => { throw new Error('stringified while logging is off'); } };
    vi.spyOn(HttpRequest, 'request').mockResolvedValue(reply);
    expect(await CXChargeRequest.getNoPayOrderData()).toEqual({ noPayOrderList: [], totalAmount: 0 });
  });

  it('logs the unpaid-bill reply masked while logging is on', async () => {
    LMConfig.enableDebugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer('tavo-billing/v1/billing/get/no/pay/billing', unpaid);
    await CXChargeRequest.getNoPayOrderData();
    // Picked by its prefix, since other log lines may be written during the same request.
    const line = log.mock.calls.map((c) => String(c[0])).find((t) => t.startsWith('--------未支付订单 '));
    // Both checks are needed: the absence of the token alone would also hold for a line that left
    // the reply out.
    expect(line).toContain(MASK);
    expect(line).not.toContain('tok-secret-1');
  });
});

describe('CXChargeRequest transport failures', () => {
  it('an HTTP error status fails the promise and calls nothing back', async () => {
    // The body looks like an ordinary refusal, which would call back with 'X'; status 500 makes
    // the request fail before the body is judged.
    answer('tavo-charging/v1/charging/scan/charging', { code: 1, msg: 'X' }, 500);
    const cb = vi.fn();
    await expect(CXChargeRequest.getAreaGroupId({ shellId: 'A1' }, cb)).rejects.toThrow(/500/);
    expect(cb).not.toHaveBeenCalled();
  });

  it('no reply headers within 5 s fails the promise', async () => {
    replies.set('tavo-charging/v1/charging/scan/charging', 'hang');
    // Faked before the call so that the request's own timeout uses the fake clock; only these two
    // functions are replaced, leaving the other timing functions real for the network traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = CXChargeRequest.getAreaGroupId({ shellId: 'A1' }, () => undefined);
    // Handlers are attached at once, so a rejection while the clock is being advanced is not
    // reported as unhandled; 'answered' would reveal a promise that resolved.
    const settled = done.then(() => 'answered', (e: Error) => e.message);
    // Waits until the server has the request, so the time advanced afterwards is spent waiting for
    // the reply.
    await vi.waitFor(() => expect(srv.seen).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(4_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBe('连接超时');
  });
});
