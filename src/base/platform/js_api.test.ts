/*
 * Posts page commands to jsAPI and compares three records with what is expected: answers to the
 * page, events sent in the app, and calls to the platform. The platform's methods are replaced by
 * fakes that note their arguments and reply from out, which a test may change before it runs a
 * command. Most commands go through run, which also moves the faked clock so that delayed events
 * arrive. The large table covers the regular commands; the groups after it cover malformed data,
 * state changes and order, log lines and the source of the location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../config/config';
import { LMEvent } from '../event/event';
import { Events } from '../event/events';
import { LMAMap } from '../data/amap/amap';
import { jsAPI, type BridgeAnswer } from './js_api';
import { installLayers } from '../layers';
import type { GeoFix } from '../layer_slots';
import { LMPlatform } from './platform';

/** The events a command may send; each is recorded with its payload and how long after the command it came. */
const WATCHED = [
  Events.updateUserinfo,
  Events.newWebview,
  Events.webviewGoBack,
  Events.userLogout,
  Events.gotoHomepage,
  Events.updateWaterActivity,
  Events.imResetStatus,
  Events.imHasUnread,
  Events.buyVipCard,
  Events.recharge,
  Events.checkCharging,
  Events.userUpdateMemeberInfo,
  Events.updateHeadImage,
  Events.buyWaterTicketsSuccess,
  Events.gotoEshopGoodsDetail,
  Events.buyWaterTickets,
  Events.appJump,
];

/** What the faked platform answers. */
interface Outcomes {
  /**
   * Null means that no position could be found.
   */
  fix: GeoFix | null;
  /**
   * An empty text makes the fake scanner return without calling back.
   */
  scan: string;
  /**
   * Spread into the order's callback as success flag and text.
   */
  pay: [boolean, string];
  share: boolean;
  /**
   * Shared by the avatar and the picture upload: success flag, then the address or the error text.
   */
  upload: [boolean, string];
  /** Whether the user record's server takes the new avatar. */
  userAccepts: boolean;
  /**
   * A boolean is handed to the saver's callback; "fails" means the callback never comes.
   */
  saved: boolean | 'fails';
}

/**
 * Copied for each test, but only at the top level: a test must replace the pay or upload pair, not
 * change it in place, or later tests would see the change.
 */
const DEFAULTS: Outcomes = {
  fix: { longitude: 120, latitude: 30.25 },
  scan: 'QR-1',
  pay: [true, 'success'],
  share: true,
  upload: [true, 'http://up/upload/h.png'],
  userAccepts: true,
  saved: true,
};

/**
 * The fakes read this when they are called, so a test can still alter it after beforeEach.
 */
let out: Outcomes;
let answers: BridgeAnswer[];
/**
 * Event name, payload as recorded, and milliseconds since t0.
 */
let events: Array<[string, unknown, number]>;
/**
 * Name of the platform operation first, then what it was given.
 */
let calls: unknown[][];
/**
 * Set by run. Tests that call jsAPI directly leave it alone, so the times in events mean nothing
 * there.
 */
let t0: number;
/**
 * One shared function, because a test below checks by identity that this very callback is passed
 * on.
 */
const answerTo = (a: BridgeAnswer) => void answers.push(a);

