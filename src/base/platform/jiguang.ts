/*
 * Wraps the phone-number login SDK in a set-up step and a login attempt with one text result.
 * directLogin waits, then passes three checks in order, namely set-up done, number verification
 * possible and pre-login accepted, before it asks for the authorisation page. The login result
 * does not come back through the awaited calls but through a listener, which shares a run-once
 * guard with the failure paths. The SDK object is created on first use and kept in a static field
 * until reset, so init and later attempts use the same one.
 */
import { LMConfig, debugLog } from '../config/config';
import { MASK, mask } from '../config/mask';
import { Settings } from '../config/settings';
import { CXHelp } from '../style/help';
import { type JVerifyResult, type JVerifySdk, type JVerifyUIConfig } from './jiguang_sdk';
import { registerReset } from '../reset';
import { Layers } from '../layers';

type Json = Record<string, unknown>;

const PRE_LOGIN_OK = 7000;
const LOGIN_OK = 6000;
/**
 * Passed to both preLogin and loginAuthSyncApi, so a change here alters both steps.
 */
const SDK_TIMEOUT = 10_000;

const WHITE = CXHelp.surfaceColor;
const BLACK = CXHelp.inkColor;

/**
 * The one-click phone-number login: the SDK's set-up at start-up, and one login attempt that
 * hands its caller the token, "" when one-click login cannot run, or "0" when it ended without one.
 */
export class LMJiguang {
  private static _jverify: JVerifySdk | undefined;
  /**
   * Asks Layers on the first read and keeps the answer; after reset the next read asks again.
   */
  static get jverify(): JVerifySdk {
    return (LMJiguang._jverify ??= Layers.jverify());
  }
  static reset(): void {
    LMJiguang._jverify = undefined;
  }

  init(): void {
    const sdk = LMJiguang.jverify;
    // Registered before setup, so an event raised during setup already finds its listener.
    sdk.addSDKSetupCallBackListener((event) => debugLog(() => 'receive sdk setup call back event :' + mask(event)));
    sdk.setDebugMode(false);
    sdk.setup({ appKey: Settings.jverifyAppKey, channel: 'developer-default' });
    sdk.addAuthPageEventListener((event) => debugLog(() => 'receive auth page event :' + mask(event)));
  }

  /**
   * One attempt. The promise settles once the authorisation page is asked for; the callback
   * may come later, and comes at most once. A failing SDK call ends the attempt with "".
   */
  async directLogin(callback: (result: string) => void): Promise<void> {
    let called = false;
    const once = (result: string) => {
      if (called) return;
      // Set before the callback runs: if the callback throws inside the try below, the catch calls
      // once again, and that second call must do nothing.
      called = true;
      callback(result);
    };
    // The wait comes before the first SDK call, so even an attempt that fails at once reports no
    // sooner than after 2 s.
    await new Promise((r) => setTimeout(r, 2000));
    try {
      // The checks run one after another and the first false ends the attempt, so no pre-login is
      // tried when verification is impossible, and no page is shown without a pre-login.
      if (!(await this._isInitSuccess())) return once('');
      if (!(await this._checkVerifyEnable())) return once('');
      if (!(await this._preLogin())) return once('');
      // Hands over the guarded callback, so a login result and a later error of the same attempt
      // cannot both reach the caller.
      await this._setCustomAuthorizationView(once);
    } catch (e) {
      debugLog(() => 'TQCJiguang: directLogin failed: ' + mask(e instanceof Error ? e.message : String(e)));
      once('');
    }
  }

  private async _isInitSuccess(): Promise<boolean> {
    const res = await LMJiguang.jverify.isInitSuccess();
    debugLog(() => 'TQCJiguang: _isInitSuccess = ' + mask(res));
    // Strict comparison: a missing answer, a missing field or a text "true" counts as not set up.
    return res?.result === true;
  }

  private async _checkVerifyEnable(): Promise<boolean> {
    const res = await LMJiguang.jverify.checkVerifyEnable();
    debugLog(() => 'TQCJiguang: _checkVerifyEnable = ' + mask(res));
    return res?.result === true;
  }

  private async _preLogin(): Promise<boolean> {
    const res = await LMJiguang.jverify.preLogin(SDK_TIMEOUT);
    const code = readCode(res);
    debugLog(() => `TQCJiguang: _preLogin[${code}] message = ` + mask(String(res?.message ?? '')));
    return code === PRE_LOGIN_OK;
  }

