/*
 * Puts a native web view inside a React component and gives its owner a controller for it. WebView
 * turns its props into creation parameters and passes them to a platform variant, whose host
 * element creates the native view on mount and reports back through onCreated, where the
 * controller is made. From then on each render queues an update on the controller, which sends
 * settings and channel differences one after another. Calls from the native side take the other
 * way, through one callbacks handler that points at the newest props. Before onCreated there is no
 * controller, so a render only refreshes that handler.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useLatest } from '../base/state/hooks';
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
import type { WebViewPlatform } from '../base/layer_slots';

export interface WebViewProps {
  bgColor?: number;
  onWebViewCreated?: (controller: WebViewController) => void;
  javascriptMode?: JavascriptMode;
  javascriptChannels?: ReadonlySet<JavascriptChannel>;
  navigationDelegate?: NavigationDelegate | null;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onTouchScreen?: TouchCallback | null;
  onMoveScreen?: TouchCallback | null;
  onReleaseScreen?: TouchCallback | null;
  onWebResourceError?: ((error: WebResourceError) => void) | null;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  /**
   * This and initialUrl go only into the creation parameters, so changing them after the native
   * view exists has no effect.
   */
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  initialUrl?: string | null;
  userAgent?: string | null;
}

export type { WebViewPlatform } from '../base/layer_slots';

