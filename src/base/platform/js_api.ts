/*
 * Dispatches commands sent by a web page to native features, through nested tables of rows keyed
 * first by method and then, for typed methods, by the type in the data. The entry function at the
 * end looks up the row, checks whether it needs a callback, wraps the callback as an answer
 * function and awaits the row. Rows read and write the shared config instance, emit events, call
 * the platform layer or ask the data provider. Input of the wrong kind throws a private error that
 * the entry function catches, so such a command ends quietly.
 */
import { LMConfig, debugLog } from '../config/config';
import { LMAMap, coordinateText } from '../data/amap/amap';
import { mask } from '../config/mask';
import { LMEvent } from '../event/event';
import { Events } from '../event/events';
import { LMPlatform, type PictureSource } from './platform';
import type { BridgeAnswer, BridgeCallback } from './bridge_answer';
import { Layers } from '../layers';
import type { GeoFix } from '../layer_slots';

export type { BridgeAnswer, BridgeCallback } from './bridge_answer';

/** Refreshes the location wrapper's fix and reads its coordinates. */
async function amapFix(): Promise<GeoFix | null> {
  await LMAMap.fetchLocation();
  return LMAMap.coordinates();
}

const NOT_IMPLEMENTED = '接口未实现';

/**
 * The two answer shapes: a success carries data and no msg, a failure carries msg and no data.
 */
const ok = (data: unknown): BridgeAnswer => ({ success: true, data });
const fail = (msg: string): BridgeAnswer => ({ success: false, msg });

/**
 * Gives a usable position or null, so callers need a single check. The source is picked on each
 * call: Layers.bridgePosition when it is set, otherwise the location wrapper. A fix with NaN or an
 * infinite coordinate counts as no fix; zero is finite and passes.
 */
async function currentFix(): Promise<GeoFix | null> {
  const fix = await (Layers.bridgePosition ?? amapFix)();
  return fix && Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude) ? fix : null;
}

/**
 * Longitude comes first, then latitude, joined by a comma without a space. No fix gives an empty
 * text rather than an error.
 */
function pairText(fix: GeoFix | null): string {
  return fix ? coordinateText(fix.longitude) + ',' + coordinateText(fix.latitude) : '';
}

/** Thrown where data or params have the wrong kind: the command ends there, with no answer. */
class WrongKind extends Error {}

/**
 * Null and arrays need their own tests because typeof reports both as "object". The same object is
 * returned, not a copy, so a row that writes to it changes what the caller passed in.
 */
function objectOf(v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new WrongKind();
  return v as Record<string, unknown>;
}

/**
 * An empty string passes; only the kind is checked, not the content.
 */
function textOf(v: unknown): string {
  if (typeof v !== 'string') throw new WrongKind();
  return v;
}

/**
 * What a row receives. For typed methods params is the params member of data; for untyped ones it
 * is undefined and the row reads data itself. The raw callback is there for rows that hand it on
 * inside an event.
 */
interface Command {
  data: unknown;
  params: unknown;
  callback?: BridgeCallback;
  answer(a: BridgeAnswer): void;
}

interface Row {
  /** Without a callback the row does nothing at all. */
  needsCallback?: boolean;
  /**
   * A returned promise is awaited by jsAPI, so a rejection inside the row reaches its catch block.
   */
  run(c: Command): void | Promise<void>;
}

type TypedTable = Record<string, Row>;

/**
 * Fetches the instance on each call, so a row sees the config as it stands when the command runs,
 * not when the tables were built.
 */
const c = () => LMConfig.instance;

const getUserInfo: TypedTable = {
  memberId: { needsCallback: true, run: (x) => x.answer(ok(c().userUUID)) },
  token: { needsCallback: true, run: (x) => x.answer(ok(c().authorization)) },
  userId: { needsCallback: true, run: (x) => x.answer(ok(c().userUUID)) },
  spreader: { needsCallback: true, run: (x) => x.answer(ok(c().spreader)) },
  geoPoint: {
    needsCallback: true,
    run: async (x) => {
      const fix = await currentFix();
      x.answer(fix ? ok(pairText(fix)) : fail('获取地址信息失败'));
    },
  },
  jwtToken: {
    needsCallback: true,
    // Unlike geoPoint, a missing position does not fail this command: the answer is still a
    // success, with location as an empty text.
    run: async (x) => {
      const fix = await currentFix();
      // Read after the await, so the tokens are those in force once the position is known.
      const k = c();
      x.answer(
        ok({
          jwtToken: k.userToken,
          UUID: k.userUUID,
          location: pairText(fix),
          Authorization: k.authorization,
          communityInfo: {
            UUID: k.partnerID,
            name: k.partnerName,
            head_uri: k.partnerHeadImg,
            im_account: k.partnerIMAccount,
            im_token: k.partnerIMToken,
          },
          IMInfo: { im_account: k.imAccount, im_token: k.imToken },
          wid: Math.trunc(k.wid),
        }),
      );
    },
  },
  communityInfo: {
    needsCallback: true,
    run: (x) => {
      const k = c();
      x.answer(
        ok({
          id: Math.trunc(k.communityID),
          name: k.communityName,
          partnerID: k.partnerID,
          partnerName: k.partnerName,
          partnerHeadImg: k.partnerHeadImg,
          partnerIMAccount: k.partnerIMAccount,
        }),
      );
    },
  },
};

