import type { RefObject } from 'react';
import { debugLog } from '../../base/config/config';
import { LMEvent } from '../../base/event/event';
import { Events, type EventPayload } from '../../base/event/events';
import { useBus } from '../../base/event/use_bus';
import { LMFile } from '../../base/io/file/file';
import { LMNavigator, type Route } from '../../core/router/navigator';
import { useRoute } from '../../core/router/navigator_view';
import { curRoutName } from '../../core/router/current_route';
import type { WebViewController } from '../../webview_plugin/webview';
import { silently } from './bridge_channel';

/** What a view shows: HTML text wins over an address. */
export interface WebviewContent {
  url: string | null;
  html: string | null;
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

/** Loads the content into the view: HTML as a data address, else the address, else nothing. */
export function loadContent(c: WebViewController, content: WebviewContent): void {
  if (content.html !== null) silently(c.loadHtmlString(content.html));
  else if (content.url !== null) {
    c.loadUrl(content.url).catch((e: unknown) => debugLog(() => 'webview load refused: ' + (e instanceof Error ? e.message : String(e))));
  }
}

function hasNamesakeAbove(route: Route): boolean {
  const routes = LMNavigator.instance.routes;
  return routes.slice(routes.indexOf(route) + 1).some((r) => r.name === route.name);
}

/** The view as its bus commands see it; every field is read when a command arrives. */
export interface WebviewCommandTarget {
  /** The view's name, as last built. */
  name: RefObject<string>;
  controller: RefObject<WebViewController | null>;
  /** The reload commands replace this in place; a later rebuild keeps what they set. */
  content: RefObject<WebviewContent>;
  /** Whether the page shown now may run a "webviewExecuteJS" script; every page may when not given. */
  scriptAllowed?: RefObject<() => boolean>;
}

/**
 * The web-view bus commands of one view, for as long as it is mounted: reload an address or HTML
 * and run a script (each only for its own name), go back, reload, and preload the packaged scripts.
 */
export function useWebviewCommands({ name, controller, content: contentRef, scriptAllowed }: WebviewCommandTarget): void {
  const route = useRoute();
  const routeName = route?.name ?? '/';
  const evaluate = (script: string) => silently(controller.current?.evaluateJavascript(script));
  const show = (next: WebviewContent) => {
    contentRef.current = next;
    const c = controller.current;
    if (c) loadContent(c, next);
  };
  const reloadUrl = (p: EventPayload['webviewReloadUrl']) => {
    if (p && p.name === name.current) show({ url: p.url ?? null, html: null });
  };
  const reloadHtml = (p: EventPayload['webviewReloadHtml']) => {
    if (p && p.name === name.current) show({ url: null, html: p.html ?? null });
  };
  const executeJS = (p: EventPayload['webviewExecuteJS']) => {
    if (!p || p.name !== name.current || typeof p.js !== 'string') return;
    if (scriptAllowed && !scriptAllowed.current()) {
      debugLog('webviewExecuteJS refused for the page shown');
      return;
    }
    evaluate(p.js);
  };
  const webviewGoBack = async () => {
    const cur = curRoutName();
    debugLog(() => '_goBack:name(' + routeName + '), routname:(' + cur + ')');
    if (routeName !== cur && cur !== '/') return;
    // Two pages of one name on the stack must not both act on one command: only the upper one does.
    if (cur !== '/' && route && hasNamesakeAbove(route)) return;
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
    // A page under a dialog steps back in its history, but does not close beneath it.
    if (cur !== '/' && route && LMNavigator.instance.top !== route) return;
    if (cur === '/') {
      LMEvent.emitAsync(Events.showIm, 1, false);
      return;
    }
    if (name.current === 'e-shop') LMEvent.emitAsync(Events.exitEshop, 10, false);
    if (route) LMNavigator.instance.popRoute(route);
    else LMNavigator.instance.pop();
  };
  const reload = () => {
    debugLog('webbiew _reload');
    silently(controller.current?.reload());
  };
  const preload = () => {
    debugLog(() => '_preloadJS:name(' + routeName + '), routname:(' + curRoutName() + ')');
    if (routeName !== curRoutName()) return;
    for (const path of PRELOAD_SCRIPTS) {
      debugLog(() => '_preloadJS:' + path);
      LMFile.loadBundleString(path).then(evaluate, () => undefined);
    }
  };
  useBus({
    [Events.webviewReloadUrl]: reloadUrl,
    [Events.webviewReloadHtml]: reloadHtml,
    [Events.webviewExecuteJS]: executeJS,
    [Events.webviewGoBack]: () => void webviewGoBack(),
    [Events.reloadWebview]: reload,
    [Events.preloadJS]: preload,
  });
}
