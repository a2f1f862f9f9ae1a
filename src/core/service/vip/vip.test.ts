/*
 * Checks the VIP requests from two sides, with `LMNet` replaced by spies so that nothing goes over
 * the network. The first group looks at what is sent: verb, address, parameters and their order.
 * The second feeds in replies and looks at what comes out, through the callbacks or the returned
 * promise. Both rely on `answer`, which sets one reply for both verbs and must be called before
 * the request under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { VipRequest } from './vip';
import { VipPaths } from './vip_paths';

const url = (path: string) => LMConfig.instance.mkApiURL(path);

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
/**
 * An `Error` makes the call reject, anything else resolves. The promise is created per call, so no
 * rejection is left unhandled beforehand, and `structuredClone` gives each call its own copy of
 * the reply.
 */
function answer(reply: ReplyMap | Error) {
  const f = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(structuredClone(reply)));
  get.mockImplementation(f);
  post.mockImplementation(f);
}
beforeEach(() => {
  get = vi.spyOn(LMNet, 'httpGet') as unknown as ReturnType<typeof vi.fn>;
  post = vi.spyOn(LMNet, 'httpPost') as unknown as ReturnType<typeof vi.fn>;
  // A plain success by default, so the tests about sending need not set a reply. It has to follow
  // the two spies, which `answer` configures.
  answer({ code: 0, data: {} });
});
afterEach(() => vi.restoreAllMocks());

describe('requests', () => {
  it.each([
    ['packages of a group', () => VipRequest.getVipData(12), 'get', VipPaths.monthlyCard, { groupId: 12 }],
    ['packages without a group', () => VipRequest.getVipData(undefined), 'get', VipPaths.monthlyCard, {}],
    ['a search page', () => VipRequest.reqVagueArea('A', 3), 'get', VipPaths.searchGroup, { keywords: 'A', pageSize: 100, pageNo: 3 }],
    ['a search without keyword', () => VipRequest.reqVagueArea(undefined, 1), 'get', VipPaths.searchGroup, { keywords: '', pageSize: 100, pageNo: 1 }],
    ['an online purchase', () => VipRequest.buyVipByOnline(12, 'op-1', '0'), 'post', VipPaths.buyOnline, { optionsId: 'op-1', groupId: 12, payMethod: '0' }],
    ['a balance purchase', () => VipRequest.buyVipByBalance(12, 'op-1'), 'post', VipPaths.buyByBalance, { groupId: 12, optionsId: 'op-1' }],
  ])('%s', async (_what, run, verb, path, params) => {
    await run();
    const spy = verb === 'get' ? get : post;
    expect(spy).toHaveBeenCalledOnce();
    expect(spy.mock.calls[0][0]).toBe(url(path));
    expect(spy.mock.calls[0][1]).toEqual(params);
    // `toEqual` treats `{ groupId: undefined }` and `{}` as equal and ignores order. Comparing the
    // keys catches both: without a group the key itself must be absent, and an online purchase
    // sends `optionsId` before `groupId`.
    expect(Object.keys(spy.mock.calls[0][1] as object)).toEqual(Object.keys(params));
  });

  it('the online order is logged masked', async () => {
    await VipRequest.buyVipByOnline(1, 'o', '1');
    // The third argument holds the request options; `secretReply` is what asks for the masking.
    expect(post.mock.calls[0][2]).toEqual({ secretReply: true });
  });

  it('the count table and the nearby groups take no parameter', async () => {
    // The table expects an array as data while the nearby groups expect an object, so the reply is
    // changed between the calls.
    answer({ code: 0, data: [] });
    await VipRequest.reqPowerInterval();
    answer({ code: 0, data: {} });
    await VipRequest.reqVipNearArea();
    // An argument that was not passed leaves a one-element array, so each pair holding just the
    // address proves that no parameters were given.
    expect(get.mock.calls.map((c) => c.slice(0, 2))).toEqual([[url(VipPaths.powerInterval)], [url(VipPaths.vipAndNearGroup)]]);
  });
});