/** Payloads as recorded: functions show as "function", objects are copied at the time of the event. */
function recorded(p: unknown): unknown {
  // Functions cannot be written as expected values in the table, so a plain word takes their
  // place. The test of the purchase callback uses its own listeners to see the real function.
  if (typeof p === 'function') return 'function';
  // Rebuilding the object here keeps a later change by the sender out of the record. Nested
  // objects are rebuilt too, but arrays are kept as they are.
  if (p && typeof p === 'object' && !Array.isArray(p)) return Object.fromEntries(Object.entries(p).map(([k, v]) => [k, recorded(v)]));
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  out = { ...DEFAULTS };
  answers = [];
  events = [];
  calls = [];
  const c = LMConfig.instance;
  // Set again before each test, since commands change this shared object: asking for the title,
  // for example, uses it up. The values differ from one another, so an answer built from the wrong
  // field does not match by chance.
  Object.assign(c, {
    appVersion: '1.2.0.30',
    userUUID: 'U-1',
    userToken: 'jwt-secret',
    authorization: 'charge-secret',
    spreader: 'S-9',
    imStatus: 'open',
    webviewTitle: '我的水票',
    communityID: 12.0,
    communityName: '幸福小区',
    partnerID: 'P1',
    partnerName: '合伙人',
    partnerHeadImg: 'http://up/p.png',
    partnerIMAccount: 'pim',
    partnerIMToken: 'pim-token',
    imAccount: 'im',
    imToken: 'im-token',
    wid: 7.0,
  });
  // Subscribes one recorder to every watched name. An event missing from WATCHED would pass
  // unnoticed, so a command that sends a new event needs its name there too. Date.now follows the
  // faked clock, which makes the delays exact.
  for (const name of WATCHED) LMEvent.on(name, (p: unknown) => void events.push([name, recorded(p), Date.now() - t0]));
  // The user record: it takes or refuses the avatar.
  LMEvent.on(Events.userUpdateMemeberInfo, (p) => (out.userAccepts ? p.success({}) : p.failed('refused')));

  // The comma expression notes the lookup before it returns the fix, so the table can also prove
  // that a command did not ask for a position.
  installLayers({ bridgePosition: async () => (calls.push(['fetchLocation']), out.fix) });
  // Runs a function in a microtask, so the saver's answer comes after saveImage2Gallery has
  // returned.
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  vi.spyOn(LMPlatform, 'qrScan').mockImplementation(async (done, params) => {
    calls.push(['qrScan', params]);
    if (out.scan) done(out.scan);
  });
  vi.spyOn(LMPlatform, 'placeOrder').mockImplementation(async (order, done) => {
    // Notes a copy of the order, so a later change to the object cannot alter the record.
    calls.push(['placeOrder', { ...order }]);
    done(...out.pay);
  });
  // The four share operations take the same kind of arguments, so one loop fakes them; "as const"
  // keeps the names as literal types, which spyOn needs.
  for (const m of ['shareImage2WX', 'shareImage2Circle', 'shareURL2WX', 'shareURL2Circle'] as const) {
    vi.spyOn(LMPlatform, m).mockImplementation(async (arg, done) => {
      calls.push([m, arg]);
      done(out.share);
    });
  }
  vi.spyOn(LMPlatform, 'copyUrl').mockImplementation((t) => void calls.push(['copyUrl', t]));
  vi.spyOn(LMPlatform, 'callPhone').mockImplementation((t) => void calls.push(['callPhone', t]));
  vi.spyOn(LMPlatform, '_uploadHeadPortrait').mockImplementation(async (source, done) => {
    calls.push(['uploadHead', source]);
    done(...out.upload);
  });
  vi.spyOn(LMPlatform, '_uploadImageFile').mockImplementation(async (source, done) => {
    calls.push(['uploadImage', source]);
    done(...out.upload);
  });
  vi.spyOn(LMPlatform, 'saveImage2Gallery').mockImplementation((url, done) => {
    calls.push(['saveImage2Gallery', url]);
    const saved = out.saved;
    if (saved !== 'fails') later(() => done?.(saved));
  });
  // The answer repeats the command name, so a row can tell which data command was chosen. A
  // missing argument is noted as null.
  LMPlatform.gatherData = (command, data) => (calls.push(['gather', command, data ?? null]), { from: command });
});

