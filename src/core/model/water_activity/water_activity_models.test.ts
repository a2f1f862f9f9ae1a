/*
 * Checks the records of the flash sale, the list holders and the delivery choices, mostly in
 * strict mode, where a value of the wrong kind throws. Partial flash-sale replies are laid over a
 * copy of the current record, so keys they lack keep their values and a failed read leaves the
 * original alone. The list readers differ in what they do with earlier entries: replace them,
 * start empty or append. The countdown cases need fake timers, because its events reach listeners
 * later than the change of "left".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMEvent } from '../../../base/event/event';
import { Events, type EventName } from '../../../base/event/events';
import {
  ACTIVITY,
  ACTIVITY_COUPON,
  ACTIVITY_GOODS,
  ACTIVITY_INFO,
  BANNER,
  DELIVERY_ADDRESS,
  ESHOP_COUPON,
  GOODS_INFO,
  SALE_INFO,
  WATER_COMMON_GOODS,
  applied,
  countDownActivity,
  readDeliveryAddress,
  readOrders,
  readReplacedList,
  readSaleDetail,
  readSelectedGoods,
} from './water_activity_models';

// Only setTimeout is faked, so promises still settle normally while a test decides when delayed
// events go out.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Gives a reader over a live array, so one test can look before and after the timers run.
 * Listeners are not removed here, but each call fills its own array, so those of an earlier case
 * cannot add to a later result.
 */
function heard(...names: EventName[]): () => string[] {
  const got: string[] = [];
  for (const n of names) LMEvent.on(n, () => got.push(n));
  return () => got;
}

describe('kind rules of the record families', () => {
  // Integer fields drop the fraction towards zero, so -2.7 gives -2, not -3; real fields take 9
  // and 4.5 alike.
  it.each([
    ['goods: a fractional id truncates', ACTIVITY_GOODS, { goods_id: 3.9, sale_price: 12 }, { goods_id: 3, sale_price: 12 }],
    ['coupon: prices of either form are reals', ACTIVITY_COUPON, { sale_price: 9, newer_price: 4.5, goods_count: 10.2 }, { sale_price: 9, newer_price: 4.5, goods_count: 10 }],
    ['package', ESHOP_COUPON, { combo_id: 7, title: '10张水票' }, { combo_id: 7, title: '10张水票' }],
    ['recommended goods', GOODS_INFO, { sold_out: -2.7 }, { sold_out: -2 }],
    ['chosen goods: a flag', WATER_COMMON_GOODS, { tag: true, count: 2 }, { tag: true, count: 2 }],
    ['buyer: all texts', SALE_INFO, { time: '5' }, { time: '5' }],
  ] as const)('%s', (_name, model, json, expected) => {
    expect(model.parse(json)).toMatchObject(expected);
  });

  it.each([
    ['a text for an int', ACTIVITY_GOODS, { goods_id: '3' }],
    ['a text for a real', ACTIVITY_COUPON, { sale_price: '9.9' }],
    ['a number for a text', BANNER, { jump: 5 }],
    ['a number for the flag', WATER_COMMON_GOODS, { tag: 1 }],
    ['an activity that is no object', ACTIVITY_INFO, { activity: [] }],
    ['a list that is no array', ACTIVITY_INFO, { activity_coupon: {} }],
    ['a list entry that is no object', ACTIVITY_INFO, { activity_goods: [3] }],
  ] as const)('%s fails a reply', (_name, model, json) => {
    expect(() => (model as typeof ACTIVITY_GOODS).parse(json)).toThrow();
  });

  it('every record writes every key in order; a new one starts at its defaults', () => {
    // The exact key order is pinned for the activity; the next three records are checked by their
    // number of keys, so adding a field there means changing the count.
    expect(Object.keys(ACTIVITY.toJson(ACTIVITY.defaults()))).toEqual(['id', 'name', 'desc', 'img_url', 'start', 'end', 'left', 'newer']);
    expect(Object.keys(ACTIVITY_COUPON.toJson(ACTIVITY_COUPON.defaults()))).toHaveLength(24);
    expect(Object.keys(ACTIVITY_GOODS.toJson(ACTIVITY_GOODS.defaults()))).toHaveLength(12);
    expect(Object.keys(ESHOP_COUPON.toJson(ESHOP_COUPON.defaults()))).toHaveLength(9);
    expect(WATER_COMMON_GOODS.defaults()).toMatchObject({ tag: false, sale_price: 0, name: '' });
  });
});

