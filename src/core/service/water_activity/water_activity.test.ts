/*
 * Runs LMWaterActivity and the gatherData bridge against one sample home reply under a fake clock,
 * and checks both what is stored and which events go out. Data enters through applyAppData, the
 * two hand-over methods or a mocked coupon reply, and is read back from the singleton's fields,
 * from cacheJson or through gatherData. Events are sent asynchronously, so a test subscribes
 * first, then acts, and moves the clock before it looks at what was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events, type EventName } from '../../../base/event/events';
import { LMNet } from '../../../base/io/net/net';
import { installLayers } from '../../../base/layers';
import { LMWaterActivity } from './water_activity';
import { gatherData } from './gather_data';

// Just these two functions are faked, so promises still settle by themselves while the countdown
// and delayed events wait for the test. The clock must be in place before the singleton is made,
// since its constructor already arms a one-second timer.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns a getter for one list shared by the named events, so their order relative to each other
 * can be checked. Repeats are kept, which lets the tests count them. Call it before the action.
 */
function heard(...names: EventName[]): () => string[] {
  const got: string[] = [];
  for (const n of names) LMEvent.on(n, () => got.push(n));
  return () => got;
}

const COUPON = { combo_id: 5, title: '秒杀水票', sale_price: 9.9, goods_count: 10 };
const home = {
  activity: { id: 3 },
  join_list: [{ name: '李**', time: '2' }],
  activity_info: { activity: { id: 9, name: '冬季饮水节', left: 2 }, activity_goods: [{ goods_id: 1 }], activity_coupon: [COUPON, { combo_id: 6 }] },
  banner: [{ picUrl: 'b1', jump: 'https://m/1', jumpType: 2 }],
  eshop_coupon: [{ combo_id: 11 }, { combo_id: 12, title: '20张水票' }],
  activity_order: [{ order_str: '赵**买了桶装水' }],
  recommend_goods: { goods_list: [{ goods_type: '热卖', goods_info: [{ goods_id: 2 }] }] },
};

describe('the countdown', () => {
  // Applying data starts no timer; the chain begun in the constructor finds the new "left" at its
  // next tick. With one chain "left" goes 2, 1, 0 at 1000 and 2000 ms, whereas three chains would
  // use it up within the first second. The extra millisecond lets the asynchronous event arrive.
  it('one tick a second, one chain however often the data is applied, and nothing once left is 0', async () => {
    const got = heard(Events.updateActivityLeftSeconds, Events.updateWaterActivity);
    const w = LMWaterActivity.instance;
    w.applyAppData(home, 'strict');
    w.applyAppData(home, 'strict');
    w.applyAppData(home, 'strict');
    expect(w.activity_info.activity.left).toBe(2);
    await vi.advanceTimersByTimeAsync(1001);
    expect(w.activity_info.activity.left).toBe(1);
    expect(got()).toEqual(['update_activity_left_seconds']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.activity_info.activity.left).toBe(0);
    expect(got()).toEqual(['update_activity_left_seconds', 'update_activity_left_seconds', 'update_water_activity']);
    // The timer keeps re-arming after zero, but the further ticks change nothing and send nothing,
    // so the total stays at three.
    await vi.advanceTimersByTimeAsync(5000);
    expect(got()).toHaveLength(3);
  });
});

