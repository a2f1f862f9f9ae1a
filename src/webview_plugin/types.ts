/** Value types of the web-view plug-in client and their wire forms on the per-view channel. */

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would make the printed error start with "Error".
    this.name = 'ArgumentError';
  }
}

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** An optional value: absent, or present with a value that may be null. */
export class WebSetting<T> {
  /**
   * Private, so instances come from absent and of, which keep the flag and the value in step: an
   * absent setting holds undefined.
   */
  private constructor(
    readonly isPresent: boolean,
    private readonly _value: T | undefined,
  ) {}

  static absent<T>(): WebSetting<T> {
    return new WebSetting<T>(false, undefined);
  }

  /**
   * Whatever is passed counts as present, null and undefined included.
   */
  static of<T>(value: T): WebSetting<T> {
    return new WebSetting<T>(true, value);
  }

  /**
   * The flag decides, not the value: of(null).value returns null, while reading an absent setting
   * throws. Check isPresent first.
   */
  get value(): T {
    if (!this.isPresent) throw new Error('Cannot access a value of an absent WebSetting');
    return this._value as T;
  }

  /**
   * Compares the held values with ===, so strings match by content and objects by identity. Two
   * absent settings are equal, as both hold undefined.
   */
  equals(other: unknown): boolean {
    return other instanceof WebSetting && other.isPresent === this.isPresent && other._value === this._value;
  }

  toString(): string {
    return this.isPresent ? `WebSetting(${String(this._value)})` : 'WebSetting(absent)';
  }
}

/**
 * The numbers travel over the channel as jsMode, so changing one changes the wire form.
 */
export enum JavascriptMode {
  disabled = 0,
  unrestricted = 1,
}

/**
 * Sent by its number in the creation parameters.
 */
export enum AutoMediaPlaybackPolicy {
  require_user_action_for_all_media_types = 0,
}

/** Settings of one view; in an update every field except bgColor is undefined unless its value changed. */
export class WebSettings {
  /**
   * An undefined field or an absent user agent means "not stated" and is left out of the map; that
   * is how one class serves for both full settings and updates.
   */
  constructor(
    readonly bgColor: number,
    readonly javascriptMode?: JavascriptMode,
    readonly hasNavigationDelegate?: boolean,
    readonly debuggingEnabled?: boolean,
    readonly gestureNavigationEnabled?: boolean,
    readonly userAgent: WebSetting<string | null> = WebSetting.absent(),
  ) {}

  toString(): string {
    return (
      `WebSettings(bgColor: ${this.bgColor}, javascriptMode: ${this.javascriptMode}, ` +
      `hasNavigationDelegate: ${this.hasNavigationDelegate}, debuggingEnabled: ${this.debuggingEnabled}, ` +
      `gestureNavigationEnabled: ${this.gestureNavigationEnabled}, userAgent: ${this.userAgent})`
    );
  }
}

/**
 * The required bgColor makes the compiler refuse a map built without it.
 */
export type SettingsMap = Record<string, unknown> & { bgColor: number };

/** The settings map: "bgColor" always, the others only when set; a present user agent even when null. */
export function settingsToMap(s: WebSettings): SettingsMap {
  const map: SettingsMap = { bgColor: s.bgColor };
  // Each field is tested against undefined, not for truthiness, because disabled is 0 and false is
  // a real value; both have to be sent.
  if (s.javascriptMode !== undefined) map.jsMode = s.javascriptMode;
  if (s.hasNavigationDelegate !== undefined) map.hasNavigationDelegate = s.hasNavigationDelegate;
  if (s.debuggingEnabled !== undefined) map.debuggingEnabled = s.debuggingEnabled;
  if (s.gestureNavigationEnabled !== undefined) map.gestureNavigationEnabled = s.gestureNavigationEnabled;
  // The value getter throws when absent, so the flag is tested first.
  if (s.userAgent.isPresent) map.userAgent = s.userAgent.value;
  return map;
}

/** What an update carries: bgColor always; the other fields only when they changed (gesture navigation never). */
export function settingsUpdate(last: WebSettings, next: WebSettings): WebSettings {
  // For example, if only the mode goes from disabled to unrestricted and bgColor is 0, the update
  // maps to { bgColor: 0, jsMode: 1 }. A user agent changed from 'a' to null stays present and is
  // sent as null, which differs from leaving it out.
  return new WebSettings(
    next.bgColor,
    next.javascriptMode !== last.javascriptMode ? next.javascriptMode : undefined,
    next.hasNavigationDelegate !== last.hasNavigationDelegate ? next.hasNavigationDelegate : undefined,
    next.debuggingEnabled !== last.debuggingEnabled ? next.debuggingEnabled : undefined,
    undefined,
    next.userAgent.equals(last.userAgent) ? WebSetting.absent() : next.userAgent,
  );
}

export class CreationParams {
  constructor(
    readonly initialUrl: string | null,
    readonly webSettings: WebSettings,
    readonly javascriptChannelNames: ReadonlySet<string>,
    readonly userAgent: string | null,
    readonly autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy,
  ) {}

  /**
   * The names are spread into an array because JSON encoding would turn a Set into an empty
   * object. The enum and the settings are already plain values by the time they are encoded.
   */
  toMap(): Record<string, unknown> {
    return {
      initialUrl: this.initialUrl,
      settings: settingsToMap(this.webSettings),
      javascriptChannelNames: [...this.javascriptChannelNames],
      userAgent: this.userAgent,
      autoMediaPlaybackPolicy: this.autoMediaPlaybackPolicy,
    };
  }

  toString(): string {
    return (
      `CreationParams(initialUrl: ${this.initialUrl}, settings: ${this.webSettings}, ` +
      `javascriptChannelNames: {${[...this.javascriptChannelNames].join(', ')}}, userAgent: ${this.userAgent}, ` +
      `autoMediaPlaybackPolicy: ${this.autoMediaPlaybackPolicy})`
    );
  }
}

/**
 * One posted text. The browser host also reports the posting page's origin and which page load
 * posted it, so the bridge can check the sender and answer only that load.
 */
export interface JavascriptMessage {
  readonly message: string;
  readonly origin?: string;
  /**
   * Undefined when the native side reported no page load; 0 is a valid number, so test for
   * undefined.
   */
  readonly pageLoad?: number;
}

export interface JavascriptChannel {
  /**
   * The key under which the component finds the channel when a message arrives, so names should be
   * unique within one set.
   */
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;
}

export class NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}

export enum NavigationDecision {
  prevent = 'prevent',
  navigate = 'navigate',
}

/**
 * The answer may come at once or later; the native side's request waits for it.
 */
export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;

/**
 * A runtime list and a type share this name: the list lets the channel check a received name, and
 * the type is derived from it, so a new entry extends both.
 */
export const WebResourceErrorType = [
  'authentication', 'badUrl', 'connect', 'failedSslHandshake', 'file', 'fileNotFound', 'hostLookup', 'io',
  'proxyAuthentication', 'redirectLoop', 'timeout', 'tooManyRequests', 'unknown', 'unsafeResource',
  'unsupportedAuthScheme', 'unsupportedScheme', 'webContentProcessTerminated', 'webViewInvalidated',
  'javaScriptExceptionOccurred', 'javaScriptResultTypeIsUnsupported',
] as const;
export type WebResourceErrorType = (typeof WebResourceErrorType)[number];

export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  /**
   * Null here and in the two fields below also covers a key the native side left out.
   */
  readonly domain: string | null;
  readonly failingUrl: string | null;
  readonly errorType: WebResourceErrorType | null;
}

export type TouchCallback = (x: number, y: number) => void;
