import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../config/config';
import { LMEvent } from '../event/event';
import { JsApiSources, coordinateText, jsAPI, type BridgeAnswer } from './js_api';
import { LMPlatform } from './platform';
import { LMAMap } from '../data/amap/amap';

const defaultSource = JsApiSources.fetchLocation;
let answers: BridgeAnswer[];
const cb = (a: BridgeAnswer) => answers.push(a);
let events: Array<[string, unknown]>;

function listen(...names: string[]) {
  for (const n of names) LMEvent.on(n, (p: unknown) => events.push([n, p]));
}

beforeEach(() => {
  LMConfig.reset();
  LMEvent.reset();
  JsApiSources.fetchLocation = null;
  answers = [];
  events = [];
  const c = LMConfig.instance;
  c.appVersion = '1.2.0.30';
  c.userUUID = 'U-1';
  c.userToken = 'jwt-secret';
  c.authorization = 'charge-secret';
  c.imStatus = 'open';
  c.webviewTitle = '我的水票';
  c.communityID = 12;
  c.communityName = '小区';
  c.partnerID = 'P1';
  c.wid = 7;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('answers from the configuration', () => {
  it.each([
    ['getNative', { type: 'appVersion' }, { success: true, data: '1.2.0.30' }],
    ['getNative', { type: 'getImStatus' }, { success: true, data: 'open' }],
    ['getUserInfo', { type: 'token' }, { success: true, data: 'charge-secret' }],
    ['getUserInfo', { type: 'memberId' }, { success: true, data: 'U-1' }],
    ['getUserInfo', { type: 'userId' }, { success: true, data: 'U-1' }],
    ['getUserInfo', { type: 'spreader' }, { success: true, data: 'test' }],
    ['getUserInfo', { type: 'nope' }, { success: false, msg: '接口未实现' }],
    ['setUserInfo', { type: 'nope' }, { success: false, msg: '接口未实现' }],
    ['noSuchMethod', {}, { success: false, msg: '接口未实现' }],
    [null, {}, { success: false, msg: '接口未实现' }],
    ['qrCode', { type: 'getShopPayDetail' }, { success: false, msg: '扫码支付数据异常。' }],
    ['qrCode', { type: 'getChargingDetail' }, { success: false, msg: '扫码充电数据异常。' }],
  ])('%s %j answers %j', async (method, data, want) => {
    expect(await jsAPI(method, data, cb)).toBe('');
    expect(answers).toEqual([want]);
  });

  it('answers communityInfo and jwtToken with their objects', async () => {
    await jsAPI('getUserInfo', { type: 'communityInfo' }, cb);
    JsApiSources.fetchLocation = async () => ({ longitude: 120, latitude: 30.25 });
    await jsAPI('getUserInfo', { type: 'jwtToken' }, cb);
    expect(answers[0]).toEqual({
      success: true,
      data: { id: 12, name: '小区', partnerID: 'P1', partnerName: '', partnerHeadImg: '', partnerIMAccount: '' },
    });
    expect(answers[1]).toMatchObject({
      success: true,
      data: { jwtToken: 'jwt-secret', UUID: 'U-1', Authorization: 'charge-secret', location: '120.0,30.25', wid: 7 },
    });
  });

  it('answers the title once, then an empty text', async () => {
    await jsAPI('getNative', { type: 'title' }, cb);
    await jsAPI('getNative', { type: 'title' }, cb);
    expect(answers).toEqual([{ success: true, data: '我的水票' }, { success: true, data: '' }]);
  });
});

describe('what gives no answer', () => {
  it.each([
    ['getNative', { type: 'nope' }],
    ['getNative', 'not an object'],
    ['getNative', null],
    ['checkCharging', { type: 'check' }],
    ['purchasePackage', { type: 'recharge', params: 'text' }],
    ['getNative', { type: 'runJSCode', params: 5 }],
    ['WMEC', { type: 'appIndex', params: { catalog: 'other' } }],
    ['callService', { type: 'online', params: 'http://x/' }],
  ])('%s %j', async (method, data) => {
    await jsAPI(method, data, cb);
    expect(answers).toEqual([]);
  });

  it('does nothing without a callback where a row needs one, and only logs an unknown method', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LMConfig.enableDebugLog = true;
    await jsAPI('getUserInfo', { type: 'nope' });
    await jsAPI('noSuchMethod', { a: 1 });
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(['jsAPI:getUserInfo, params:{"type":"nope"}', 'jsAPI:noSuchMethod, params:{"a":1}', '接口未实现(noSuchMethod)']);
  });

  it('masks credentials in the command log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await jsAPI('setUserInfo', { type: 'refresh', token: 'abc123' });
    expect(log.mock.calls.map((c) => String(c[0])).join('\n')).not.toContain('abc123');
  });
});