describe('answers', () => {
  // Collects each callback's first argument in call order, plus the resolved value. An empty list
  // therefore means that the callback never ran. `call` receives `failed` before `success`, the
  // order in which the requests take them.
  const run = async (reply: ReplyMap | Error, call: (failed: (m: string) => void, success: (v: unknown) => void) => Promise<unknown>) => {
    answer(reply);
    const failed = vi.fn();
    const success = vi.fn();
    const result = await call(failed, success);
    return { failed: failed.mock.calls.map((c) => c[0] as string), success: success.mock.calls.map((c) => c[0] as unknown), result };
  };

  // Codes 0 and 200 both count as success. Missing or empty data is still a success, reported as
  // undefined, whereas data of the wrong shape fails with the fixed text. `toMatchObject` compares
  // array lengths, so `[]` in the expectation is a real check.
  it.each([
    ['packages', { code: 0, data: { group: { id: 3, name: '东区' }, monthlyCard: [{ optionId: 'a' }] } }, { failed: [], success: [expect.objectContaining({ group: { id: 3, name: '东区' } })] }],
    ['no package data', { code: 200 }, { failed: [], success: [undefined] }],
    ['an empty package object', { code: 0, data: {} }, { failed: [], success: [undefined] }],
    ['a refusal without msg', { code: 7 }, { failed: ['获取数据失败。'], success: [] }],
    ['a refusal', { code: 7, msg: '片区不存在' }, { failed: ['片区不存在'], success: [] }],
    ['a reply of the wrong kind', { code: 0, data: { balance: 'x' } }, { failed: ['获取数据失败。'], success: [] }],
    ['a transport failure', new Error('网络不可用'), { failed: ['网络不可用'], success: [] }],
  ])('%s', async (_what, reply, want) => {
    expect(await run(reply, (f, s) => VipRequest.getVipData(1, f, s))).toMatchObject(want);
  });

  // Stricter than the packages: a purchase accepted without order data, `{ code: 0 }` or `data:
  // {}`, goes to `failed`, as there is nothing to pay with.
  it.each([
    ['an order', { code: 0, data: { orderNo: 'P1' } }, { failed: [], success: [{ orderNo: 'P1' }] }],
    ['success without an order', { code: 0 }, { failed: ['获取数据失败。'], success: [] }],
    ['success with an empty order', { code: 0, data: {} }, { failed: ['获取数据失败。'], success: [] }],
    ['a refusal', { code: 7, msg: '余额不足' }, { failed: ['余额不足'], success: [] }],
  ])('online: %s', async (_what, reply, want) => {
    expect(await run(reply, (f, s) => VipRequest.buyVipByOnline(1, 'o', '0', f, s))).toMatchObject(want);
  });

  // The new balance comes back through the promise, not a callback. Undefined alone does not mean
  // refusal, because an accepted purchase may come without a balance; only a call to `failed`
  // tells them apart. The text '88.5' is rejected, not converted.
  it.each([
    ['a new balance', { code: 0, data: 100 }, { failed: [], result: 100 }],
    ['a refusal', { code: 7, msg: '余额不足' }, { failed: ['余额不足'], result: undefined }],
    ['accepted without a balance', { code: 0 }, { failed: [], result: undefined }],
    ['accepted with a null balance', { code: 200, data: null }, { failed: [], result: undefined }],
    ['a balance of the wrong kind', { code: 0, data: '88.5' }, { failed: ['获取数据失败。'], result: undefined }],
  ])('balance: %s', async (_what, reply, want) => {
    expect(await run(reply, (f) => VipRequest.buyVipByBalance(1, 'o', f))).toMatchObject(want);
  });

  it('search pages, nearby groups and the table arrive as records; absent callbacks are skipped', async () => {
    expect((await run({ code: 0, data: { list: [{ groupId: 2.0, name: 'A' }], pageNum: 1, hasNextPage: true } }, (f, s) => VipRequest.reqVagueArea('A', 1, f, s))).success).toEqual([
      expect.objectContaining({ list: [{ groupId: 2, name: 'A' }], hasNextPage: true }),
    ]);
    // Without data the caller still gets both lists, empty, and need not test for undefined.
    expect((await run({ code: 0 }, (f, s) => VipRequest.reqVipNearArea(f, s))).success).toEqual([{ nearChargingGroupList: [], monthVipGroupList: [] }]);
    // `success[0]` is the argument of the first call, here the whole table. A row without an id
    // gets empty text for it.
    expect((await run({ code: 0, data: [{ powerInterval: '0-200W', time: 3.0 }] }, (f, s) => VipRequest.reqPowerInterval(f, s))).success[0]).toEqual([
      { powerIntervalId: '', powerInterval: '0-200W', time: 3 },
    ]);
    // With no callbacks given, a refusal must neither throw nor reject; both promises resolve to
    // undefined.
    answer({ code: 7 });
    await expect(VipRequest.reqPowerInterval()).resolves.toBeUndefined();
    await expect(VipRequest.buyVipByBalance(1, 'o')).resolves.toBeUndefined();
  });
});
