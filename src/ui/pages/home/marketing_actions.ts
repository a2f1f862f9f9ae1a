import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import type { LMActivity_coupon } from '../../../core/model/water_activity/water_activity_models';
import { openMemberPage } from '../../../core/router/web_page';
import { formatPrice } from '../../../core/service/data_format';
import { ToastCommon } from '../../../widget/toast/toast';
import { WATER_PAY_PATH } from './water_tickets';

export const SECKILL_PATH = 'kemo-app-member/#/waterActivity/seckillToday';
export const WATER_COUPON_PATH = 'kemo-app-member/#/waterActivity/waterCouponActivity';

/** A price as the sections show it: "¥9.90", "¥10". */
export const yuan = (value: number) => '¥' + formatPrice(value);

/** The countdown's three numbers: hours without an upper limit, minutes, seconds; each at least two digits. */
export function countdownParts(left: number): [string, string, string] {
  const s = Math.max(0, Math.trunc(left));
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return [two(Math.floor(s / 3600)), two(Math.floor(s / 60) % 60), two(s % 60)];
}

export type SeckillItem = { kind: 'goods'; index: number } | { kind: 'coupon'; index: number } | { kind: 'footer' };

/** The flash-sale list: the goods, then the coupons, then the footer; nothing when there are neither. */
export function seckillItems(goods: number, coupons: number): SeckillItem[] {
  if (goods + coupons === 0) return [];
  return [
    ...Array.from({ length: goods }, (_, index) => ({ kind: 'goods' as const, index })),
    ...Array.from({ length: coupons }, (_, index) => ({ kind: 'coupon' as const, index })),
    { kind: 'footer' },
  ];
}

/** The pay page of a flash-sale coupon ("topSell") or a water-ticket package ("valueGoods"). */
export function openPayPage(catalog: 'topSell' | 'valueGoods', index: number, comboId: number): void {
  LMEventTracking.instance.event('homecontent_coupon_detail');
  openMemberPage(WATER_PAY_PATH, { bgColor: 0x00000000, name: 'coupon', suffix: '&catalog=' + catalog + '&type=coupon&index=' + index + '&combo_id=' + comboId });
}

/** A flash-sale coupon tap: sold out, not yet bought (the pay page), or already bought. */
export function tapCoupon(coupon: LMActivity_coupon, index: number): void {
  if (coupon.sold_out >= coupon.goods_count) ToastCommon.show('该水票已经售罄，下次早点到。');
  else if (coupon.has_join < 1) openPayPage('topSell', index, coupon.combo_id);
  else ToastCommon.show('您已经购买了该水票。');
}

export function openSeckillPage(): void {
  LMEventTracking.instance.event('homecontent_more_seckill');
  openMemberPage(SECKILL_PATH, { name: 'waterSeckillToday' });
}

export function openWaterCouponPage(): void {
  LMEventTracking.instance.event('homecontent_more_coupon');
  openMemberPage(WATER_COUPON_PATH, { name: 'waterCoupon' });
}

/** Goods open in the hosted shop, through the main screen. */
export function openGoods(h5Url: string): void {
  LMEvent.emitAsync(Events.gotoEshopGoodsDetail, 1, { url: h5Url });
}
