/*
 * Exercises the wallet top-up at three levels: the parsing of replies, the controller's pay flow
 * and the rendered page. HTTP is replaced at LMNet and the payment is answered by a fake native
 * channel, so the request, platform and controller code in between runs for real. Setup runs
 * before each test, which then overrides a reply or an answer where it needs another one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMNet } from '../../../base/io/net/net';
import { installLayers } from '../../../base/layers';
import { PlatformException } from '../../../base/platform/platform_error';
import { LMPlatform } from '../../../base/platform/platform';
import { FakeNativeChannel } from '../../../base/platform/native_channel.fake';
import { LMNavigator } from '../../../core/router/navigator';
import { NavigatorView } from '../../../core/router/navigator_view';
import type { RouteArguments } from '../../../core/router/route_map';
import { CXRechargeRequest } from '../../../core/service/charge/recharge_request';
import { ToastCommon } from '../../../widget/toast/toast';
import RechargePage from './recharge_page';
import { RechargeController } from './recharge_state';

/**
 * Two tiers are marked, so a test can tell "the first marked one is ordered" (12) from "every
 * marked one is lit" (12 and 13). The marked channel stands second, so picking by position would
 * fail.
 */
const CONFIG = {
  settings: [
    { id: 11, value: 30, is_default: false, gift_value: 0 },
    { id: 12, value: 50, is_default: true, gift_value: 5 },
    { id: 13, value: 100, is_default: true, gift_value: 0 },
  ],
  balance: { id: 'W1', balance: 12.5 },
  channels: [
    { code: 'WX_PAY', default: false, name: '微信支付' },
    { code: 'ALI_PAY', default: true, name: '支付宝支付' },
  ],
};
/**
 * Copies CONFIG instead of changing it, since the tests share that object.
 */
const withBalance = (balance: number) => ({ code: 0, data: { ...CONFIG, balance: { id: 'W1', balance } } });
/**
 * A zero timer fires after the promise callbacks already queued, so replies that have resolved are
 * in the store once this is awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[];
let ch: FakeNativeChannel;
let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toasts = [];
  ToastCommon.reset((t) => void toasts.push(t));
  LMConfig.instance.userUUID = 'u-1';
  ch = new FakeNativeChannel({ placeOrder: 'success' });
  installLayers({ nativeChannel: ch });
  get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue(withBalance(12.5));
  post = vi.spyOn(LMNet, 'httpPost').mockResolvedValue({ code: 0, data: { order_no: 'DP1' } });
});
afterEach(() => vi.restoreAllMocks());

describe('CXRechargeRequest', () => {
  // Each row spoils one thing, and a single bad field discards the whole configuration: the result
  // is undefined, not a partly filled model and not an exception. The fractional rows show that
  // tier ids, values and gifts must be whole numbers, while a balance such as 12.5 may have a
  // fraction.
  it.each([
    ['refused', { code: 1, msg: '系统繁忙' }],
    ['whose data is a list', { code: 0, data: [] }],
    ['whose data is a text', { code: 0, data: 'x' }],
    ['a balance given as text', { code: 0, data: { ...CONFIG, balance: { balance: '12.5' } } }],
    ['tiers given as an object', { code: 0, data: { ...CONFIG, settings: {} } }],
    ['with a fractional tier value', { code: 0, data: { ...CONFIG, settings: [{ id: 11, value: 9.9 }] } }],
    ['with a fractional tier id', { code: 0, data: { ...CONFIG, settings: [{ id: 11.5, value: 30 }] } }],
    ['with a fractional gift', { code: 0, data: { ...CONFIG, settings: [{ id: 11, value: 30, gift_value: 0.5 }] } }],
  ])('a configuration reply %s gives nothing', async (_, reply) => {
    get.mockResolvedValue(reply);
    expect(await CXRechargeRequest.getSmallChangeConfigData()).toBeUndefined();
    // The pattern is tied to the end of the address only, so the test does not depend on the host
    // in front of it.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/kemo-pay\/user\/api\/v1\/deposit\/index$/), { user_id: 'u-1' });
  });

  it('reads the tiers, balance and channels, with defaults for what a reply lacks', async () => {
    // Code 200 counts as accepted just as 0 does. The tier gives only id and value, so its title,
    // mark, gift and catalog come from the defaults.
    get.mockResolvedValue({ code: 200, data: { settings: [{ id: 3, value: 20 }], balance: { balance: 7 } } });
    expect(await CXRechargeRequest.getSmallChangeConfigData()).toEqual({
      settings: [{ id: 3, title: '', value: 20, isDefault: false, giftValue: 0, catalog: '' }],
      balance: { id: '', balance: 7 },
      channels: [],
    });
  });

  // The last column is the wanted result. A refusal and an accepted reply without a map both come
  // out as undefined, which pay() turns into the failure toast.
  it.each([
    ['refused', { code: 1, msg: '下单失败' }, undefined],
    ['accepted without a map', { code: 0, data: 'DP1' }, undefined],
    ['accepted', { code: 0, data: { order_no: 'DP1' } }, { order_no: 'DP1' }],
  ])('a deposit order %s', async (_, reply, want) => {
    post.mockResolvedValue(reply);
    expect(await CXRechargeRequest.goToPay({ deposit_id: null, pay_channel: 'WX_PAY', user_id: 'u-1' })).toEqual(want);
  });
});

/**
 * No page is mounted in these tests, so start() is called by hand. The flush lets the first load
 * reach the store; pay() called earlier would find no channel.
 */