describe('commands that emit bus events', () => {
  it('puts the callback into the params of the purchase events', async () => {
    listen('buyVipCard', 'recharge', 'checkCharging', 'newWebview', 'update_userinfo', 'webviewGoBack');
    await jsAPI('purchasePackage', { type: 'monthly', params: { id: 1 } }, cb);
    await jsAPI('purchasePackage', { type: 'recharge' }, cb);
    await jsAPI('checkCharging', { type: 'check', params: { orderNo: 'SN1' } });
    await jsAPI('callService', { type: 'online', params: 'http://kf/' });
    await jsAPI('setUserInfo', { type: 'refresh', x: 1 }, cb);
    await jsAPI('getNative', { type: 'goBack' });
    const [vip, recharge, ...rest] = events;
    expect(vip[0]).toBe('buyVipCard');
    expect(vip[1]).toMatchObject({ id: 1, callback: cb });
    expect(recharge).toEqual(['recharge', { callback: cb, from: 'webview' }]);
    expect(rest).toEqual([
      ['checkCharging', 'SN1'],
      ['newWebview', 'http://kf/'],
      ['update_userinfo', { type: 'refresh', x: 1 }],
      ['webviewGoBack', { type: 'goBack' }],
    ]);
    expect(answers).toEqual([{ success: true, data: 'OK' }]);
  });

  it('answers logOut before the logout event, and delays the async events', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    LMEvent.on('userLogout', () => order.push('event'));
    listen('app_jump', 'gotoHomepage', 'im_has_unread');
    await jsAPI('getNative', { type: 'logOut' }, () => order.push('answer'));
    expect(order).toEqual(['answer', 'event']);
    await jsAPI('appJump', { jumpType: 2, jumpUrl: 'http://x/' });
    await jsAPI('getNative', { type: 'gotoHomepage' });
    await jsAPI('getNative', { type: 'pushImMsg' });
    expect(LMConfig.instance.imHasUnread).toBe(true);
    vi.advanceTimersByTime(1);
    expect(events.map((e) => e[0])).toEqual(['gotoHomepage', 'im_has_unread']);
    vi.advanceTimersByTime(98);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events[2]).toEqual(['app_jump', { jumpType: 2, jumpUrl: 'http://x/' }]);
  });
});

