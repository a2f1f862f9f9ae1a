/*
 * Creates a web view from a set of options and keeps it in step with them. The options become
 * creation parameters for a platform variant, which makes the native view first and then opens the
 * channel for its id. Commands go out through the controller, while native calls come back through
 * _PlatformCallbacksHandler to the callbacks of the current options. A rebuild goes through
 * _updateWidget, which swaps the options at once but queues the messages to the native side, so
 * that updates don't overlap.
 */
import { Capacitor } from '@capacitor/core';
import { PlatformViews } from './method_channel';
import { MethodChannelWebViewPlatform, WEBVIEW_VIEW_TYPE, type TouchKind, type WebViewPlatformCallbacksHandler } from './platform';
import {
  ArgumentError,
  AutoMediaPlaybackPolicy,
  CreationParams,
  JavascriptMode,
  NavigationDecision,
  NavigationRequest,
  UnsupportedError,
  WebSetting,
  WebSettings,
  settingsUpdate,
  type JavascriptChannel,
  type NavigationDelegate,
  type TouchCallback,
  type WebResourceError,
} from './types';
import { Layers } from '../base/layers';
import type { WebViewInstance, WebViewPlatform } from '../base/layer_slots';

/** What a web view is built with: its settings, channels and callbacks. */
export interface WebViewOptions {
  bgColor?: number;
  onWebViewCreated?: (controller: WebViewController) => void;
  javascriptMode?: JavascriptMode;
  javascriptChannels?: ReadonlySet<JavascriptChannel>;
  /**
   * Whether a delegate is set is also sent as the hasNavigationDelegate setting, so adding or
   * removing one on a rebuild reaches the native side.
   */
  navigationDelegate?: NavigationDelegate | null;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /**
   * This and the next two names match the TouchKind values, by which the handler looks them up.
   */
  onTouchScreen?: TouchCallback | null;
  onMoveScreen?: TouchCallback | null;
  onReleaseScreen?: TouchCallback | null;
  onWebResourceError?: ((error: WebResourceError) => void) | null;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  initialUrl?: string | null;
  userAgent?: string | null;
}

export type { WebViewPlatform } from '../base/layer_slots';

class PlatformViewWebView implements WebViewPlatform {
  readonly viewClass: string;

  constructor(
    readonly name: string,
    embedding: string,
  ) {
    // One shared class and one per embedding: 'hybrid' gives "lm-platform-view
    // lm-platform-view-hybrid".
    this.viewClass = `lm-platform-view lm-platform-view-${embedding}`;
  }

  create(container: HTMLElement, creationParams: CreationParams, callbacksHandler: WebViewPlatformCallbacksHandler): WebViewInstance {
    // The view comes first because its id names the channel. Until the next line has run, a call
    // on that channel finds no handler, so a factory must not call back while it is still creating
    // the view.
    const { id, view } = PlatformViews.create(WEBVIEW_VIEW_TYPE, container, creationParams.toMap());
    const platform = new MethodChannelWebViewPlatform(id, callbacksHandler);
    return {
      platform,
      dispose: () => {
        // The channel closes before the view goes, so calls made during its disposal no longer
        // reach the component.
        platform.close();
        view.dispose();
      },
    };
  }
}

/** Virtual-display embedding; long presses do nothing. */
export class AndroidWebView extends PlatformViewWebView {
  constructor() {
    super('AndroidWebView', 'virtual-display');
  }
}

/** Hybrid composition: a surface-backed view, opaque to hit tests. */
export class SurfaceAndroidWebView extends PlatformViewWebView {
  constructor() {
    super('SurfaceAndroidWebView', 'hybrid');
  }
}

export class CupertinoWebView extends PlatformViewWebView {
  constructor() {
    super('CupertinoWebView', 'ios');
  }
}

/** For a variant that another layer provides (the browser host's iframe view). */
export class EmbeddedWebView extends PlatformViewWebView {}

/** The installed variant, else the platform's own; a browser has none of its own. */
export function currentWebViewPlatform(): WebViewPlatform {
  if (Layers.webView) return Layers.webView;
  const plat = Capacitor.getPlatform();
  if (plat === 'android') return new AndroidWebView();
  if (plat === 'ios') return new CupertinoWebView();
  throw new UnsupportedError(`Trying to use the default webview implementation for ${plat} but there isn't a default one`);
}

