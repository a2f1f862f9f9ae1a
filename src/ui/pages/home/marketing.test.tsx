/*
 * Checks the home tab's selling sections: the flash-sale card, the water-ticket packages, the
 * recommended goods and the order ticker. The card tests fill the shared water activity through
 * `load`, render a section, tap it and compare the routes, tracking events and toasts recorded by
 * the stubs. The ticker tests render nothing; they run `ScrollMsgCycle` over a plain array on the
 * fake clock and study the logged opacity. Helpers such as `seckillItems` and `tapCoupon` are also
 * called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { ACTIVITY_COUPON, type LMActivity_order } from '../../../core/model/water_activity/water_activity_models';
import { LMNavigator } from '../../../core/router/navigator';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';
import { ToastCommon } from '../../../widget/toast/toast';
import { countdownParts, seckillItems, tapCoupon, yuan } from './marketing_actions';
import { RecommendGoods, SeckillCard, WaterTicketCard } from './marketing';
import { ScrollMsgCycle } from './scroll_msg';
import { homeTestKit } from './test_support';

/**
 * Names of the tracking events sent, in order; the tests compare the whole list, so an extra event
 * fails them as well.
 */
let sent: string[];
let push: MockInstance<LMNavigator['pushNamed']>;
let toast: MockInstance<typeof ToastCommon.show>;
beforeEach(() => {
  // The tests advance timers without turning on the fake clock themselves, so they rely on the kit
  // having done it here.
  ({ sent, push } = homeTestKit());
  toast = vi.spyOn(ToastCommon, 'show').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/** Fills the water activity as a home-data load does. */
function load(data: Record<string, unknown>): void {
  // Wrapped in `act` so that a section already on screen has redrawn before the next expectation;
  // some tests load a second time after rendering.
  act(() => LMWaterActivity.instance.applyAppData(data, 'lenient'));
}

const h5 = (path: string) => LMConfig.instance.mkH5URL(path);

describe('the countdown and prices', () => {
  // 3725 s is 1 h (3600) + 2 min (120) + 5 s. Parts are padded to two digits, but hours are
  // neither cut nor turned into days: 360000 s gives "100".
  it.each([
    [3725, ['01', '02', '05']],
    [0, ['00', '00', '00']],
    [59, ['00', '00', '59']],
    [360000, ['100', '00', '00']],
  ])('%i seconds left show %j', (left, parts) => expect(countdownParts(left)).toEqual(parts));

  // Whole amounts lose their decimals, and any other amount shows exactly two.
  it.each([
    [9.9, '¥9.90'],
    [10, '¥10'],
    [12.5, '¥12.50'],
    [0, '¥0'],
  ])('%d yuan shows as %s', (v, text) => expect(yuan(v)).toBe(text));

  it('the card counts down once a second under "距本场结束"', () => {
    load({ activity_info: { activity: { id: 9, left: 3725 } } });
    render(<SeckillCard />);
    expect(screen.getByText('距本场结束')).toBeTruthy();
    const count = screen.getByTestId('countdown');
    expect(count.textContent).toBe('01  :  02  :  05');
    act(() => vi.advanceTimersByTime(1000));
    expect(count.textContent).toBe('01  :  02  :  04');
  });
});

describe('the flash-sale list', () => {
  it('lists the goods, then the coupons, then the footer, and nothing without either', () => {
    // Indexes start again at 0 for the coupons, since each kind points into its own list. The
    // footer is added when there is something to list, so 0 and 0 give an empty array instead of a
    // lone footer.
    expect(seckillItems(2, 1)).toEqual([{ kind: 'goods', index: 0 }, { kind: 'goods', index: 1 }, { kind: 'coupon', index: 0 }, { kind: 'footer' }]);
    expect(seckillItems(0, 0)).toEqual([]);
  });

  it('two goods and one coupon draw four items; goods read "已抢623件", the coupon its ticket count, new users their price and badge', () => {
    const goods = { default_image_url: '', sale_price: 9.9, original_price: 20, h5_url: 'http://shop/g1' };
    const coupon = { combo_id: 501, goods_count: 10, sold_out: 3, sale_price: 9.9, newer_price: 6.9, original_price: 20 };
    // `newer` is the one value that differs between the two loads, so the change of price and
    // badge below can come from nothing else.
    const sale = (newer: number) => ({ activity_info: { activity: { left: 60, newer }, activity_goods: [goods, { ...goods, h5_url: 'http://shop/g2' }], activity_coupon: [coupon] } });
    load(sale(1));
    render(<SeckillCard />);
    const list = screen.getByTestId('seckill-list');
    // Two goods, one coupon and the footer.
    expect(list.children).toHaveLength(4);
    expect(screen.getAllByText('已抢623件')).toHaveLength(2);
    expect(screen.getByText('水票10张')).toBeTruthy();
    const c = screen.getByTestId('seckill-coupon');
    expect(c.textContent).toContain('¥6.90');
    expect(c.querySelector('img[alt="新人价"]')).not.toBeNull();
    // The card stays mounted, so this also checks that a load redraws it: the price goes from 6.90
    // to 9.90 and the badge disappears.
    load(sale(0));
    expect(screen.getByTestId('seckill-coupon').textContent).toContain('¥9.90');
    expect(screen.getByTestId('seckill-coupon').querySelector('img[alt="新人价"]')).toBeNull();
  });

  // Sold out means `sold_out` has reached or passed `goods_count`. The second row meets both
  // conditions and shows that the sold-out text comes before the already-bought one.
  it.each([
    [{ sold_out: 10, goods_count: 10, has_join: 0 }, '该水票已经售罄，下次早点到。'],
    [{ sold_out: 11, goods_count: 10, has_join: 1 }, '该水票已经售罄，下次早点到。'],
    [{ sold_out: 2, goods_count: 10, has_join: 1 }, '您已经购买了该水票。'],
  ])('a coupon %j only toasts %s', (c, text) => {
    tapCoupon({ ...ACTIVITY_COUPON.defaults(), ...c }, 0);
    expect(toast).toHaveBeenCalledWith(text);
    expect(push).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a coupon that can be bought opens its pay page by catalog, index and combo id', () => {
    tapCoupon({ ...ACTIVITY_COUPON.defaults(), combo_id: 77, goods_count: 10, sold_out: 2 }, 1);
    expect(sent).toEqual(['homecontent_coupon_detail']);
    // The pattern leaves the middle of the query open but fixes its tail up to the end. "topSell"
    // marks a flash-sale coupon, where the packages further down send "valueGoods", and the index
    // is the one passed to `tapCoupon`.
    expect(push).toHaveBeenCalledWith('/webviewPage', { bgColor: 0, name: 'coupon', url: expect.stringMatching(/kemo-app-member\/#\/EC\/appIndex\/pay\?.*&catalog=topSell&type=coupon&index=1&combo_id=77$/) });
  });

  it('a goods item opens the shop; "更多 > " and the footer open the day\'s sale', () => {
    load({ activity_info: { activity_goods: [{ h5_url: 'http://shop/g1' }] } });
    const shop: unknown[] = [];
    LMEvent.on(Events.gotoEshopGoodsDetail, (p) => shop.push(p));
    render(<SeckillCard />);
    fireEvent.click(screen.getByTestId('seckill-goods'));
    // The goods event is not expected to arrive within the click itself, hence the 1 ms step
    // before it is looked for.
    act(() => vi.advanceTimersByTime(1));
    expect(shop).toEqual([{ url: 'http://shop/g1' }]);
    fireEvent.click(screen.getByText('更多 >'));
    fireEvent.click(screen.getByLabelText('查看更多秒杀'));
    // Comparing all the calls also proves that the goods tap pushed no route; it leaves the
    // opening to whoever listens for the event.
    expect(push.mock.calls).toEqual([
      ['/webviewPage', { name: 'waterSeckillToday', url: h5('kemo-app-member/#/waterActivity/seckillToday') }],
      ['/webviewPage', { name: 'waterSeckillToday', url: h5('kemo-app-member/#/waterActivity/seckillToday') }],
    ]);
    expect(sent).toEqual(['homecontent_more_seckill', 'homecontent_more_seckill']);
  });
});

describe('the water-ticket packages', () => {
  it('the third package opens the pay page with index 2; "更多 >   " opens the water-ticket page', () => {
    // The first two packages are there to take indexes 0 and 1, so the index 2 sent by the third
    // is clearly its position and not its id.
    load({ eshop_coupon: [{ combo_id: 601 }, { combo_id: 602 }, { combo_id: 603, title: '30 张水票', sale_price: 45, original_price: 60, goods_count: 30 }] });
    render(<WaterTicketCard />);
    const third = screen.getAllByTestId('water-package')[2];
    expect(third.textContent).toContain('30张');
    expect(third.textContent).toContain('¥45');
    fireEvent.click(third);
    expect(push).toHaveBeenLastCalledWith('/webviewPage', { bgColor: 0, name: 'coupon', url: expect.stringMatching(/&catalog=valueGoods&type=coupon&index=2&combo_id=603$/) });
    // The text query trims white space, so it finds the label despite its trailing blanks.
    fireEvent.click(screen.getByText('更多 >'));
    expect(push).toHaveBeenLastCalledWith('/webviewPage', { name: 'waterCoupon', url: h5('kemo-app-member/#/waterActivity/waterCouponActivity') });
    expect(sent).toEqual(['homecontent_coupon_detail', 'homecontent_more_coupon']);
  });

  it('without packages the card keeps its title and picture only', () => {
    render(<WaterTicketCard />);
    expect(screen.queryAllByTestId('water-package')).toHaveLength(0);
    expect(screen.getByText('超值水票套餐')).toBeTruthy();
  });
});

describe('the recommended goods', () => {
  // Builds a tab of `n` goods titled by name and position, so the second item of "茶饮" is "茶饮1".
  const tab = (name: string, n: number) => ({ goods_type: name, goods_info: Array.from({ length: n }, (_, i) => ({ title: name + i, h5_url: 'http://shop/' + name + i })) });

  it('shows the chosen tab, and a load with fewer tabs falls back to the first', () => {
    load({ recommend_goods: { goods_list: [tab('桶装水', 2), tab('瓶装水', 1), tab('茶饮', 3), tab('零食', 1)] } });
    render(<RecommendGoods />);
    expect(screen.getAllByTestId('goods-card')).toHaveLength(2);
    // This is the fourth tab, at index 3, chosen so that the next load removes it.
    fireEvent.click(screen.getByText('零食'));
    expect(screen.getAllByTestId('goods-card').map((c) => c.textContent)).toEqual([expect.stringContaining('零食0')]);
    // With two tabs left, index 3 points at nothing. The selection must return to the first tab,
    // whose two goods are then drawn.
    load({ recommend_goods: { goods_list: [tab('桶装水', 2), tab('瓶装水', 1)] } });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('桶装水');
    expect(screen.getAllByTestId('goods-card')).toHaveLength(2);
  });

  it('no tabs, or an empty tab, take no space', () => {
    const { container } = render(<RecommendGoods />);
    expect(container.innerHTML).toBe('');
    // A tab without goods keeps the tab strip and drops just the grid, unlike the case above,
    // where no tabs mean no output at all.
    load({ recommend_goods: { goods_list: [tab('空', 0)] } });
    expect(screen.getByTestId('goods-tabs')).toBeTruthy();
    expect(screen.queryByTestId('goods-grid')).toBeNull();
  });
});

describe('the order ticker', () => {
  const order = (s: string): LMActivity_order => ({ order_str: s, head_url: '' });
  function ticker(entries: string[]) {
    // The cycle and the test share this one array, so an entry removed by the cycle disappears
    // here, and a test can push more into it later.
    const queue = entries.map(order);
    const shown: [number, string | undefined, number][] = [];
    const cycle = new ScrollMsgCycle({ queue: () => queue, removeHead: () => void queue.shift() });
    // Every store change logs the fake time, the head of the queue and the opacity. The head is
    // undefined once the queue is empty.
    cycle.store.subscribe(() => shown.push([Date.now(), queue[0]?.order_str, cycle.opacity]));
    return { queue, cycle, shown };
  }
  /** When each entry first reached full opacity, from the start. */
  const fullAt = (shown: [number, string | undefined, number][], t0: number) => {
    const out = new Map<string, number>();
    // Entries before `t0` and those with an empty queue are skipped, and just the first full
    // moment of each text is kept. The limit is slightly under 1 because the opacity may be the
    // result of fractional steps.
    for (const [t, s, o] of shown) if (t >= t0 && s && o >= 0.99999 && !out.has(s)) out.set(s, t - t0);
    return [...out.entries()];
  };

  it('shows three entries one after another, 6 s apart, and ends with the queue empty', () => {
    const { queue, cycle, shown } = ticker(['a', 'b', 'c']);
    const t0 = Date.now();
    cycle.start();
    vi.advanceTimersByTime(20_000);
    // Times are rounded to the nearest 100 ms, as the fade moves in steps that need not land
    // exactly on 500. After the first entry, each follows 6000 ms later.
    expect(fullAt(shown, t0).map(([s, t]) => [s, Math.round(t / 100) * 100])).toEqual([['a', 500], ['b', 6500], ['c', 12500]]);
    expect(queue).toEqual([]);
    expect(cycle.opacity).toBe(0);
    // An emptied queue must leave no timer behind; the ticker waits for a restart rather than
    // polling.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an entry stays at full opacity for 2 s and fades out in 0.5 s', () => {
    const { cycle, shown } = ticker(['a']);
    const t0 = Date.now();
    cycle.start();
    vi.advanceTimersByTime(7000);
    const full = shown.filter(([, , o]) => o >= 0.99999).map(([t]) => t - t0);
    expect(full[0]).toBeGreaterThanOrEqual(500);
    // The opacity is near zero at the start of the fade-in too, so the search begins after 2500
    // ms: 500 of fading in plus 2000 at full.
    const fadeOutEnd = shown.find(([t, , o]) => t - t0 > 2500 && o < 0.00001)![0] - t0;
    // Fading out takes 500 ms more, which gives 3000; the 100 ms above that leave room for the
    // last step.
    expect(fadeOutEnd).toBeGreaterThanOrEqual(3000);
    expect(fadeOutEnd).toBeLessThan(3100);
  });

  it('"scrollmsg_changed" restarts a stopped ticker, and a restart mid-cycle leaves one cycle running', () => {
    const { queue, cycle, shown } = ticker(['a']);
    cycle.start();
    vi.advanceTimersByTime(10_000);
    expect(queue).toEqual([]);
    queue.push(order('b'), order('c'));
    const t0 = Date.now();
    // The first cycle has ended with its queue empty, so entries pushed later are not shown until
    // this call.
    cycle.restart();
    vi.advanceTimersByTime(1000);
    cycle.restart();
    vi.advanceTimersByTime(30_000);
    // The second restart began a fresh fade of "b"; the old cycle's waits removed nothing.
    expect(fullAt(shown, t0).map(([s, t]) => [s, Math.round(t / 100) * 100])).toEqual([['b', 500], ['c', 7500]]);
    expect(queue).toEqual([]);
  });

  it('a stopped ticker does nothing more', () => {
    const { queue, cycle } = ticker(['a', 'b']);
    cycle.start();
    vi.advanceTimersByTime(1000);
    cycle.dispose();
    vi.advanceTimersByTime(20_000);
    // "a" is on screen when the ticker stops, and it stays at the head, because an entry leaves
    // the queue at a later point of its cycle.
    expect(queue.map((o) => o.order_str)).toEqual(['a', 'b']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
