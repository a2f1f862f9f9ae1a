/*
 * Renders the main screen as the navigator's root route, with the clock, the native web view and
 * analytics faked, and checks its tabs, shop launcher, IM view and back key. Before each test the
 * fakes go in first and the screen is rendered last, so what it does while being built is recorded
 * too. The tests drive it by taps, bus events and navigator calls, then let time pass with settle.
 * Results are read from the data attributes on the page, the web view's call log, the route stack
 * and the list of tracked ids.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Settings } from '../../../base/config/settings';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events, type EventName } from '../../../base/event/events';
import { LMProcess } from '../../../base/platform/process';
import { LMNavigator } from '../../../core/router/navigator';
import { NavigatorView } from '../../../core/router/navigator_view';
import { PVRouter } from '../../router';
import { LMEShopManager } from '../../../core/service/eshop/eshop';
import { installFakeWebView, type FakeNativeWebView } from '../../../widget/webview/platform_view.fake';
import { installNavigator } from '../../app';
import { PVMainScreen } from './main_page';
import * as refresh from './refresh';
import { installLayers } from '../../../base/layers';
import { LMUser } from '../../../core/service/user/user';
import { SystemChrome } from '../../../widget/common/system_chrome';

let native: FakeNativeWebView;
const tracked: string[] = [];
/**
 * A copy taken before any test swaps the '/' builder, so afterEach has the real table to put back.
 */
const saved = { ...PVRouter.routers };
const nav = () => LMNavigator.instance;

// The lazy chunks load before the clock is faked.
beforeAll(async () => {
  await Promise.all([import('../im/im_view'), import('./water_ticket_tab')]);
});

beforeEach(async () => {
  vi.useFakeTimers();
  // The user record exists before the main screen, as after start-up; made later, it would copy its empty id over this one.
  void LMUser.instance;
  // The space and the ampersand make the id need percent-encoding: the IM address must carry it as
  // u%201%26x, or the part after & would read as another parameter.
  LMConfig.instance.userUUID = 'u 1&x';
  // Emptied in place, because the constant array is shared by the analytics layer below and the
  // assertions.
  tracked.length = 0;
  installLayers({
    analytics: {
      event: (id: string) => void tracked.push(id),
      pageStart: () => undefined,
      pageEnd: () => undefined,
    },
  });
  // Must come before the render: the water-ticket page loads while the screen is being built, and
  // that load has to reach this log.
  native = installFakeWebView();
  PVRouter.routers['/'] = () => <PVMainScreen />;
  installNavigator(nav());
  render(<NavigatorView />);
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
  installLayers({ webView: undefined });
  installLayers({ analytics: null });
  // Object.assign alone would leave behind a route that a test added, so every key goes first. The
  // table object itself stays the same for the modules that hold it.
  for (const k of Object.keys(PVRouter.routers)) delete (PVRouter.routers as Partial<Record<string, unknown>>)[k];
  Object.assign(PVRouter.routers, saved);
});

/** Lets lazy chunks, promises and timers of the given length run. */
async function settle(ms = 0): Promise<void> {
  // The time is split into five steps, each in its own act, so what one step renders can set
  // timers that a later step reaches: settle(30) advances 6 ms five times. With 0 the clock stands
  // still, but promises and timers already due still run.
  for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(ms / 5)));
}

const main = () => document.querySelector('.lm-main')!;
const tab = () => Number(main().getAttribute('data-tab'));
/**
 * Addresses in load order. The water-ticket page is always first here, so the IM page is found at
 * index 1 and its successor at index 2.
 */
const loads = () => native.calls.filter((c) => c.method === 'loadUrl').map((c) => (c.arguments as { url: string }).url);
const emit = async (name: EventName, payload?: unknown, ms = 0) => {
  // The cast lets a test send payloads the event's type forbids, such as '2' or null for a tab
  // index.
  act(() => LMEvent.emit(name, payload as never));
  await settle(ms);
};