const setUserInfo: TypedTable = {
  refresh: {
    run: (x) => {
      LMEvent.emit(Events.updateUserinfo, x.data as Record<string, unknown>);
      x.answer(ok('OK'));
    },
  },
};

const callService: TypedTable = {
  phone: { run: (x) => LMPlatform.callPhone(textOf(x.params)) },
  online: { run: (x) => LMEvent.emit(Events.newWebview, x.params) },
};

/** The bridge's data provider; its answers go back as they are. */
function gather(command: string, params?: unknown): unknown {
  // A missing provider and a provider result of undefined both become null, so the page gets a
  // success answer whose data is null.
  return LMPlatform.gatherData?.(command, params as Record<string, unknown> | null | undefined) ?? null;
}

/** A provider command answered only when the page asks. */
const provided = (command: string): Row => ({ needsCallback: true, run: (x) => x.answer(ok(gather(command))) });

/** A provider command that always runs, answered with an empty text. */
const handedOver = (command: string): Row => ({
  // The provider's result is dropped, and the call happens even when no callback was given.
  run: (x) => {
    gather(command, x.params);
    x.answer(ok(''));
  },
});

const waterActivity: TypedTable = {
  getActivityInfo: provided('getWaterActivityData'),
  getDeliveryInfo: provided('getDeliveryInfo'),
  refreshDeliveryInfo: handedOver('refreshDeliveryInfo'),
  getGoodsInfo: provided('getGoodsInfo'),
  transferGoodsInfo: handedOver('transferGoodsInfo'),
  getOrderInfo: provided('getWaterOrderInfo'),
};

/**
 * Keys are the types a page may send; values are what goes into params.payMethod. Type "wxPay"
 * therefore places an order with payMethod 1. Adding an entry here adds a row to appPay.
 */
const payMethods: Record<string, number> = { aliPay: 0, wxPay: 1 };

const appPay: TypedTable = Object.fromEntries(
  Object.entries(payMethods).map(([type, payMethod]): [string, Row] => [
    type,
    {
      needsCallback: true,
      run: async (x) => {
        const params = objectOf(x.params);
        // Overwrites any payMethod the page sent, so the type alone decides the method.
        params.payMethod = payMethod;
        await LMPlatform.placeOrder(params, (success, text) => x.answer(success ? ok(text) : fail(text)));
      },
    },
  ]),
);

type Share = (argument: string, callback: (ok: boolean) => void) => Promise<void>;

/** Shares to a friend or to the moments; any other target does nothing. */
function shareRow(friends: Share, moments: Share, argument: (params: Record<string, unknown>) => string): Row {
  return {
    run: async (x) => {
      const params = objectOf(x.params);
      // The comparison is exact, so "friends" picks the first function, "moments" the second, and
      // a missing or differently cased type picks none and gets no answer.
      const share = params.type === 'friends' ? friends : params.type === 'moments' ? moments : null;
      if (!share) return;
      // The argument is worked out before sharing starts. If it throws for a wrong kind, as the
      // image row's does when url is not a string, nothing is shared.
      await share(argument(params), (shared) => x.answer(shared ? ok('') : fail('分享二维码失败。')));
    },
  };
}

const shareURL: TypedTable = {
  wxShare: shareRow((a, cb) => LMPlatform.shareURL2WX(a, cb), (a, cb) => LMPlatform.shareURL2Circle(a, cb), (p) => JSON.stringify(p)),
};

