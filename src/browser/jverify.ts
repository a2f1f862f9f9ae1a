/*
 * Plays a one-click login SDK in the web page, so the login flow can run without a phone or an
 * operator. The app registers a login listener, then starts the login; the result arrives later
 * through that listener, not through the returned promise. It comes either from a timer, when the
 * outcome names a code, or from a tap on the overlay page, and both ways end in the same reporting
 * step. The outcome is read as the calls run, so it can be changed between them.
 */
import { LMJiguang } from '../base/platform/jiguang';
import { type JVerifyResult, type JVerifySdk, type JVerifyUIConfig } from '../base/platform/jiguang_sdk';
import { installLayers } from '../base/layers';
import { CXHelp } from '../base/style/help';

type Json = Record<string, unknown>;

/** What the browser's one-click SDK answers; a test chooses it through the driver. */
export interface JVerifyOutcome {
  initSuccess: boolean;
  verifyEnable: boolean;
  /**
   * 7000 is answered with the success message, any other code with the failure one.
   */
  preLoginCode: number;
  /** The phone number the page shows, masked as operators show it. */
  maskedNumber: string;
  /** The token that a tap on the login button delivers. */
  token: string;
  /** Answer the login at once with this code instead of waiting for a tap. */
  autoLoginCode: number | null;
  /** The SDK call that fails with an error. */
  failAt: 'isInitSuccess' | 'checkVerifyEnable' | 'preLogin' | 'loginAuth' | null;
}

export const DEFAULT_OUTCOME: JVerifyOutcome = {
  initSuccess: true,
  verifyEnable: true,
  preLoginCode: 7000,
  maskedNumber: '138****8000',
  token: 'jv-token-13800138000',
  autoLoginCode: null,
  failAt: null,
};

/** Codes the page reports: 6000 login, 6002 the user closed the page. */
export const CODE_LOGIN = 6000;
export const CODE_CLOSED = 6002;

/**
 * The browser's one-click login SDK: it records the app's calls, answers as the chosen outcome
 * says, and shows the authorisation page as a small overlay of its own.
 */
export class BrowserJVerify implements JVerifySdk {
  /**
   * The instance built last; the installer hands it out again, so the app and a driver share one
   * outcome and one call list.
   */
  static current: BrowserJVerify | undefined;
  outcome: JVerifyOutcome = { ...DEFAULT_OUTCOME };
  readonly calls: string[] = [];
  private setupDone = false;
  private loginListeners: Array<(r: JVerifyResult) => void> = [];
  private authListeners: Array<(e: Json) => void> = [];
  private setupListeners: Array<(e: Json) => void> = [];
  private config: JVerifyUIConfig | undefined;
  private page: HTMLElement | undefined;

  constructor() {
    BrowserJVerify.current = this;
  }

  /**
   * Lays the given fields over the current outcome, not over the defaults: setting verifyEnable to
   * false and later preLoginCode to 7001 leaves both changed.
   */
  setOutcome(o: Partial<JVerifyOutcome>): void {
    this.outcome = { ...this.outcome, ...o };
  }

  /**
   * Callers record the call first, so a failing step still shows in the list; inside their async
   * methods the throw becomes a rejected promise.
   */
  private fail(step: JVerifyOutcome['failAt']): void {
    if (this.outcome.failAt === step) throw new Error(`jverify ${step} failed`);
  }