/**
 * Fills in every default, so comparing two results shows real changes only. The shift makes the
 * colour an unsigned 32-bit number: -1 becomes 4294967295. The user agent is present even when
 * null, so dropping one on a rebuild counts as a change and is sent.
 */
function settingsOf(p: WebViewOptions): WebSettings {
  return new WebSettings(
    (p.bgColor ?? 0) >>> 0,
    p.javascriptMode ?? JavascriptMode.disabled,
    !!p.navigationDelegate,
    p.debuggingEnabled ?? false,
    p.gestureNavigationEnabled ?? false,
    WebSetting.of(p.userAgent ?? null),
  );
}

/** The component's channels by name, and the component whose callbacks answer the native side. */
export class _PlatformCallbacksHandler implements WebViewPlatformCallbacksHandler {
  readonly channels = new Map<string, JavascriptChannel>();

  constructor(public widget: WebViewOptions) {
    this.updateChannels(widget.javascriptChannels);
  }

  /**
   * Clearing first drops names that are gone. If two channels share a name, the later one in the
   * set wins.
   */
  updateChannels(channels: ReadonlySet<JavascriptChannel> | undefined): void {
    this.channels.clear();
    for (const c of channels ?? []) this.channels.set(c.name, c);
  }

  onJavaScriptChannelMessage(channel: string, message: Parameters<JavascriptChannel['onMessageReceived']>[0]): void {
    const c = this.channels.get(channel);
    // The per-view channel class turns this throw into a PlatformException for the native caller.
    if (!c) throw new Error(`no JavaScript channel named ${channel}`);
    c.onMessageReceived(message);
  }

  async onNavigationRequest(url: string, isForMainFrame: boolean): Promise<boolean> {
    // Read at the time of the call, so a rebuild's delegate answers the next request. Without one,
    // navigation is allowed.
    const d = this.widget.navigationDelegate;
    if (!d) return true;
    return (await d(new NavigationRequest(url, isForMainFrame))) === NavigationDecision.navigate;
  }

  onPageStarted(url: string): void {
    this.widget.onPageStarted?.(url);
  }

  onPageFinished(url: string): void {
    this.widget.onPageFinished?.(url);
  }

  onWebResourceError(error: WebResourceError): void {
    this.widget.onWebResourceError?.(error);
  }

  onTouch(kind: TouchKind, x: number, y: number): void {
    // The kind is itself the option's name; a null or missing callback is skipped.
    this.widget[kind]?.(x, y);
  }
}

/**
 * A letter, then letters, digits, plus, dot or hyphen up to the first colon. "example.com" has no
 * match, while "example.com:8080" yields the scheme "example.com" and is then refused as
 * unsupported.
 */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The only schemes a view loads from an address; HTML text goes through loadHtmlString. */
const LOADABLE_SCHEMES = new Set(['http', 'https']);

export class WebViewController {
  private _settings: WebSettings;
  /**
   * The tail of the update queue; it starts out settled, so the first update needs no wait.
   */
  private updates: Promise<void> = Promise.resolve();

  constructor(
    private widget: WebViewOptions,
    readonly platform: MethodChannelWebViewPlatform,
    private readonly handler: _PlatformCallbacksHandler,
  ) {
    this._settings = settingsOf(widget);
  }

  get settings(): WebSettings {
    return this._settings;
  }

  /** Refuses an address without a scheme, and any scheme but http and https, before anything is sent. */
  async loadUrl(url: string, headers: Record<string, string> | null = null): Promise<void> {
    const m = SCHEME.exec(url);
    if (!m) throw new ArgumentError(`Missing scheme in URL string: "${url}"`);
    // Lowercased for the lookup, so "HTTPS:" passes as https.
    if (!LOADABLE_SCHEMES.has(m[1].toLowerCase())) throw new ArgumentError(`Unsupported scheme in URL string: "${url}"`);
    try {
      new URL(url);
    } catch (e) {
      throw new ArgumentError(e instanceof Error ? e.message : String(e));
    }
    await this.platform.loadUrl(url, headers);
  }

