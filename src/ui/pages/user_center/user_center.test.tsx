/*
 * Tests the user centre at three levels: the drawn tab, its controller alone, and the refresh
 * sequence over faked network replies. Analytics ids and navigator pushes are caught in two lists
 * that start empty for each test, so a tap can be checked by what it tracked and where it led. The
 * tab cases write straight into the shared user, wallet and coupon records, which is where the tab
 * reads its values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig } from '../../../base/config/config';
import { px } from '../../../base/config/size_fit';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMNavigator } from '../../../core/router/navigator';
import { LMUser } from '../../../core/service/user/user';
import { LMCouponStatistics, LMWallet } from '../../../core/service/wallet/wallet';
import CXUserScreen from './user_center_tab';
import { refreshUserCentre } from './user_links';
import { UserCentreController } from './user_center_state';

let events: string[];
let pushed: [string, unknown][];
beforeEach(() => {
  events = [];
  pushed = [];
  vi.spyOn(LMEventTracking.instance, 'event').mockImplementation((id) => void events.push(id));
  vi.spyOn(LMNavigator.instance, 'pushNamed').mockImplementation((name, args) => {
    pushed.push([name, args]);
    return Promise.resolve(undefined);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Expected addresses come from the same builder the app uses, so the tests pin the path and suffix
 * but not the host.
 */
const h5 = (path: string, suffix = '') => LMConfig.instance.mkH5URL(path, suffix);

describe('the user-centre tab', () => {
  // The balance cases fix the money format: 12 reads "12" and 0 reads "0", but 12.5 gets two
  // decimals, "12.50". An empty nickname falls back to the default caption.
  it.each([
    ['', 12, 3, '默认昵称', '12', '3'],
    ['阿三', 12.5, 0, '阿三', '12.50', '0'],
    ['阿三', 0, 17, '阿三', '0', '17'],
  ])('nickname "%s", balance %s and %s coupons read "%s", "%s", "%s"', (pet, balance, total, name, money, coupons) => {
    LMUser.instance.pet_name = pet;
    LMWallet.instance.communityMoney = balance;
    LMCouponStatistics.instance.total = total;
    render(<CXUserScreen />);
    expect(screen.getByTestId('user-nickname').textContent).toBe(name);
    expect(screen.getByTestId('user-balance').textContent).toBe(money);
    expect(screen.getByTestId('user-coupons').textContent).toBe(coupons);
  });

  it('shows the compact bar past 48 units only, with the nickname of the moment', () => {
    LMUser.instance.pet_name = '';
    const { container } = render(<CXUserScreen />);
    const scroll = container.querySelector('.lm-user-scroll')!;
    // The handler reads scrollTop from the element when the event fires, so the offset must be set
    // first.
    const scrollTo = (y: number) => {
      scroll.scrollTop = y;
      fireEvent.scroll(scroll);
    };
    // Exactly 48 units is not yet past the limit, because the comparison is strict; one pixel more
    // brings the bar.
    scrollTo(px(48));
    expect(screen.queryByTestId('user-only-menu')).toBeNull();
    scrollTo(px(48) + 1);
    expect(screen.getByTestId('user-only-menu').textContent).toContain('默认昵称');
    // act lets React finish the redraw that changed() sets off before the next check reads the
    // page.
    act(() => {
      LMUser.instance.pet_name = '小王';
      LMUser.instance.changed();
    });
    expect(screen.getByTestId('user-only-menu').textContent).toContain('小王');
    scrollTo(-20);
    expect(screen.queryByTestId('user-only-menu')).toBeNull();
  });

  it('leads each control to its page with its analytics id', () => {
    render(<CXUserScreen />);
    // A string must match a button's whole name, a pattern just part of it. Patterns are used
    // where the button also holds a phone number or an amount.
    const tap = (name: string | RegExp) => fireEvent.click(screen.getAllByRole('button', { name })[0]);
    tap(/默认昵称/);
    tap('消息中心');
    tap('设置');
    tap(/钱包/);
    tap(/代金券/);
    tap(/全部订单/);
    ['待发货', '配送中', '已完成', '退款/售后'].forEach((t) => tap(t));
    // The five order pushes carry no name and run from tab 0, the heading, to tab 4, the last
    // button. The wallet is pushed without arguments.
    expect(pushed).toEqual([
      ['/webviewPage', { name: '用户头像', url: h5('kemo-app-member/#/userCenter/setting/userInfo') }],
      ['/webviewPage', { name: '消息中心', url: h5('kemo-app-member/#/userCenter/my/message') }],
      ['/webviewPage', { name: '设置', url: h5('kemo-app-member/#/userCenter/setting/index') }],
      ['/recharge', undefined],
      ['/webviewPage', { name: '代金券', url: h5('kemo-app-member/#/community/voucherList') }],
      ...[0, 1, 2, 3, 4].map((t) => ['/webviewPage', { url: h5('kemo-app-member/#/EC/distribution/index', '&tab=' + t) }]),
    ]);
    // Five order taps give five delivery ids, one per tap: openOrders tracks the tap itself and
    // the order entries carry no id of their own.
    expect(events).toEqual([
      'usercontent_userinfo', 'usercontent_message', 'usercontent_setting', 'homecontent_recharge', 'usercontent_coupon',
      ...Array(5).fill('usercontent_delivery'),
    ]);
  });
});