  addSDKSetupCallBackListener(listener: (event: Json) => void): void {
    this.calls.push('addSDKSetupCallBackListener');
    this.setupListeners.push(listener);
  }
  setDebugMode(on: boolean): void {
    this.calls.push(`setDebugMode:${on}`);
  }
  setup(options: { appKey: string; channel: string }): void {
    // Keeps the key's length instead of the key: a key of 24 characters on channel web is listed
    // as setup:24:web.
    this.calls.push(`setup:${options.appKey.length}:${options.channel}`);
    this.setupDone = true;
    const event = { code: 8000, message: 'init success' };
    // The timer lets setup return before the event goes out, and the list is read when it fires,
    // so a listener added right after setup still hears it.
    setTimeout(() => this.setupListeners.forEach((l) => l(event)), 0);
  }
  addAuthPageEventListener(listener: (event: Json) => void): void {
    this.calls.push('addAuthPageEventListener');
    this.authListeners.push(listener);
  }
  async isInitSuccess(): Promise<Json> {
    this.calls.push('isInitSuccess');
    this.fail('isInitSuccess');
    // False until setup has run, whatever the outcome says; setup sets its flag at once, ahead of
    // the event.
    return { result: this.setupDone && this.outcome.initSuccess };
  }
  async checkVerifyEnable(): Promise<Json> {
    this.calls.push('checkVerifyEnable');
    this.fail('checkVerifyEnable');
    return { result: this.outcome.verifyEnable };
  }
  async preLogin(timeout?: number): Promise<Json> {
    this.calls.push(`preLogin:${timeout ?? ''}`);
    this.fail('preLogin');
    const code = this.outcome.preLoginCode;
    return { code, message: code === 7000 ? '预取号成功' : '预取号失败' };
  }
  setCustomAuthorizationView(_autorotate: boolean, portrait: JVerifyUIConfig): void {
    this.calls.push('setCustomAuthorizationView');
    this.config = portrait;
  }
  addLoginAuthCallBackListener(listener: (result: JVerifyResult) => void): void {
    this.calls.push('addLoginAuthCallBackListener');
    this.loginListeners.push(listener);
  }
  async loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): Promise<void> {
    this.calls.push(`loginAuthSyncApi:${options.autoDismiss}:${options.timeout}`);
    this.fail('loginAuth');
    // Compared with null, so a code of 0 also answers without a page.
    if (this.outcome.autoLoginCode !== null) {
      const code = this.outcome.autoLoginCode;
      setTimeout(() => this.report(code), 0);
      return;
    }
    this.showPage();
  }

  get pageShown(): boolean {
    return this.page !== undefined;
  }

  /** A tap on the page's login button. */
  tapLogin(): void {
    // Once a result is reported the page is gone, so a second tap does nothing.
    if (this.page) this.report(CODE_LOGIN);
  }

  /** A tap on the page's back button. */
  tapBack(): void {
    if (this.page) this.report(CODE_CLOSED);
  }

  private report(code: number): void {
    // Closing comes first: page event 2 reaches its listeners before the login result does, and a
    // login listener that starts a new login does not have its page removed here afterwards.
    this.closePage();
    const result: JVerifyResult = { code, message: code === CODE_LOGIN ? this.outcome.token : code === CODE_CLOSED ? '用户取消登录' : '登录失败', operator: 'CM' };
    const listeners = this.loginListeners;
    // One-shot: each listener hears only the first result after it registered.
    this.loginListeners = [];
    // Walks the old list: a listener that registers again from inside its callback lands in the
    // new list and waits for the next result.
    for (const l of listeners) l(result);
  }

  private authEvent(code: number, message: string): void {
    for (const l of this.authListeners) l({ code, message });
  }

  private showPage(): void {
    // A login started while a page is up replaces that page: event 2 goes out, but the waiting
    // login listeners stay registered and hear the next result.
    this.closePage();
    const cfg = this.config ?? LMJiguang.authPageConfig(false);
    const page = document.createElement('div');
    page.setAttribute('data-host', 'jverify-page');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    // Named by its title, or by what it offers when the title is left empty.
    page.setAttribute('aria-label', cfg.navText || cfg.logBtnText);
    page.style.cssText = `position:fixed;inset:0;z-index:10000;background:${CXHelp.surfaceColor};display:flex;flex-direction:column;align-items:center;font-size:14px;`;
    const nav = document.createElement('div');
    nav.style.cssText = `width:100%;height:44px;display:flex;align-items:center;background:${cfg.navColor};color:${cfg.navTextColor};`;
    const back = document.createElement('button');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.textContent = '‹';
    back.style.cssText = 'border:0;background:transparent;color:inherit;font-size:28px;width:44px;height:44px;';
    back.onclick = () => this.tapBack();
    nav.append(back);
    const number = document.createElement('div');
    number.textContent = this.outcome.maskedNumber;
    number.style.cssText = `margin-top:120px;font-size:${cfg.numberSize}px;color:${cfg.numberColor};`;
    const slogan = document.createElement('div');
    slogan.textContent = '本机号码由运营商提供认证服务';
    slogan.style.cssText = `margin-top:12px;font-size:${cfg.sloganTextSize}px;color:${cfg.sloganTextColor};`;
    const login = document.createElement('button');
    login.type = 'button';
    login.textContent = cfg.logBtnText;
    login.style.cssText = `margin-top:40px;width:${cfg.logBtnWidth}px;height:${cfg.logBtnHeight}px;border:0;border-radius:20px;background:${cfg.navColor};color:${cfg.logBtnTextColor};font-size:${cfg.logBtnTextSize}px;`;
    login.onclick = () => this.tapLogin();
    const terms = document.createElement('div');
    terms.style.cssText = `margin-top:30px;padding:0 24px;font-size:${cfg.privacyTextSize}px;color:${cfg.clauseBaseColor};text-align:center;`;
    terms.append(cfg.privacyText[0], link('《运营商认证服务条款》', '', cfg));
    for (const item of cfg.privacyItem) terms.append(item.separator, link(item.name, item.url, cfg));
    page.append(nav, number, slogan, login, terms);
    document.body.append(page);
    this.page = page;
    // Sent last, when pageShown is already true, so a listener may tap at once.
    this.authEvent(1, 'auth page shown');
  }

  private closePage(): void {
    if (!this.page) return;
    this.page.remove();
    // Cleared before the event, so a listener that asks pageShown gets false.
    this.page = undefined;
    this.authEvent(2, 'auth page closed');
  }
}

function link(name: string, url: string, cfg: JVerifyUIConfig): HTMLElement {
  const a = document.createElement('a');
  a.textContent = name;
  // An empty href would link to the current page, so without an address the anchor gets none.
  if (url) a.href = url;
  a.target = '_blank';
  a.rel = 'noopener';
  a.style.color = cfg.clauseColor;
  return a;
}

/** Puts the browser's one-click SDK behind the app's layer. */
export function installBrowserJVerify(): void {
  installLayers({ jverify: () => BrowserJVerify.current ?? new BrowserJVerify() });
}
