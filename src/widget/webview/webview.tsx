import { memo, useEffect, useMemo, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { useLatest } from '../../base/state/hooks';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { debugLog } from '../../base/config/config';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { useRoute } from '../../core/router/navigator_view';
import {
  AutoMediaPlaybackPolicy,
  JavascriptMode,
  NavigationDecision,
  type NavigationDelegate,
  type NavigationRequest,
  type TouchCallback,
  type WebResourceError,
} from '../../webview_plugin/types';
import { SurfaceAndroidWebView, type WebViewController } from '../../webview_plugin/webview';
import { WebView } from './platform_view';
import { bridgeChannel, logSafe, silently } from './bridge_channel';
import { loadContent, useWebviewCommands, type WebviewContent } from './webview_commands';
import { Layers, installLayers } from '../../base/layers';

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
  /** Asked with the address of the page shown before a "webviewExecuteJS" script runs in it; without it every page runs them. */
  scriptGuard?: ((pageUrl: string | null) => boolean) | null;
}

/** On Android every web view uses the hybrid-composition surface; other platforms keep their default. Called once at start-up. */
export function selectWebViewPlatform(): void {
  if (Capacitor.getPlatform() === 'android' && !(Layers.webView instanceof SurfaceAndroidWebView)) {
    installLayers({ webView: new SurfaceAndroidWebView() });
  }
}

// Rebuilt only when a prop changes, so an unchanged view sends the native side no update.
const StableWebView = memo(WebView);

/** The app's embedded browser: loads a page, carries the bridge channel, obeys the web-view bus commands. */
export function LMWebview(props: LMWebviewProps) {
  const route = useRoute();
  const routeName = route?.name ?? '/';
  const controller = useRef<WebViewController | null>(null);
  const loadStart = useRef<number | null>(null);
  const content = useRef<WebviewContent>({ url: props.url ?? null, html: props.html ?? null });
  const name = useLatest(props.name);
  const latest = useLatest({ props, routeName });
  const pageUrl = useRef<string | null>(null);
  const scriptAllowed = useRef(() => latest.current.props.scriptGuard?.(pageUrl.current) ?? true);
  useWebviewCommands({ name, controller, content, scriptAllowed });

  useEffect(() => debugLog(() => 'LMWebview url: ' + logSafe(String(latest.current.props.url ?? ''))), [latest]);

  // Made once: the handlers read the latest props when they run, so the view never sees a new function.
  const handlers = useMemo(() => {
    const view = () => latest.current.props;
    return {
      channels: new Set([bridgeChannel(() => controller.current)]),
      onCreated: (c: WebViewController) => {
        silently(c.clearCache());
        controller.current = c;
        loadContent(c, content.current);
      },
      onPageStarted: (url: string) => {
        pageUrl.current = url;
        loadStart.current = Date.now();
        LMEvent.emit(Events.webviewPageStarted);
      },
      onPageFinished: (url: string) => {
        const c = controller.current;
        const plugin = view().jsPlugin;
        if (plugin && c) silently(c.evaluateJavascript(plugin));
        if (loadStart.current !== null) {
          const ms = Math.trunc(Date.now() - loadStart.current);
          if (ms > 3) {
            LMEventTracking.instance.event('load_longtime', latest.current.routeName);
            debugLog(() => 'Page finished loading: ' + logSafe(url) + ' and elapse time:' + ms + 'ms');
          }
          loadStart.current = null;
        }
        c?.getTitle().then(
          (title) => LMEvent.emit(Events.webviewUpdateTitle, title),
          () => undefined,
        );
        LMEvent.emit(Events.webviewPageFinished);
      },
      navigationDelegate: (request: NavigationRequest) => view().navigationDelegate?.(request) ?? NavigationDecision.navigate,
      onTouchScreen: (x: number, y: number) => view().onTouchScreen?.(x, y),
      onMoveScreen: (x: number, y: number) => view().onMoveScreen?.(x, y),
      onReleaseScreen: (x: number, y: number) => view().onReleaseScreen?.(x, y),
      onWebResourceError: (error: WebResourceError) => view().onWebResourceError?.(error),
    };
  }, [latest]);

  // A given callback is handed on as its stable stand-in; an absent one stays absent.
  const given = <K extends 'navigationDelegate' | 'onTouchScreen' | 'onMoveScreen' | 'onReleaseScreen' | 'onWebResourceError'>(key: K) =>
    props[key] ? handlers[key] : null;

  return (
    <StableWebView
      bgColor={(props.bgColor ?? 0) >>> 0}
      onWebViewCreated={handlers.onCreated}
      javascriptMode={JavascriptMode.unrestricted}
      javascriptChannels={handlers.channels}
      navigationDelegate={given('navigationDelegate')}
      onPageStarted={handlers.onPageStarted}
      onPageFinished={handlers.onPageFinished}
      onTouchScreen={given('onTouchScreen')}
      onMoveScreen={given('onMoveScreen')}
      onReleaseScreen={given('onReleaseScreen')}
      onWebResourceError={given('onWebResourceError')}
      debuggingEnabled={false}
      gestureNavigationEnabled
      initialMediaPlaybackPolicy={AutoMediaPlaybackPolicy.require_user_action_for_all_media_types}
    />
  );
}
