/*
 * Renders the login page inside the whole app view and checks how one-click login results are
 * handled. The user service is mocked at its methods, and the mocks answer through the callbacks
 * they are given, so the controller, the page and the dialogs in between run for real. Timers are
 * faked, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMEvent } from '../../base/event/event';
import { LMFile } from '../../base/io/file/file';
import { LMNavigator } from '../../core/router/navigator';
import { LMData } from '../../core/service/data';
import { LMUser, type UserCallbacks } from '../../core/service/user/user';
import { Loading } from '../../widget/common/loading';
import { LMAppView, installNavigator } from '../app';
import { LMLoginPage } from './login_page';
import { onDirectLoginResult } from './direct_login_state';
import { installFakeWebView } from '../../widget/webview/platform_view.fake';

/**
 * Gives each test its own storage path: the first uses login1, the second login2, so one test does
 * not find files written under another's path.
 */
let n = 0;
beforeEach(async () => {
  // The main screen makes web views.
  installFakeWebView();
  await LMFile.setWriteablePath(`/LIBRARY/login${++n}`);
  // Faked only after the path is set, so the await above still runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  installNavigator(LMNavigator.instance);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shows the page on a route above an empty root, so its dialogs have a navigator. */
function showPage() {
  render(<LMAppView />);
  // The void keeps push's promise from being returned; act would otherwise treat the callback as
  // asynchronous and would have to be awaited.
  act(() => void LMNavigator.instance.push({ name: '/loginPage', build: () => <LMLoginPage /> }));
}

/**
 * Null when no dialog is open, so a test can check for silence as well as for a text.
 */
const tip = () => document.querySelector('.lm-dialog-text')?.textContent ?? null;
const closeTip = () => act(() => fireEvent.click(screen.getByText('确定')));

describe('SMS-code login page', () => {
  it('checks the phone before asking for a code and counts 60 s down after a send', async () => {
    // Answers with success inside the call itself, so the click alone leads to the countdown and
    // the dialog.
    const gather = vi.spyOn(LMUser.instance, 'gatherVerifyCode').mockImplementation(async (_p: string, _t: string, cb: UserCallbacks = {}) => cb.success?.({}));
    showPage();
    // The phone is still empty: the check shows its message and gatherCode returns before the
    // request.
    fireEvent.click(screen.getByText('获取验证码'));
    expect(tip()).toBe('手机号不能为空.');
    expect(gather).not.toHaveBeenCalled();
    closeTip();

    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13800138000' } });
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    expect(gather).toHaveBeenCalledWith('13800138000', 'LOGIN', expect.anything());
    expect(tip()).toBe('验证码已经发送到您的手机，注意查收。');
    closeTip();
    // 60 is set when the send succeeds, not by a tick; the first tick, one second later, gives 60
    // - 1 = 59.
    expect(screen.getByText('60秒')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59秒')).toBeTruthy();
    // That makes 60 ticks in all, so 60 - 60 = 0. Zero still counts as running and the button
    // stays disabled; the 61st tick gives -1, which stops the interval and frees the button.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('0秒').closest('button')!.disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码').closest('button')!.disabled).toBe(false);
  });

  it('a failed send shows the message and leaves the button ready', async () => {
    vi.spyOn(LMUser.instance, 'gatherVerifyCode').mockImplementation(async (_p: string, _t: string, cb: UserCallbacks = {}) => cb.failed?.('手机号格式不正确'));
    showPage();
    // A number as short as this passes the page's own phone check, so the message seen below is
    // the one from the request's failure.
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '123' } });
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    expect(tip()).toBe('手机号格式不正确');
    // The spinner was shown before the request; the failure callback has to dismiss it, or the
    // page would stay blocked.
    expect(Loading.isShown).toBe(false);
    closeTip();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('"登录" stays disabled until both fields hold text; a good login refreshes the home data before "mainPage"', async () => {
    const order: string[] = [];
    vi.spyOn(LMUser.instance, 'loginWithCode').mockImplementation(async (_p: string, _c: string, cb: UserCallbacks = {}) => cb.success?.({}));
    vi.spyOn(LMData.instance, 'prepareUseApp').mockImplementation(async () => void order.push('home data'));
    LMEvent.on('mainPage', () => order.push('mainPage'));
    showPage();
    const button = screen.getByRole('button', { name: '登录' });
    // The press must not reach the controller at all: its phone check would have opened the
    // empty-number dialog.
    fireEvent.click(button);
    expect(tip()).toBeNull();
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13800138000' } });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '246810' } });
    expect(button.getAttribute('aria-disabled')).toBe('false');
    await act(async () => fireEvent.click(button));
    // Login awaits the home data before it emits, so the main screen never opens ahead of it.
    expect(order).toEqual(['home data', 'mainPage']);
    expect(Loading.isShown).toBe(false);
  });

  it.each([false, true])('with one-click login available %s the back button is there and emits its event', (available) => {
    LMData.instance.directLoginAvailable = available;
    const back = vi.fn();
    LMEvent.on('directLoginPage', back);
    showPage();
    // Searches only the login page's own frame, so a back button elsewhere in the app cannot
    // satisfy the check.
    const form = document.querySelector('[data-page="login"]')!.closest('.lm-page-frame')!;
    const button = form.querySelector('[aria-label="返回"]');
    expect(button !== null).toBe(available);
    // Without one-click login there is no button to press, and the case ends here.
    if (!button) return;
    fireEvent.click(button);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('one-click login results', () => {
  // '0' marks one-click login as available but is not used as a token. 'ab' is sent as one and the
  // mock refuses it, so this row too must fall back to the login page: the event is expected once
  // in every row.
  it.each([
    ['', false, false],
    ['0', true, false],
    ['ab', true, true],
  ])('%j → available %s, token login %s', async (result, available, tokenLogin) => {
    const login = vi.spyOn(LMUser.instance, 'loginWithToken').mockImplementation(async (_t: string, cb: UserCallbacks = {}) => cb.failed?.('x'));
    const loginPage = vi.fn();
    LMEvent.on('loginPage', loginPage);
    onDirectLoginResult(result);
    expect(LMData.instance.directLoginAvailable).toBe(available);
    expect(login).toHaveBeenCalledTimes(tokenLogin ? 1 : 0);
    // The async variant also lets pending promises settle while the fake clock moves by 1 ms, so
    // the event has arrived before it is counted.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(loginPage).toHaveBeenCalledOnce();
  });

  it('a token login loads the home data, then emits "mainPage"', async () => {
    const order: string[] = [];
    vi.spyOn(LMUser.instance, 'loginWithToken').mockImplementation(async (_t: string, cb: UserCallbacks = {}) => cb.success?.({}));
    vi.spyOn(LMData.instance, 'prepareUseApp').mockImplementation(async () => void order.push('home data'));
    LMEvent.on('mainPage', () => order.push('mainPage'));
    // A token that is accepted takes the same order as the code login: data first, then the event.
    onDirectLoginResult('jv-token');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(order).toEqual(['home data', 'mainPage']);
  });
});
