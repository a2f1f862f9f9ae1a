import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../../base/config/config';
import { mask } from '../../base/config/mask';
import { LMEvent } from '../../base/event/event';
import { Events, type EventPayload } from '../../base/event/events';
import { LMFile } from '../../base/io/file/file';
import { BRIDGE_CHANNEL_NAME, answerScript, bridgeScope, commandAllowed, decodeBridgeMessage } from '../../base/platform/bridge_message';
import { jsAPI, type BridgeAnswer } from '../../base/platform/js_api';
import { LMNavigator } from '../../core/router/navigator';
import { useRoute } from '../../core/router/navigator_view';
import { LMApp } from '../../ui/app';
import {
  AutoMediaPlaybackPolicy,
  JavascriptMode,
  type JavascriptChannel,
  type JavascriptMessage,
  type NavigationDelegate,
  type TouchCallback,
  type WebResourceError,
} from '../../webview_plugin/types';
import { SurfaceAndroidWebView, WebView, type WebViewController } from '../../webview_plugin/webview';

export interface LMWebviewProps {
  name: string;
  url: string | null | undefined;
  html?: string | null;
  /** 32-bit ARGB; transparent when not given. */
  bgColor?: number;
  onTouchScreen?: TouchCallback | null;
  onMoveScreen?: TouchCallback | null;
  onReleaseScreen?: TouchCallback | null;
  jsPlugin?: string | null;
  navigationDelegate?: NavigationDelegate | null;
  onWebResourceError?: ((error: WebResourceError) => void) | null;
}

/** The packaged scripts that "preloadJS" evaluates, in the order their loads start. */
export const PRELOAD_SCRIPTS = [
  'assets/js/polyfill.6.26.0.min.js',
  'assets/js/es6-promise.4.2.8.min.js',
  'assets/js/common.2.0.0.js',
  'assets/js/mobile.1.0.2.js',
  'assets/js/vue.2.6.10.min.js',
  'assets/js/vue-router.3.0.1.min.js',
  'assets/js/axios.0.19.0.min.js',
  'assets/js/vant.2.9.0.min.js',
] as const;

/** Leaves the values of the login tokens in use out of a log line. */
function logSafe(text: string): string {
  let out = mask(text);
  const c = LMConfig.instance;
  for (const secret of [c.userToken, c.authorization, c.imToken, c.partnerIMToken]) {
    if (secret && secret.length >= 4) out = out.split(secret).join('******');
  }
  return out;
}

/** Registers bus listeners in order; the returned function removes them. */
export function listenAll(listeners: ReadonlyArray<readonly [string, (payload: any) => void]>): () => void {
  for (const [name, fn] of listeners) LMEvent.on(name, fn);
  return () => {
    for (const [name, fn] of listeners) LMEvent.off(name, fn);
  };
}

function silently(p: Promise<unknown> | undefined): void {
  p?.catch(() => undefined);
}