const getNative: TypedTable = {
  appVersion: { needsCallback: true, run: (x) => x.answer(ok(c().appVersion)) },
  goBack: { run: (x) => LMEvent.emit(Events.webviewGoBack, x.data) },
  logOut: {
    run: (x) => {
      // The page gets its answer before the logout event goes out, so the reply does not depend on
      // what the listeners do.
      x.answer(ok(''));
      LMEvent.emit(Events.userLogout);
    },
  },
  title: {
    run: (x) => {
      // The title is handed out once: it is read for the answer and then cleared, so a second
      // request gets an empty text. The clearing happens even without a callback.
      x.answer(ok(c().webviewTitle));
      c().webviewTitle = '';
    },
  },
  gotoHomepage: { run: () => LMEvent.emitAsync(Events.gotoHomepage) },
  waterActivity: {
    run: (x) => {
      LMEvent.emitAsync(Events.updateWaterActivity);
      x.answer(ok(''));
    },
  },
  getImStatus: { needsCallback: true, run: (x) => x.answer(ok(c().imStatus)) },
  resetImStatus: { run: () => LMEvent.emitAsync(Events.imResetStatus) },
  pushImMsg: {
    run: () => {
      // The flag is set before the event so that a listener reading the config already finds it
      // true.
      c().imHasUnread = true;
      LMEvent.emitAsync(Events.imHasUnread);
    },
  },
  copy: {
    run: (x) => {
      // Checked first, so a value that is not a string neither reaches the clipboard call nor gets
      // an answer.
      const text = textOf(x.params);
      LMPlatform.copyUrl(text);
      x.answer(ok(text));
    },
  },
  eventTracking: { run: (x) => void gather('eventTracking', x.params) },
  runJSCode: { run: (x) => void (c().webviewJS = textOf(x.params)) },
};

const purchasePackage: TypedTable = {
  monthly: {
    run: (x) => {
      let params = x.params as Record<string, unknown> | undefined | null;
      if (params !== undefined && params !== null) {
        // Missing params are allowed and reach the event as undefined; anything else must be an
        // object, which then carries the page's callback to the listener.
        params = objectOf(params);
        params.callback = x.callback;
      }
      LMEvent.emit(Events.buyVipCard, params ?? undefined);
    },
  },
  recharge: {
    run: (x) => {
      // Missing params become a fresh object here, so the event always carries the callback and
      // the "webview" origin. Both are set last and replace members of the same name sent by the
      // page.
      const params = x.params === undefined || x.params === null ? {} : objectOf(x.params);
      params.callback = x.callback;
      params.from = 'webview';
      LMEvent.emit(Events.recharge, params);
    },
  },
};

/** The page's order number as the progress page's text: a number as its digits, none as empty. */
const orderText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

const checkCharging: TypedTable = {
  check: { run: (x) => LMEvent.emit(Events.checkCharging, orderText(objectOf(x.params).orderNo)) },
};

/** The gallery when the page asks for the album, the camera otherwise. */
const pictureSource = (params: unknown): PictureSource => (params === 'album' ? 'gallery' : 'camera');

const upLoadImg: TypedTable = {
  headImg: {
    needsCallback: true,
    run: (x) =>
      LMPlatform._uploadHeadPortrait(pictureSource(x.params), (uploaded, text) => {
        // An upload reported as successful but with an empty text is treated as failed, since
        // there is no image to store. For (true, '') the page gets the default failure message;
        // for (false, 'x') it gets 'x'.
        if (!uploaded || text === '') {
          x.answer(fail(text || '上传头像失败。'));
          return;
        }
        // The user record stores the new avatar on the server; the page hears only once it is there.
        LMEvent.emit(Events.userUpdateMemeberInfo, {
          headImage: text,
          success: () => {
            x.answer(ok(text));
            LMEvent.emitAsync(Events.updateHeadImage);
          },
          failed: () => x.answer(fail('服务器更新头像失败。')),
        });
      }),
  },
  common: {
    needsCallback: true,
    // Here the success flag alone decides, so an empty text with a successful upload is still
    // answered as a success.
    run: (x) =>
      LMPlatform._uploadImageFile(pictureSource(x.params), (uploaded, text) =>
        x.answer(uploaded ? ok(text) : fail(text || '上传图片失败。')),
      ),
  },
};

const qrCode: TypedTable = {
  saveImg: {
    run: (x) => LMPlatform.saveImage2Gallery(textOf(x.params), (saved) => x.answer(saved ? ok('') : fail('保存二维码失败。'))),
  },
  wxShare: shareRow((a, cb) => LMPlatform.shareImage2WX(a, cb), (a, cb) => LMPlatform.shareImage2Circle(a, cb), (p) => textOf(p.url)),
  getShopPayDetail: { needsCallback: true, run: (x) => x.answer(fail('扫码支付数据异常。')) },
  getChargingDetail: { needsCallback: true, run: (x) => x.answer(fail('扫码充电数据异常。')) },
};

const WMEC: TypedTable = {
  goodsDetail: {
    run: (x) => {
      LMEvent.emitAsync(Events.gotoEshopGoodsDetail, 1, { url: x.params });
      x.answer(ok(''));
    },
  },
  appIndexPay: {
    run: (x) => {
      LMEvent.emitAsync(Events.buyWaterTickets, 1, x.params);
      x.answer(ok(''));
    },
  },
  appIndex: {
    run: (x) => {
      const params = objectOf(x.params);
      const catalog = params.catalog;
      // The callback is tested per catalog because the row as a whole must also run without one
      // for "pay". A catalog that matches no branch does nothing and gets no answer.
      if (catalog === 'topSell' || catalog === 'valueGoods') {
        if (x.callback) x.answer(ok(gather('getGoodsOrTicketInfo', params)));
      } else if (catalog === 'url') {
        // The provider may open a page; it runs only when the page asks for an answer.
        if (x.callback) x.answer(ok(gather('gotoPage', params)));
      } else if (catalog === 'pay') {
        // The event depends on a type inside params, but the empty answer is given for "pay"
        // whatever that type is.
        if (params.type === 'success') LMEvent.emitAsync(Events.buyWaterTicketsSuccess);
        x.answer(ok(''));
      }
    },
  },
};

