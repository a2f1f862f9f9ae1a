/*
 * Covers the data behind the charging home: the home answer, the count of running orders and the
 * rotating notices. LMNet.httpGet is mocked throughout, so each test chooses a reply and checks
 * what is kept in memory, what is written to disk and which callbacks run. The three differ in how
 * they take a bad reply: the home data reports it through "failed", the order request stays
 * silent, and the notices reject when they cannot read it. Each test starts with a directory of
 * its own, because home data and notices are also read from files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMFile } from '../../../base/io/file/file';
import { LMNet } from '../../../base/io/net/net';
import { LMUser } from '../user/user';
import { CAROUSEL_REFRESH_MS, LMCarouselManager } from './notices_request';
import { CXHomeRequest, LMHomeData } from './charging_home_request';

/**
 * Numbers the directories, so no test reads a file saved by an earlier one.
 */
let n = 0;
beforeEach(async () => {
  LMFile.reset();
  await LMFile.setWriteablePath(`/LIBRARY/charge_home${++n}`);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves out several keys and puts a null into the icon list, so the tests can show which defaults
 * fill the gaps.
 */
const HOME = {
  isNew: false,
  lastChargingInfo: { groupId: 102, groupName: '阳光花园北区充电站', chargingName: 'A0001' },
  iconConfigList: [{ picUrl: 'a.png', orders: 2 }, null],
};

describe('LMHomeData', () => {
  it('keeps a good answer, sets the new-charger flag and saves {"data": …}', async () => {
    LMUser.instance.isNew = true;
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 0, data: HOME });
    const success = vi.fn();
    await LMHomeData.instance.request({ success });
    expect(get.mock.calls[0][0]).toMatch(/tavo-member\/v1\/home\/member\/index$/);
    const saved = LMFile.loadJSON('home_data') as { data: Record<string, any> };
    // HOME has three keys and the file has five: what is saved is the completed model, not the raw
    // answer. In the same way the missing chargingId is stored as 0 and the null icon as an entry
    // of defaults.
    expect(Object.keys(saved.data)).toEqual(['iconConfigList', 'noticeConfigList', 'rotationChartConfigList', 'lastChargingInfo', 'isNew']);
    expect(saved.data.lastChargingInfo).toEqual({ chargingId: 0, groupId: 102, chargingName: 'A0001', groupName: '阳光花园北区充电站', chargingSocketId: 0, chargingSocketCode: '' });
    expect(saved.data.iconConfigList).toEqual([
      { picUrl: 'a.png', title: '', jump: '', jumpType: 0, orders: 2 },
      { picUrl: '', title: '', jump: '', jumpType: 0, orders: 0 },
    ]);
    // The flag was set to true above, so false can only come from the answer.
    expect(LMUser.instance.isNew).toBe(false);
    expect(success).toHaveBeenCalledOnce();

    // A new instance reads the file back.
    LMHomeData.reset();
    expect(LMHomeData.instance.data?.lastChargingInfo.groupName).toBe('阳光花园北区充电站');
  });

  // One value of the wrong kind refuses the whole answer, even though its code is 0. The reply's
  // own message is reported where there is one; otherwise the general text is used.
  it.each([
    ['a refusal', { code: 500 }, '获取数据失败。'],
    ['a refusal with its message', { code: 3, msg: '未登录' }, '未登录'],
    ['a group id sent as a text', { code: 0, data: { lastChargingInfo: { groupId: '102' } } }, '获取数据失败。'],
    ['isNew sent as a number', { code: 0, data: { isNew: 1 } }, '获取数据失败。'],
    ['"data" a list', { code: 0, data: [HOME] }, '获取数据失败。'],
    ['"data" a text', { code: 0, data: '{}' }, '获取数据失败。'],
  ])('%s changes nothing and reports the failure', async (_what, reply, msg) => {
    LMUser.instance.isNew = true;
    vi.spyOn(LMNet, 'httpGet').mockResolvedValue(reply);
    const failed = vi.fn();
    const success = vi.fn();
    await LMHomeData.instance.request({ success, failed });
    expect(failed).toHaveBeenCalledWith(msg);
    expect(success).not.toHaveBeenCalled();
    // A failure must leave three places alone: the data in memory, the saved file, and the user's
    // flag, which still has the value set above.
    expect(LMHomeData.instance.data).toBeNull();
    expect(LMFile.loadString('home_data')).toBe('');
    expect(LMUser.instance.isNew).toBe(true);
  });

  // Code 200 counts as success just as 0 does. A missing isNew is read as false and still written
  // to the user, so the flag set above is cleared.
  it('an answer without data is a returning user with empty names', async () => {
    LMUser.instance.isNew = true;
    vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 200 });
    await LMHomeData.instance.request();
    expect(LMHomeData.instance.data).toMatchObject({ isNew: false, lastChargingInfo: { groupId: 0, groupName: '' } });
    expect(LMUser.instance.isNew).toBe(false);
  });

  // An empty "data" in the file gives null, whereas a successful answer without data gives a model
  // filled with defaults.
  it.each([
    ['no file', null],
    ['no "data"', { other: 1 }],
    ['an empty "data"', { data: {} }],
  ])('a file with %s gives no data', (_what, file) => {
    if (file) LMFile.saveJSON('home_data', file);
    expect(LMHomeData.instance.data).toBeNull();
  });
});