describe('applying app data', () => {
  it('fills every part; a map without them clears the flash sale and packages but keeps banners, buyers, goods and "left"', () => {
    const w = LMWaterActivity.instance;
    w.onReceiveDeleveryInfo({ id: 8, receiver_name: '张三' });
    w.onReceiveDeleveryGoods({ total: 1, list: [{ name: 'A', count: 1 }] });
    w.applyAppData(home, 'strict');
    expect([w.activity_info.activity_coupon.length, w.coupons.data.length, w.banners.data.length, w.sailDetail.data.length]).toEqual([2, 2, 1, 1]);
    // The sample's activity brings no delivery_address, so the address is not wiped but loses its
    // id: 8 becomes 0 and the name stays.
    expect(w.delivery_address).toMatchObject({ id: 0, receiver_name: '张三' });
    expect(w.selectedGoods).toEqual({ total: 0, list: [] });
    // An empty map still runs the clearing step, and then no part is present to refill what was
    // cleared.
    w.applyAppData({}, 'strict');
    expect([w.activity_info.activity_coupon.length, w.activity_info.activity_goods.length, w.coupons.data.length]).toEqual([0, 0, 0]);
    expect([w.banners.data.length, w.sailDetail.data.length, w.goods.goods_list.length, w.activity_info.activity.left]).toEqual([1, 1, 1, 2]);
    expect(w.orders.data).toHaveLength(1);
  });

  // Orders are appended, so three messages applied twice make six. The event is sent once per
  // application and not per message, hence two.
  it('order messages pile up and the ticker hears each application that had them', async () => {
    const got = heard(Events.scrollmsgChanged);
    const w = LMWaterActivity.instance;
    const orders = { activity_order: [{ order_str: '1' }, { order_str: '2' }, { order_str: '3' }] };
    w.applyAppData(orders, 'strict');
    w.applyAppData(orders, 'strict');
    expect(w.orders.data).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(got()).toHaveLength(2);
  });

  it('a reply part of the wrong kind throws and keeps everything shown before', () => {
    const w = LMWaterActivity.instance;
    w.applyAppData(home, 'strict');
    const before = w.cacheJson();
    // The banner is valid and is read before the bad combo_id is reached, so a half-applied reply
    // would show here. It stays out because the parts are read into a copy that is taken over
    // after the last one succeeds.
    expect(() => w.applyAppData({ ...home, banner: [{ picUrl: 'x' }], eshop_coupon: [{ combo_id: 'x' }] }, 'strict')).toThrow();
    expect(w.cacheJson()).toEqual(before);
  });

  it('the cached form carries the six parts and reads back the same', () => {
    const w = LMWaterActivity.instance;
    w.applyAppData(home, 'strict');
    w.onReceiveDeleveryInfo({ id: 8, receiver_name: '张三' });
    const cached = w.cacheJson();
    expect(Object.keys(cached)).toEqual(['activity', 'join_list', 'activity_info', 'banner', 'eshop_coupon', 'recommend_goods']);
    LMWaterActivity.reset();
    LMWaterActivity.instance.applyAppData(cached, 'lenient');
    expect(LMWaterActivity.instance.cacheJson()).toEqual(cached);
    expect(LMWaterActivity.instance.delivery_address).toMatchObject({ id: 8, receiver_name: '张三' });
  });
});

describe('getCouponStatistic', () => {
  // Each row gives the reply, the counters expected afterwards and the number of events. Counters
  // the reply does not name keep their values: unused_count goes from 9 to 2 beside 4 and 1. An
  // accepted reply without data is still announced, while data of the wrong kind throws before the
  // event is sent.
  it.each([
    ['unused only', { code: 0, data: { unused_count: 2 } }, { unused_count: 2, used_count: 4, expired_count: 1 }, 1],
    ['no data', { code: 0 }, { unused_count: 9, used_count: 4, expired_count: 1 }, 1],
    ['a refused reply', { code: 3, msg: 'x' }, { unused_count: 9, used_count: 4, expired_count: 1 }, 0],
    ['data of the wrong kind', { code: 0, data: [1] }, { unused_count: 9, used_count: 4, expired_count: 1 }, 0],
  ])('%s', async (_name, reply, counters, events) => {
    LMConfig.instance.userUUID = 'u-1';
    const w = LMWaterActivity.instance;
    w.couponStatics = { unused_count: 9, used_count: 4, expired_count: 1 };
    const api = vi.spyOn(LMNet, 'api').mockResolvedValue(reply);
    const got = heard(Events.updateCouponStatics);
    await w.getCouponStatistic();
    expect(api).toHaveBeenCalledWith('kemo-coupon-api/api', 'client.exchange.count', { user_id: 'u-1' });
    expect(w.couponStatics).toEqual(counters);
    await vi.advanceTimersByTimeAsync(1);
    expect(got()).toHaveLength(events);
  });
});