/** Hosts one native platform view of the web-view type in a container element. */
function PlatformViewHost({
  creationParams,
  callbacksHandler,
  onCreated,
  className,
}: Parameters<WebViewPlatform['build']>[0] & { className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The native view is made once per mount, with the parameters of the first build.
  const first = useRef({ creationParams, callbacksHandler, onCreated });
  useEffect(() => {
    const { creationParams: params, callbacksHandler: handler, onCreated: created } = first.current;
    const { id, view } = PlatformViews.create(WEBVIEW_VIEW_TYPE, ref.current!, params.toMap());
    const platform = new MethodChannelWebViewPlatform(id, handler);
    let live = true;
    // Waiting a microtask lets the effects of the same commit finish first, so the parent's first
    // effect still finds no controller. The live flag stops the call when the host is unmounted
    // before the microtask runs.
    queueMicrotask(() => live && created(platform));
    return () => {
      live = false;
      platform.close();
      view.dispose();
    };
  }, []);
  return <div ref={ref} className={className} style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Subclasses differ only in the name and the embedding; the embedding becomes part of the class
 * name, so 'hybrid' gives lm-platform-view-hybrid.
 */
class PlatformViewWebView implements WebViewPlatform {
  constructor(
    readonly name: string,
    private readonly embedding: string,
  ) {}

  build(props: Parameters<WebViewPlatform['build']>[0]): ReactNode {
    return <PlatformViewHost {...props} className={`lm-platform-view lm-platform-view-${this.embedding}`} />;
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

/**
 * Runs during render when no layer supplies a web view, so on any platform but Android and iOS the
 * error is thrown out of the render.
 */
function defaultPlatform(): WebViewPlatform {
  const plat = Capacitor.getPlatform();
  if (plat === 'android') return new AndroidWebView();
  if (plat === 'ios') return new CupertinoWebView();
  throw new UnsupportedError(`Trying to use the default webview implementation for ${plat} but there isn't a default one`);
}

function settingsOf(p: WebViewProps): WebSettings {
  // The shift by zero turns a colour held as a signed 32-bit number into its unsigned form:
  // -16777216 becomes 4278190080, and a missing colour becomes 0. Of the navigation delegate only
  // its presence is recorded, so swapping one delegate for another changes no setting.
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

  constructor(public widget: WebViewProps) {
    this.updateChannels(widget.javascriptChannels);
  }

  /**
   * Refills the same map instead of replacing it. Undefined leaves it empty, and of two channels
   * with one name the later wins.
   */
  updateChannels(channels: ReadonlySet<JavascriptChannel> | undefined): void {
    this.channels.clear();
    for (const c of channels ?? []) this.channels.set(c.name, c);
  }

  onJavaScriptChannelMessage(channel: string, message: Parameters<JavascriptChannel['onMessageReceived']>[0]): void {
    const c = this.channels.get(channel);
    if (!c) throw new Error(`no JavaScript channel named ${channel}`);
    c.onMessageReceived(message);
  }

  /**
   * Without a delegate every navigation is allowed; with one, anything but the navigate decision
   * refuses it. The await accepts a delegate that answers at once as well as one that answers
   * later.
   */
  async onNavigationRequest(url: string, isForMainFrame: boolean): Promise<boolean> {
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

  /**
   * The kind is itself the key of the touch prop to call, so its values must stay equal to the
   * prop names.
   */
  onTouch(kind: TouchKind, x: number, y: number): void {
    this.widget[kind]?.(x, y);
  }
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The only schemes a view loads from an address; HTML text goes through loadHtmlString. */
const LOADABLE_SCHEMES = new Set(['http', 'https']);

export class WebViewController {
  private _settings: WebSettings;
  /**
   * Tail of the update queue; a new update is chained here so that two never overlap.
   */
  private updates: Promise<void> = Promise.resolve();

  constructor(
    private widget: WebViewProps,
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

  /**
   * Looks at the settings last acknowledged by the native side, not at the newest props, so a
   * rebuild that enables JavaScript counts only once its update has been answered.
   */
  private checkScript(script: string | null | undefined): string {
    if (this._settings.javascriptMode === JavascriptMode.disabled)
      throw new Error('JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.');
    if (script === null || script === undefined) throw new ArgumentError('The argument javascriptString must not be null.');
    return script;
  }

  /**
   * Being async, it delivers the errors thrown by checkScript as a rejected promise, not as a
   * synchronous throw.
   */
  async evaluateJavascript(script: string | null | undefined): Promise<string> {
    return this.platform.evaluateJavascript(this.checkScript(script));
  }

  /** Evaluates into one page load only; after a navigation or reload the script is dropped. */
  async evaluateJavascriptInPage(script: string, pageLoad: number): Promise<string> {
    return this.platform.evaluateJavascriptInPage(this.checkScript(script), pageLoad);
  }

  async clearCache(): Promise<void> {
    await this.platform.clearCache();
    // The reload starts only after the cache call has succeeded; if that call rejects, the page
    // stays as it is.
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
  _updateWidget(widget: WebViewProps): Promise<void> {
    // Callbacks switch to the new props at once, while settings and channels wait for their turn
    // in the queue.
    this.widget = widget;
    this.handler.widget = widget;
    const run = async () => {
      // Settings are read when the run starts and may already belong to a later rebuild; the
      // channels below belong to the rebuild that queued this run.
      const next = settingsOf(this.widget);
      const update = settingsUpdate(this._settings, next);
      await this.platform.updateSettings(update);
      this._settings = next;
      const oldNames = new Set(this.handler.channels.keys());
      const newNames = new Set([...(widget.javascriptChannels ?? [])].map((c) => c.name));
      // With old names a and b and new names b and c, a is removed and c is added. Nothing is sent
      // for b, even if its callback changed.
      const removed = [...oldNames].filter((n) => !newNames.has(n));
      const added = [...newNames].filter((n) => !oldNames.has(n));
      if (removed.length > 0) await this.platform.removeJavascriptChannels(removed);
      if (added.length > 0) await this.platform.addJavascriptChannels(added);
      // Comes last because the map's keys serve as the old names of the next run. If a call above
      // fails, the map is untouched and the next run works out the difference from the old names
      // again. This step also puts in new callbacks for names that stayed.
      this.handler.updateChannels(widget.javascriptChannels);
    };
    // Passing run for both outcomes keeps the queue moving after a failed update; the failure
    // reaches only the caller of that update.
    this.updates = this.updates.then(run, run);
    return this.updates;
  }
}

/**
 * Encoding keeps characters such as "#" and "%" from being read as part of the URL's syntax: "50%
 * #1" becomes "50%25%20%231". Text with an unpaired surrogate makes encodeURIComponent throw.
 */
export function htmlDataUrl(html: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

/** The embedded browser component; everything loads through its controller. */
export function WebView(props: WebViewProps) {
  const handler = useRef<_PlatformCallbacksHandler | null>(null);
  handler.current ??= new _PlatformCallbacksHandler(props);
  const controller = useRef<WebViewController | null>(null);
  const latest = useLatest(props);

  // May build a new variant object on every render. That does not remount the native view, since
  // the variants all return the same host component.
  const platform = Layers.webView ?? defaultPlatform();

  // Every build sends an update once the controller exists; before that the handler just follows the component.
  useEffect(() => {
    // A failed update is dropped here because an effect has no caller to tell; the next render
    // queues another one.
    if (controller.current) void controller.current._updateWidget(props).catch(() => undefined);
    else {
      handler.current!.widget = props;
      handler.current!.updateChannels(props.javascriptChannels);
    }
  });

  // Worked out on every render, but the host keeps only the set from its first one.
  const creationParams = () =>
    new CreationParams(
      props.initialUrl ?? null,
      settingsOf(props),
      new Set([...(props.javascriptChannels ?? [])].map((c) => c.name)),
      props.userAgent ?? null,
      props.initialMediaPlaybackPolicy ?? AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    );

  return platform.build({
    creationParams: creationParams(),
    callbacksHandler: handler.current,
    // The host holds on to the first render's callback, so the props must come from the latest
    // ref; the closure's own would be stale by then.
    onCreated: (p) => {
      const c = new WebViewController(latest.current, p, handler.current!);
      // Stored before the owner is told, so a rebuild started from onWebViewCreated already goes
      // through the controller.
      controller.current = c;
      latest.current.onWebViewCreated?.(c);
    },
  });
}

