
type Json = Record<string, unknown>;

/** A result of the one-click SDK: pre-login and login carry a code and a message (the token on login success). */
export interface JVerifyResult {
  code: number;
  message: string;
  operator?: string;
}

/** Configuration of the SDK's authorisation page, in the SDK's layout units; colours are CSS colours. */
export interface JVerifyUIConfig {
  navColor: string;
  navText: string;
  navTextColor: string;
  navReturnImgPath: string;
  navReturnBtnHidden: boolean;
  logoImgPath: string;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;
  logoHidden: boolean;
  numberColor: string;
  numberSize: number;
  numberFieldWidth: number;
  numberFieldHeight: number;
  numberOffsetY: number;
  sloganHidden: boolean;
  sloganTextColor: string;
  sloganTextSize: number;
  sloganOffsetY: number;
  logBtnWidth: number;
  logBtnHeight: number;
  logBtnText: string;
  logBtnTextColor: string;
  logBtnTextSize: number;
  logBtnBackgroundPath: string;
  loginBtnNormalImage: string;
  loginBtnPressedImage: string;
  loginBtnUnableImage: string;
  logBtnOffsetY: number;
  privacyOffsetY: number;
  privacyCheckboxHidden: boolean;
  privacyCheckboxSize: number;
  privacyCheckboxInCenter: boolean;
  privacyState: boolean;
  privacyHintToast: boolean;
  privacyTextSize: number;
  privacyText: string[];
  privacyWithBookTitleMark: boolean;
  clauseBaseColor: string;
  clauseColor: string;
  privacyItem: Array<{ name: string; url: string; separator: string }>;
  privacyNavColor: string;
  privacyNavTitleTextColor: string;
  privacyNavTitleTextSize: number;
  privacyNavTitleTitle: string;
  privacyNavTitleTitle1: string;
  privacyNavTitleTitle2: string;
  privacyNavReturnBtnImage: string;
  statusBarColorWithNav: boolean;
  virtualButtonTransparent: boolean;
  privacyStatusBarColorWithNav: boolean;
  privacyVirtualButtonTransparent: boolean;
  statusBarStyle: 'dark' | 'light' | 'default';
  privacyStatusBarStyle: 'dark' | 'light' | 'default';
  needStartAnim: boolean;
  needCloseAnim: boolean;
}

/** The one-click phone-number login SDK as the app uses it; a phone build puts the native plug-in behind this. */
export interface JVerifySdk {
  addSDKSetupCallBackListener(listener: (event: Json) => void): void;
  setDebugMode(on: boolean): void;
  setup(options: { appKey: string; channel: string }): void;
  addAuthPageEventListener(listener: (event: Json) => void): void;
  isInitSuccess(): Promise<Json>;
  checkVerifyEnable(): Promise<Json>;
  preLogin(timeout?: number): Promise<Json>;
  setCustomAuthorizationView(autorotate: boolean, portrait: JVerifyUIConfig, landscape: JVerifyUIConfig, widgets: unknown[]): void;
  /** Called once with the next login result; the plug-in drops the listener after it. */
  addLoginAuthCallBackListener(listener: (result: JVerifyResult) => void): void;
  /** Shows the authorisation page and logs in; the result goes to the login listener. */
  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): Promise<void> | void;
}
