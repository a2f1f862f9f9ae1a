import { LMConfig } from '../../../base/config/config';
import { LMDataBase, isJsonObject } from '../../../base/data/base';
import { ReplyTypeError } from '../../../base/data/fields';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet } from '../../../base/io/net/net';
import { singleton } from '../../../base/singleton';
import {
  ACTIVITY,
  ACTIVITY_INFO,
  BANNER,
  COUPON_STATICS,
  DELIVERY_ADDRESS,
  DELIVERY_TIME_SPACE,
  ESHOP_COUPON,
  RECOMMEND_GOODS,
  SALE_INFO,
  SELECTED_GOODS,
  ACTIVITY_GOODS,
  announceOrders,
  applied,
  clearActivityInfo,
  clearCouponStatics,
  clearSelectedGoods,
  copyOf,
  countDownActivity,
  readDeliveryAddress,
  readOrders,
  readReplacedList,
  readSaleDetail,
  readSelectedGoods,
  type Json,
  type LMActivity_order,
  type LMBanner,
  type LMEshop_coupon,
  type LMSaleInfo,
  type LMDeliveryTimeConfig,
  type LMDeliveryTimeSpace,
  type ReadMode,
} from '../../model/water_activity/water_activity_models';
import { settleRequest } from '../../../base/io/net/reply';
import { WaterActivityPaths } from './water_activity_paths';

/** The parts that an application of app data rewrites, read into a copy first. */
function partsOf(w: LMWaterActivity) {
  return copyOf({
    activity_info: w.activity_info,
    activity: w.activity,
    activity_goods: w.activity_goods,
    delivery_address: w.delivery_address,
    sailDetail: w.sailDetail,
    selectedDateIndex: w.selectedDateIndex,
    selectedTimeIndex: w.selectedTimeIndex,
    selectedGoods: w.selectedGoods,
    banners: w.banners,
    coupons: w.coupons,
    orders: w.orders,
    goods: w.goods,
    couponStatics: w.couponStatics,
  });
}
type Parts = ReturnType<typeof partsOf>;

/**
 * The water business's data: the flash sale with its countdown, the order messages, banners,
 * packages, recommended goods, recent buyers, water-coupon counters and the delivery choices the
 * member pages hand over. It travels inside "data_cach"; it has no file of its own.
 */
export class LMWaterActivity extends LMDataBase {
  private static readonly slot = singleton('LMWaterActivity', () => new LMWaterActivity(), (a) => a.stop());
  static get instance(): LMWaterActivity {
    return LMWaterActivity.slot.instance;
  }
  static reset(): void {
    LMWaterActivity.slot.reset();
  }

  activity_info = ACTIVITY_INFO.defaults();
  /** No data reaches this record; the data provider serves it as it is. */
  activity = ACTIVITY.defaults();
  /** No data reaches this record; the data provider serves its "left". */
  activity_goods = ACTIVITY_GOODS.defaults();
  delivery_address = DELIVERY_ADDRESS.defaults();
  sailDetail = { data: [] as LMSaleInfo[] };
  timeConfig: LMDeliveryTimeConfig = { dates: [] };
  selectedDateIndex = -1;
  selectedTimeIndex = 0;
  selectedGoods = SELECTED_GOODS.defaults();
  banners = { data: [] as LMBanner[] };
  coupons = { data: [] as LMEshop_coupon[] };
  orders = { data: [] as LMActivity_order[] };
  goods = RECOMMEND_GOODS.defaults();
  couponStatics = COUPON_STATICS.defaults();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  private constructor() {
    super();
    this.name = 'water';
    // The one countdown chain of the process.
    this.countDown();
  }

  /** One tick of the flash-sale countdown, then the next a second later. */
  countDown(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    const before = this.activity_info.activity.left;
    countDownActivity(this.activity_info.activity);
    if (this.activity_info.activity.left !== before) this.changed();
    this.timer = setTimeout(() => this.countDown(), 1000);
  }

  /** Ends the countdown chain (the test reset). */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  /** Resets what the next application refills; banners, buyers, orders, goods and "left" stay. */
  override clear(): void {
    const p = partsOf(this);
    LMWaterActivity.clearParts(p);
    this.take(p);
  }

  private static clearParts(p: Parts): void {
    clearActivityInfo(p.activity_info);
    p.activity.id = 0;
    p.activity_goods.goods_id = 0;
    p.delivery_address.id = 0;
    clearSelectedGoods(p.selectedGoods);
    p.coupons.data = [];
    p.selectedDateIndex = -1;
    p.selectedTimeIndex = 0;
    clearCouponStatics(p.couponStatics);
  }

  private take(p: Parts): void {
    Object.assign(this, p);
    this.changed();
  }

  toJson(): Json {
    return { delivery_address: DELIVERY_ADDRESS.toJson(this.delivery_address) };
  }

  /** The "activity" object of app data: the address it carries, else the address loses its id. */
  fromJson(map: Json | null | undefined, mode: ReadMode = 'lenient'): void {
    if (!isJsonObject(map)) return;
    const p = partsOf(this);
    LMWaterActivity.readActivity(p, map, mode);
    this.take(p);
  }

