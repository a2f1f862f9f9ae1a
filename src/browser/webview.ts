import { cssColor } from '../base/style/tokens';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../base/config/config';
import { ChannelHub, PlatformException, PlatformViews, type MethodCall, type NativeView } from '../webview_plugin/method_channel';
import { WEBVIEW_VIEW_TYPE } from '../webview_plugin/platform';
import { EmbeddedWebView } from '../webview_plugin/webview';
import { Layers, installLayers } from '../base/layers';

/**
 * The browser's native half of the web-view plug-in: one iframe per view. The pages load a small
 * agent script that offers the JavaScript channels, evaluates scripts and reports page start,
 * finish, title and touches over postMessage. Only messages whose source is the view's own frame
 * count, and their origin is the one the browser reports.
 */

interface AgentMessage {
  lmAgent: 1;
  doc: string;
  type: 'started' | 'finished' | 'navigated' | 'channel' | 'reply' | 'touch' | 'navigate' | 'left';
  url?: string;
  channel?: string;
  message?: string;
  id?: number;
  result?: unknown;
  error?: string;
  kind?: string;
  x?: number;
  y?: number;
}

function isAgentMessage(v: unknown): v is AgentMessage {
  return v !== null && typeof v === 'object' && (v as AgentMessage).lmAgent === 1 && typeof (v as AgentMessage).doc === 'string';
}

const REPLY_TIMEOUT_MS = 10_000;

/** What a test can look at in one view. */
export interface BrowserWebViewState {
  id: number;
  url: string | null;
  pageLoad: number;
  history: string[];
  channels: string[];
  settings: Record<string, unknown>;
  calls: string[];
  /** Scripts sent into the page whose page has not answered yet. */
  pending: number;
}

class BrowserWebViewNative implements NativeView {
  readonly iframe: HTMLIFrameElement;
  private readonly channelName: string;
  private channels = new Set<string>();
  private settings: Record<string, unknown> = {};
  /** The page load the frame shows now: its agent's token, origin and number. */
  private doc: { token: string; origin: string; pageLoad: number } | null = null;
  private pageLoads = 0;
  private history: string[] = [];
  private pendingBack: string | null = null;
  private nextReply = 1;
  private replies = new Map<number, { doc: string; resolve: (v: unknown) => void; reject: (e: unknown) => void; timer: ReturnType<typeof setTimeout> }>();
  readonly calls: string[] = [];
  private readonly onWindowMessage = (ev: MessageEvent) => this.onMessage(ev);

  constructor(
    readonly id: number,
    container: HTMLElement,
    params: Record<string, unknown>,
  ) {
    this.channelName = `${WEBVIEW_VIEW_TYPE}_${id}`;
    this.iframe = document.createElement('iframe');
    this.iframe.className = 'lm-webview-frame';
    this.iframe.setAttribute('data-webview-id', String(id));
    this.iframe.title = '网页内容';
    this.iframe.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;display:block;';
    // A framed page may run scripts, post forms and open pop-ups, but never navigate the app itself away.
    this.iframe.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads');
    container.appendChild(this.iframe);
    for (const n of (params.javascriptChannelNames as string[] | undefined) ?? []) this.channels.add(n);
    this.applySettings((params.settings as Record<string, unknown>) ?? {});
    window.addEventListener('message', this.onWindowMessage);
    ChannelHub.setNativeHandler(this.channelName, (call) => this.onCall(call));
    views.set(id, this);
  }

  dispose(): void {
    window.removeEventListener('message', this.onWindowMessage);
    ChannelHub.setNativeHandler(this.channelName, null);
    for (const r of this.replies.values()) clearTimeout(r.timer);
    this.replies.clear();
    this.iframe.remove();
    views.delete(this.id);
  }

  state(): BrowserWebViewState {
    return {
      id: this.id,
      url: this.history[this.history.length - 1] ?? null,
      pageLoad: this.doc?.pageLoad ?? 0,
      history: [...this.history],
      channels: [...this.channels],
      settings: { ...this.settings },
      calls: [...this.calls],
      pending: this.replies.size,
    };
  }

