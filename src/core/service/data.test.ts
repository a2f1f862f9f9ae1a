/*
 * Exercises LMData: how the home data spreads to the user, community, coupon and water activity
 * objects and to LMConfig, how it is saved in and restored from the "data_cach" record, and how
 * the start-up steps run. Before each test the file store gets a new path and the main singletons
 * are dropped. The next access to LMData.instance then builds it again from whatever record lies
 * at that path, so a test that needs an existing record writes it before that first access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../base/config/config';
import { LMFile } from '../../base/io/file/file';
import { LMNet } from '../../base/io/net/net';
import { LMPlatform } from '../../base/platform/platform';
import { LMJiguang } from '../../base/platform/jiguang';
import { LMAMap } from '../../base/data/amap/amap';
import { LMCredentialStore } from '../../base/secure/credential_store';
import { LMConfigure } from '../../base/config/configure';
import { LMUser } from './user/user';
import { LMData, PARTNER_IM_TOKEN_KEY } from './data';
import { installLayers } from '../../base/layers';
import { LMCommunity } from './community/community';
import { LMCouponStatistics } from './wallet/wallet';
import { LMWaterActivity } from './water_activity/water_activity';
import { LMCommunityInfo } from '../model/community/community_models';

/**
 * The record's keys in the order they are written; the comparison is between arrays, so order
 * counts. The user, wallet and activity_order parts of the home data are not among them.
 */
const CACHE_KEYS = [
  'community', 'partner', 'coupon_statistics', 'help_info_list', 'info_list', 'news_info_list',
  'activity', 'join_list', 'activity_info', 'banner', 'eshop_coupon', 'recommend_goods',
];

/**
 * A home answer shared by most tests. It leaves out some cached keys, such as join_list and
 * recommend_goods, yet the saved record must still contain them all.
 */
const home = {
  user: { id: 'u1', token: 'T-user', pet_name: '住户' },
  wallet: { balance: 12.5 },
  activity_order: [{ id: 1 }],
  community: { id: 31, full_name: '绿城·桂花园', simple_name: '桂花园' },
  partner: { id: 'p9', pet_name: '王团长', head_uri: 'https://img/p9.png', im_accid: 'acc9', im_token: 'IM-SECRET-9' },
  coupon_statistics: { total: 3, unread: 1 },
  help_info_list: [{ content: '帮助一' }],
  info_list: { data: [{ id: 5, title: '周边' }], pagination: { page: 1, size: 10, total: 1, total_pages: 1 } },
  news_info_list: [{ content: '新闻一' }, { content: '新闻二' }],
  activity: { id: 77 },
  banner: [{ jump: 'x' }],
};

/**
 * Each test gets its own directory, data1, data2 and so on, so a record saved by one test is never
 * read by another.
 */
let n = 0;
async function freshStore(): Promise<void> {
  LMFile.reset();
  await LMFile.setWriteablePath(`/LIBRARY/data${++n}`);
  LMCredentialStore.reset();
  LMConfig.reset();
  LMUser.reset();
  LMCommunity.reset();
  LMData.reset();
}

beforeEach(freshStore);
afterEach(() => vi.restoreAllMocks());