describe('the flash sale', () => {
  const info = () => ACTIVITY_INFO.parse({ activity: { id: 1, left: 90 }, activity_goods: [{ goods_id: 1 }], activity_coupon: [{ combo_id: 5 }, { combo_id: 6 }] });

  it.each([
    ['"activity_coupon" absent keeps the coupons', { activity_goods: [] }, 0, 2, 90],
    ['"activity_coupon": [] empties them', { activity_coupon: [] }, 1, 0, 90],
    ['"activity" absent keeps the running left', { activity_goods: [{}, {}] }, 2, 2, 90],
    ['a new activity', { activity: { left: 5 } }, 1, 2, 5],
  ])('%s', (_name, json, goods, coupons, left) => {
    const next = applied(ACTIVITY_INFO, info(), json, 'strict');
    expect([next.activity_goods.length, next.activity_coupon.length, next.activity.left]).toEqual([goods, coupons, left]);
  });

  // The first coupon is valid and the second throws. The reading happens on the copy made by
  // applied, so the original still holds 5 and 6.
  it('a reply of the wrong kind leaves the record as it was, never half a list', () => {
    const before = info();
    expect(() => applied(ACTIVITY_INFO, before, { activity_coupon: [{ combo_id: 8 }, { combo_id: 'x' }] }, 'strict')).toThrow();
    expect(before.activity_coupon.map((c) => c.combo_id)).toEqual([5, 6]);
  });

  // From 1 the step reaches 0 and also announces the end. From 0 it returns before lowering or
  // emitting, so later ticks do not announce the end again.
  it.each([
    [2, 1, ['update_activity_left_seconds']],
    [1, 0, ['update_activity_left_seconds', 'update_water_activity']],
    [0, 0, []],
    [-3, -3, []],
  ])('countdown from %i leaves %i and emits %j', async (from, to, events) => {
    const got = heard(Events.updateActivityLeftSeconds, Events.updateWaterActivity);
    const a = ACTIVITY.create({ left: from });
    countDownActivity(a);
    expect(a.left).toBe(to);
    // The new "left" is already visible here, but nothing has been delivered yet; advancing the
    // timers lets the events through.
    expect(got()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got()).toEqual(events);
  });
});

describe('the list holders', () => {
  const two = [{ picUrl: 'a' }, { picUrl: 'b' }];
  it.each([
    ['its own key replaces', { banner: two }, ['a', 'b']],
    ['"data" serves when its key is absent', { data: two }, ['a', 'b']],
    ['its own key wins over "data"', { banner: [{ picUrl: 'c' }], data: two }, ['c']],
    ['neither keeps the list', {}, ['old']],
  ])('banners: %s', (_name, map, pics) => {
    expect(readReplacedList(BANNER, 'banner', [BANNER.create({ picUrl: 'old' })], map, 'strict').map((b) => b.picUrl)).toEqual(pics);
  });

  it('banners and packages fail on no map or a key that is no array; buyers accept no map and start empty', () => {
    expect(() => readReplacedList(BANNER, 'banner', [], null, 'strict')).toThrow();
    expect(() => readReplacedList(ESHOP_COUPON, 'eshop_coupon', [], { eshop_coupon: {} }, 'strict')).toThrow();
    expect(readSaleDetail(null, 'strict')).toEqual([]);
    expect(readSaleDetail({}, 'strict')).toEqual([]);
    expect(readSaleDetail({ data: [{ name: 'x' }] }, 'strict')).toHaveLength(1);
  });

  // The first read finds its own key and the second falls back to "data"; an empty map adds
  // nothing and keeps all five.
  it('orders: 2 + 3 gives 5, in order', () => {
    const queue = readOrders([], { activity_order: [{ order_str: '1' }, { order_str: '2' }] }, 'strict');
    const next = readOrders(queue, { data: [{ order_str: '3' }, { order_str: '4' }, { order_str: '5' }] }, 'strict');
    expect(next.map((o) => o.order_str)).toEqual(['1', '2', '3', '4', '5']);
    expect(readOrders(next, {}, 'strict')).toHaveLength(5);
  });
});

describe('the delivery records', () => {
  const address = DELIVERY_ADDRESS.create({ id: 4, receiver_name: '张三', link_phone: '138' });

  it('an address from null loses only its id; chosen goods from null are empty', () => {
    // The id is set to 0 before the map is read, so null leaves the name and phone but marks the
    // address as none.
    expect(readDeliveryAddress(address, null, 'strict')).toEqual({ ...address, id: 0 });
    // The total is read from its own key, not counted from the list, so an entry with count 2
    // still gives 0.
    expect(readSelectedGoods({ list: [{ name: 'A', count: 2 }] }, 'strict')).toMatchObject({ total: 0 });
    expect(readSelectedGoods(null, 'strict')).toEqual({ total: 0, list: [] });
  });
});