/** Methods whose rows are chosen by data["type"]. */
const typed: Record<string, TypedTable> = {
  getUserInfo,
  setUserInfo,
  callService,
  getNative,
  appPay,
  purchasePackage,
  checkCharging,
  upLoadImg,
  qrCode,
  shareURL,
  waterActivity,
  WMEC,
};

/** Methods with one row, which read no type. */
const untyped: Record<string, Row> = {
  location: {
    needsCallback: true,
    run: async (x) => {
      const fix = await currentFix();
      x.answer(
        fix ? ok({ longitude: coordinateText(fix.longitude), latitude: coordinateText(fix.latitude) }) : fail('去经纬度失败'),
      );
    },
  },
  scanQrCode: {
    needsCallback: true,
    run: (x) => LMPlatform.qrScan((text) => x.answer(ok(text)), { type: 1 }),
  },
  appJump: { run: (x) => LMEvent.emitAsync(Events.appJump, 100, x.data) },
};

/** Unrecognised types answered with a failure; every other method gives no answer. */
const unknownTypeAnswers: Record<string, { needsCallback: boolean; msg: ((type: string) => string) | null }> = {
  getUserInfo: { needsCallback: true, msg: () => NOT_IMPLEMENTED },
  setUserInfo: { needsCallback: false, msg: () => NOT_IMPLEMENTED },
  appPay: { needsCallback: true, msg: (type) => '支付方式' + type + '不支持' },
  upLoadImg: { needsCallback: true, msg: null },
};

/** A type as the logs and answers write it; a missing one reads "null". */
function typeText(type: unknown): string {
  // Strings pass unquoted and other values become JSON, so a type of 5 reads "5".
  if (type === undefined || type === null) return 'null';
  return typeof type === 'string' ? type : JSON.stringify(type);
}

/**
 * The command table of the web pages' bridge. Completes with an empty text once the command has
 * been dispatched; answers that come later go through the callback.
 */
export async function jsAPI(method: string | null, data: unknown, callback?: BridgeCallback): Promise<string> {
  // The text is built inside a function handed to debugLog, and data goes through mask before it
  // enters the text.
  debugLog(() => 'jsAPI:' + method + ', params:' + (data === undefined || data === null ? 'null' : mask(data)));
  const answer = (a: BridgeAnswer) => callback?.(a);
  try {
    // Object.hasOwn keeps inherited names such as "toString" from matching a row. Untyped methods
    // are looked up first, so their data is never required to be an object.
    const row = method !== null && Object.hasOwn(untyped, method) ? untyped[method] : undefined;
    if (row) {
      if (row.needsCallback && !callback) return '';
      await row.run({ data, params: undefined, callback, answer });
      return '';
    }
    const table = method !== null && Object.hasOwn(typed, method) ? typed[method] : undefined;
    if (!table) {
      debugLog(() => '接口未实现(' + method + ')');
      answer(fail(NOT_IMPLEMENTED));
      return '';
    }
    // Checked only after the table is found: an unknown method is answered with a failure whatever
    // its data, while a known typed method with null data ends silently.
    const d = objectOf(data);
    const type = d.type;
    // A type that is not a string, such as the number 1, counts as unknown instead of being turned
    // into a key.
    const typedRow = typeof type === 'string' && Object.hasOwn(table, type) ? table[type] : undefined;
    if (!typedRow) {
      const unknown = Object.hasOwn(unknownTypeAnswers, method!) ? unknownTypeAnswers[method!] : undefined;
      if (unknown?.needsCallback && !callback) return '';
      debugLog(() => '接口未实现(' + method + ' - ' + typeText(type) + ')');
      // For appPay with type "cash" the page gets '支付方式cash不支持'. Methods with no entry, and
      // upLoadImg with its null msg, are only logged.
      if (unknown?.msg) answer(fail(unknown.msg(typeText(type))));
      return '';
    }
    if (typedRow.needsCallback && !callback) return '';
    await typedRow.run({ data, params: d.params, callback, answer });
  } catch (e) {
    // Only a wrong kind is swallowed; other errors reject the promise, and the caller has to
    // handle them.
    if (e instanceof WrongKind) return '';
    throw e;
  }
  return '';
}