describe('"data_cach"', () => {
  // The token takes two routes: LMConfig holds it in memory for use, and the credential store
  // keeps it, while the record must not contain it.
  it('applies the home data, copies community and partner, and keeps the IM token out of the file', async () => {
    LMData.instance.fromJson(home);
    LMData.instance.save();
    const c = LMConfig.instance;
    expect([c.communityID, c.communityName]).toEqual([31, '绿城·桂花园']);
    expect([c.partnerID, c.partnerName, c.partnerHeadImg, c.partnerIMAccount, c.partnerIMToken]).toEqual(['p9', '王团长', 'https://img/p9.png', 'acc9', 'IM-SECRET-9']);
    const text = LMFile.loadString('data_cach');
    expect(Object.keys(JSON.parse(text))).toEqual(CACHE_KEYS);
    // The whole text is searched rather than the partner's entry, so the token would be caught
    // under any key.
    expect(text).not.toContain('IM-SECRET-9');
    expect(text).not.toContain('activity_order');
    expect(LMCredentialStore.instance.get(PARTNER_IM_TOKEN_KEY)).toBe('IM-SECRET-9');
  });

  it('restores the community before any request on the next start', async () => {
    LMData.instance.fromJson(home);
    LMData.instance.save();
    // Waits for pending writes before the singletons are dropped. LMFile and the credential store
    // are deliberately not reset, as they play the part of what survives a restart.
    await LMFile.flush();
    LMConfig.reset();
    LMCommunity.reset();
    LMData.reset();
    // Reading the getter is enough: building the instance loads the record and fills LMCommunity
    // and LMConfig. No request is stubbed, because none is needed.
    void LMData.instance;
    expect(LMCommunity.instance.myCommunity.full_name).toBe('绿城·桂花园');
    expect(LMCommunity.instance.partnerHelp.data.map((c) => c.content)).toEqual(['帮助一']);
    expect(LMConfig.instance.communityID).toBe(31);
    // The record does not hold the token, so this value can only have come back from the
    // credential store.
    expect(LMConfig.instance.partnerIMToken).toBe('IM-SECRET-9');
  });

  it('replaces lists and keeps single records whose key is absent', () => {
    const d = LMData.instance;
    const c = LMCommunity.instance;
    d.fromJson(home);
    expect(c.localInfo.data.map((i) => i.title)).toEqual(['周边']);
    // This map has one key. The community lists are emptied because their keys are absent, whereas
    // the community itself is applied only when its key is present and so stays.
    d.fromJson({ coupon_statistics: { unread: 0 } });
    expect(c.partnerHelp.data).toEqual([]);
    expect(c.leadNews.data).toEqual([]);
    // Emptying a list keeps its page record.
    expect(c.localInfo.toJson()).toEqual({ data: [], pagination: { page: 1, size: 10, total: 1, total_pages: 1 } });
    // The water activity keeps its banners when a map has none.
    expect(LMWaterActivity.instance.banners.data.map((b) => b.jump)).toEqual(['x']);
    expect(c.myCommunity.full_name).toBe('绿城·桂花园');
    // The counters start from 0 at every application, so a missing key reads 0.
    expect(LMCouponStatistics.instance.toJson()).toEqual({ total: 0, unread: 0 });
    expect(LMConfig.instance.communityID).toBe(31);
  });

  // The earlier id 31 must not survive next to the new name: a community map without an id gives
  // 0, so requests are not made with one community's id and another's name.
  it('a community without "id" counts as none', () => {
    LMData.instance.fromJson(home);
    LMData.instance.fromJson({ community: { full_name: '新小区' } });
    expect(LMConfig.instance.communityID).toBe(0);
    expect(LMConfig.instance.communityName).toBe('新小区');
  });

  it('moves an IM token found in an older file into the store and rewrites the file', () => {
    // The file has to exist before LMData.instance is first read, because the token is moved while
    // the record is being loaded.
    LMFile.saveJSON('data_cach', { partner: { id: 'p1', im_token: 'OLD-IM' } });
    void LMData.instance;
    expect(LMCredentialStore.instance.get(PARTNER_IM_TOKEN_KEY)).toBe('OLD-IM');
    expect(LMFile.loadString('data_cach')).not.toContain('OLD-IM');
    expect(LMConfig.instance.partnerIMToken).toBe('OLD-IM');
  });

  // The count of 3 is made up of the flag turning true, the save, and the flag turning false. The
  // repeated true and fromJson add nothing, and the last save comes after the subscription ended.
  it('subscribers hear each save and each change of the one-click flag, not a repeat of it', () => {
    let heard = 0;
    const stop = LMData.instance.subscribe(() => heard++);
    LMData.instance.directLoginAvailable = true;
    LMData.instance.directLoginAvailable = true;
    LMData.instance.fromJson(home);
    LMData.instance.save();
    LMData.instance.directLoginAvailable = false;
    stop();
    LMData.instance.save();
    expect(heard).toBe(3);
  });

  it('a damaged file starts empty', () => {
    LMFile.saveString('data_cach', '[1,2');
    expect(LMCommunity.instance.myCommunity.toJson()).toEqual(new LMCommunityInfo().toJson());
    expect(LMConfig.instance.communityID).toBe(0);
  });
});

