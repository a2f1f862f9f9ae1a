/*
 * Tests the password rules as plain functions, then the registration and reset pages inside the
 * whole app view. Each page is pushed above a blank route, so leaving it shows in the navigator's
 * route list. The user service's methods are mocked and answer through their callbacks, which lets
 * one test play a refusal first and a success after it on the same open form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { LMFile } from '../../base/io/file/file';
import { LMPrivacy } from '../../base/data/privacy/privacy';
import { LMNavigator } from '../../core/router/navigator';
import { LMUser, type UserCallbacks } from '../../core/service/user/user';
import { LMAppView, installNavigator } from '../app';
import { passwordFormProblem, passwordProblem } from './form_parts';
import { LMRegisterPage } from './register_page';
import { LMForgetPasswordPage } from './forget_password_page';
import { installFakeWebView } from '../../widget/webview/platform_view.fake';

/**
 * Makes the storage path differ per test: password1, then password2, and so on.
 */
let n = 0;
beforeEach(async () => {
  // The main screen, shown after a registration, makes web views.
  installFakeWebView();
  await LMFile.setWriteablePath(`/LIBRARY/password${++n}`);
  // Consent was given: the start page would otherwise ask for it in its first frame, above these pages' opener.
  LMPrivacy.instance.isAgreed = true;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  installNavigator(LMNavigator.instance);
});
afterEach(() => vi.useRealTimers());

/**
 * Stacks the page on '/below' above the app's root. With the page open there are three routes, and
 * after a pop exactly '/' and '/below' remain, which the tests compare against.
 */
function show(name: string, page: ReactNode) {
  render(<LMAppView />);
  act(() => void LMNavigator.instance.push({ name: '/below', build: () => <div /> }));
  act(() => void LMNavigator.instance.push({ name, build: () => page }));
}
/**
 * Names from the bottom of the stack to the top; a route without a name gives null.
 */
const routes = () => LMNavigator.instance.routes.map((r) => r.name ?? null);
const tip = () => document.querySelector('.lm-dialog-text')?.textContent ?? null;
const closeTip = () => act(() => fireEvent.click(screen.getByText('确定')));
/**
 * The selector limits the match to input elements, so another element with the same label cannot
 * make the lookup ambiguous.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * The keys are the labels of the inputs. Each value arrives as a change event, so it passes
 * through the page's setter into the store as typing would.
 */
const fill = (fields: Record<string, string>) => {
  for (const [label, value] of Object.entries(fields)) fireEvent.change(input(label), { target: { value } });
};
/**
 * Follows the order in the document, so it checks the order of the fields as well as their
 * presence.
 */
const labels = () => Array.from(document.querySelectorAll('.lm-form input')).map((e) => e.getAttribute('aria-label'));
type Send = (mobile: string, password: string, code: string, cb?: UserCallbacks) => Promise<void>;
/**
 * Without a message the mock reports success, with one it reports that refusal. Only undefined
 * means success.
 */
const answering = (msg?: string): Send => async (_m, _p, _c, cb = {}) => void (msg === undefined ? cb.success?.({}) : cb.failed?.(msg));

describe('password rules', () => {
  // The limits are inclusive: 5 characters fail, 6 and 15 pass, 16 fail. 'ab 1' breaks both rules
  // with its 4 characters and its space, and gets the length message, so length is tested first.
  // Full-width digits do not count as digits, and letters alone are enough.
  it.each<[string, string | null]>([
    ['', '密码不能为空.'],
    ['abc12', '密码为6-15位数字或字母。'],
    ['abcdefghij12345', null],
    ['abcdefghij123456', '密码为6-15位数字或字母。'],
    ['ABCdef', null],
    ['abc 123', '密码必须由数字或字母组成。'],
    ['abc12!', '密码必须由数字或字母组成。'],
    ['密码abc1234', '密码必须由数字或字母组成。'],
    ['abc１２３', '密码必须由数字或字母组成。'],
    ['ab 1', '密码为6-15位数字或字母。'],
  ])('"%s" → %s', (password, message) => expect(passwordProblem(password)).toBe(message));

  // The first row has faults in all three fields and reports the phone; the second has a short
  // password and no code and reports the password. So the first fault in the order phone,
  // password, code decides the message.
  it.each<[string, string, string, string | null]>([
    ['', 'abc', '', '手机号不能为空.'],
    ['13700137000', 'abc', '', '密码为6-15位数字或字母。'],
    ['13700137000', '', '', '密码不能为空.'],
    ['13700137000', 'abc123', '', '验证码不能为空.'],
    ['13700137000', 'abc123', '246810', null],
  ])('phone "%s", password "%s", code "%s" → %s', (phone, password, code, message) => expect(passwordFormProblem(phone, password, code)).toBe(message));
});