  private async _setCustomAuthorizationView(callback: (result: string) => void): Promise<void> {
    const sdk = LMJiguang.jverify;
    const config = LMJiguang.authPageConfig(LMJiguang.platformIsIOS());
    // The same layout serves portrait and landscape.
    sdk.setCustomAuthorizationView(true, config, config, []);
    // Added for each attempt, because the SDK drops the listener after one result, and before the
    // page is requested, so that a quick result is not missed.
    sdk.addLoginAuthCallBackListener((result: JVerifyResult) => {
      const code = readCode(result as unknown as Json);
      const ok = code === LOGIN_OK;
      const message = typeof result?.message === 'string' ? result.message : '';
      // On success the message is the token itself, so the fixed mask is logged in its place;
      // other messages go through mask.
      debugLog(() => `TQCJiguang: _setCustomAuthorizationView[${code}] message = ` + (ok ? MASK : mask(message)));
      callback(ok ? message : '0');
    });
    await sdk.loginAuthSyncApi({ autoDismiss: true, timeout: SDK_TIMEOUT });
  }

  static platformIsIOS(): boolean {
    return LMConfig.instance.plat === 'iOS';
  }

  /** The authorisation page in the app's look. On iOS offsets count from the element above, elsewhere from the top. */
  static authPageConfig(ios: boolean): JVerifyUIConfig {
    const c = LMConfig.instance;
    // The page's own query goes on the path, so the app query follows it with "&".
    const clause = (path: string) => c.mkH5URL(path + '?from=login');
    // Offsets from the top follow from the sizes: the logo starts at 20 and is 100 high, so the
    // number starts at 120; that field is 40 high, so the slogan starts at 160. Changing a height
    // means moving what is below it. The checkbox is hidden and preset to true, while the text
    // says that logging in means agreeing.
    return {
      navColor: CXHelp.mainColor,
      navText: '',
      navTextColor: WHITE,
      navReturnImgPath: 'nav_white_back',
      navReturnBtnHidden: false,
      logoImgPath: 'nav_direct_logo',
      logoWidth: 100,
      logoHeight: 100,
      logoOffsetY: 20,
      logoHidden: false,
      numberColor: CXHelp.mainTextColor,
      numberSize: 18,
      numberFieldWidth: 200,
      numberFieldHeight: 40,
      numberOffsetY: ios ? 20 : 120,
      sloganHidden: false,
      sloganTextColor: BLACK,
      sloganTextSize: 15,
      sloganOffsetY: ios ? 20 : 160,
      logBtnWidth: 320,
      logBtnHeight: 40,
      logBtnText: '本机号码一键登录',
      logBtnTextColor: CXHelp.mainButtonTextColor,
      logBtnTextSize: 16,
      logBtnBackgroundPath: 'btn_direct_login',
      loginBtnNormalImage: 'nav_configure_option_btn',
      loginBtnPressedImage: 'nav_configure_option_btn',
      loginBtnUnableImage: 'nav_configure_option_btn',
      logBtnOffsetY: ios ? 20 : 230,
      privacyOffsetY: 30,
      privacyCheckboxHidden: true,
      privacyCheckboxSize: 20,
      privacyCheckboxInCenter: true,
      privacyState: true,
      privacyHintToast: true,
      privacyTextSize: 13,
      privacyText: ['登录即表明同意', '、', '和'],
      privacyWithBookTitleMark: true,
      clauseBaseColor: CXHelp.mainGreyTextColor,
      clauseColor: CXHelp.mainColor,
      privacyItem: [
        { name: '《Lumo生活用户协议》', url: clause('kemo-app-member/#/userCenter/setting/userAgreement'), separator: '、' },
        { name: '《隐私政策》', url: clause('kemo-app-member/#/userCenter/setting/privacyPolicy'), separator: '和' },
      ],
      privacyNavColor: CXHelp.mainColor,
      privacyNavTitleTextColor: WHITE,
      privacyNavTitleTextSize: 16,
      privacyNavTitleTitle: '',
      privacyNavTitleTitle1: 'Lumo生活用户协议',
      privacyNavTitleTitle2: '隐私政策',
      privacyNavReturnBtnImage: 'nav_white_back',
      statusBarColorWithNav: true,
      virtualButtonTransparent: true,
      privacyStatusBarColorWithNav: true,
      privacyVirtualButtonTransparent: true,
      statusBarStyle: 'dark',
      privacyStatusBarStyle: 'default',
      needStartAnim: true,
      needCloseAnim: true,
    };
  }
}

/**
 * Gives -1 for a missing result or a code that is not a number, which matches neither success
 * code. A text "7000" therefore counts as failure, while 7000.0 passes.
 */
function readCode(res: Json | null | undefined): number {
  const v = res?.code;
  return typeof v === 'number' ? Math.trunc(v) : -1;
}

// Runs when the module is loaded, so importing it is enough for the cached SDK object to take part
// in resets.
registerReset('LMJiguang', () => LMJiguang.reset());