/** The app's embedded browser: loads a page, carries the bridge channel, obeys the web-view bus commands. */
export function LMWebview(props: LMWebviewProps) {
  const route = useRoute();
  const routeName = route?.name ?? '/';
  const controller = useRef<WebViewController | null>(null);
  const loadStart = useRef<number | null>(null);
  // The reload commands replace these in place; a later rebuild keeps what they set.
  const content = useRef<{ url: string | null; html: string | null } | null>(null);
  content.current ??= { url: props.url ?? null, html: props.html ?? null };
  const latest = useRef(props);
  latest.current = props;
  const routeRef = useRef({ routeName, route });
  routeRef.current = { routeName, route };

  if (Capacitor.getPlatform() === 'android' && !(WebView.platform instanceof SurfaceAndroidWebView)) {
    WebView.platform = new SurfaceAndroidWebView();
  }

  const once = useRef(false);
  if (!once.current) {
    once.current = true;
    debugLog('LMWebview url: ' + logSafe(String(props.url ?? '')));
  }

  useEffect(() => {
    const view = () => latest.current;
    const evaluate = (script: string) => silently(controller.current?.evaluateJavascript(script));
    const load = () => {
      const c = controller.current;
      const cur = content.current!;
      if (!c) return;
      if (cur.html !== null) silently(c.loadHtmlString(cur.html));
      else if (cur.url !== null) silently(c.loadUrl(cur.url));
    };
    const reloadUrl = (p: EventPayload['webviewReloadUrl']) => {
      if (!p || p.name !== view().name) return;
      content.current = { url: p.url ?? null, html: null };
      load();
    };
    const reloadHtml = (p: EventPayload['webviewReloadHtml']) => {
      if (!p || p.name !== view().name) return;
      content.current = { url: null, html: p.html ?? null };
      load();
    };
    const executeJS = (p: EventPayload['webviewExecuteJS']) => {
      if (!p || p.name !== view().name || typeof p.js !== 'string') return;
      evaluate(p.js);
    };
    const goBack = () => void webviewGoBack();
    const webviewGoBack = async () => {
      const { routeName: name, route: own } = routeRef.current;
      const cur = LMApp.curRoutName;
      debugLog('_goBack:name(' + name + '), routname:(' + cur + ')');
      if (name !== cur && cur !== '/') return;
      // Two pages of one name on the stack must not both close on one command: only the top one acts.
      if (cur !== '/' && own && LMNavigator.instance.top !== own) return;
      const c = controller.current;
      if (!c) return;
      let can = false;
      try {
        can = await c.canGoBack();
      } catch {
        return;
      }
      if (can) {
        debugLog('webview: go back');
        silently(c.goBack());
        return;
      }
      debugLog('webview: popup');
      if (cur === '/') {
        LMEvent.emitAsync(Events.showIm, 1, false);
        return;
      }
      if (view().name === 'e-shop') LMEvent.emitAsync(Events.exitEshop, 10, false);
      if (own) LMNavigator.instance.popRoute(own);
      else LMNavigator.instance.pop();
    };
    const reload = () => {
      debugLog('webbiew _reload');
      silently(controller.current?.reload());
    };
    const preload = () => {
      const { routeName: name } = routeRef.current;
      debugLog('_preloadJS:name(' + name + '), routname:(' + LMApp.curRoutName + ')');
      if (name !== LMApp.curRoutName) return;
      for (const path of PRELOAD_SCRIPTS) {
        debugLog('_preloadJS:' + path);
        LMFile.loadBundleString(path).then(
          (text) => evaluate(text),
          () => undefined,
        );
      }
    };
    const listeners: Array<[string, (payload: any) => void]> = [
      [Events.webviewReloadUrl, reloadUrl],
      [Events.webviewReloadHtml, reloadHtml],
      [Events.webviewExecuteJS, executeJS],
      [Events.webviewGoBack, goBack],
      [Events.reloadWebview, reload],
      [Events.preloadJS, preload],
    ];
    return listenAll(listeners);
  }, [route]);

  const onCreated = (c: WebViewController) => {
    silently(c.clearCache());
    controller.current = c;
    const cur = content.current!;
    if (cur.html !== null) silently(c.loadHtmlString(cur.html));
    else if (cur.url !== null) {
      c.loadUrl(cur.url).catch((e: unknown) => debugLog('webview load refused: ' + (e instanceof Error ? e.message : String(e))));
    }
  };

  const onPageStarted = () => {
    loadStart.current = Date.now();
    LMEvent.emit(Events.webviewPageStarted);
  };

  const onPageFinished = (url: string) => {
    const c = controller.current;
    const plugin = latest.current.jsPlugin;
    if (plugin && c) silently(c.evaluateJavascript(plugin));
    if (loadStart.current !== null) {
      const ms = Math.trunc(Date.now() - loadStart.current);
      if (ms > 3) {
        LMEventTracking.instance.event('load_longtime', routeRef.current.routeName);
        debugLog('Page finished loading: ' + logSafe(url) + ' and elapse time:' + ms + 'ms');
      }
      loadStart.current = null;
    }
    c?.getTitle().then(
      (title) => LMEvent.emit(Events.webviewUpdateTitle, title),
      () => undefined,
    );
    LMEvent.emit(Events.webviewPageFinished);
  };

  const onBridgeMessage = (msg: JavascriptMessage) => void handleBridgeMessage(msg);
  const handleBridgeMessage = async (msg: JavascriptMessage) => {
    debugLog('js: ' + logSafe(msg.message));
    const cmd = decodeBridgeMessage(msg.message);
    if (!cmd) return;
    // The bridge guard: only the member site runs commands, the hosted shop only "location".
    if (!commandAllowed(bridgeScope(msg.origin), cmd.method)) {
      debugLog('js refused from ' + String(msg.origin) + ': ' + String(cmd.method));
      return;
    }
    if (!cmd.hasCallback) {
      silently(jsAPI(cmd.method, cmd.data));
      return;
    }
    const answer = (result: BridgeAnswer) => {
      const script = answerScript(cmd.callback, result);
      debugLog('run js: ' + logSafe(script));
      const c = controller.current;
      if (!c) return;
      if (msg.pageLoad !== undefined) silently(c.evaluateJavascriptInPage(script, msg.pageLoad));
      else silently(c.evaluateJavascript(script));
    };
    try {
      await jsAPI(cmd.method, cmd.data, answer);
    } catch (e) {
      debugLog('jsAPI failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  };

  // The bridge channel is made anew on every build, as the view's one channel.
  const channel: JavascriptChannel = { name: BRIDGE_CHANNEL_NAME, onMessageReceived: onBridgeMessage };
  const channels = new Set([channel]);

  return (
    <WebView
      bgColor={(props.bgColor ?? 0) >>> 0}
      onWebViewCreated={onCreated}
      javascriptMode={JavascriptMode.unrestricted}
      javascriptChannels={channels}
      navigationDelegate={props.navigationDelegate}
      onPageStarted={onPageStarted}
      onPageFinished={onPageFinished}
      onTouchScreen={props.onTouchScreen}
      onMoveScreen={props.onMoveScreen}
      onReleaseScreen={props.onReleaseScreen}
      onWebResourceError={props.onWebResourceError}
      debuggingEnabled={false}
      gestureNavigationEnabled
      initialMediaPlaybackPolicy={AutoMediaPlaybackPolicy.require_user_action_for_all_media_types}
    />
  );
}
