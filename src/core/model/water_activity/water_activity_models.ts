import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { ReplyTypeError, field, fields, type FieldSet, type FieldValues, type Model, type ReadMode, type Values } from '../../../base/data/fields';

export type Json = Record<string, unknown>;
export type { ReadMode };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

/** The flash-sale activity. */
export const ACTIVITY = fields({
  id: field.int(),
  name: field.text(),
  desc: field.text(),
  img_url: field.text(),
  start: field.int(),
  end: field.int(),
  /** Seconds until the activity ends; the countdown lowers it. */
  left: field.int(),
  /** 1 or more: the user gets new-user prices. */
  newer: field.int(),
});
export type LMActivity = Values<typeof ACTIVITY>;

/** One flash-sale goods. */
export const ACTIVITY_GOODS = fields({
  goods_id: field.int(),
  title: field.text(),
  default_image_url: field.text(),
  goods_desc: field.text(),
  left: field.int(),
  sale_desc: field.text(),
  sale_price: field.real(),
  original_price: field.real(),
  initial_sales: field.int(),
  h5_url: field.text(),
  new_tag: field.int(),
  order: field.int(),
});
export type LMActivity_goods = Values<typeof ACTIVITY_GOODS>;

/** One flash-sale water-ticket coupon. */
export const ACTIVITY_COUPON = fields({
  combo_id: field.int(),
  item_id: field.int(),
  activity_id: field.int(),
  title: field.text(),
  img_url: field.text(),
  img_big_url: field.text(),
  amount: field.int(),
  sold_out: field.int(),
  sale_price: field.real(),
  newer_price: field.real(),
  original_price: field.real(),
  goods_count: field.int(),
  sort: field.int(),
  h5_url: field.text(),
  remark: field.text(),
  code: field.text(),
  name: field.text(),
  tags: field.text(),
  period_type: field.text(),
  start_time: field.int(),
  end_time: field.int(),
  period_length: field.int(),
  rule: field.text(),
  has_join: field.int(),
});
export type LMActivity_coupon = Values<typeof ACTIVITY_COUPON>;

/** The flash sale as a whole: its activity, goods and coupons. */
export const ACTIVITY_INFO = fields({
  activity: field.model(ACTIVITY),
  activity_goods: field.list(ACTIVITY_GOODS),
  activity_coupon: field.list(ACTIVITY_COUPON),
});
export type LMActivity_info = Values<typeof ACTIVITY_INFO>;

export const ACTIVITY_ORDER = fields({ order_str: field.text(), head_url: field.text() });
export type LMActivity_order = Values<typeof ACTIVITY_ORDER>;

export const BANNER = fields({ picUrl: field.text(), jump: field.text(), jumpType: field.int() });
export type LMBanner = Values<typeof BANNER>;

/** One water-ticket package. */
export const ESHOP_COUPON = fields({
  combo_id: field.int(),
  coupon_id: field.int(),
  title: field.text(),
  img_url: field.text(),
  img_big_url: field.text(),
  sale_price: field.real(),
  original_price: field.real(),
  goods_count: field.int(),
  sort: field.int(),
});
export type LMEshop_coupon = Values<typeof ESHOP_COUPON>;

/** One recommended goods. */
export const GOODS_INFO = fields({
  goods_id: field.int(),
  title: field.text(),
  img_url: field.text(),
  img_big_url: field.text(),
  sale_price: field.real(),
  original_price: field.real(),
  sold_out: field.int(),
  sort: field.int(),
  h5_url: field.text(),
});
export type LMGoods_info = Values<typeof GOODS_INFO>;

/** One tab of recommended goods. */
export const GOODS_LIST = fields({ goods_type: field.text(), goods_info: field.list(GOODS_INFO) });
export type LMGoods_list = Values<typeof GOODS_LIST>;

export const RECOMMEND_GOODS = fields({ goods_list: field.list(GOODS_LIST) });
export type LMRecommend_goods = Values<typeof RECOMMEND_GOODS>;

/** One recent buyer; "time" is minutes ago. */
export const SALE_INFO = fields({ address: field.text(), name: field.text(), phone: field.text(), time: field.text() });
export type LMSaleInfo = Values<typeof SALE_INFO>;

/** The delivery address a member page chose. */
export const DELIVERY_ADDRESS = fields({
  id: field.int(),
  receiver_name: field.text(),
  link_phone: field.text(),
  district_code: field.text(),
  district_name: field.text(),
  community_id: field.int(),
  community_name: field.text(),
  detail_address: field.text(),
});
export type LMDelivery_address = Values<typeof DELIVERY_ADDRESS>;

/** One deliverable water goods a member page chose. */
export const WATER_COMMON_GOODS = fields({
  id: field.int(),
  name: field.text(),
  tag: field.flag(),
  tip: field.text(),
  group: field.text(),
  img_url: field.text(),
  amount: field.int(),
  sale_price: field.real(),
  count: field.int(),
});
export type LMWaterCommonGoods = Values<typeof WATER_COMMON_GOODS>;