describe('tabs and bottom bar', () => {
  it('shows the four tabs, home selected, and loads the water-ticket page at once', () => {
    const items = screen.getAllByRole('tab');
    expect(items.map((b) => b.textContent)).toEqual(['首页', '商城', '我的水票', '我的']);
    expect(items.map((b) => b.querySelector('img')!.getAttribute('src')!.split('/').pop())).toEqual([
      'home_page_selected.png', 'order_water.png', 'water_ticket.png', 'user.png',
    ]);
    expect(tab()).toBe(0);
    // The exact list also shows that no IM page is loaded before "create_im".
    expect(loads()).toEqual([LMConfig.instance.mkH5URL('kemo-app-member/#/userCenter/my/waterTicket')]);
  });

  it('selects a tab by tap and by "change_main_page"; a value that is no tab changes nothing', async () => {
    fireEvent.click(screen.getByRole('tab', { name: '我的水票' }));
    expect(tab()).toBe(2);
    expect(screen.getByRole('tab', { name: '我的水票' }).querySelector('img')!.getAttribute('src')).toMatch(/water_ticket_select\.png$/);
    // One past the last index 3, one below 0, a fraction, a string and null.
    for (const bad of [4, -1, 1.5, '2', null]) await emit(Events.changeMainPage, bad);
    expect(tab()).toBe(2);
    await emit(Events.changeMainPage, 1);
    expect(tab()).toBe(1);
    // Choosing the shop tab by event opens no page, whereas a tap on it starts the launcher.
    expect(nav().routes.map((r) => r.name)).toEqual(['/']);
    expect(tracked).toEqual([]);
  });

  it('closing a route over the screen refreshes the balances', async () => {
    // The spy works because the screen's import of refreshBalances is read through the module
    // object at each call.
    const spy = vi.spyOn(refresh, 'refreshBalances');
    act(() => void nav().push({ build: () => <div>dialog</div> }));
    act(() => void nav().pop());
    await settle(1);
    // Exactly one call: the pop refreshes, the push before it does not.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('shop launcher', () => {
  it('without a ticket: the tip, and after it the tab selected before', async () => {
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    // The shop tab is selected at once, before the launcher's outcome is known; only closing the
    // tip goes back to tab 3.
    expect(tab()).toBe(1);
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('暂时无法进入商城，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(tab()).toBe(3);
  });

  it('with a ticket: the shop page over the screen; its exit brings back the tab before; a double tap comes back home', async () => {
    const delegates: unknown[] = [];
    // Plays a successful shop entry: it keeps the delegate it was handed and announces the shop
    // address on the bus, which is what makes the screen open the page.
    vi.spyOn(LMEShopManager.instance, 'gotoAllGoods').mockImplementation(async (o) => {
      delegates.push(o?.navigationDelegate);
      LMEvent.emitAsync(Events.gotoEshop, 1, { url: 'https://shop.example/goods?appTicket=t1&appClientId=c', jsPlugin: 'js()' });
      return true;
    });
    fireEvent.click(screen.getByRole('tab', { name: '我的水票' }));
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    await settle(1);
    const top = nav().top!;
    expect(top.name).toBe('/webviewPage-e-shop');
    expect(top.arguments).toMatchObject({ name: 'e-shop', header: true, headerColor: 0xffffffff, title: 'Lumo商城', url: 'https://shop.example/goods?appTicket=t1&appClientId=c', jsPlugin: 'js()' });
    expect(typeof delegates[0]).toBe('function');
    expect((delegates[0] as (r: { url: string }) => string)({ url: 'https://x/' })).toBe('navigate');
    act(() => void nav().pop());
    await emit(Events.exitEshop, false);
    expect(tab()).toBe(2);

    // The second tap finds the shop tab already selected, so the exit leads to home (0) and not to
    // tab 2, where the taps began.
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    await settle(1);
    // Goes down to the root however many shop pages the two taps opened.
    act(() => nav().popUntil('/'));
    await emit(Events.exitEshop, false);
    expect(tab()).toBe(0);
  });

  it('a goods detail opens through the shop entry with its address and leaves the tab alone', async () => {
    const detail = vi.spyOn(LMEShopManager.instance, 'gotoGoodsDetail');
    await emit(Events.gotoEshopGoodsDetail, { url: 'https://shop.example/goods/9' });
    expect(detail).toHaveBeenCalledWith('https://shop.example/goods/9', expect.objectContaining({ navigationDelegate: expect.any(Function) }));
    expect(tracked).toEqual(['homecontent_goods_detail']);
    // The shop page's opening and exit are played by hand. No tab was switched for a goods detail,
    // so the exit has none to bring back.
    await emit(Events.gotoEshop, { url: 'https://shop.example/goods/9?appTicket=t' });
    await emit(Events.exitEshop, false);
    expect(tab()).toBe(0);
  });

  it('"goto_my_ticket" opens the ticket page over the screen without selecting its tab; "goto_exchange_goods" only counts', async () => {
    await emit(Events.gotoMyTicket);
    await emit(Events.gotoExchangeGoods);
    // Still the ticket page after both events, so the exchange event opened nothing over it.
    expect(nav().top!.name).toBe('/webviewPage-我的水票');
    expect(nav().top!.arguments).toEqual({ name: '我的水票', url: LMConfig.instance.mkH5URL('kemo-app-member/#/userCenter/my/waterTicket') });
    expect(tab()).toBe(0);
    expect(tracked).toEqual(['homecontent_my_water_tickets', 'homecontent_exchange_goods']);
  });
});

describe('IM view and back key', () => {
  const imBox = () => document.querySelector('.lm-main-im') as HTMLElement;

  it('loads hidden after "create_im", opens full screen on "show_im" without a reload, and the back key steps back in it', async () => {
    const exit = vi.spyOn(LMProcess, 'exit').mockImplementation(() => undefined);
    LMConfig.instance.webviewJS = 'window.x = 1';
    await emit(Events.createIm, null, 10);
    expect(imBox().getAttribute('data-im')).toBe('hidden');
    expect(imBox().style.width).toBe('1px');
    expect(loads()[1]).toBe(LMConfig.instance.mkH5URL('kemo-im-h5-v2/#/chat', '&UUID=u%201%26x'));
    // The number of native views so far; if it is unchanged after showing and hiding, the page was
    // neither rebuilt nor lost its place.
    const views = native.created.length;
    // The script guard judges the page the view reports, so a member-site address has to be
    // reported before the script may run.
    await act(async () => void (await native.send('onPageStarted', { url: Settings.bridgeOrigins.member[0] + '/kemo-im-h5-v2/' })));

    // The script is sent 20 ms after the view goes full screen, so 30 ms is enough to see it.
    await emit(Events.showIm, true, 30);
    expect(LMConfig.instance.imStatus).toBe('open');
    expect(imBox().getAttribute('data-im')).toBe('full');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(native.created.length).toBe(views);
    expect(native.calls.filter((c) => c.method === 'evaluateJavascript').map((c) => c.arguments)).toEqual(['window.x = 1']);

    const goBack = vi.fn();
    LMEvent.on(Events.webviewGoBack, goBack);
    act(() => nav().back());
    await settle(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();

    await emit(Events.showIm, false);
    expect(LMConfig.instance.imStatus).toBe('close');
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(native.created.length).toBe(views);
    // With the IM view hidden and only the root route left, the same key ends the app with code 0.
    act(() => nav().back());
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('"show_im" before "create_im" opens nothing until the view exists, then full screen at once; false while hidden changes nothing', async () => {
    await emit(Events.showIm, false);
    expect(LMConfig.instance.imStatus).toBe('close');
    await emit(Events.showIm, true);
    expect(LMConfig.instance.imStatus).toBe('open');
    // The status follows the request at once, but the box needs both created and shown, so it
    // stays 'none' until "create_im".
    expect(main().getAttribute('data-im')).toBe('none');
    expect(screen.getByRole('tablist')).toBeTruthy();
    await emit(Events.createIm, null, 10);
    expect(main().getAttribute('data-im')).toBe('full');
  });

  it('leaves the page\'s script out while the IM view shows a page of another site', async () => {
    LMConfig.instance.webviewJS = 'window.x = 1';
    await emit(Events.createIm, null, 10);
    await act(async () => void (await native.send('onPageStarted', { url: 'https://elsewhere.example/chat' })));
    // Waits past the 20 ms script timer, so the empty list below means the script was held back
    // and not merely still to come.
    await emit(Events.showIm, true, 30);
    expect(main().getAttribute('data-im')).toBe('full');
    expect(native.calls.filter((c) => c.method === 'evaluateJavascript')).toEqual([]);
  });

  it('"partner_changed" makes a new IM view for the address of now, used from the next build', async () => {
    await emit(Events.createIm, null, 10);
    LMConfig.instance.userUUID = 'u2';
    await emit(Events.partnerChanged);
    // Still the water-ticket page and the first IM page: the change alone loads nothing, and the
    // third load comes with "show_im".
    expect(loads()).toHaveLength(2);
    await emit(Events.showIm, true, 30);
    expect(loads()[2]).toBe(LMConfig.instance.mkH5URL('kemo-im-h5-v2/#/chat', '&UUID=u2'));
  });

  it('a route over the screen takes the back key; the screen\'s end leaves no listener or handler behind and shows both system bars', async () => {
    const exit = vi.spyOn(LMProcess, 'exit').mockImplementation(() => undefined);
    act(() => void nav().push({ name: '/x', build: () => <div>x</div> }));
    act(() => nav().back());
    expect(exit).not.toHaveBeenCalled();
    expect(nav().routes.map((r) => r.name)).toEqual(['/']);
    const root = nav().routes[0];
    // Set to something other than 'both', so the last check can pass only if the screen's end
    // restores the bars.
    SystemChrome.enabledBars = 'navigationOnly';
    act(() => {
      // With another builder for '/', the replacement unmounts the main screen, while the root
      // route kept above can still be checked for its back handler.
      PVRouter.routers['/'] = () => <div>other</div>;
      nav().pushReplacementNamed('/');
    });
    await settle();
    // These are the names the screen subscribes to through useBus; one added there is covered only
    // if it is added here too.
    for (const name of ['/' as EventName, Events.changeMainPage, Events.showIm, Events.gotoEshop, Events.exitEshop, Events.gotoEshopGoodsDetail, Events.partnerChanged, Events.createIm, Events.gotoMyTicket, Events.gotoExchangeGoods]) {
      expect(LMEvent.listenerCount(name)).toBe(0);
    }
    expect(root.onBack).toBeUndefined();
    expect(SystemChrome.enabledBars).toBe('both');
  });
});
