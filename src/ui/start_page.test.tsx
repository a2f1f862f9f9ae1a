/*
 * Runs the start page inside the real app view and drives it as the app does, through record
 * flags, bus events, clicks and time. The page's data-state attribute tells which page is shown,
 * and the navigator's routes and calls tell which dialogs and pages were opened. Timers are faked,
 * so the order and the delays of the start steps can be checked to the millisecond. Flags must be
 * set before the render, because the first page is chosen when the component mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMConfig } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import { LMFile } from '../base/io/file/file';
import { LMGuide } from '../base/data/guide/guide';
import { LMPrivacy } from '../base/data/privacy/privacy';
import { LMProcess } from '../base/platform/process';
import { LMJiguang } from '../base/platform/jiguang';
import { LMTick } from '../base/event/tick';
import { LMNavigator } from '../core/router/navigator';
import { LMUser } from '../core/service/user/user';
import { LMData } from '../core/service/data';
import { ToastCommon } from '../widget/toast/toast';
import { SystemChrome } from '../widget/common/system_chrome';
import { LMAppView, installNavigator } from './app';
import { installFakeWebView } from '../widget/webview/platform_view.fake';

describe('the start flow', () => {
  // Counts the tests, so each one gets its own folder, start1, start2 and so on, and doesn't find
  // the files another has saved.
  let n = 0;
  beforeEach(async () => {
    // The main screen makes web views.
    installFakeWebView();
    await LMFile.setWriteablePath(`/LIBRARY/start${++n}`);
    // Only the page's own timers: the file store's background writes keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The main flow may ask the platform for a one-click login; this answers without one.
    vi.spyOn(LMJiguang.prototype, 'directLogin').mockResolvedValue(undefined);
    ToastCommon.presenter = vi.fn();
    installNavigator(LMNavigator.instance);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Undefined while no start page is mounted.
  const state = () => document.querySelector('.lm-start')?.getAttribute('data-state');

  it('chooses its first page from the guide and login flags', () => {
    const { unmount } = render(<LMAppView />);
    expect(state()).toBe('guide');
    // The first state is read once per mount, so the page has to be taken down and rendered again
    // to see the changed flag.
    unmount();
    LMGuide.instance.isGuided = true;
    render(<LMAppView />);
    expect(state()).toBe('directLogin');
  });

  it('asks for consent in its first frame; a jump that pops the dialog brings it back; "同意" saves', async () => {
    LMGuide.instance.isGuided = true;
    render(<LMAppView />);
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeTruthy();
    // The jump pops the dialog without any consent given, which is the case in which it must come
    // back.
    act(() => LMEvent.emit('app_jump', { jumpTo: 'native', jumpUrl: '1' }));
    expect(screen.queryByRole('dialog', { name: '用户协议和隐私政策' })).toBeNull();
    // It comes back from a timer and not within the pop itself, so the clock has to move first.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeTruthy();
    expect(LMPrivacy.instance.isAgreed).toBe(false);
    fireEvent.click(screen.getByText('同意'));
    expect(LMPrivacy.instance.isAgreed).toBe(true);
    // Checked before the clock moves: the consent can be read back right after the click.
    expect(LMFile.loadJSON('privacy')).toEqual({ agreed: true });
    // Time enough for the dialog to be asked for again, which must not happen now that the consent
    // is there.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('dialog', { name: '用户协议和隐私政策' })).toBeNull();
  });

  it('"暂不使用" ends the app with exit code 0', () => {
    // Replaced, so the click only records the exit code.
    const exit = vi.spyOn(LMProcess, 'exit').mockImplementation(() => undefined);
    render(<LMAppView />);
    act(() => vi.advanceTimersByTime(10));
    fireEvent.click(screen.getByText('暂不使用'));
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('switches pages on the bus and shows the disabled-account notice once', () => {
    LMPrivacy.instance.isAgreed = true;
    LMGuide.instance.isGuided = true;
    render(<LMAppView />);
    act(() => LMEvent.emit('loginPage'));
    expect(state()).toBe('login');
    // Set to true first, so that the false below proves the switch to the main screen cleared it.
    LMData.instance.directLoginAvailable = true;
    act(() => LMEvent.emit('mainPage'));
    expect(state()).toBe('main');
    expect(LMData.instance.directLoginAvailable).toBe(false);
    // The account is disabled after the start, so the notice can only come from the check that
    // runs with a later state change.
    LMUser.instance.enable = false;
    LMUser.instance.disableTittle = '账号已停用';
    LMUser.instance.disableTips = '请联系客服';
    // The page is already "main", but each event still bumps the build counter and runs the
    // account check again. Two checks must give one notice.
    act(() => LMEvent.emit('mainPage'));
    act(() => LMEvent.emit('mainPage'));
    act(() => vi.advanceTimersByTime(10));
    expect(screen.getAllByText('账号已停用')).toHaveLength(1);
    expect(screen.getByText('退出应用')).toBeTruthy();
    // The notice's back handler returns true, so going back leaves it open.
    act(() => LMNavigator.instance.back());
    expect(screen.getByText('请联系客服')).toBeTruthy();
  });

  it('"relogin" waits for the notice, then pops to "/", logs out and shows the one-click page', async () => {
    LMPrivacy.instance.isAgreed = true;
    LMGuide.instance.isGuided = true;
    LMUser.instance.isLogin = true;
    const logout = vi.spyOn(LMUser.instance, 'logout').mockResolvedValue(undefined);
    render(<LMAppView />);
    expect(state()).toBe('main');
    // A second route on top, so the routes left at the end show that everything above "/" was
    // popped.
    act(() => void LMNavigator.instance.push({ name: '/other', build: () => <div>other</div> }));
    // The notice's code loads with the first re-login: wait for its route, not for every load in flight.
    const noticeOpened = new Promise<void>((resolve) => LMNavigator.instance.observers.push({ didPush: () => resolve(), didPop() {}, didReplace() {} }));
    await act(async () => {
      LMEvent.emit('relogin');
      await noticeOpened;
    });
    expect(screen.getByText('您的登录凭证已经失效，需要重新登录。')).toBeTruthy();
    // The handler waits for the notice to be closed, so until then the user stays logged in on
    // record and on the page they were on.
    expect(logout).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      // Lets the handler's steps after the notice run: the pop, the logout and the change of
      // state.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(logout).toHaveBeenCalledOnce();
    expect(LMNavigator.instance.routes.map((r) => r.name)).toEqual(['/']);
    expect(state()).toBe('directLogin');
  });

  // Not forced means that show gets false as its second argument.
  it('"network_anomaly" shows the toast, not forced', () => {
    const show = vi.spyOn(ToastCommon, 'show');
    LMPrivacy.instance.isAgreed = true;
    render(<LMAppView />);
    act(() => LMEvent.emit('network_anomaly'));
    expect(show).toHaveBeenCalledWith('网络异常，请检查网络。', false);
  });

  it('on a fresh install asks for consent first, then for the system bars, then handles the pending payload', () => {
    LMConfig.instance.pushContent = '{"jumpType":2,"jumpUrl":"https://x.cn/p"}';
    const steps: string[] = [];
    const nav = LMNavigator.instance;
    // The original push is kept, bound to the navigator, so the dialog really opens while its
    // place in the order is noted.
    const push = nav.push.bind(nav);
    vi.spyOn(nav, 'push').mockImplementation((setup) => {
      // The consent dialog is pushed without a route name, which tells it apart from a named page.
      if (!setup.name) steps.push('consent');
      return push(setup);
    });
    // Only notes the name: the web page itself is not opened.
    vi.spyOn(nav, 'pushNamed').mockImplementation(async (name) => void steps.push('payload ' + name));
    vi.spyOn(SystemChrome, 'setEnabledSystemUIMode').mockImplementation((bars) => void steps.push('bars ' + bars));
    render(<LMAppView />);
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeTruthy();
    // The dialog was already there before any timer ran; these 20 ms cover the steps of the bars
    // and the payload.
    act(() => vi.advanceTimersByTime(20));
    expect(steps).toEqual(['consent', 'bars navigationOnly', 'bars both', 'payload /webviewPage']);
  });

  it('handles a payload that was pending at start 20 ms after it', () => {
    LMPrivacy.instance.isAgreed = true;
    LMConfig.instance.pushContent = '{"jumpType":2,"jumpUrl":"https://x.cn/p"}';
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    render(<LMAppView />);
    // At 19 ms nothing may have been opened; the next millisecond handles the payload. Its
    // jumpType 2 leads to the web view page with jumpUrl as the url.
    act(() => vi.advanceTimersByTime(19));
    expect(push).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledWith('/webviewPage', { url: 'https://x.cn/p' });
    // Emptied once handled, so the same payload is not opened a second time.
    expect(LMConfig.instance.pushContent).toBe('');
  });

  it('its end stops the ticker and its timers; a consent dialog popped after it is not asked for again', async () => {
    LMConfig.instance.pushContent = '{"jumpType":2,"jumpUrl":"https://x.cn/p"}';
    // With the account disabled, a check that still ran after the end would push a notice and
    // raise the count below.
    LMUser.instance.enable = false;
    const nav = LMNavigator.instance;
    const push = vi.spyOn(nav, 'push');
    const pushNamed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    const tick = vi.fn();
    // A listener of the ticker, which would be called if the ticker went on after the page's end.
    LMTick.instance.on(tick);
    const { unmount } = render(<LMAppView />);
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeTruthy();
    unmount();
    // Pops the consent dialog without consent. While the page is mounted this brings it back;
    // after its end it must not.
    act(() => nav.pop());
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // The one push is the consent dialog of the first frame. No second dialog, no payload page and
    // no tick followed in the 2 seconds.
    expect([push.mock.calls.length, pushNamed.mock.calls.length, tick.mock.calls.length]).toEqual([1, 0, 0]);
    // The payload was not handled, so it is still pending and not lost.
    expect(LMConfig.instance.pushContent).not.toBe('');
  });
});