export const SELECTED_GOODS = fields({ total: field.int(), list: field.list(WATER_COMMON_GOODS) });
export type LMSelectedGoods = Values<typeof SELECTED_GOODS>;

export const DELIVERY_TIME_SPACE = fields({ start_time: field.int(), end_time: field.int() });
export type LMDeliveryTimeSpace = Values<typeof DELIVERY_TIME_SPACE>;

/** A delivery date with its time windows. */
export interface LMDeliveryTimeInfo {
  date: number;
  spaces: LMDeliveryTimeSpace[];
}
/** The delivery dates; nothing fills them yet. */
export interface LMDeliveryTimeConfig {
  dates: LMDeliveryTimeInfo[];
}

/** The water-coupon counters. */
export const COUPON_STATICS = fields({ unused_count: field.int(), used_count: field.int(), expired_count: field.int() });
export type LMCouponStatics = Values<typeof COUPON_STATICS>;

/** Copies a record, so a reply can be read into the copy and taken only when all of it reads. */
export const copyOf = <T>(v: T): T => structuredClone(v);

/**
 * Reads `map` onto a copy of `current` and gives the copy; in strict mode a value of the wrong kind
 * throws and `current` stays as it was.
 */
export function applied<F extends FieldSet>(model: Model<F>, current: FieldValues<F>, map: unknown, mode: ReadMode, path = ''): FieldValues<F> {
  const next = copyOf(current);
  model.fromJson(next, map, mode, path);
  return next;
}

// --- Clear operations: each leaves every other field as it is.

export function clearActivityInfo(info: LMActivity_info): void {
  info.activity.id = 0;
  info.activity_goods = [];
  info.activity_coupon = [];
}

export function clearSelectedGoods(goods: LMSelectedGoods): void {
  goods.total = 0;
  goods.list = [];
}

export function clearCouponStatics(c: LMCouponStatics): void {
  c.unused_count = 0;
  c.used_count = 0;
  c.expired_count = 0;
}

/** An address from a member page: the id goes first, so an address without one means none. */
export function readDeliveryAddress(current: LMDelivery_address, map: unknown, mode: ReadMode): LMDelivery_address {
  return applied(DELIVERY_ADDRESS, { ...current, id: 0 }, map, mode);
}

/** The chosen goods from a member page replace the previous choice. */
export function readSelectedGoods(map: unknown, mode: ReadMode): LMSelectedGoods {
  return SELECTED_GOODS.create(map, mode);
}

// --- The list holders: they read their own key of the enclosing map, or "data".

/** The value a holder reads: its own key, else "data"; undefined when neither holds one. */
function holderValue(map: Json, key: string): { at: string; value: unknown } | undefined {
  if (present(map[key])) return { at: key, value: map[key] };
  if (present(map.data)) return { at: 'data', value: map.data };
  return undefined;
}

/** The entries of a holder's array; strict mode throws on anything else. */
function holderEntries<F extends FieldSet>(item: Model<F>, found: { at: string; value: unknown }, mode: ReadMode): FieldValues<F>[] | undefined {
  const list = field.list(item).read(found.value, [], mode, found.at);
  if (list.ok) return list.value;
  if (mode === 'strict') throw new ReplyTypeError(found.at, 'list', found.value);
  return undefined;
}

function needMap(map: unknown, key: string): Json {
  if (!isObject(map)) throw new ReplyTypeError(key, 'object', map);
  return map;
}

/** Banners or water-ticket packages: replaced when either key holds a value, kept otherwise. */
export function readReplacedList<F extends FieldSet>(item: Model<F>, key: string, current: FieldValues<F>[], map: unknown, mode: ReadMode): FieldValues<F>[] {
  const found = holderValue(needMap(map, key), key);
  if (!found) return current;
  return holderEntries(item, found, mode) ?? current;
}

/** Recent buyers: always emptied first, so a map without them (or no map) leaves none. */
export function readSaleDetail(map: unknown, mode: ReadMode): LMSaleInfo[] {
  if (!isObject(map)) return [];
  const found = holderValue(map, 'join_list');
  return (found && holderEntries(SALE_INFO, found, mode)) ?? [];
}

/** New order messages are appended to the queue; the ticker hears "scrollmsg_changed" after every reading. */
export function readOrders(queue: LMActivity_order[], map: unknown, mode: ReadMode): LMActivity_order[] {
  const found = holderValue(needMap(map, 'activity_order'), 'activity_order');
  const added = (found && holderEntries(ACTIVITY_ORDER, found, mode)) ?? [];
  return [...queue, ...added];
}

export const announceOrders = () => LMEvent.emitAsync(Events.scrollmsgChanged);

/** One step of the flash-sale countdown: nothing while "left" is 0 or less. */
export function countDownActivity(activity: LMActivity): void {
  if (activity.left <= 0) return;
  activity.left -= 1;
  LMEvent.emitAsync(Events.updateActivityLeftSeconds);
  if (activity.left < 1) LMEvent.emitAsync(Events.updateWaterActivity);
}
