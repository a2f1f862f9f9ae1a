/*
 * Turns user actions and page visits into calls on the analytics SDK that is installed in the
 * app's layers. An action's id is first resolved to a label, from the fixed table, the caller's
 * text or a JSON record built from the shared configuration and the clock, and both then go to the
 * SDK. Without an installed SDK these calls do nothing. Errors the SDK throws while counting are
 * swallowed so that tracking cannot break a user action, while set-up errors are passed on to
 * whoever starts the SDK.
 */
import { LMConfig } from '../config/config';
import { singleton } from '../singleton';
import { Layers } from '../layers';
import type { AnalyticsSettings } from '../layer_slots';

export type { AnalyticsSdk, AnalyticsSettings } from '../layer_slots';

/**
 * Handed to the SDK as a whole by init, so a change here takes effect only at the next set-up. The
 * session time is in milliseconds: 30000 is half a minute.
 */
export const ANALYTICS_SETTINGS: AnalyticsSettings = {
  logEnabled: false,
  encryptEnabled: false,
  sessionContinueMillis: 30000,
  catchUncaughtExceptions: true,
  pageCollectionMode: 'AUTO',
  channel: null,
};

/** Fixed labels of the counted actions; a caller's own label does not replace these. */
export const EVENT_LABELS: ReadonlyMap<string, string> = new Map([
  ['guidepage_experience', '引导页立即体验'],
  ['jiguang_logbtn', '一键登录'],
  ['loginpage_getcode', '获取验证码'],
  ['loginpage_login', '登录'],
  ['loginpage_useragreement', 'Lumo生活用户协议'],
  ['loginpage_privacyagreement', '隐私协议'],
  ['homecontent_choosecommunity', '社区地址'],
  ['communityaddresscontent_search', '社区地址搜索'],
  ['communityaddresscontent_relocation', '重新定位'],
  ['communityaddresscontent_chooseaddress', '社区地址选择条目'],
  ['homecontent_scan', '扫一扫'],
  ['homecontent_message', '消息'],
  ['homecontent_charge', '充电'],
  ['chargehomecontent_customerservice', '客服'],
  ['chargehome_customerservice', '人工客服'],
  ['chargehome_onlineservice', '电话客服'],
  ['chargehomecontent_chargehelp', '充电求助'],
  ['chargehomecontent_scancharge', '扫码充电'],
  ['chargehomecontent_manualselectioncharge', '手动选择充电'],
  ['charge_scan', '充电扫一扫'],
  ['chargecontent_replacearea', '更换片区'],
  ['searchcontent_search', '片区搜索'],
  ['searchcontent_relocation', '重新定位'],
  ['searchcontent_choosearea', '片区条目点击'],
  ['chargecontent_shownewusertips', '新用户活动确认'],
  ['chargecontent_nopay_confirm', '未支付订单的确认'],
  ['chargecontent_nopay_cancel', '未支付订单的取消'],
  ['chargecontent_startcharge_button', '开始充电按钮'],
  ['chargecontent_showpowerlist', '计费标准'],
  ['chargecontent_endcharge_button', '结束充电按钮'],
  ['chargecontent_inputcustomprice', '输入自定义价格'],
  ['chargeprogresscontent_autoend_confirm', '充电结束自动结束-确认'],
  ['chargeprogresscontent_endcharge_button', '正在充电-手动结束'],
  ['chargeprogresscontent_endcharge_confirm', '正在充电-手动结束-确定'],
  ['chargeprogresscontent_endcharge_cancel', '正在充电-手动结束-取消'],
  ['homecontent_localinfo_item', '社会活动查看分享点赞'],
  ['homecontent_recharge', '充值'],
  ['rechargecontent_detail', '明细'],
  ['rechargecontent_chargerecharge', '充电充值'],
  ['rechargecontent_chargerecharge_wx', '充电充值微信支付'],
  ['rechargecontent_chargerecharge_ali', '充电充值支付宝支付'],
  ['rechargecontent_chargerecharge_pay', '充电充值-充值'],
  ['rechargecontent_chargerecharge_argeement', '充电充值-充值协议'],
  ['rechargecontent_changerecharge', '零钱充值'],
  ['rechargecontent_changerecharge_wx', '零钱充值微信支付'],
  ['rechargecontent_changerecharge_ali', '零钱充值支付宝支付'],
  ['rechargecontent_changerecharge_pay', '零钱充值-充值'],
  ['rechargecontent_changerecharge_argeement', '零钱充值-充值协议'],
  ['homecontent_contactpresident', '联系社长'],
  ['homecontent_praisepresident', '点赞社长'],
  ['homecontent_localinfo', '本地信息'],
  ['homecontent_ticket', '代金券'],
  ['homecontent_customerservice', '联系客服'],
  ['homecontactservice_complaint', '咨询,投诉'],
  ['homecontactservice_reminder', '催单和改单、退款'],
  ['homebuywatercontent_shippingaddress', '配送地址'],
  ['homebuywatercontent_deliverytime', '配送时间'],
  ['homebuywatercontent_choosegoods', '选择商品'],
  ['homebuywatercontent_pay', '立即支付'],
  ['usercontent_userinfo', '个人资料'],
  ['usercontent_message', '消息'],
  ['usercontent_setting', '设置'],
  ['usercontent_coinpurse', '零钱包'],
  ['usercontent_chargepurse', '充电钱包'],
  ['usercontent_chargerecord', '充电记录'],
  ['usercontent_iccard', 'IC卡'],
  ['usercontent_order', '我的订单'],
  ['usercontent_coupon', '代金券'],
  ['usercontent_helpguide', '帮助指南'],
  ['usercontent_feedback', '问题反馈'],
  ['usercontent_hitch', '故障报修'],
  ['usercontent_waterticket', '水票'],
  ['usercontent_address', '收货地址'],
  ['usercontent_delivery', '配送'],
  ['load_longtime', '装载时间过长'],
]);