  private applySettings(s: Record<string, unknown>): void {
    Object.assign(this.settings, s);
    if (typeof s.bgColor === 'number') this.iframe.style.background = cssColor(s.bgColor >>> 0);
    this.sendToAgent({ type: 'settings', navigationDelegate: this.settings.hasNavigationDelegate === true });
  }

  private toApp(method: string, args: unknown): Promise<unknown> {
    return ChannelHub.invokeApp(this.channelName, method, args);
  }

  /** Posts to the current page load's agent only, by its origin; nothing when the page has none. */
  private sendToAgent(msg: Record<string, unknown>): boolean {
    const d = this.doc;
    const w = this.iframe.contentWindow;
    if (!d || !w) return false;
    w.postMessage({ lmHost: 1, ...msg }, d.origin);
    return true;
  }

  /**
   * Navigates the frame without adding to the browser's joint history. The page load it leaves gets
   * nothing more: until the next one reports, the frame's origin is not known.
   */
  private navigate(url: string): void {
    this.leaveDoc();
    const w = this.iframe.contentWindow;
    if (w) w.location.replace(url);
    else this.iframe.src = url;
  }

  private ask(msg: Record<string, unknown>, onlyDoc?: string): Promise<unknown> {
    const d = this.doc;
    if (!d || (onlyDoc !== undefined && d.token !== onlyDoc)) return Promise.resolve(null);
    const id = this.nextReply++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.replies.delete(id);
        reject(new PlatformException('timeout', 'the page did not answer'));
      }, REPLY_TIMEOUT_MS);
      this.replies.set(id, { doc: d.token, resolve, reject, timer });
      this.sendToAgent({ ...msg, id, doc: d.token });
    });
  }

  private docToken(pageLoad: number): string | undefined {
    return this.doc && this.doc.pageLoad === pageLoad ? this.doc.token : undefined;
  }

  private async onCall(call: MethodCall): Promise<unknown> {
    this.calls.push(call.method);
    const a = call.arguments as Record<string, unknown> | null;
    switch (call.method) {
      case 'loadUrl': {
        // History entries come from the page loads themselves, so redirects leave only where they end.
        this.navigate(String(a?.url ?? ''));
        return null;
      }
      case 'updateSettings':
        this.applySettings((a as Record<string, unknown>) ?? {});
        return null;
      case 'canGoBack':
        return this.history.length > 1;
      case 'goBack': {
        if (this.history.length < 2) return null;
        this.history.pop();
        const prev = this.history[this.history.length - 1];
        this.pendingBack = prev;
        this.navigate(prev);
        return null;
      }
      case 'reload': {
        if (!this.sendToAgent({ type: 'reload' })) {
          const cur = this.history[this.history.length - 1];
          if (cur) this.navigate(cur);
        }
        return null;
      }
      case 'clearCache':
        return null;
      case 'evaluateJavascript':
        return this.ask({ type: 'eval', script: String(call.arguments) });
      case 'evaluateJavascriptInPage': {
        // An answer belongs to the page load that asked; after a navigation or reload it is dropped.
        const token = this.docToken(Number(a?.pageLoad));
        if (token === undefined) return null;
        return this.ask({ type: 'eval', script: String(a?.script ?? '') }, token);
      }
      case 'addJavascriptChannels':
        for (const n of call.arguments as string[]) this.channels.add(n);
        this.sendToAgent({ type: 'channels', add: call.arguments });
        return null;
      case 'removeJavascriptChannels':
        for (const n of call.arguments as string[]) this.channels.delete(n);
        this.sendToAgent({ type: 'channels', remove: call.arguments });
        return null;
      case 'getTitle':
        return this.ask({ type: 'title' });
      default:
        throw new PlatformException('unimplemented', `${call.method} is not a web-view call`);
    }
  }

  private onMessage(ev: MessageEvent): void {
    if (ev.source === null || ev.source !== this.iframe.contentWindow) return;
    const m: unknown = ev.data;
    if (!isAgentMessage(m)) return;
    if (m.type === 'started') {
      // A page of an opaque origin cannot be posted to by origin: it gets no channel and no answer.
      if (ev.origin === 'null') {
        this.doc = null;
        debugLog(() => 'webview: page load of an opaque origin refused: ' + String(m.url ?? ''));
        return;
      }
      this.startDoc(m.doc, ev.origin, String(m.url ?? ''));
      return;
    }
    // Everything else must come from the page load the view shows now, from the origin it started with.
    const d = this.doc;
    if (!d || d.token !== m.doc || d.origin !== ev.origin) return;
    switch (m.type) {
      case 'finished':
        void this.toApp('onPageFinished', { url: String(m.url ?? '') }).catch(() => undefined);
        break;
      case 'navigated':
        this.record(String(m.url ?? ''));
        break;
      case 'channel':
        if (typeof m.channel !== 'string' || typeof m.message !== 'string' || !this.channels.has(m.channel)) return;
        void this.toApp('javascriptChannelMessage', {
          channel: m.channel,
          message: m.message,
          origin: d.origin,
          pageLoad: d.pageLoad,
        }).catch(() => undefined);
        break;
      case 'reply': {
        const r = typeof m.id === 'number' ? this.replies.get(m.id) : undefined;
        if (!r || r.doc !== m.doc) return;
        this.replies.delete(m.id!);
        clearTimeout(r.timer);
        if (m.error !== undefined) r.reject(new PlatformException('javascript', String(m.error)));
        else r.resolve(m.result ?? null);
        break;
      }
      case 'touch':
        if (m.kind === 'onTouchScreen' || m.kind === 'onMoveScreen' || m.kind === 'onReleaseScreen') {
          void this.toApp(m.kind, { x: Number(m.x) || 0, y: Number(m.y) || 0 }).catch(() => undefined);
        }
        break;
      case 'navigate':
        void this.linkNavigation(String(m.url ?? ''));
        break;
      case 'left':
        this.leaveDoc();
        break;
    }
  }

  private async linkNavigation(url: string): Promise<void> {
    if (!/^https?:/i.test(url)) return;
    let allowed: unknown = true;
    if (this.settings.hasNavigationDelegate === true) {
      allowed = await this.toApp('navigationRequest', { url, isForMainFrame: true }).catch(() => false);
    }
    if (allowed === true) this.navigate(url);
  }

  private record(url: string): void {
    if (this.pendingBack !== null && this.pendingBack === url) {
      this.pendingBack = null;
      return;
    }
    this.pendingBack = null;
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
  }

  /** The page load the frame showed has gone: replies it owes will not come. */
  private leaveDoc(): void {
    this.doc = null;
    for (const [id, r] of this.replies) {
      clearTimeout(r.timer);
      r.resolve(null);
      this.replies.delete(id);
    }
  }

  private startDoc(token: string, origin: string, url: string): void {
    this.leaveDoc();
    this.doc = { token, origin, pageLoad: ++this.pageLoads };
    this.record(url);
    this.sendToAgent({ type: 'channels', add: [...this.channels] });
    this.sendToAgent({ type: 'settings', navigationDelegate: this.settings.hasNavigationDelegate === true });
    void this.toApp('onPageStarted', { url }).catch(() => undefined);
  }
}

const views = new Map<number, BrowserWebViewNative>();

/** Views by id, for the test driver. */
export function browserWebViews(): BrowserWebViewNative[] {
  return [...views.values()];
}

let installed = false;

/** Makes the iframe view the web views' platform in a browser. Phones keep their own variants. */
export function installWebviewHost(): void {
  if (installed) return;
  installed = true;
  PlatformViews.registerFactory(WEBVIEW_VIEW_TYPE, (id, container, params) => new BrowserWebViewNative(id, container, params));
  if (Capacitor.getPlatform() === 'web' && !Layers.webView) installLayers({ webView: new EmbeddedWebView('BrowserWebView', 'iframe') });
}