afterEach(() => {
  // A plain assignment and not a spy, so restoreAllMocks would not undo it.
  LMPlatform.gatherData = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Runs one command and lets every delayed event fire. */
async function run(method: string | null, data: unknown, withCallback = true): Promise<void> {
  // Taken right before the command, so an event sent without delay is recorded at 0.
  t0 = Date.now();
  // The resolved value is an empty text whatever the command does; answers reach the page through
  // the callback alone.
  expect(await jsAPI(method, data, withCallback ? answerTo : undefined)).toBe('');
  // The longest delay in the table is 100 ms, for appJump, so 150 ms lets it fire with room to
  // spare.
  await vi.advanceTimersByTimeAsync(150);
}

const okA = (data: unknown): BridgeAnswer => ({ success: true, data });
const failA = (msg: string): BridgeAnswer => ({ success: false, msg });

/**
 * One command and its full effect. A list left out is compared as empty, so an unexpected answer,
 * event or call fails the row even when the row does not mention it.
 */
interface Case {
  name: string;
  method: string | null;
  data?: unknown;
  /** Posted without a callback. */
  noCb?: boolean;
  /**
   * Laid over the default outcomes for this row alone.
   */
  given?: Partial<Outcomes>;
  answers?: BridgeAnswer[];
  /** [event, payload, milliseconds after the command]. */
  events?: Array<[string, unknown, number]>;
  calls?: unknown[][];
}

/**
 * The expected jwtToken answer. communityInfo is filled from the partner fields and not from
 * communityID or communityName, and the whole longitude 120 is written as "120.0". Without a fix
 * the same answer is wanted with an empty location, not a failure.
 */
const JWT = {
  jwtToken: 'jwt-secret',
  UUID: 'U-1',
  location: '120.0,30.25',
  Authorization: 'charge-secret',
  communityInfo: { UUID: 'P1', name: '合伙人', head_uri: 'http://up/p.png', im_account: 'pim', im_token: 'pim-token' },
  IMInfo: { im_account: 'im', im_token: 'im-token' },
  wid: 7,
};
/**
 * The call list of a command that looks up the position once.
 */
const FETCH = [['fetchLocation']];
/**
 * The address in the default upload outcome; the two have to stay equal.
 */
const HEAD = 'http://up/upload/h.png';

/**
 * Dropping the callback stops commands such as scanning, paying and uploading before they reach
 * the platform, while logOut, refresh and refreshDeliveryInfo still take effect. An example of a
 * full row: wxPay with sn 2 must call placeOrder with payMethod 1 added, and the scripted pair of
 * false and a text must come back as a failure with that text; aliPay gets payMethod 0. The last
 * rows use names found on any object, such as toString and constructor, which a plain property
 * lookup would wrongly take for commands.
 */
const table: Case[] = [
  // location and user information
  { name: 'location with a fix', method: 'location', data: {}, answers: [okA({ longitude: '120.0', latitude: '30.25' })], calls: FETCH },
  { name: 'location without a fix', method: 'location', data: {}, given: { fix: null }, answers: [failA('去经纬度失败')], calls: FETCH },
  { name: 'location without a callback', method: 'location', data: {}, noCb: true },
  { name: 'memberId', method: 'getUserInfo', data: { type: 'memberId' }, answers: [okA('U-1')] },
  { name: 'userId', method: 'getUserInfo', data: { type: 'userId' }, answers: [okA('U-1')] },
  { name: 'token is the charging token', method: 'getUserInfo', data: { type: 'token' }, answers: [okA('charge-secret')] },
  { name: 'spreader', method: 'getUserInfo', data: { type: 'spreader' }, answers: [okA('S-9')] },
  { name: 'geoPoint', method: 'getUserInfo', data: { type: 'geoPoint' }, answers: [okA('120.0,30.25')], calls: FETCH },
  { name: 'geoPoint without a fix', method: 'getUserInfo', data: { type: 'geoPoint' }, given: { fix: null }, answers: [failA('获取地址信息失败')], calls: FETCH },
  { name: 'jwtToken', method: 'getUserInfo', data: { type: 'jwtToken' }, answers: [okA(JWT)], calls: FETCH },
  { name: 'jwtToken without a fix', method: 'getUserInfo', data: { type: 'jwtToken' }, given: { fix: null }, answers: [okA({ ...JWT, location: '' })], calls: FETCH },
  {
    name: 'communityInfo',
    method: 'getUserInfo',
    data: { type: 'communityInfo' },
    answers: [okA({ id: 12, name: '幸福小区', partnerID: 'P1', partnerName: '合伙人', partnerHeadImg: 'http://up/p.png', partnerIMAccount: 'pim' })],
  },
  { name: 'getUserInfo of an unknown type', method: 'getUserInfo', data: { type: 'nope' }, answers: [failA('接口未实现')] },
  { name: 'getUserInfo types are case-sensitive', method: 'getUserInfo', data: { type: 'Token' }, answers: [failA('接口未实现')] },
  { name: 'getUserInfo without a callback', method: 'getUserInfo', data: { type: 'jwtToken' }, noCb: true },
  { name: 'refresh', method: 'setUserInfo', data: { type: 'refresh', a: 1 }, answers: [okA('OK')], events: [['update_userinfo', { type: 'refresh', a: 1 }, 0]] },
  { name: 'refresh without a callback', method: 'setUserInfo', data: { type: 'refresh' }, noCb: true, events: [['update_userinfo', { type: 'refresh' }, 0]] },
  { name: 'setUserInfo of an unknown type', method: 'setUserInfo', data: { type: 'nope' }, answers: [failA('接口未实现')] },

  // services, scanning and app-level requests
  { name: 'phone call', method: 'callService', data: { type: 'phone', params: '10086' }, calls: [['callPhone', '10086']] },
  { name: 'online service', method: 'callService', data: { type: 'online', params: 'http://kf/' }, events: [['newWebview', 'http://kf/', 0]] },
  { name: 'scan', method: 'scanQrCode', data: {}, answers: [okA('QR-1')], calls: [['qrScan', { type: 1 }]] },
  { name: 'scan of nothing', method: 'scanQrCode', data: {}, given: { scan: '' }, calls: [['qrScan', { type: 1 }]] },
  { name: 'scan without a callback', method: 'scanQrCode', data: {}, noCb: true },
  { name: 'appVersion', method: 'getNative', data: { type: 'appVersion' }, answers: [okA('1.2.0.30')] },
  { name: 'appVersion without a callback', method: 'getNative', data: { type: 'appVersion' }, noCb: true },
  { name: 'goBack', method: 'getNative', data: { type: 'goBack' }, events: [['webviewGoBack', { type: 'goBack' }, 0]] },
  { name: 'logOut', method: 'getNative', data: { type: 'logOut' }, answers: [okA('')], events: [['userLogout', null, 0]] },
  { name: 'logOut without a callback', method: 'getNative', data: { type: 'logOut' }, noCb: true, events: [['userLogout', null, 0]] },
  { name: 'title', method: 'getNative', data: { type: 'title' }, answers: [okA('我的水票')] },
  { name: 'gotoHomepage', method: 'getNative', data: { type: 'gotoHomepage' }, events: [['gotoHomepage', null, 1]] },
  { name: 'waterActivity', method: 'getNative', data: { type: 'waterActivity' }, answers: [okA('')], events: [['update_water_activity', null, 1]] },
  { name: 'copy', method: 'getNative', data: { type: 'copy', params: 'abc' }, answers: [okA('abc')], calls: [['copyUrl', 'abc']] },
  { name: 'eventTracking', method: 'getNative', data: { type: 'eventTracking', params: { eventID: 'e' } }, calls: [['gather', 'eventTracking', { eventID: 'e' }]] },
  { name: 'getImStatus', method: 'getNative', data: { type: 'getImStatus' }, answers: [okA('open')] },
  { name: 'resetImStatus', method: 'getNative', data: { type: 'resetImStatus' }, events: [['im_reset_status', null, 1]] },
  { name: 'pushImMsg', method: 'getNative', data: { type: 'pushImMsg' }, events: [['im_has_unread', null, 1]] },
  { name: 'runJSCode', method: 'getNative', data: { type: 'runJSCode', params: 'go()' } },
  { name: 'getNative of an unknown type', method: 'getNative', data: { type: 'nope' } },
  { name: 'appJump', method: 'appJump', data: { jumpType: 2, jumpUrl: 'http://x/' }, events: [['app_jump', { jumpType: 2, jumpUrl: 'http://x/' }, 100]] },

  // payment, purchases and charging
  { name: 'Alipay', method: 'appPay', data: { type: 'aliPay', params: { sn: 1 } }, answers: [okA('success')], calls: [['placeOrder', { sn: 1, payMethod: 0 }]] },
  {
    name: 'WeChat Pay refused',
    method: 'appPay',
    data: { type: 'wxPay', params: { sn: 2 } },
    given: { pay: [false, '支付失败'] },
    answers: [failA('支付失败')],
    calls: [['placeOrder', { sn: 2, payMethod: 1 }]],
  },
  { name: 'a pay type that is not offered', method: 'appPay', data: { type: 'card', params: { sn: 3 } }, answers: [failA('支付方式card不支持')] },
  { name: 'a pay command without a type', method: 'appPay', data: { params: { sn: 3 } }, answers: [failA('支付方式null不支持')] },
  { name: 'pay without a callback', method: 'appPay', data: { type: 'aliPay', params: { sn: 4 } }, noCb: true },
  { name: 'VIP card', method: 'purchasePackage', data: { type: 'monthly', params: { id: 1 } }, events: [['buyVipCard', { id: 1, callback: 'function' }, 0]] },
  { name: 'VIP card without params', method: 'purchasePackage', data: { type: 'monthly' }, events: [['buyVipCard', null, 0]] },
  { name: 'recharge', method: 'purchasePackage', data: { type: 'recharge', params: { tier: 50 } }, events: [['recharge', { tier: 50, callback: 'function', from: 'webview' }, 0]] },
  { name: 'recharge without params', method: 'purchasePackage', data: { type: 'recharge' }, events: [['recharge', { callback: 'function', from: 'webview' }, 0]] },
  { name: 'charge in progress', method: 'checkCharging', data: { type: 'check', params: { orderNo: 'SN1' } }, events: [['checkCharging', 'SN1', 0]] },
  { name: 'charge in progress by a numeric order', method: 'checkCharging', data: { type: 'check', params: { orderNo: 2024 } }, events: [['checkCharging', '2024', 0]] },
  { name: 'charge in progress without an order', method: 'checkCharging', data: { type: 'check', params: {} }, events: [['checkCharging', '', 0]] },

  // pictures and sharing
  {
    name: 'avatar from the album, taken by the server',
    method: 'upLoadImg',
    data: { type: 'headImg', params: 'album' },
    answers: [okA(HEAD)],
    events: [
      ['userUpdateMemeberInfo', { headImage: HEAD, success: 'function', failed: 'function' }, 0],
      ['update_head_image', null, 1],
    ],
    calls: [['uploadHead', 'gallery']],
  },
  {
    name: 'avatar from the camera, refused by the server',
    method: 'upLoadImg',
    data: { type: 'headImg', params: 'camera' },
    given: { userAccepts: false },
    answers: [failA('服务器更新头像失败。')],
    events: [['userUpdateMemeberInfo', { headImage: HEAD, success: 'function', failed: 'function' }, 0]],
    calls: [['uploadHead', 'camera']],
  },
  {
    name: 'avatar not picked',
    method: 'upLoadImg',
    data: { type: 'headImg' },
    given: { upload: [false, '没有选择上传头像。'] },
    answers: [failA('没有选择上传头像。')],
    calls: [['uploadHead', 'camera']],
  },
  { name: 'avatar upload failed without a text', method: 'upLoadImg', data: { type: 'headImg' }, given: { upload: [false, ''] }, answers: [failA('上传头像失败。')], calls: [['uploadHead', 'camera']] },
  { name: 'avatar upload with an empty address', method: 'upLoadImg', data: { type: 'headImg' }, given: { upload: [true, ''] }, answers: [failA('上传头像失败。')], calls: [['uploadHead', 'camera']] },
  { name: 'avatar without a callback', method: 'upLoadImg', data: { type: 'headImg', params: 'album' }, noCb: true },
  { name: 'picture', method: 'upLoadImg', data: { type: 'common', params: 'album' }, answers: [okA(HEAD)], calls: [['uploadImage', 'gallery']] },
  { name: 'picture upload failed', method: 'upLoadImg', data: { type: 'common' }, given: { upload: [false, '图片过大'] }, answers: [failA('图片过大')], calls: [['uploadImage', 'camera']] },
  { name: 'picture upload failed without a text', method: 'upLoadImg', data: { type: 'common' }, given: { upload: [false, ''] }, answers: [failA('上传图片失败。')], calls: [['uploadImage', 'camera']] },
  { name: 'upLoadImg of an unknown type', method: 'upLoadImg', data: { type: 'video', params: 'album' } },
  { name: 'save a QR code', method: 'qrCode', data: { type: 'saveImg', params: 'http://up/q.png' }, answers: [okA('')], calls: [['saveImage2Gallery', 'http://up/q.png']] },
  { name: 'QR code not saved', method: 'qrCode', data: { type: 'saveImg', params: 'q.png' }, given: { saved: false }, answers: [failA('保存二维码失败。')], calls: [['saveImage2Gallery', 'q.png']] },
  { name: 'saver fails', method: 'qrCode', data: { type: 'saveImg', params: 'q.png' }, given: { saved: 'fails' }, calls: [['saveImage2Gallery', 'q.png']] },
  { name: 'QR code to a friend', method: 'qrCode', data: { type: 'wxShare', params: { type: 'friends', url: 'u1' } }, answers: [okA('')], calls: [['shareImage2WX', 'u1']] },
  {
    name: 'QR code to the moments, not shared',
    method: 'qrCode',
    data: { type: 'wxShare', params: { type: 'moments', url: 'u2' } },
    given: { share: false },
    answers: [failA('分享二维码失败。')],
    calls: [['shareImage2Circle', 'u2']],
  },
  { name: 'QR code to another target', method: 'qrCode', data: { type: 'wxShare', params: { type: 'weibo', url: 'u3' } } },
  { name: 'shop pay detail', method: 'qrCode', data: { type: 'getShopPayDetail' }, answers: [failA('扫码支付数据异常。')] },
  { name: 'charging detail', method: 'qrCode', data: { type: 'getChargingDetail' }, answers: [failA('扫码充电数据异常。')] },
  { name: 'charging detail without a callback', method: 'qrCode', data: { type: 'getChargingDetail' }, noCb: true },
  {
    name: 'link to a friend',
    method: 'shareURL',
    data: { type: 'wxShare', params: { type: 'friends', title: 't' } },
    answers: [okA('')],
    calls: [['shareURL2WX', '{"type":"friends","title":"t"}']],
  },
  { name: 'link to the moments', method: 'shareURL', data: { type: 'wxShare', params: { type: 'moments' } }, answers: [okA('')], calls: [['shareURL2Circle', '{"type":"moments"}']] },
  { name: 'link to another target', method: 'shareURL', data: { type: 'wxShare', params: { type: 'qq' } } },

  // water activity and the hosted shop
  { name: 'activity', method: 'waterActivity', data: { type: 'getActivityInfo' }, answers: [okA({ from: 'getWaterActivityData' })], calls: [['gather', 'getWaterActivityData', null]] },
  { name: 'activity without a callback', method: 'waterActivity', data: { type: 'getActivityInfo' }, noCb: true },
  { name: 'delivery', method: 'waterActivity', data: { type: 'getDeliveryInfo' }, answers: [okA({ from: 'getDeliveryInfo' })], calls: [['gather', 'getDeliveryInfo', null]] },
  { name: 'goods', method: 'waterActivity', data: { type: 'getGoodsInfo' }, answers: [okA({ from: 'getGoodsInfo' })], calls: [['gather', 'getGoodsInfo', null]] },
  { name: 'order', method: 'waterActivity', data: { type: 'getOrderInfo' }, answers: [okA({ from: 'getWaterOrderInfo' })], calls: [['gather', 'getWaterOrderInfo', null]] },
  {
    name: 'delivery refresh without a callback',
    method: 'waterActivity',
    data: { type: 'refreshDeliveryInfo', params: { a: 1 } },
    noCb: true,
    calls: [['gather', 'refreshDeliveryInfo', { a: 1 }]],
  },
  { name: 'goods transfer', method: 'waterActivity', data: { type: 'transferGoodsInfo', params: { g: 1 } }, answers: [okA('')], calls: [['gather', 'transferGoodsInfo', { g: 1 }]] },
  {
    name: 'shop index goods',
    method: 'WMEC',
    data: { type: 'appIndex', params: { catalog: 'valueGoods', index: 0 } },
    answers: [okA({ from: 'getGoodsOrTicketInfo' })],
    calls: [['gather', 'getGoodsOrTicketInfo', { catalog: 'valueGoods', index: 0 }]],
  },
  { name: 'shop index page', method: 'WMEC', data: { type: 'appIndex', params: { catalog: 'url', url: 'x' } }, answers: [okA({ from: 'gotoPage' })], calls: [['gather', 'gotoPage', { catalog: 'url', url: 'x' }]] },
  { name: 'shop index page without a callback opens nothing', method: 'WMEC', data: { type: 'appIndex', params: { catalog: 'url', url: 'x' } }, noCb: true },
  { name: 'shop paid', method: 'WMEC', data: { type: 'appIndex', params: { catalog: 'pay', type: 'success' } }, answers: [okA('')], events: [['buy_water_tickets_success', null, 1]] },
  { name: 'shop pay not done', method: 'WMEC', data: { type: 'appIndex', params: { catalog: 'pay', type: 'cancel' } }, answers: [okA('')] },
  { name: 'shop index, another catalog', method: 'WMEC', data: { type: 'appIndex', params: { catalog: 'other' } } },
  { name: 'goods detail', method: 'WMEC', data: { type: 'goodsDetail', params: 'http://g/1' }, answers: [okA('')], events: [['goto_eshop_goods_detail', { url: 'http://g/1' }, 1]] },
  { name: 'water tickets', method: 'WMEC', data: { type: 'appIndexPay', params: { p: 1 } }, answers: [okA('')], events: [['buy_water_tickets', { p: 1 }, 1]] },

  // what is not in the table
  { name: 'an unknown method', method: 'noSuchMethod', data: {}, answers: [failA('接口未实现')] },
  { name: 'an unknown method without a callback', method: 'noSuchMethod', data: {}, noCb: true },
  { name: 'a command without a method', method: null, data: {}, answers: [failA('接口未实现')] },
  { name: 'a method named like an object member', method: 'toString', data: {}, answers: [failA('接口未实现')] },
  { name: 'a type named like an object member', method: 'getUserInfo', data: { type: 'constructor' }, answers: [failA('接口未实现')] },
];

describe('the command table', () => {
  it.each(table)('$name', async (c) => {
    // A row without given passes undefined, which Object.assign ignores.
    Object.assign(out, c.given);
    await run(c.method, c.data, !c.noCb);
    // The three records are compared as one object, so a failing row shows answers, events and
    // calls together.
    expect({ answers, events, calls }).toEqual({ answers: c.answers ?? [], events: c.events ?? [], calls: c.calls ?? [] });
  });
});

// Quietly means that the promise still resolves, nothing is answered although a callback was
// given, and nothing is sent, called or printed as an error or warning.
describe('data or params of the wrong kind end the command quietly', () => {
  // The methods that choose their action by the type in data. location, scanQrCode and appJump are
  // not among them.
  const typedMethods = ['getUserInfo', 'setUserInfo', 'callService', 'getNative', 'appPay', 'purchasePackage', 'checkCharging', 'upLoadImg', 'qrCode', 'shareURL', 'waterActivity', 'WMEC'];
  const badData: unknown[] = ['text', 7, null, undefined, [1, 2], true];
  // Pairs 12 methods with 6 kinds of bad data for 72 cases, then adds 18 where data is an object
  // but its params are missing or of the wrong kind. Missing params are not wrong everywhere:
  // purchasePackage accepts their absence in the table above and is listed here with a text and a
  // number.
  const malformed: Array<[string, unknown]> = [
    ...typedMethods.flatMap((m) => badData.map((d): [string, unknown] => [m, d])),
    ['callService', { type: 'phone', params: 10086 }],
    ['callService', { type: 'phone' }],
    ['getNative', { type: 'copy', params: { a: 1 } }],
    ['getNative', { type: 'runJSCode', params: 5 }],
    ['appPay', { type: 'aliPay' }],
    ['appPay', { type: 'wxPay', params: 'sn=1' }],
    ['appPay', { type: 'aliPay', params: [1] }],
    ['purchasePackage', { type: 'monthly', params: 'x' }],
    ['purchasePackage', { type: 'recharge', params: 5 }],
    ['checkCharging', { type: 'check' }],
    ['checkCharging', { type: 'check', params: 'SN1' }],
    ['qrCode', { type: 'saveImg', params: 5 }],
    ['qrCode', { type: 'saveImg' }],
    ['qrCode', { type: 'wxShare', params: 'friends' }],
    ['qrCode', { type: 'wxShare', params: { type: 'friends', url: 5 } }],
    ['shareURL', { type: 'wxShare', params: 'friends' }],
    ['WMEC', { type: 'appIndex', params: 'topSell' }],
    ['WMEC', { type: 'appIndex' }],
  ];
  it.each(malformed)('%s %j', async (method, data) => {
    // These spies still print; they are there to count the calls.
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    await run(method, data);
    expect({ answers, events, calls }).toEqual({ answers: [], events: [], calls: [] });
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    // Proves that the runJSCode row with a number for params stored no script.
    expect(LMConfig.instance.webviewJS).toBe('');
  });

  it('a failing command does not stop the next one', async () => {
    // Bad data gives no answer, so the single answer below must come from the second command.
    await run('appPay', 'text');
    await run('getNative', { type: 'appVersion' });
    expect(answers).toEqual([okA('1.2.0.30')]);
  });

  it('an error of a native operation fails the command without an answer', async () => {
    // Replaces the fake from beforeEach for this test with one that rejects.
    vi.mocked(LMPlatform._uploadImageFile).mockRejectedValue(new Error('camera refused'));
    // Unlike malformed data, an error of the platform travels on to the caller of jsAPI. run
    // cannot be used here, as it expects the promise to resolve.
    await expect(jsAPI('upLoadImg', { type: 'common' }, answerTo)).rejects.toThrow('camera refused');
    expect(answers).toEqual([]);
  });
});

describe('state the commands change', () => {
  // Reading the title clears it, so a page that asks twice gets the text the first time only.
  it('answers the title once, then an empty text', async () => {
    await run('getNative', { type: 'title' });
    await run('getNative', { type: 'title' });
    expect(answers).toEqual([okA('我的水票'), okA('')]);
  });

  it('marks unread IM messages and keeps the script for the IM view', async () => {
    // Posted without a callback, which shows that both changes of state happen even when no answer
    // is wanted.
    await run('getNative', { type: 'pushImMsg' }, false);
    await run('getNative', { type: 'runJSCode', params: 'go()' }, false);
    expect(LMConfig.instance.imHasUnread).toBe(true);
    expect(LMConfig.instance.webviewJS).toBe('go()');
  });

  it('answers logOut before the logout event', async () => {
    // Filled by the event listener and by the answer callback, so their order can be compared. No
    // timer has to be advanced, since logOut sends its event without delay.
    const order: string[] = [];
    LMEvent.on(Events.userLogout, () => order.push('event'));
    await jsAPI('getNative', { type: 'logOut' }, () => order.push('answer'));
    expect(order).toEqual(['answer', 'event']);
  });

  it('puts the very callback into the purchase params, usable later and more than once', async () => {
    // Holds the payloads as sent, because the shared recorder replaces functions by a word.
    const payloads: Array<Record<string, unknown>> = [];
    LMEvent.on(Events.recharge, (p) => void payloads.push(p));
    LMEvent.on(Events.buyVipCard, (p) => void payloads.push(p as Record<string, unknown>));
    await run('purchasePackage', { type: 'recharge' });
    await run('purchasePackage', { type: 'monthly', params: { id: 1 } });
    // Functions are equal here only when they are the same object, so a wrapper around the
    // callback would fail.
    expect(payloads.map((p) => p.callback)).toEqual([answerTo, answerTo]);
    // Called after the command has finished, and twice: the purchase flow may answer late, and the
    // callback must not be limited to one use.
    const back = payloads[0].callback as (a: BridgeAnswer) => void;
    back(okA('paid'));
    back(okA('again'));
    expect(answers).toEqual([okA('paid'), okA('again')]);
  });

  it('answers the avatar only after the user record stored it, and redraws after that', async () => {
    const order: string[] = [];
    // Drops the listeners from beforeEach, whose user record would accept the avatar at once and
    // hide the order tested here.
    LMEvent.reset();
    LMEvent.on(Events.userUpdateMemeberInfo, (p) => {
      order.push('store ' + p.headImage);
      // Accepts after 10 ms, which opens a gap in which an answer given too early would show.
      setTimeout(() => p.success({}), 10);
    });
    LMEvent.on(Events.updateHeadImage, () => order.push('redraw'));
    await jsAPI('upLoadImg', { type: 'headImg', params: 'album' }, (a) => order.push('answer ' + JSON.stringify(a)));
    // The command's promise has already resolved, yet the page has no answer while the record is
    // still pending.
    expect(order).toEqual(['store ' + HEAD]);
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms the answer is there and the redraw is not; it follows 1 ms later, as in the table.
    expect(order).toEqual(['store ' + HEAD, `answer {"success":true,"data":"${HEAD}"}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order[2]).toBe('redraw');
  });
});

describe('log', () => {
  function lines(): string[] {
    // Takes the first argument of each console.log call, in order.
    return log.mock.calls.map((c) => String(c[0]));
  }
  let log: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    LMConfig.enableDebugLog = true;
    // Keeps the lines out of the test output; lines reads them from the spy.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Columns are method, data, whether a callback is given, and the complete list of lines. The
  // command itself is logged in each row. Whether a "not implemented" line follows differs:
  // getNative and an unknown method log it even without a callback, getUserInfo and upLoadImg only
  // with one. A missing type is printed as null, and an unknown catalog of the shop index adds no
  // line.
  it.each<[string, unknown, boolean, string[]]>([
    ['getUserInfo', { type: 'nope' }, true, ['jsAPI:getUserInfo, params:{"type":"nope"}', '接口未实现(getUserInfo - nope)']],
    ['getUserInfo', { type: 'nope' }, false, ['jsAPI:getUserInfo, params:{"type":"nope"}']],
    ['appPay', { type: 'nope' }, false, ['jsAPI:appPay, params:{"type":"nope"}']],
    ['upLoadImg', { type: 'nope' }, false, ['jsAPI:upLoadImg, params:{"type":"nope"}']],
    ['upLoadImg', { type: 'nope' }, true, ['jsAPI:upLoadImg, params:{"type":"nope"}', '接口未实现(upLoadImg - nope)']],
    ['getNative', { type: 'nope' }, false, ['jsAPI:getNative, params:{"type":"nope"}', '接口未实现(getNative - nope)']],
    ['getNative', {}, true, ['jsAPI:getNative, params:{}', '接口未实现(getNative - null)']],
    ['noSuchMethod', { a: 1 }, false, ['jsAPI:noSuchMethod, params:{"a":1}', '接口未实现(noSuchMethod)']],
    ['WMEC', { type: 'appIndex', params: { catalog: 'other' } }, true, ['jsAPI:WMEC, params:{"type":"appIndex","params":{"catalog":"other"}}']],
    ['location', {}, false, ['jsAPI:location, params:{}']],
  ])('%s %j (callback %s)', async (method, data, withCallback, want) => {
    await jsAPI(method, data, withCallback ? answerTo : undefined);
    // The whole list is compared, so an extra line fails as well as a missing one.
    expect(lines()).toEqual(want);
  });

  it('masks credentials in the command line', async () => {
    // The token sits in the command's data, which is printed as part of the log line.
    await jsAPI('setUserInfo', { type: 'refresh', token: 'abc123' });
    expect(lines().join('\n')).not.toContain('abc123');
  });
});

describe('location', () => {
  it('takes the fix from the location wrapper by default', async () => {
    // Null removes the position source set in beforeEach, so the command falls back on LMAMap.
    installLayers({ bridgePosition: null });
    // The fetch resolves with no value, so the position must be read from coordinates.
    const fetch = vi.spyOn(LMAMap, 'fetchLocation').mockResolvedValue(undefined);
    vi.spyOn(LMAMap, 'coordinates').mockReturnValue({ longitude: 113.5, latitude: 22 });
    await run('location', {});
    expect(fetch).toHaveBeenCalledOnce();
    // A whole number gets one decimal, 22 becoming "22.0", while 113.5 stays as it is.
    expect(answers).toEqual([okA({ longitude: '113.5', latitude: '22.0' })]);
  });

  it('answers a later command first when the fix takes time', async () => {
    // Assigned when the command asks for its position, so it must not be called before the
    // location command has got that far.
    let release!: (f: GeoFix) => void;
    installLayers({ bridgePosition: () => new Promise((r) => (release = r)) });
    // Not awaited, as it cannot finish before release is called.
    const loc = jsAPI('location', {}, answerTo);
    // Completes while the position is still pending, which shows that commands do not queue behind
    // each other.
    await jsAPI('getNative', { type: 'appVersion' }, answerTo);
    release({ longitude: -3, latitude: 121.47370147705078 });
    await loc;
    // The answers stand in order of completion, not of posting. The sign and the long fraction
    // survive: -3 becomes "-3.0", and the latitude keeps its digits without rounding.
    expect(answers).toEqual([okA('1.2.0.30'), okA({ longitude: '-3.0', latitude: '121.47370147705078' })]);
  });
});

it('is reached through LMPlatform as well', async () => {
  // One simple command is enough to show that method, data and callback are passed on to the same
  // table.
  await LMPlatform.jsAPI('getNative', { type: 'appVersion' }, answerTo);
  expect(answers).toEqual([okA('1.2.0.30')]);
});