describe('getHomeInfo', () => {
  // The first coupon is valid and the second has a text for its combo_id. One bad entry refuses
  // the water data as a whole, so the first coupon must not appear either.
  it('a water part of the wrong kind reaches failed and keeps the water data shown before', async () => {
    LMData.instance.fromJson(home);
    const before = LMWaterActivity.instance.cacheJson();
    vi.spyOn(LMNet, 'api').mockResolvedValue({ code: 0, data: { ...home, eshop_coupon: [{ combo_id: 1 }, { combo_id: '2' }] } });
    const failed = vi.fn();
    const success = vi.fn();
    await LMData.instance.getHomeInfo({ success, failed });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(LMWaterActivity.instance.cacheJson()).toEqual(before);
  });

  // Success gets the full reply with its code, not only "data". The record is read back to show
  // that it was saved by the time getHomeInfo resolves.
  it('a good answer fans out, saves and calls success with the whole reply', async () => {
    vi.spyOn(LMNet, 'api').mockResolvedValue({ code: 0, data: home });
    const success = vi.fn();
    const failed = vi.fn();
    await LMData.instance.getHomeInfo({ success, failed });
    expect(LMNet.api).toHaveBeenCalledWith('kemo-integration-api/api', 'api.home.index');
    expect(success).toHaveBeenCalledWith({ code: 0, data: home });
    expect(failed).not.toHaveBeenCalled();
    expect(LMUser.instance.isLogin).toBe(true);
    expect(JSON.parse(LMFile.loadString('data_cach')).community.id).toBe(31);
  });

  it('a rejected answer changes nothing and reports the gateway message', async () => {
    LMData.instance.fromJson(home);
    LMData.instance.save();
    // The record's text is kept for an exact comparison: a refused answer must not even rewrite
    // the file.
    const before = LMFile.loadString('data_cach');
    vi.spyOn(LMNet, 'api').mockResolvedValue({ code: 5, msg: '服务维护中' });
    const failed = vi.fn();
    await LMData.instance.getHomeInfo({ failed });
    expect(failed).toHaveBeenCalledWith('服务维护中');
    expect(LMFile.loadString('data_cach')).toBe(before);
    expect(LMCommunity.instance.partnerHelp.data).toHaveLength(1);
  });

  it('an answer that cannot be applied reports a failure instead of throwing', async () => {
    vi.spyOn(LMNet, 'api').mockResolvedValue({ code: 0, data: home });
    // Makes a step that applies the answer throw after the request itself has succeeded. The
    // caller gets the fixed text through failed, not the inner "bad user", and the promise still
    // resolves.
    vi.spyOn(LMUser.instance, 'fromJson').mockImplementation(() => {
      throw new Error('bad user');
    });
    const failed = vi.fn();
    const success = vi.fn();
    await LMData.instance.getHomeInfo({ failed, success });
    expect(failed).toHaveBeenCalledWith('获取数据失败。');
    expect(success).not.toHaveBeenCalled();
  });

  it('a community part of the wrong kind fails the answer and keeps the community and its lists', async () => {
    LMData.instance.fromJson(home);
    // Only member_count is wrong, a text where a number belongs, while the new help list is valid.
    // LMCommunity.fromJson parses every part into copies before it assigns any, so the old help
    // text stays as well.
    const bad = { ...home, help_info_list: [{ content: '新帮助' }], community: { ...home.community, member_count: '12' } };
    vi.spyOn(LMNet, 'api').mockResolvedValue({ code: 0, data: bad });
    const failed = vi.fn();
    await LMData.instance.getHomeInfo({ failed });
    expect(failed).toHaveBeenCalledWith('获取数据失败。');
    expect(LMCommunity.instance.partnerHelp.data.map((c) => c.content)).toEqual(['帮助一']);
    expect(LMCommunity.instance.myCommunity.member_count).toBe(0);
  });

  it('tryLogin clears the login flag until an answer carries the user', async () => {
    // The flag starts as true so that the test shows it being cleared. The refused answer carries
    // no user, so nothing sets it again.
    LMUser.instance.isLogin = true;
    vi.spyOn(LMNet, 'api').mockResolvedValue({ code: 1, msg: '获取数据失败' });
    await LMData.instance.getHomeInfo({ tryLogin: true });
    expect(LMUser.instance.isLogin).toBe(false);
  });

  it('prepareUseApp never fails, even when the request does', async () => {
    vi.spyOn(LMNet, 'api').mockRejectedValue(new Error('header call failed'));
    await expect(LMData.instance.prepareUseApp()).resolves.toBeUndefined();
    const api = vi.spyOn(LMNet, 'api');
    // Spying on the same method again keeps the calls already recorded, so the failed request
    // above is cleared before checking that prepareUseApp(false) sends none.
    api.mockClear();
    await LMData.instance.prepareUseApp(false);
    expect(api).not.toHaveBeenCalled();
  });
});

