/*
 * Drives `HomeTabState` on a fake clock with the network, weather and follow-up calls stubbed, and
 * checks what is sent, how often and at which millisecond. Each test queues the home-data replies
 * it needs, lets timers run, then reads the recorded requests and the event counters. The shared
 * variables are refilled before every test, so a test changes them freely. The cases cover the
 * first load with its retries, the once-per-run step, refreshing and paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMCommunity } from '../../../core/service/community/community';
import { LMUser } from '../../../core/service/user/user';
import { LMWeather } from '../../../core/service/weather/weather';
import { homeFollowUps } from './follow_ups';
import type { FooterState } from '../../../widget/common/pull_refresh';
import { HomeTabState } from './home_state';

const url = (path: string) => LMConfig.instance.mkApiURL(path);
/**
 * A good home-data reply. Its feed is page 1 of 2, so a pull-up after it still has a page to ask
 * for, and the default "REGULAR" type keeps the nearby-community search from starting.
 */
const homeData = (community: Record<string, unknown> = { id: 31, type: 'REGULAR', simple_name: '桂花园' }) => ({
  code: 0,
  result: { result_content: { data: { user: { id: 'u-7' }, community, partner: { id: 'p9' }, info_list: { data: [], pagination: { page: 1, size: 10, total: 12, total_pages: 2 } } } } },
});

/**
 * Replies to the home-data POST, taken from the front, one per attempt.
 */
let homeReplies: unknown[];
let gets: [string, unknown][];
let posts: [string, unknown][];
let nearby: ReplyMap;
let view: { confirm: Mock<(text: string, title: string) => Promise<boolean | null>> };
let relogins: number;
let ims: number;
let weather: ReturnType<typeof vi.spyOn>;
let balance: ReturnType<typeof vi.spyOn>;
let coupon: ReturnType<typeof vi.spyOn>;
let service: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock must be in place before a state is built, because its delays are plain
  // `setTimeout` calls.
  vi.useFakeTimers();
  homeReplies = [];
  gets = [];
  posts = [];
  nearby = { code: 0, data: [{ id: 88, simple_name: '西溪里' }], pagination: { page: 1, size: 1, total: 1, total_pages: 1 } };
  vi.spyOn(LMNet.http, 'post').mockImplementation(async () => {
    // An empty queue answers with code 500, so a test that queues nothing sees every load fail.
    const r = homeReplies.shift() ?? { code: 500, message: '服务异常' };
    // A queued `Error` is thrown, which plays a request that broke before any reply; the other
    // failures are replies with a non-zero code.
    if (r instanceof Error) throw r;
    // Each load gets its own copy, so changes made to the reply while it is applied can't reach
    // the test's objects.
    return structuredClone(r) as ReplyMap;
  });
  vi.spyOn(LMNet, 'httpGet').mockImplementation(async (u: string, q?: unknown) => {
    gets.push([u, q]);
    // The nearby search gets the reply the test can alter; any other GET gets an empty feed page
    // that reports page 2 of 2, which is what ends the paging test.
    return u === url('kemo-community/api/v1/searchNearCommunity') ? structuredClone(nearby) : { code: 0, data: [], pagination: { page: 2, size: 10, total: 12, total_pages: 2 } };
  });
  vi.spyOn(LMNet, 'httpPost').mockImplementation(async (u: string, b?: unknown) => {
    posts.push([u, b]);
    return { code: 0 };
  });
  vi.spyOn(LMNet, 'httpPostWithoutResponse').mockImplementation((u: string, b?: unknown) => void posts.push([u, b]));
  // The follow-ups are replaced by stubs that do nothing, so their call counts alone tell whether
  // a load was taken as good.
  weather = vi.spyOn(LMWeather.instance, 'fetchWeather').mockResolvedValue();
  balance = vi.spyOn(homeFollowUps, 'communityBalance').mockResolvedValue();
  coupon = vi.spyOn(homeFollowUps, 'couponStatistic').mockImplementation(() => {});
  service = vi.spyOn(homeFollowUps, 'customerServiceInfo').mockResolvedValue();
  view = { confirm: vi.fn(async () => true as boolean | null) };
  relogins = 0;
  ims = 0;
  LMEvent.on(Events.relogin, () => relogins++);
  LMEvent.on(Events.createIm, () => ims++);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One method name per home-data POST. The body is parsed first, so a `data` string that is not
 * valid JSON throws here and fails the test.
 */