describe('registration page', () => {
  it('phone, password, code; "注册" only when all are filled; a bad password shows its message and sends nothing', () => {
    const register = vi.spyOn(LMUser.instance, 'register');
    show('/registerPage', <LMRegisterPage />);
    expect(labels()).toEqual(['手机号', '密码', '验证码']);
    expect(input('密码').placeholder).toBe('6-15位数字或字母');
    expect(screen.getByText(/注册即表明同意/)).toBeTruthy();
    // The page's title reads the same, so the selector picks the span inside the button; the click
    // bubbles up from there.
    const button = screen.getByText('注册', { selector: 'span' });
    fill({ 手机号: '13700137000', 密码: 'abc 123' });
    fireEvent.click(button);
    // The password is already bad, but with the code empty the button is disabled, so no check
    // runs and no dialog opens.
    expect(tip()).toBeNull();
    // Now all three fields are filled and the press reaches the checks. 'abc 123' has 7
    // characters, so it passes the length rule and fails on the space.
    fill({ 验证码: '246810' });
    fireEvent.click(button);
    expect(tip()).toBe('密码必须由数字或字母组成。');
    expect(register).not.toHaveBeenCalled();
  });

  it('the eye shows and hides the password without clearing it', () => {
    show('/registerPage', <LMRegisterPage />);
    fill({ 密码: 'abc123' });
    expect(input('密码').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input('密码').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    // Only the input's type may change; the typed value has to survive both switches.
    expect(input('密码')).toMatchObject({ type: 'password', value: 'abc123' });
  });

  it('asks for a REGISTER code; a good registration pops the page, then shows the main screen; a refusal keeps the form', async () => {
    const gather = vi.spyOn(LMUser.instance, 'gatherVerifyCode').mockImplementation(async (_p: string, _t: string, cb: UserCallbacks = {}) => cb.success?.({}));
    const register = vi.spyOn(LMUser.instance, 'register').mockImplementation(answering('该手机号已注册'));
    const atMainPage: unknown[] = [];
    // Stores the route list as it is at the moment of the event, which proves the order of pop and
    // event; looking at the routes afterwards could not.
    const main = vi.fn(() => void atMainPage.push(routes()));
    LMEvent.on(Events.mainPage, main);
    show('/registerPage', <LMRegisterPage />);
    fill({ 手机号: '13700137000' });
    // The async act also waits for the promise work the click starts, so the dialog is there when
    // the next lines look for it.
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    expect(gather).toHaveBeenCalledWith('13700137000', 'REGISTER', expect.anything());
    closeTip();
    expect(screen.getByText('60秒')).toBeTruthy();

    fill({ 密码: 'Secret88', 验证码: '246810' });
    await act(async () => fireEvent.click(screen.getByText('注册', { selector: 'span' })));
    expect(register).toHaveBeenCalledWith('13700137000', 'Secret88', '246810', expect.anything());
    expect(tip()).toBe('该手机号已注册');
    closeTip();
    // The refusal left the page open with its input, so the second try below needs no new typing.
    expect(input('密码').value).toBe('Secret88');

    // Keeps the same spy and changes only its answer from refusal to success.
    register.mockImplementation(answering());
    await act(async () => fireEvent.click(screen.getByText('注册', { selector: 'span' })));
    // Popped first, then the main screen.
    expect(atMainPage).toEqual([['/', '/below']]);
    expect(routes()).toEqual(['/', '/below']);
  });

  it('"忘记密码" opens the reset page, "登录" pops the page', () => {
    // Replaced so that the reset page does not really open: only the route name matters, and the
    // registration page stays on top for the pop tested next.
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    show('/registerPage', <LMRegisterPage />);
    fireEvent.click(screen.getByText('忘记密码'));
    expect(push).toHaveBeenCalledWith('/forgetPasswordPage');
    fireEvent.click(screen.getByText('已有账号？'));
    expect(routes()).toEqual(['/', '/below']);
  });
});

describe('reset-password page', () => {
  it('opens with the last mobile number and no field focused; phone, code, new password', () => {
    // Set before the page is shown, because the phone field takes its first value from it.
    LMUser.instance.mobile = '13800138000';
    show('/forgetPasswordPage', <LMForgetPasswordPage />);
    expect(labels()).toEqual(['手机号', '验证码', '新密码']);
    expect(input('手机号').value).toBe('13800138000');
    // With a number already filled in, no input may take the focus on opening.
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    expect(screen.queryByText(/即表明同意/)).toBeNull();
    expect(screen.queryByText('已有账号？')).toBeNull();
  });

  it('without a number its empty fields take the focus', () => {
    show('/forgetPasswordPage', <LMForgetPasswordPage />);
    expect(input('手机号').value).toBe('');
    expect(document.activeElement?.tagName).toBe('INPUT');
  });

  it('asks for a MODIFY code; a refusal shows its message, a good reset pops the page without one', async () => {
    LMUser.instance.mobile = '13800138000';
    const gather = vi.spyOn(LMUser.instance, 'gatherVerifyCode').mockImplementation(async (_p: string, _t: string, cb: UserCallbacks = {}) => cb.success?.({}));
    const reset = vi.spyOn(LMUser.instance, 'resetPassword').mockImplementation(answering('验证码错误'));
    show('/forgetPasswordPage', <LMForgetPasswordPage />);
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    // The phone was never typed here: the prefilled number is what the request sends.
    expect(gather).toHaveBeenCalledWith('13800138000', 'MODIFY', expect.anything());
    closeTip();
    fill({ 验证码: '000000', 新密码: 'Secret99' });
    await act(async () => fireEvent.click(screen.getByText('确认', { selector: 'span' })));
    // The page shows the code before the new password, but the call takes phone, password, code.
    expect(reset).toHaveBeenCalledWith('13800138000', 'Secret99', '000000', expect.anything());
    expect(tip()).toBe('验证码错误');
    closeTip();
    reset.mockImplementation(answering());
    await act(async () => fireEvent.click(screen.getByText('确认', { selector: 'span' })));
    // A good reset closes the page silently; only the refusal before it had a dialog.
    expect(tip()).toBeNull();
    expect(routes()).toEqual(['/', '/below']);
  });
});
