/*
 * Exercises LMCommunity's requests with LMNet.httpGet and httpPost replaced by spies. The answer
 * helper sets one reply that both spies give until it is called again; the tests then check what
 * was sent, what the list or the singleton holds afterwards, and which callback ran. The
 * LMCommunity singleton is shared and not reset between tests, so a test that depends on the
 * current community or the feed sets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMUser } from '../user/user';
import { LMCommunityList } from '../../model/community/community_models';
import { LMCommunity } from './community';

const url = (path: string) => LMConfig.instance.mkApiURL(path);

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
/**
 * An Error makes the request reject, anything else resolves. The promise is built at call time, so
 * no rejected promise lies around unhandled, and each call gets its own clone, so code that
 * changes a reply cannot alter a shared fixture such as `three`.
 */
function answer(reply: ReplyMap | Error) {
  const f = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(structuredClone(reply)));
  get.mockImplementation(f);
  post.mockImplementation(f);
}

beforeEach(() => {
  // Requests that name the user read LMUser.instance.id, so "u-7" is the client_user_id expected
  // in the history and selection calls below.
  vi.spyOn(LMUser, 'instance', 'get').mockReturnValue({ id: 'u-7' } as LMUser);
  get = vi.spyOn(LMNet, 'httpGet') as unknown as ReturnType<typeof vi.fn>;
  post = vi.spyOn(LMNet, 'httpPost') as unknown as ReturnType<typeof vi.fn>;
  answer({ code: 0, data: [] });
});
// Real timers come back here even when an assertion fails halfway through a test that switched to
// fake ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Three items fit on one page of ten, hence total_pages 1.
 */
const three = { code: 0, data: [{ id: 1, full_name: '一' }, { id: 2, full_name: '二' }, { id: 3, full_name: '三' }], pagination: { page: 1, size: 10, total: 3, total_pages: 1 } };

describe('searches', () => {
  it.each([
    ['nearby', (l: LMCommunityList, s: () => void) => LMCommunity.instance.getNearestCommunityList(l, { success: s }), 'kemo-community/api/v1/searchNearCommunity', { range: 10, size: 10, page: 1 }],
    ['history', (l: LMCommunityList, s: () => void) => LMCommunity.instance.getHistroyCommunityList(l, { success: s }), 'kemo-community/api/v1/cuser/getHistoryCommunity', { client_user_id: 'u-7', size: 10, page: 1 }],
    ['by name in a city', (l: LMCommunityList, s: () => void) => LMCommunity.instance.getCommunityListWithName(l, { cityName: '杭州市', communityName: '桂花', success: s }), 'kemo-community/api/v1/searchByName', { size: 10, page: 1, city_name: '杭州市', community_name: '桂花' }],
    ['by name without a city', (l: LMCommunityList, s: () => void) => LMCommunity.instance.getCommunityListWithName(l, { cityName: '', communityName: '桂花', success: s }), 'kemo-community/api/v1/searchByName', { size: 10, page: 1, community_name: '桂花' }],
  ])('%s asks for one page of ten and fills the list before success', async (_what, run, path, query) => {
    answer(three);
    const list = new LMCommunityList();
    // The ids are checked inside the callback, because a check after the await could not tell
    // whether the list was filled before or after success ran.
    const success = vi.fn(() => expect(list.data.map((c) => c.id)).toEqual([1, 2, 3]));
    await run(list, success);
    expect(get).toHaveBeenCalledWith(url(path), query);
    // toHaveBeenCalledWith treats a key holding undefined like a missing one and ignores key
    // order. Comparing the key lists pins both, so a city_name sent as undefined for the empty
    // city would fail here.
    expect(Object.keys(get.mock.calls[0][1] as object)).toEqual(Object.keys(query));
    expect(success).toHaveBeenCalledOnce();
  });

  // With no options communityName is undefined, yet its key is still assigned, while city_name is
  // added only for a non-empty city. The `in` operator is used because it sees a key whose value
  // is undefined.
  it('a search without a name still sends "community_name"', async () => {
    await LMCommunity.instance.getCommunityListWithName(new LMCommunityList());
    const query = get.mock.calls[0][1] as Record<string, unknown>;
    expect('community_name' in query).toBe(true);
    expect('city_name' in query).toBe(false);
  });

  // Columns: the reply, the ids left in the list, whether success runs, and the message failed
  // gets, where null means failed must not run. Both 0 and 200 count as success codes.
  it.each([
    ['a code of 200 succeeds', { ...three, code: 200 }, [1, 2, 3], true, null],
    ['a reply without "data" keeps the results and succeeds', { code: 0 }, [9], true, null],
    ['a refusal keeps the results and reports its message', { code: 40001, msg: '社区服务维护中' }, [9], false, '社区服务维护中'],
    ['a refusal without a message reports the fixed text', { code: 500 }, [9], false, '获取数据失败。'],
    ['a reply of the wrong kind keeps the results', { code: 0, data: [{ id: 'x' }] }, [9], false, '获取数据失败。'],
    ['a failed request keeps the results and reports its error', new Error('header call failed'), [9], false, 'header call failed'],
  ])('%s', async (_what, reply, ids, succeeded, message) => {
    const list = new LMCommunityList();
    // The list starts with id 9, which no reply contains, so [9] afterwards proves the old results
    // were kept rather than cleared or replaced.
    list.fromJson({ data: [{ id: 9 }] });
    answer(reply);
    const success = vi.fn();
    const failed = vi.fn();
    await LMCommunity.instance.getNearestCommunityList(list, { success, failed });
    expect(list.data.map((c) => c.id)).toEqual(ids);
    expect(success).toHaveBeenCalledTimes(succeeded ? 1 : 0);
    if (message) expect(failed).toHaveBeenCalledWith(message);
    else expect(failed).not.toHaveBeenCalled();
  });

  // Only a list of texts gives cities. In the third row "data" is a bare text, so parsing throws
  // before the result is assigned and the initial empty list is returned.
  it.each([
    [{ code: 0, data: ['杭州市', '上海市'] }, ['杭州市', '上海市']],
    [{ code: 1, msg: 'x' }, []],
    [{ code: 0, data: '杭州市' }, []],
    [new Error('offline'), []],
  ])('hot cities of %j are %j', async (reply, cities) => {
    answer(reply);
    // The offline row must resolve too: getHotCityName passes no failed callback, and its caller
    // sees an empty list instead of a rejection.
    await expect(LMCommunity.instance.getHotCityName()).resolves.toEqual(cities);
    expect(get).toHaveBeenCalledWith(url('kemo-community/api/v1/cuser/getHotCitys'));
  });
});