const dispatches = () => (LMNet.http.post as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => JSON.parse((c[1] as { data: string }).data) && (c[1] as { method: string }).method);
const reports = () => posts.filter(([u]) => u === url('kemo-statistics/api/v1/info/updateActive'));
const searches = () => gets.filter(([u]) => u === url('kemo-community/api/v1/searchNearCommunity'));
/**
 * Call counts of weather, balance and coupon, in that order. The customer-service request is left
 * out because `start` also asks for it on its own timer, whatever the load does.
 */
const followUps = () => [weather.mock.calls.length, balance.mock.calls.length, coupon.mock.calls.length];

describe('the load timeline', () => {
  it('waits 1 s, tries four times 1 s apart, then sends one "relogin" and no follow-up', async () => {
    const state = new HomeTabState(view);
    state.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(dispatches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatches()).toEqual(['api.home.index']);
    // Attempts fall at 1000, 2000, 3000 and 4000 ms. Stepping 999 ms and then 1 ms pins each to
    // its boundary, which works because the stubbed replies settle without using clock time.
    for (let i = 2; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(dispatches()).toHaveLength(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(dispatches()).toHaveLength(i);
    }
    // A further 5 s shows that the fourth failure ends the chain instead of scheduling a fifth
    // attempt.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dispatches()).toHaveLength(4);
    expect(relogins).toBe(1);
    expect(followUps()).toEqual([0, 0, 0]);
    expect(ims).toBe(0);
  });

  it('two loads failing together send "relogin" once', async () => {
    const state = new HomeTabState(view);
    void state.tryGettingHomeInfo(0, false);
    void state.tryGettingHomeInfo(0, false);
    await vi.advanceTimersByTimeAsync(5000);
    // Each chain makes its own four attempts, 2 × 4 = 8; the flag that limits "relogin" belongs to
    // the state, which both chains share.
    expect(dispatches()).toHaveLength(8);
    expect(relogins).toBe(1);
  });

  it('three failures then a success: the follow-ups once, "create_im" and one report 1 s later; a second load repeats all but the report', async () => {
    homeReplies = [{ code: 1, message: 'x' }, new Error('offline'), { code: 1, message: 'x' }, homeData()];
    const state = new HomeTabState(view);
    state.start();
    // Failures at 1, 2 and 3 s and the good reply at 4 s. The thrown error in second place must
    // continue the chain just as a coded failure does.
    await vi.advanceTimersByTimeAsync(4000);
    expect(dispatches()).toHaveLength(4);
    expect(followUps()).toEqual([1, 1, 1]);
    expect(relogins).toBe(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(ims).toBe(0);
    expect(reports()).toEqual([]);
    // This step passes the 5 s mark with some room, because "create_im" is emitted asynchronously
    // rather than inside the timer itself.
    await vi.advanceTimersByTimeAsync(20);
    expect(ims).toBe(1);
    expect(reports()).toEqual([[url('kemo-statistics/api/v1/info/updateActive'), { client_id: LMUser.instance.id, community_id: 31, partner_id: 'p9' }]]);
    // The customer-service number: once after the good load, once 2 s after the start.
    expect(service).toHaveBeenCalledTimes(2);
    expect(searches()).toEqual([]);

    homeReplies = [homeData()];
    // `HomeTabState` does not subscribe to this event itself; the load comes from the direct call
    // below, with the arguments `HomeTab` uses for it.
    LMEvent.emit(Events.communityChanged);
    await state.tryGettingHomeInfo(0, false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(followUps()).toEqual([2, 2, 2]);
    expect(ims).toBe(2);
    // The once-per-run mark is kept in `LMConfig`, not in the tab, so the second good load returns
    // before it reports again.
    expect(reports()).toHaveLength(1);
  });

  it('an ended tab drops its pending retry and first load', async () => {
    const state = new HomeTabState(view);
    state.start();
    // Disposing clears the first-load timer before its 1 s has passed, so no request goes out at
    // all.
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(dispatches()).toEqual([]);
    const again = new HomeTabState(view);
    void again.tryGettingHomeInfo(0);
    // Ten milliseconds let the first attempt fail and schedule its retry; disposing after that
    // tests the cancelled retry rather than the cancelled first load.
    await vi.advanceTimersByTimeAsync(10);
    again.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dispatches()).toHaveLength(1);
    expect(relogins).toBe(0);
  });
});

describe('the nearby-community offer', () => {
  const experiential = { id: 31, type: 'EXPERIENTIAL', simple_name: '体验小区' };

  it('asks for the nearest one, and "确定" selects it', async () => {
    homeReplies = [homeData(experiential)];
    await new HomeTabState(view).tryGettingHomeInfo(0);
    // The search is part of the step that follows a good load by 1 s, so it can't be seen before
    // this wait.
    await vi.advanceTimersByTimeAsync(1100);
    expect(searches()).toEqual([[url('kemo-community/api/v1/searchNearCommunity'), { range: 10, size: 1, page: 1 }]]);
    expect(view.confirm).toHaveBeenCalledWith('当前定位到您在西溪里，是否进行切换？', '切换小区');
    // The id 88 comes from the first entry of the search reply, not from the loaded community,
    // whose id is 31.
    expect(posts.filter(([u]) => u === url('kemo-community/api/v1/cuser/selectCommunity')).map(([, b]) => (b as { community_id: number }).community_id)).toEqual([88]);
  });

  it.each<[string, () => void]>([
    ['an empty list shows no dialog', () => (nearby = { code: 0, data: [] })],
    ['a failed reply shows no dialog', () => (nearby = { code: 500, msg: '服务异常' })],
    ['"取消" selects nothing', () => view.confirm.mockResolvedValue(false)],
  ])('%s', async (_what, arrange) => {
    // The changes run here and not in the table, because `beforeEach` replaces `nearby` and `view`
    // before each case.
    arrange();
    homeReplies = [homeData(experiential)];
    await new HomeTabState(view).tryGettingHomeInfo(0);
    await vi.advanceTimersByTimeAsync(1100);
    // The search does go out in all three cases, so the missing selection is due to the reply or
    // the answer and not to a branch that was never reached.
    expect(searches()).toHaveLength(1);
    expect(posts.filter(([u]) => u.includes('selectCommunity'))).toEqual([]);
  });
});

describe('pull-down and pull-up', () => {
  it('a refresh ends when both its calls have ended, even when the load fails, and makes one attempt', async () => {
    homeReplies = [{ code: 1, message: 'x' }];
    let done = false;
    void new HomeTabState(view).refresh().then(() => (done = true));
    // Advancing by zero just lets settled promises run, which shows that a refresh waits for its
    // two calls and no timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(dispatches()).toHaveLength(1);
    // One weather call runs beside the home request and a second follows once that request has
    // ended, even in failure.
    expect(weather).toHaveBeenCalledTimes(2);
    expect([balance.mock.calls.length, coupon.mock.calls.length, service.mock.calls.length]).toEqual([1, 1, 0]);
    expect(relogins + ims).toBe(0);
  });

  it.each([
    ['0 of 0 pages', 0, 0],
    ['2 of 2 pages', 2, 2],
  ])('at %s a pull-up shows "no more data" without a request', async (_what, page, total) => {
    // The guard is `page >= total_pages`, so 0 of 0 counts as finished just as 2 of 2 does.
    Object.assign(LMCommunity.instance.localInfo.pagination, { page, total_pages: total });
    const state = new HomeTabState(view);
    await state.loadMore();
    expect(gets).toEqual([]);
    expect(state.footer).toBe<FooterState>('noMore');
  });

  it('asks for the next page of ten, and a new first page from a load brings the footer back to idle', async () => {
    Object.assign(LMCommunity.instance.myCommunity, { id: 31 });
    Object.assign(LMCommunity.instance.localInfo.pagination, { page: 1, total_pages: 2 });
    const state = new HomeTabState(view);
    const footers: FooterState[] = [];
    state.store.subscribe(() => footers.push(state.store.get().footer));
    await state.loadMore();
    expect(gets).toEqual([[url('kemo-information/api/v1/information/list'), { community_id: 31, size: 10, page: 2 }]]);
    expect(state.footer).toBe('idle');
    await state.loadMore();
    expect(state.footer).toBe('noMore');
    homeReplies = [homeData()];
    await state.refresh();
    expect(state.footer).toBe('idle');
    // The first pull-up gives "loading" then "idle", the second "noMore" without loading, and the
    // refresh "idle". Setting an unchanged footer notifies nobody, so no state appears twice in a
    // row.
    expect(footers).toEqual(['loading', 'idle', 'noMore', 'idle']);
  });
});