/**
 * Pads to two digits, 3 to "03", so that the time stamps have a fixed width and sort as text.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local date and time as "YYYY-MM-DD HH:MM:SS.mmm"; the clock's sub-millisecond part, when it
 * has one, adds three microsecond digits.
 */
export function trackingTimestamp(ms: number = Date.now(), micros = 0): string {
  // The getters below read local time, so one instant gives different texts in different time
  // zones. getMonth counts from 0, hence the added 1.
  const d = new Date(ms);
  const text =
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  // Micros are expected as a whole number from 0 to 999: 42 becomes "042", turning .007 into
  // .007042. Zero adds nothing, so a reader of the stamp has to accept both three and six
  // decimals.
  return micros > 0 ? text + String(micros).padStart(3, '0') : text;
}

// The wall clock gives the time; the monotonic clock, which stops while the phone sleeps, only the
// sub-millisecond digits.
export function nowWithMicros(): [number, number] {
  // Only the fraction of the reading is used: 1234.5678 leaves .5678, times 1000 is 567.8, cut to
  // 567. The remainder keeps the result within 0 to 999. As the digits come from a different clock
  // than the milliseconds, they do not order two stamps taken within one millisecond.
  const t = performance.now();
  return [Date.now(), Math.floor((t - Math.floor(t)) * 1000) % 1000];
}

/** The single door to the analytics SDK. */
export class LMEventTracking {
  /**
   * The private constructor leaves this slot as the way to an instance, so reset is enough for a
   * fresh one.
   */
  private static readonly slot = singleton('LMEventTracking', () => new LMEventTracking());
  static get instance(): LMEventTracking {
    return LMEventTracking.slot.instance;
  }
  static reset(): void {
    LMEventTracking.slot.reset();
  }
  private constructor() {}

  /** The label sent with an id: the table's, else the caller's, else a record of the user and device. */
  label(id: string, label?: string | null): string {
    // The table comes first, so a label passed along with a listed id is dropped:
    // homebuywatercontent_pay with "mine" still gives the table's text.
    const fixed = EVENT_LABELS.get(id);
    if (fixed !== undefined) return fixed;
    // Tested against undefined and null rather than for truth, because an empty label is a valid
    // choice of the caller and must not turn into the record.
    if (label !== undefined && label !== null) return label;
    // Read at the moment of the call, so the record shows the user and device as they are then;
    // userId is empty as long as no user is set in the configuration.
    const c = LMConfig.instance;
    const [ms, micros] = nowWithMicros();
    // The keys are written in the order given here, and the tests pin that order.
    return JSON.stringify({
      userId: c.userUUID,
      timestamp: trackingTimestamp(ms, micros),
      platform: c.plat,
      device: c.deviceType,
      version: c.appVersion,
      desc: '',
    });
  }

  /** Sets the SDK up at start-up; its errors reach the caller. */
  static async init(androidKey: string, iosKey: string): Promise<void> {
    // Resolves without doing anything when no SDK is installed or the installed one has no init.
    // There is no catch here, unlike in the counting methods, so a failed set-up rejects for the
    // caller to handle.
    await Layers.analytics?.init?.({ androidKey, iosKey }, ANALYTICS_SETTINGS);
  }

  /**
   * The label is built outside the try block: an error in building it reaches the caller, and only
   * what the SDK throws is dropped.
   */
  event(id: string, label?: string | null): void {
    const text = this.label(id, label);
    try {
      Layers.analytics?.event(id, text);
    } catch {
      // The SDK's failures are not observed.
    }
  }

  /**
   * The page name goes to the SDK as given; the label table applies to actions only.
   */
  pageStart(page: string): void {
    try {
      Layers.analytics?.pageStart(page);
    } catch {
      // as above
    }
  }

  pageEnd(page: string): void {
    try {
      Layers.analytics?.pageEnd(page);
    } catch {
      // as above
    }
  }
}