describe('location', () => {
  it('takes the fix from the location wrapper by default', async () => {
    const fetch = vi.spyOn(LMAMap, 'fetchLocation').mockResolvedValue(undefined);
    vi.spyOn(LMAMap, 'coordinates').mockReturnValue({ longitude: 113.5, latitude: 22 });
    JsApiSources.fetchLocation = defaultSource;
    await jsAPI('location', {}, cb);
    expect(fetch).toHaveBeenCalledOnce();
    expect(answers).toEqual([{ success: true, data: { longitude: '113.5', latitude: '22.0' } }]);
  });

  it('answers the fix as texts, or the failure without one', async () => {
    await jsAPI('location', {}, cb);
    JsApiSources.fetchLocation = async () => ({ longitude: 121, latitude: 31.2304 });
    await jsAPI('location', {}, cb);
    await jsAPI('getUserInfo', { type: 'geoPoint' }, cb);
    JsApiSources.fetchLocation = async () => null;
    await jsAPI('getUserInfo', { type: 'geoPoint' }, cb);
    expect(answers).toEqual([
      { success: false, msg: '去经纬度失败' },
      { success: true, data: { longitude: '121.0', latitude: '31.2304' } },
      { success: true, data: '121.0,31.2304' },
      { success: false, msg: '获取地址信息失败' },
    ]);
  });

  it.each([
    [120, '120.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [121.47370147705078, '121.47370147705078'],
  ])('coordinate text of %d is %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});

describe('native operations and the data provider', () => {
  it('pays with the method of the type, and refuses other types', async () => {
    const orders: unknown[] = [];
    vi.spyOn(LMPlatform, 'placeOrder').mockImplementation(async (order, done) => {
      orders.push({ ...order });
      done(order.payMethod === 0, order.payMethod === 0 ? 'paid' : '支付失败');
    });
    await jsAPI('appPay', { type: 'aliPay', params: { sn: 1 } }, cb);
    await jsAPI('appPay', { type: 'wxPay', params: { sn: 2 } }, cb);
    await jsAPI('appPay', { type: 'card', params: { sn: 3 } }, cb);
    await jsAPI('appPay', { type: 'aliPay', params: { sn: 4 } });
    await jsAPI('appPay', { type: 'aliPay' }, cb);
    expect(orders).toEqual([{ sn: 1, payMethod: 0 }, { sn: 2, payMethod: 1 }]);
    expect(answers).toEqual([
      { success: true, data: 'paid' },
      { success: false, msg: '支付失败' },
      { success: false, msg: '支付方式card不支持' },
    ]);
  });

  it('shares to friends or moments only, and answers the outcome', async () => {
    const shared: string[] = [];
    vi.spyOn(LMPlatform, 'shareImage2WX').mockImplementation(async (u, done) => (shared.push('wx ' + u), done(true)));
    vi.spyOn(LMPlatform, 'shareImage2Circle').mockImplementation(async (u, done) => (shared.push('circle ' + u), done(false)));
    vi.spyOn(LMPlatform, 'shareURL2WX').mockImplementation(async (j, done) => (shared.push('url ' + j), done(true)));
    await jsAPI('qrCode', { type: 'wxShare', params: { type: 'friends', url: 'u1' } }, cb);
    await jsAPI('qrCode', { type: 'wxShare', params: { type: 'moments', url: 'u2' } }, cb);
    await jsAPI('qrCode', { type: 'wxShare', params: { type: 'weibo', url: 'u3' } }, cb);
    await jsAPI('shareURL', { type: 'wxShare', params: { type: 'friends', title: 't' } }, cb);
    expect(shared).toEqual(['wx u1', 'circle u2', 'url {"type":"friends","title":"t"}']);
    expect(answers).toEqual([
      { success: true, data: '' },
      { success: false, msg: '分享二维码失败。' },
      { success: true, data: '' },
    ]);
  });

  it('scans, copies and calls', async () => {
    vi.spyOn(LMPlatform, 'qrScan').mockImplementation(async (done, params) => void (params.type === 1 && done('QR')));
    const copy = vi.spyOn(LMPlatform, 'copyUrl').mockImplementation(() => undefined);
    const call = vi.spyOn(LMPlatform, 'callPhone').mockImplementation(() => undefined);
    await jsAPI('scanQrCode', {}, cb);
    await jsAPI('getNative', { type: 'copy', params: 'text' }, cb);
    await jsAPI('callService', { type: 'phone', params: '10086' }, cb);
    expect(answers).toEqual([{ success: true, data: 'QR' }, { success: true, data: 'text' }]);
    expect(copy).toHaveBeenCalledWith('text');
    expect(call).toHaveBeenCalledWith('10086');
  });

  it('asks the data provider only where the row says so', async () => {
    const asked: unknown[] = [];
    LMPlatform.gatherData = (command, data) => (asked.push([command, data ?? null]), { from: command });
    try {
      await jsAPI('waterActivity', { type: 'getActivityInfo' });
      await jsAPI('WMEC', { type: 'appIndex', params: { catalog: 'url', url: 'checkMyWaterCoupons' } });
      await jsAPI('waterActivity', { type: 'getOrderInfo' }, cb);
      await jsAPI('waterActivity', { type: 'refreshDeliveryInfo', params: { a: 1 } });
      await jsAPI('WMEC', { type: 'appIndex', params: { catalog: 'topSell', type: 'goods', index: 0 } }, cb);
      await jsAPI('getNative', { type: 'eventTracking', params: { eventID: 'x' } }, cb);
      expect(asked).toEqual([
        ['getWaterOrderInfo', null],
        ['refreshDeliveryInfo', { a: 1 }],
        ['getGoodsOrTicketInfo', { catalog: 'topSell', type: 'goods', index: 0 }],
        ['eventTracking', { eventID: 'x' }],
      ]);
      expect(answers).toEqual([
        { success: true, data: { from: 'getWaterOrderInfo' } },
        { success: true, data: { from: 'getGoodsOrTicketInfo' } },
      ]);
    } finally {
      LMPlatform.gatherData = null;
    }
  });
});