describe('CXHomeRequest.reqOrderCharging', () => {
  // A row whose model is undefined expects no callback at all. Missing data is no failure: it
  // reports zero orders and an empty id.
  it.each([
    ['one order', { code: 0, data: { num: 1, orderId: 'CD01' } }, { num: 1, orderId: 'CD01' }],
    ['no data', { code: 0 }, { num: 0, orderId: '' }],
    ['a count as a text', { code: 0, data: { num: '1' } }, undefined],
    ['an order id as a number', { code: 0, data: { num: 1, orderId: 7 } }, undefined],
    ['"data" a list', { code: 0, data: [{ num: 1, orderId: 'CD01' }] }, undefined],
    ['"data" a text', { code: 0, data: '1' }, undefined],
    ['a refusal', { code: 1, msg: '失败' }, undefined],
  ])('%s', async (_what, reply, model) => {
    vi.spyOn(LMNet, 'httpGet').mockResolvedValue(reply);
    const cb = vi.fn();
    CXHomeRequest.reqOrderCharging(cb);
    await vi.waitFor(() => expect(LMNet.httpGet).toHaveBeenCalled());
    // The call hands back nothing to wait for, so one turn of the timer queue lets the promise
    // steps after the mocked reply finish; without it, "not called" could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    if (model) expect(cb).toHaveBeenCalledWith(model);
    else expect(cb).not.toHaveBeenCalled();
  });
});

describe('LMCarouselManager', () => {
  const notices = [{ member: '张**', action: '刚刚开始充电' }, { member: '李**' }, null];

  // Ten requests give ten calls but leave one timer: nothing at 599,999 ms, the 11th call at
  // 600,000 ms, and three more periods bring 14. A chain per request would have made 20 calls
  // after the first period.
  it('runs one refresh chain however often it is asked, 600 s after each answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 0, data: notices });
    const m = LMCarouselManager.instance;
    for (let i = 0; i < 10; i++) await m.request();
    expect(get).toHaveBeenCalledTimes(10);
    expect(get.mock.calls[0][0]).toMatch(/tavo-system\/v1\/home\/member\/rotation\/notice$/);
    // A null element becomes an entry with both texts empty, so the list keeps its length.
    expect(m.data).toEqual([{ member: '张**', action: '刚刚开始充电' }, { member: '李**', action: '' }, { member: '', action: '' }]);
    await vi.advanceTimersByTimeAsync(CAROUSEL_REFRESH_MS - 1);
    expect(get).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(11);
    await vi.advanceTimersByTimeAsync(CAROUSEL_REFRESH_MS * 3);
    expect(get).toHaveBeenCalledTimes(14);
    // The file is read, never written.
    expect(LMFile.loadString('carousel_data')).toBe('');
  });

  it('a refused answer keeps the list, reports its message and goes on refreshing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Saved before the manager is first used in this test, so its list comes from the file and the
    // refusal has something to preserve.
    LMFile.saveJSON('carousel_data', { data: notices.slice(0, 1) });
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 1 });
    const failed = vi.fn();
    await LMCarouselManager.instance.request({ failed });
    expect(failed).toHaveBeenCalledWith('获取数据失败。');
    expect(LMCarouselManager.instance.data).toEqual([{ member: '张**', action: '刚刚开始充电' }]);
    await vi.advanceTimersByTimeAsync(CAROUSEL_REFRESH_MS);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The last column says whether the promise resolves. Elements are taken in order into an emptied
  // list, so with [{ member: 'a' }, 3, { member: 'b' }] the 3 stops the reading, "a" stays and "b"
  // is never reached.
  it.each([
    ['"data" null keeps the list', { code: 0, data: null }, 'kept', true],
    ['an empty "data" empties it', { code: 0, data: [] }, [], true],
    ['"data" not a list fails and empties it', { code: 0, data: {} }, [], false],
    ['an element not an object keeps those before it', { code: 0, data: [{ member: 'a' }, 3, { member: 'b' }] }, [{ member: 'a', action: '' }], false],
    ['an action not a text keeps those before it', { code: 0, data: [{ member: 'a' }, { action: 5 }] }, [{ member: 'a', action: '' }], false],
  ])('%s', async (_what, reply, list, good) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = LMCarouselManager.instance;
    // A recognisable old entry separates a list that was kept from one that was emptied and filled
    // again.
    m.data = [{ member: '旧', action: '' }];
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue(reply);
    const success = vi.fn();
    const done = m.request({ success });
    if (good) await done;
    else await expect(done).rejects.toThrow();
    expect(m.data).toEqual(list === 'kept' ? [{ member: '旧', action: '' }] : list);
    expect(success).toHaveBeenCalledTimes(good ? 1 : 0);
    // A reply it cannot read ends the chain.
    await vi.advanceTimersByTimeAsync(CAROUSEL_REFRESH_MS);
    // A readable reply counts 2, the request and one refresh; an unreadable one stays at 1 after
    // the full period.
    expect(get).toHaveBeenCalledTimes(good ? 2 : 1);
  });
});