async function started(args?: RouteArguments<'/recharge'>) {
  const c = new RechargeController(args);
  c.start();
  await flush();
  return c;
}

describe('the pay flow', () => {
  // The last column counts configuration requests: 1 is the first load alone, 2 adds the reload
  // after a finished payment. No row expects a toast, so even the platform error must end in
  // placeOrder's callback: if it reached the catch in pay(), "支付失败" would show.
  it.each([
    ['a text', 'success', 2],
    ['"isBack"', 'isBack', 2],
    ['an empty answer', '', 1],
    ['a platform error', new PlatformException('PAY_ERROR'), 1],
  ])('a payment answered with %s reloads the configuration only when done', async (_, answer, loads) => {
    ch.answers.placeOrder = answer;
    const c = await started();
    await c.pay();
    await flush();
    expect(get).toHaveBeenCalledTimes(loads);
    expect(toasts).toEqual([]);
  });

  it('orders the first marked tier with the marked channel and pays with its payMethod', async () => {
    const c = await started();
    // Nothing is chosen yet, so the server's marks decide: find() stops at tier 12 although 13 is
    // marked too, and ALI_PAY gives payMethod 0.
    await c.pay();
    // Nothing is awaited between the two choices and the moment pay() reads them, so the reload
    // started by the first payment cannot put the server's marks back in between.
    c.chooseChannel(c.store.get().channels[0]);
    c.chooseTier(c.store.get().config.settings[0]);
    await c.pay();
    expect(post.mock.calls.map((p: unknown[]) => p[1])).toEqual([
      { deposit_id: 12, pay_channel: 'ALI_PAY', user_id: 'u-1' },
      { deposit_id: 11, pay_channel: 'WX_PAY', user_id: 'u-1' },
    ]);
    // The native side gets the order's own map with payMethod added: 0 for ALI_PAY, then 1 for
    // WX_PAY.
    expect(ch.calls.map((x) => x.argument)).toEqual([{ order_no: 'DP1', payMethod: 0 }, { order_no: 'DP1', payMethod: 1 }]);
    // each paid order reloads the configuration, whose marks are the server's again
    await flush();
    expect(c.store.get().config.settings.map((s) => s.isDefault)).toEqual([false, true, true]);
  });

  it('without a marked tier the order goes out with deposit_id null; without a channel nothing goes out', async () => {
    // The only channel lacks a default mark, so the first pay() stops at the toast. It returns
    // before setting its busy flag, which is why the second pay(), after a choice, goes through.
    get.mockResolvedValue({ code: 0, data: { ...CONFIG, settings: [], channels: [{ code: 'WX_PAY', name: '微信支付' }] } });
    const c = await started();
    await c.pay();
    expect(toasts).toEqual(['请选择支付方式']);
    c.chooseChannel(c.store.get().channels[0]);
    await c.pay();
    expect(post.mock.calls.map((p: unknown[]) => (p[1] as { deposit_id: unknown }).deposit_id)).toEqual([null]);
  });

  it('a refused deposit order shows "支付失败" and asks for no payment', async () => {
    // The refusal's own msg is not what the user sees; the toast is the fixed text.
    post.mockResolvedValue({ code: 1, msg: '下单失败' });
    const c = await started();
    await c.pay();
    expect(toasts).toEqual(['支付失败']);
    expect(ch.calls).toEqual([]);
  });

  it('taps while a deposit order or its payment runs are ignored', async () => {
    // Keeps the resolver of the latest payment, so the test decides when that payment ends.
    let pay!: () => void;
    const placeOrder = vi.spyOn(LMPlatform, 'placeOrder').mockImplementation(() => new Promise<void>((r) => (pay = r)));
    const c = await started();
    const first = c.pay();
    // The first tap is still waiting for its deposit order here, so this one returns at once.
    await c.pay();
    // Lets the deposit order arrive, so that the next tap falls into the payment instead.
    await flush();
    expect(placeOrder).toHaveBeenCalledTimes(1);
    await c.pay();
    expect(post).toHaveBeenCalledTimes(1);
    pay();
    await first;
    // Not awaited: the mocked payment hangs again, and awaiting it would block the test. The
    // second order proves that the busy flag was cleared when the first payment ended.
    void c.pay();
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('only the first load\'s failure shows the empty configuration; a failed reload keeps what is shown', async () => {
    // Applies to one request only; the next one falls back to the 12.5 reply from the setup.
    get.mockResolvedValueOnce({ code: 1, msg: 'x' });
    const c = await started();
    // loaded becomes true although the load failed, otherwise the page would keep its spinner.
    expect(c.store.get()).toMatchObject({ loaded: true, channels: [], config: { settings: [], balance: { balance: 0 } } });
    c.getSmallChargeData();
    await flush();
    expect(c.store.get().config.balance.balance).toBe(12.5);
    get.mockResolvedValueOnce({ code: 1, msg: 'x' });
    c.getSmallChargeData();
    await flush();
    expect(c.store.get().config.settings).toHaveLength(3);
  });

  it('only the latest reload applies: an older one that answers last changes nothing', async () => {
    const answers: unknown[] = [];
    const c = await started({ callback: (a: unknown) => answers.push(a) });
    // Resolvers in request order: replies[0] belongs to the older reload, replies[1] to the newer.
    const replies: ((r: unknown) => void)[] = [];
    get.mockImplementation(() => new Promise((r) => replies.push(r)));
    c.getSmallChargeData();
    c.getSmallChargeData();
    // The first load was attempt 1, so these reloads are 2 and 3. Attempt 3 answers first and sets
    // 62.5; when attempt 2 brings 32.5, its number no longer matches the counter and it is
    // dropped.
    replies[1](withBalance(62.5));
    await flush();
    replies[0](withBalance(32.5));
    await flush();
    expect(c.store.get().config.balance.balance).toBe(62.5);
    c.dispose();
    expect(answers).toEqual([{ success: true, data: 62.5 }]);
  });

  it('the caller\'s "callback" gets the balance last loaded, once, when the page ends', async () => {
    const answers: unknown[] = [];
    const c = await started({ mode: 0, from: 'webview', callback: (a: unknown) => answers.push(a) });
    // Changed only after the first load, so 62.5 can reach the callback only through the reload
    // that follows the payment.
    get.mockResolvedValue(withBalance(62.5));
    await c.pay();
    await flush();
    c.dispose();
    // The second call finds no callback: dispose() clears the field before it answers.
    c.dispose();
    expect(answers).toEqual([{ success: true, data: 62.5 }]);
  });
});

describe('the recharge page', () => {
  it('splits the balance at the point and marks tiers, gifts and channels', async () => {
    LMNavigator.instance.generator = (name) => (name === '/recharge' ? { name, build: () => <RechargePage /> } : null);
    void LMNavigator.instance.pushNamed('/recharge');
    render(<NavigatorView />);
    // This query has to be the waiting one, because the page shows a spinner until the
    // configuration arrives. The later queries can then look at once.
    expect((await screen.findByText('12')).className).toBe('cx-recharge-whole');
    expect(screen.getByText('.50').className).toBe('cx-recharge-fraction');
    // Both tiers marked by the server are pressed, as nothing has been tapped yet. The 100 tier
    // has a gift of 0 and so shows no gift text.
    const tiles = screen.getAllByRole('button', { pressed: true });
    expect(tiles.map((t) => t.textContent)).toEqual(['50元送5元', '100元']);
    expect(screen.getByRole('button', { name: '30元' }).getAttribute('aria-pressed')).toBe('false');
    const icons = screen.getAllByRole('radio').map((r) => r.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([expect.stringMatching(/new_recharge_wechat\.png$/), expect.stringMatching(/new_recharge_alipay\.png$/)]);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('支付宝支付');
  });

  it('a huge tier shows its digits, not an exponent', async () => {
    // 1e21 is the first power of ten that JavaScript's own number-to-text conversion writes with
    // an exponent, as "1e+21". The page must show a 1 and 21 zeros for both value and gift.
    get.mockResolvedValue({ code: 0, data: { ...CONFIG, settings: [{ id: 1, value: 1e21, gift_value: 1e21 }] } });
    LMNavigator.instance.generator = (name) => ({ name, build: () => <RechargePage /> });
    void LMNavigator.instance.pushNamed('/recharge');
    render(<NavigatorView />);
    const big = '1' + '0'.repeat(21);
    // Of the page's buttons only tier tiles carry aria-pressed, so this finds the tile; without
    // is_default it counts as unmarked.
    expect((await screen.findByRole('button', { pressed: false })).textContent).toBe(`${big}元送${big}元`);
  });

  it('a balance of 0 shows 0 and .00', async () => {
    get.mockResolvedValue(withBalance(0));
    LMNavigator.instance.generator = (name) => ({ name, build: () => <RechargePage /> });
    void LMNavigator.instance.pushNamed('/recharge', { mode: 0 });
    render(<NavigatorView />);
    await screen.findByText('.00');
    // The whole and fraction parts are separate elements; the box's text joins "0" and ".00".
    expect(screen.getByTestId('recharge-balance').textContent).toBe('0.00');
  });
});