describe('the data provider', () => {
  beforeEach(() => LMWaterActivity.instance.applyAppData(home, 'strict'));

  // The numbers are the key count of activityInfo, the key count of goodsInfo and the expected
  // combo_id. Index 1 of the packages leads to combo_id 12. Index 99 passes in the last row
  // because the index is checked only for type "coupon".
  it.each([
    ['a flash-sale coupon', { catalog: 'topSell', type: 'coupon', index: 0 }, 8, 24, 5],
    ['a package', { catalog: 'valueGoods', type: 'coupon', index: 1 }, 8, 9, 12],
    ['goods give only the activity', { catalog: 'topSell', type: 'goods', index: 0 }, 8, 0, null],
    ['another type gives only the activity', { catalog: 'topSell', type: 'x', index: 99 }, 8, 0, null],
  ])('getGoodsOrTicketInfo: %s', (_name, params, activityKeys, goodsKeys, comboId) => {
    const got = gatherData('getGoodsOrTicketInfo', params) as { activityInfo: object; goodsInfo?: { combo_id: number } };
    expect(Object.keys(got.activityInfo)).toHaveLength(activityKeys);
    expect(got.activityInfo).toMatchObject({ id: 9, name: '冬季饮水节' });
    expect(Object.keys(got.goodsInfo ?? {})).toHaveLength(goodsKeys);
    expect(got.goodsInfo?.combo_id ?? null).toBe(comboId);
  });

  // Text indexes are not converted and fractions are not rounded. getDeliveryInfo ignores its
  // parameters, yet the array still throws, since gatherData checks their shape before it looks up
  // the command.
  it.each([
    ['index 5 of two coupons', 'getGoodsOrTicketInfo', { catalog: 'topSell', type: 'coupon', index: 5 }],
    ['index as a text', 'getGoodsOrTicketInfo', { catalog: 'topSell', type: 'coupon', index: '1' }],
    ['a fractional index', 'getGoodsOrTicketInfo', { catalog: 'valueGoods', type: 'coupon', index: 0.5 }],
    ['no parameters', 'gotoPage', undefined],
    ['parameters that are no object', 'getDeliveryInfo', [1] as never],
    ['an event id that is no text', 'eventTracking', { eventID: 7 }],
  ])('%s answers nothing', (_name, command, params) => {
    expect(() => gatherData(command, params)).toThrow();
  });

  it('"catalog" "url" and unknown commands give {}', () => {
    expect(gatherData('getGoodsOrTicketInfo', { catalog: 'url' })).toEqual({});
    expect(gatherData('noSuchCommand')).toEqual({});
  });

  it('gotoPage answers {} at once and the page event follows about a second later', async () => {
    const got = heard(Events.gotoMyTicket, Events.gotoExchangeGoods);
    expect(gatherData('gotoPage', { url: 'checkMyWaterCoupons' })).toEqual({});
    expect(gatherData('gotoPage', { url: 'elsewhere' })).toEqual({});
    await vi.advanceTimersByTimeAsync(999);
    expect(got()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got()).toEqual(['goto_my_ticket']);
  });

  it('handed-over goods and address come back with every key; the activity and window are zero', async () => {
    const got = heard(Events.refreshWaterAddress, Events.refreshWaterGoods);
    expect(gatherData('transferGoodsInfo', { total: 2, list: [{ name: '桶装水', count: 2 }] })).toEqual({});
    expect(gatherData('refreshDeliveryInfo', { id: 4, receiver_name: '张三' })).toEqual({});
    const goods = gatherData('getGoodsInfo') as { total: number; list: object[] };
    expect(goods.total).toBe(2);
    expect(goods.list[0]).toEqual({ id: 0, name: '桶装水', tag: false, tip: '', group: '', img_url: '', amount: 0, sale_price: 0, count: 2 });
    const order = gatherData('getWaterOrderInfo') as Record<string, any>;
    expect(order.address).toMatchObject({ id: 4, receiver_name: '张三' });
    expect(Object.keys(order.address)).toHaveLength(8);
    expect(order.time).toEqual({ start_time: 0, end_time: 0 });
    // The sample applied before this test fills activity_info.activity, a different record from
    // the activity served here, so this one still has its defaults.
    expect(gatherData('getWaterActivityData')).toEqual({
      activity: { id: 0, name: '', desc: '', img_url: '', start: 0, end: 0, left: 0, newer: 0 },
      activity_goods_left: 0,
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(got()).toEqual(['refresh_water_goods', 'refresh_water_address']);
  });

  it('handed-over goods of the wrong kind change nothing and send no event', async () => {
    const got = heard(Events.refreshWaterGoods);
    gatherData('transferGoodsInfo', { total: 1, list: [{ name: 'A', count: 1 }] });
    // The bad tag makes the read throw before selectedGoods is assigned and before the event is
    // emitted, so total stays 1 and the one event heard belongs to the first hand-over.
    expect(() => gatherData('transferGoodsInfo', { total: 3, list: [{ name: 'B', tag: 'yes' }] })).toThrow();
    expect(gatherData('getGoodsInfo')).toMatchObject({ total: 1, list: [{ name: 'A' }] });
    await vi.advanceTimersByTimeAsync(1);
    expect(got()).toHaveLength(1);
  });

  it('eventTracking records the event with its label', () => {
    const sent: [string, string][] = [];
    installLayers({ analytics: { event: (id, label) => void sent.push([id, label]), pageStart: () => undefined, pageEnd: () => undefined } });
    expect(gatherData('eventTracking', { eventID: 'member_share', label: '会员页分享' })).toEqual({});
    expect(sent).toEqual([['member_share', '会员页分享']]);
  });
});