describe('the tab controller', () => {
  it('draws again on scrolling only when the compact bar comes or goes', () => {
    const c = new UserCentreController();
    const shown: boolean[] = [];
    c.store.subscribe(() => shown.push(c.store.get().showOnlyMenu));
    // The offsets cross the limit three times: up at 48 units plus one pixel, down on returning to
    // exactly 48, and up again at the end. The other steps stay on one side and notify nobody.
    for (const y of [0, 10, px(48), px(48) + 1, px(48) + 30, px(48), -20, 5, px(48) + 1]) c.scrolled(y);
    expect(shown).toEqual([true, false, true]);
    c.dispose();
    c.scrolled(0);
    expect(c.store.get().showOnlyMenu).toBe(true);
  });
});

describe('refreshUserCentre', () => {
  const paths = (get: { mock: { calls: unknown[][] } }) => get.mock.calls.map((c) => String(c[0]).replace(/^https?:\/\/[^/]+\//, ''));

  it('stops after a failed profile, asking for nothing more', async () => {
    // The request itself resolves; it is the non-zero code in the reply that counts as a failed
    // profile.
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 500, msg: '失败' });
    const dispatch = vi.spyOn(LMNet, 'api');
    await expect(refreshUserCentre(() => {})).resolves.toBe(false);
    expect(paths(get)).toEqual(['kemo-uc/api/v1/cuser/getSelfInfo']);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('is done once balance and coupon statistics answered, failed or not, whatever the water coupons do', async () => {
    // Keeps the resolver of each unanswered request by address, so the test can answer balance and
    // coupons one at a time. The profile is answered at once.
    const pending = new Map<string, (r: ReplyMap) => void>();
    const get = vi.spyOn(LMNet, 'httpGet').mockImplementation((url) =>
      url.endsWith('getSelfInfo') ? Promise.resolve({ code: 0, data: { pet_name: '阿三' } }) : new Promise((res) => pending.set(url, res)),
    );
    // The water-coupon call never settles, so the refresh could not finish if it waited for it.
    const dispatch = vi.spyOn(LMNet, 'api').mockImplementation(() => new Promise(() => {}));
    const steps = vi.fn();
    let done: boolean | undefined;
    void refreshUserCentre(steps).then((ok) => (done = ok));
    await vi.waitFor(() => expect(pending.size).toBe(2));
    expect(paths(get)).toEqual(['kemo-uc/api/v1/cuser/getSelfInfo', 'kemo-pay/user/api/v1/account/queryBalance', 'kemo-coupon/api/v1/coupon/client/statistics']);
    expect(dispatch.mock.calls[0][1]).toBe('client.exchange.count');
    // A Map keeps insertion order, so these come out in the order refreshUserCentre asks: balance,
    // then coupon statistics.
    const [balance, coupons] = [...pending.values()];
    balance({ code: 500, msg: '失败' });
    await vi.waitFor(() => expect(steps).toHaveBeenCalledTimes(1));
    // One answer of two has come, and a failed one counts. Undefined means still pending, which
    // false would not show.
    expect(done).toBeUndefined();
    coupons({ code: 0, data: { total: 3 } });
    await vi.waitFor(() => expect(done).toBe(true));
    expect(steps).toHaveBeenCalledTimes(2);
    expect(LMUser.instance.pet_name).toBe('阿三');
  });
});