describe('init', () => {
  function stubSteps(order: string[], fail: string[] = []) {
    // A step records its name before it can fail, so a failing step still appears in the order.
    // Its failure arrives as a rejected promise.
    const step = (name: string) => async () => {
      order.push(name);
      await Promise.resolve();
      if (fail.includes(name)) throw new Error(name + ' failed');
    };
    vi.spyOn(LMPlatform, 'getAppInfo').mockImplementation(step('appInfo'));
    vi.spyOn(LMConfigure, 'init').mockImplementation(step('configure'));
    vi.spyOn(LMNet, 'init').mockImplementation(step('net'));
    // This stub is not async and throws directly, so start-up has to survive a plain exception
    // here as well as the rejections of the other steps. Spying on the prototype reaches the
    // instance that init uses.
    vi.spyOn(LMJiguang.prototype, 'init').mockImplementation(() => {
      order.push('jiguang');
      if (fail.includes('jiguang')) throw new Error('sdk');
    });
    vi.spyOn(LMAMap, 'init').mockImplementation(step('amap'));
  }

  it('runs its steps in order and waits for the callback', async () => {
    const order: string[] = [];
    stubSteps(order);
    await LMData.instance.init(async () => {
      order.push('callback');
    });
    // The callback comes last, after the platform, configuration, network, push and map steps.
    expect(order).toEqual(['appInfo', 'configure', 'net', 'jiguang', 'amap', 'callback']);
    expect(LMPlatform.gatherData).toBeTypeOf('function');
  });

  it('installs a data provider that gets the command and its data: a page\'s analytics event is sent', async () => {
    stubSteps([]);
    const sent: Array<[string, string]> = [];
    installLayers({ analytics: { event: (id, label) => sent.push([id, label]), pageStart: () => undefined, pageEnd: () => undefined } });
    try {
      await LMData.instance.init();
      // The provider answers with an empty object and passes the event on to the installed
      // analytics layer; an eventID that is not a text throws.
      expect(LMPlatform.gatherData?.('eventTracking', { eventID: 'member_share', label: '会员页分享' })).toEqual({});
      expect(sent).toEqual([['member_share', '会员页分享']]);
      expect(() => LMPlatform.gatherData?.('eventTracking', { eventID: 7 })).toThrow();
    } finally {
      // Layers are global and restoring mocks does not remove them, so the analytics layer is
      // taken out by hand even when an assertion fails.
      installLayers({ analytics: null });
    }
  });

  // One step fails in each run, and init must still resolve and call the callback once. The
  // "callback" row matches no stubbed step; there the callback itself throws.
  it.each(['appInfo', 'amap', 'callback', 'jiguang', 'configure'])('completes when %s fails', async (failing) => {
    const order: string[] = [];
    stubSteps(order, [failing]);
    const callback = vi.fn(async () => {
      if (failing === 'callback') throw new Error('push set-up failed');
    });
    await expect(LMData.instance.init(callback)).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('starts the hot update 3 s later on Android only', async () => {
    // The clock is faked before init so that the delay it starts is under the test's control:
    // nothing at 2999 ms, one call at 3000.
    vi.useFakeTimers();
    try {
      stubSteps([]);
      const hot = vi.fn(async () => undefined);
      installLayers({ hotUpdate: hot });
      LMConfigure.hooks = { platform: () => 'android' };
      await LMData.instance.init(null);
      vi.advanceTimersByTime(2999);
      expect(hot).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hot).toHaveBeenCalledOnce();
      LMConfigure.hooks = { platform: () => 'ios' };
      // The Android call is forgotten first, so after 5000 ms, well past the delay, any call
      // counted would belong to iOS.
      hot.mockClear();
      await LMData.instance.init(null);
      vi.advanceTimersByTime(5000);
      expect(hot).not.toHaveBeenCalled();
    } finally {
      // The hooks are assigned directly, not spied on, so restoreAllMocks would leave the iOS
      // platform in place for later tests.
      LMConfigure.hooks = {};
      vi.useRealTimers();
    }
  });
});
