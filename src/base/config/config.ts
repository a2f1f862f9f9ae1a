import { Settings } from './settings';
import { registerReset } from '../reset';
import { singleton } from '../singleton';

/** Process-wide configuration and the in-memory mirror of the login state; never persisted. */
export class LMConfig {
  static enableDebugLog = true;
  private static readonly slot = singleton('LMConfig', () => new LMConfig());
  static get instance(): LMConfig {
    return LMConfig.slot.instance;
  }
  /** Tests start from the initial values again. */
  static reset(): void {
    LMConfig.slot.reset();
    LMConfig.enableDebugLog = true;
  }
  private constructor() {}

  isLaunched = false;
  apiBaseUrl = Settings.release.apiOldBaseUrl;
  apiOldBaseUrl = Settings.release.apiOldBaseUrl;
  h5BaseUrl = Settings.release.h5BaseUrl;
  hotUpdateUrl = Settings.release.h5BaseUrl + 'client/update/';
  appVersion = '1.1.0';
  webviewTitle = '';
  plat = 'unknown';
  deviceType = '';
  deviceUuid = '';
  pushClientID = '';
  pushContent = '';
  userUUID = '';
  userToken = '';
  authorization = '';
  imAccount = '';
  imToken = '';
  imStatus = 'close';
  imHasUnread = false;
  communityID = 0;
  communityName = '';
  partnerID = '';
  partnerName = '';
  partnerHeadImg = '';
  partnerIMAccount = '';
  partnerIMToken = '';
  wid = 0;
  RN = '1';
  channel = 'kemo-app';
  spreader = 'test';
  userAgent = 'Mozilla/5.0';
  aMapKey = Settings.aMapIOSKey;
  aMapWebKey = Settings.aMapWebKey;
  weimobAppID = Settings.development.weimobAppID;
  webviewJS = '';
  weimobLocation = '';

  /** Key of the client flag that the member site reads from the app query. */
  static readonly clientFlagKey = 'inApp';

  get appQuery(): string {
    return `appVersion=${this.appVersion}&appMode=app&appName=community&${LMConfig.clientFlagKey}=true`;
  }

  mkApiURL(path: string): string {
    return this.apiBaseUrl + path;
  }

  mkOldApiURL(path: string): string {
    return this.apiOldBaseUrl + path;
  }

  mkH5URL(path: string, suffix = ''): string {
    return this.h5BaseUrl + path + (path.includes('?') ? '&' : '?') + this.appQuery + suffix;
  }

  mkH5URLEx(url: string): string {
    return url + (url.includes('?') ? '&' : '?') + this.appQuery;
  }
}

/** A text that is fixed in the code (a literal), so logging it costs nothing. */
type ConstantText<T extends string> = {} extends Record<T, 1> ? never : T;

/**
 * The one place that prints diagnostics; silent unless debug logging is on. A text put together
 * at the call (joined, stringified, masked) must come as a function, called only while logging
 * is on, so no log text is ever built otherwise: the compiler refuses a built text given as is.
 */
export function debugLog(message: () => unknown): void;
export function debugLog<T extends string>(message: ConstantText<T>): void;
export function debugLog(message: object | number | boolean | null | undefined): void;
export function debugLog(message: unknown): void {
  if (!LMConfig.enableDebugLog) return;
  if (typeof message === 'function') message = (message as () => unknown)();
  if (typeof message === 'string') {
    for (let i = 0; i < message.length; i += 800) console.log(message.slice(i, i + 800));
    if (message.length === 0) console.log('');
    return;
  }
  console.log(typeof message === 'object' && message !== null ? safeText(message) : String(message));
}

function safeText(o: object): string {
  if (o instanceof Error) return o.stack ?? String(o);
  try {
    return JSON.stringify(o);
  } catch {
    // Too deep, circular, or a text form that throws itself: the kind of value stands in.
    try {
      return String(o);
    } catch {
      return Object.prototype.toString.call(o);
    }
  }
}

// Replaces the slot's own reset: the static state goes back too, whether or not the instance was made.
registerReset('LMConfig', () => LMConfig.reset());