  private static readActivity(p: Parts, map: Json, mode: ReadMode): void {
    const v = map.delivery_address;
    if (v !== undefined && v !== null && !isJsonObject(v)) {
      if (mode === 'strict') throw new ReplyTypeError('activity.delivery_address', 'object', v);
      return;
    }
    p.delivery_address = isJsonObject(v) ? applied(DELIVERY_ADDRESS, p.delivery_address, v, mode, 'activity.delivery_address') : { ...p.delivery_address, id: 0 };
  }

  /**
   * Applies home data or the cached record: clear, then each part by its key. A reply (strict) with
   * a part of the wrong kind throws and changes nothing, so the data shown before stays.
   */
  applyAppData(map: Json, mode: ReadMode): void {
    const p = partsOf(this);
    LMWaterActivity.clearParts(p);
    if (present(map.activity)) {
      if (!isJsonObject(map.activity)) {
        if (mode === 'strict') throw new ReplyTypeError('activity', 'object', map.activity);
      } else LMWaterActivity.readActivity(p, map.activity, mode);
    }
    if (present(map.join_list)) p.sailDetail.data = readSaleDetail(map, mode);
    if (present(map.activity_info)) p.activity_info = LMWaterActivity.object(ACTIVITY_INFO, p.activity_info, map.activity_info, mode, 'activity_info');
    if (present(map.banner)) p.banners.data = readReplacedList(BANNER, 'banner', p.banners.data, map, mode);
    if (present(map.eshop_coupon)) p.coupons.data = readReplacedList(ESHOP_COUPON, 'eshop_coupon', p.coupons.data, map, mode);
    const ordered = present(map.activity_order);
    if (ordered) p.orders.data = readOrders(p.orders.data, map, mode);
    if (present(map.recommend_goods)) p.goods = LMWaterActivity.object(RECOMMEND_GOODS, p.goods, map.recommend_goods, mode, 'recommend_goods');
    this.take(p);
    if (ordered) announceOrders();
  }

  private static object<T extends object>(model: { fromJson: (t: T, m: unknown, mode: ReadMode, path: string) => void }, current: T, v: unknown, mode: ReadMode, path: string): T {
    if (!isJsonObject(v)) {
      if (mode === 'strict') throw new ReplyTypeError(path, 'object', v);
      return current;
    }
    const next = copyOf(current);
    model.fromJson(next, v, mode, path);
    return next;
  }

  /** The six keys it keeps inside "data_cach". */
  cacheJson(): Json {
    return {
      activity: this.toJson(),
      join_list: this.sailDetail.data.map((s) => SALE_INFO.toJson(s)),
      activity_info: ACTIVITY_INFO.toJson(this.activity_info),
      banner: this.banners.data.map((b) => BANNER.toJson(b)),
      eshop_coupon: this.coupons.data.map((c) => ESHOP_COUPON.toJson(c)),
      recommend_goods: RECOMMEND_GOODS.toJson(this.goods),
    };
  }

  /** A delivery address from a member page; a value of the wrong kind throws and changes nothing. */
  onReceiveDeleveryInfo(map: unknown): void {
    if (map !== undefined && map !== null && !isJsonObject(map)) throw new ReplyTypeError('address', 'object', map);
    this.delivery_address = readDeliveryAddress(this.delivery_address, map, 'strict');
    this.changed();
  }

  /** The goods a member page chose replace the previous choice; a value of the wrong kind throws and changes nothing. */
  onReceiveDeleveryGoods(map: unknown): void {
    if (map !== undefined && map !== null && !isJsonObject(map)) throw new ReplyTypeError('goods', 'object', map);
    this.selectedGoods = readSelectedGoods(map, 'strict');
    this.changed();
  }

  /** The window of a delivery date, or the zero window when there is no such date. */
  getDeliveryTimeSpace(dateIndex: number, timeIndex: number): LMDeliveryTimeSpace {
    const date = dateIndex >= 0 && dateIndex < this.timeConfig.dates.length ? this.timeConfig.dates[dateIndex] : undefined;
    const space = date?.spaces[timeIndex];
    return space ? { ...space } : DELIVERY_TIME_SPACE.defaults();
  }

  getCurrentDeliveryTimeSpace(): LMDeliveryTimeSpace {
    return this.getDeliveryTimeSpace(this.selectedDateIndex, this.selectedTimeIndex);
  }

  /** Fetches the water-coupon counters; a good reply is announced with "update_coupon_statics". */
  async getCouponStatistic(): Promise<void> {
    await settleRequest(LMNet.api(WaterActivityPaths.dispatch, WaterActivityPaths.exchangeCount, { user_id: LMConfig.instance.userUUID }), {}, (reply) => {
      const data = reply.data;
      if (isJsonObject(data)) {
        this.couponStatics = applied(COUPON_STATICS, this.couponStatics, data, 'strict', 'data');
        this.changed();
      } else if (data !== undefined && data !== null) throw new ReplyTypeError('data', 'object', data);
      LMEvent.emitAsync(Events.updateCouponStatics);
    });
  }
}

const present = (v: unknown) => v !== undefined && v !== null;