  /** Shows HTML text as a data URL of text/html in UTF-8, percent-encoded. */
  loadHtmlString(html: string): Promise<void> {
    return this.platform.loadUrl(htmlDataUrl(html), null);
  }

  private checkScript(script: string | null | undefined): string {
    // Looks at the settings last confirmed by the native side, so a rebuild that enables
    // JavaScript counts only once its update has been answered.
    if (this._settings.javascriptMode === JavascriptMode.disabled)
      throw new Error('JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.');
    if (script === null || script === undefined) throw new ArgumentError('The argument javascriptString must not be null.');
    return script;
  }

  /**
   * Being async, it reports a failed check as a rejection instead of throwing at the caller.
   */
  async evaluateJavascript(script: string | null | undefined): Promise<string> {
    return this.platform.evaluateJavascript(this.checkScript(script));
  }

  /** Evaluates into one page load only; after a navigation or reload the script is dropped. */
  async evaluateJavascriptInPage(script: string, pageLoad: number): Promise<string> {
    return this.platform.evaluateJavascriptInPage(this.checkScript(script), pageLoad);
  }

  async clearCache(): Promise<void> {
    // If clearing fails, the error goes to the caller and the page isn't reloaded.
    await this.platform.clearCache();
    await this.platform.reload();
  }

  getTitle(): Promise<string> {
    return this.platform.getTitle();
  }

  canGoBack(): Promise<boolean> {
    return this.platform.canGoBack();
  }

  goBack(): Promise<void> {
    return this.platform.goBack();
  }

  reload(): Promise<void> {
    return this.platform.reload();
  }

  /** After a rebuild: new callbacks, then settings, then channel removal, then addition, each after the last reply. */
  _updateWidget(widget: WebViewOptions): Promise<void> {
    this.widget = widget;
    // Swapped before the queue runs, so native calls arriving while updates are pending already
    // get the new callbacks. The channel map is left until the end of the run.
    this.handler.widget = widget;
    const run = async () => {
      // Takes the newest options at the time it runs, whereas the channel names below come from
      // this call's own options. With two rebuilds queued, the first run sends the second's
      // settings, and the second run then finds only bgColor to send.
      const next = settingsOf(this.widget);
      const update = settingsUpdate(this._settings, next);
      await this.platform.updateSettings(update);
      // Recorded only after the reply: if the update fails, the old settings stay and the next run
      // sends the difference again.
      this._settings = next;
      const oldNames = new Set(this.handler.channels.keys());
      const newNames = new Set([...(widget.javascriptChannels ?? [])].map((c) => c.name));
      // With old names a and b and new names b and c, a is removed, c is added and b isn't
      // mentioned to the native side.
      const removed = [...oldNames].filter((n) => !newNames.has(n));
      const added = [...newNames].filter((n) => !oldNames.has(n));
      if (removed.length > 0) await this.platform.removeJavascriptChannels(removed);
      if (added.length > 0) await this.platform.addJavascriptChannels(added);
      // Done even when no name changed, because a channel of the same name may carry a new
      // listener. It comes last, so a failed removal or addition leaves the old map for the next
      // run to compare with.
      this.handler.updateChannels(widget.javascriptChannels);
    };
    // Passed for both outcomes, so one failed update doesn't stop those after it. The returned
    // promise reports this run's result, not an earlier one's.
    this.updates = this.updates.then(run, run);
    return this.updates;
  }
}

/**
 * Encoding keeps characters such as # and % from being read as part of the URL's syntax:
 * "<b>#1</b>" becomes "%3Cb%3E%231%3C%2Fb%3E". A lone surrogate in the text makes
 * encodeURIComponent throw.
 */
export function htmlDataUrl(html: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

/** The parameters a new native view is made with. */
export function creationParamsOf(p: WebViewOptions): CreationParams {
  // Channels are reduced to their names, since listeners are functions and can't be encoded as
  // JSON. These are the same names _updateWidget later compares against through the handler's map.
  return new CreationParams(
    p.initialUrl ?? null,
    settingsOf(p),
    new Set([...(p.javascriptChannels ?? [])].map((c) => c.name)),
    p.userAgent ?? null,
    p.initialMediaPlaybackPolicy ?? AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
  );
}