describe('selectCommunity', () => {
  it('another community is posted, then "community_changed" comes 1 ms later and success runs', async () => {
    // The event is delivered by a timer, so the clock is faked before the selection is made.
    // Awaiting still works, since promises do not depend on the faked clock.
    vi.useFakeTimers();
    // The current id must differ from the one selected: choosing 5 here would return early and
    // post nothing.
    LMCommunity.instance.myCommunity.fromJson({ id: 5 });
    const changed = vi.fn();
    LMEvent.on(Events.communityChanged, changed);
    const success = vi.fn();
    await LMCommunity.instance.selectCommunity(6, { success });
    expect(post).toHaveBeenCalledWith(url('kemo-community/api/v1/cuser/selectCommunity'), { client_user_id: 'u-7', community_id: 6 });
    expect(success).toHaveBeenCalledOnce();
    // Success has already run at this point while the event is still pending; the subscriber hears
    // it only once the clock moves on 1 ms.
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed).toHaveBeenCalledOnce();
    // The record follows the next home-data load, not the selection.
    expect(LMCommunity.instance.myCommunity.id).toBe(5);
  });

  // The last column is the number of posts expected. Id 5 equals the current community, so the
  // method returns before any request; id 6 is posted once, but its refusal stops both the event
  // and success.
  it.each([
    ['the current community sends nothing', 5, { code: 0 }, 0],
    ['a refused selection emits nothing', 6, { code: 1, msg: '不可选择' }, 1],
  ])('%s', async (_what, id, reply, posts) => {
    vi.useFakeTimers();
    LMCommunity.instance.myCommunity.fromJson({ id: 5 });
    answer(reply);
    const changed = vi.fn();
    LMEvent.on(Events.communityChanged, changed);
    const success = vi.fn();
    await LMCommunity.instance.selectCommunity(id, { success });
    // Ten milliseconds is well past the 1 ms delay, so an event that had been scheduled would have
    // arrived by now.
    vi.advanceTimersByTime(10);
    expect(post).toHaveBeenCalledTimes(posts);
    expect(changed).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('supportPartner and getLocalInfo', () => {
  // The count goes from 3 to 4 with the first like. The second reply carries only a status, so 4
  // stays while the like is withdrawn.
  it('a like writes the new count and status; a missing key keeps its value', async () => {
    const c = LMCommunity.instance;
    c.myCommunity.fromJson({ id: 5, partner_user_id: 'p9', support_quantity: 3 });
    answer({ code: 0, data: { support_quantity: 4, support_status: 'SUPPORTED' } });
    await c.supportPartner();
    expect(post).toHaveBeenCalledWith(url('kemo-community/api/v1/cuser/supportPartner'), { community_id: 5, partner_id: 'p9' });
    expect([c.myCommunity.support_quantity, c.myCommunity.isSupported]).toEqual([4, true]);
    answer({ code: 0, data: { support_status: 'CANCELED' } });
    await c.supportPartner();
    expect([c.myCommunity.support_quantity, c.myCommunity.isSupported]).toEqual([4, false]);
    // The count is a text here, which strict reading refuses. The values are parsed into a copy
    // first, so the valid SUPPORTED beside it is not taken either and the pair stays at 4 and
    // false.
    answer({ code: 0, data: { support_quantity: '5', support_status: 'SUPPORTED' } });
    await c.supportPartner();
    expect([c.myCommunity.support_quantity, c.myCommunity.isSupported]).toEqual([4, false]);
  });

  it('page 1 replaces the feed, a later page appends, a failure keeps it', async () => {
    const c = LMCommunity.instance;
    c.myCommunity.fromJson({ id: 5 });
    const page = (n: number, ids: number[]) => ({ code: 0, data: ids.map((id) => ({ id })), pagination: { page: n, size: 10, total: 12, total_pages: 2 } });
    // Item 99 must be gone after page 1; its absence from [1, 2, 3] shows that the first page
    // replaces instead of appending.
    c.localInfo.fromJson({ data: [{ id: 99 }] });
    answer(page(1, [1, 2]));
    await c.getLocalInfo();
    expect(get).toHaveBeenCalledWith(url('kemo-information/api/v1/information/list'), { community_id: 5, size: 10, page: 1 });
    answer(page(2, [3]));
    await c.getLocalInfo({ page: 2 });
    expect(c.localInfo.data.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(c.localInfo.pagination.page).toBe(2);
    // This asks for page 1 again, the page that clears the feed. Clearing happens only while a
    // successful reply is being applied, so the refusal leaves all three items in place.
    answer({ code: 1 });
    await c.getLocalInfo();
    expect(c.localInfo.data.map((i) => i.id)).toEqual([1, 2, 3]);
  });
});

describe('lists filled in place tell their subscribers', () => {
  /** Counts the changes a subscriber sees while `run` goes, and checks the revision moved with them. */
  async function changes(list: { subscribe: (l: () => void) => () => void; snapshot: () => number }, run: () => Promise<unknown> | void) {
    const seen = vi.fn();
    const before = list.snapshot();
    const stop = list.subscribe(seen);
    await run();
    stop();
    // Holds in both directions: the revision moves exactly when at least one notification came. A
    // change without a notice fails, and so does a notice without a new revision.
    expect(list.snapshot() !== before).toBe(seen.mock.calls.length > 0);
    return seen.mock.calls.length;
  }

  it('a search fills its list with one change; a refusal changes nothing', async () => {
    const list = new LMCommunityList();
    answer(three);
    // Three items arrive but the subscriber is told once, not once per item.
    expect(await changes(list, () => LMCommunity.instance.getNearestCommunityList(list))).toBe(1);
    answer({ code: 500 });
    expect(await changes(list, () => LMCommunity.instance.getHistroyCommunityList(list))).toBe(0);
  });

  it('the home data changes the help, news and feed lists once each; a feed page changes the feed once', async () => {
    const c = LMCommunity.instance;
    const home = { help_info_list: [{ content: 'h' }], news_info_list: [{ content: 'n' }], info_list: { data: [{ id: 1 }] } };
    // The home data is applied three times, each time counting the notices of one list. Clearing a
    // list, refilling it and copying its page record must reach the subscriber as a single change.
    for (const list of [c.partnerHelp, c.leadNews, c.localInfo]) expect(await changes(list, () => c.fromJson(home, 'strict'))).toBe(1);
    // Page 2 is appended to item 1, which the home data left in the feed, giving [1, 2].
    answer({ code: 0, data: [{ id: 2 }], pagination: { page: 2, total_pages: 2 } });
    expect(await changes(c.localInfo, () => c.getLocalInfo({ page: 2 }))).toBe(1);
    expect(c.localInfo.data.map((i) => i.id)).toEqual([1, 2]);
  });
});
