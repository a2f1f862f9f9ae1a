import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { LMConfig, debugLog } from '../../base/config/config';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { useBus } from '../../base/event/use_bus';
import { PaletteArgb } from '../../base/style/tokens';
import { LMNavigator, type Route } from '../../core/router/navigator';
import type { WebviewPageArguments } from '../../core/router/route_map';
import { openServicePage } from '../../core/router/web_page';
import { useBackHandler, useRoute, useRouteArguments } from '../../core/router/navigator_view';
import { ThemeTextStyle } from '../theme/theme';
import { LMAppBar, LMPageFrame } from '../common/page_frame';
import { LMWebview } from './webview';
import { WEBVIEW_ROUTE } from './routes';
import './webview.css';

const WHITE = PaletteArgb.surfaceColor;
const TRANSPARENT = 0;
export { WEBVIEW_ROUTE };

type Copy = Omit<WebviewPageArguments, 'header'>;

const kinds: Record<keyof Copy, (v: unknown) => boolean> = {
  name: (v) => typeof v === 'string',
  url: (v) => typeof v === 'string',
  title: (v) => typeof v === 'string',
  html: (v) => typeof v === 'string',
  headerColor: (v) => typeof v === 'number' || typeof v === 'string',
  bgColor: (v) => typeof v === 'number',
  jsPlugin: (v) => typeof v === 'string',
  navigationDelegate: (v) => typeof v === 'function',
  onTouchScreen: (v) => typeof v === 'function',
  onMoveScreen: (v) => typeof v === 'function',
  onReleaseScreen: (v) => typeof v === 'function',
};

/**
 * Takes the keys whose copy is still empty, each only when its value has the right kind;
 * "header" only while the flag is still false.
 */
function takeArguments(copy: Copy, header: boolean, args: unknown): { copy: Copy; header: boolean } {
  const a = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const next: Record<string, unknown> = { ...copy };
  for (const key of Object.keys(kinds) as Array<keyof Copy>) {
    if (next[key] !== undefined || !kinds[key](a[key])) continue;
    next[key] = a[key];
    if (key === 'name') LMConfig.instance.webviewTitle = a[key] as string;
  }
  // The title goes in after the name, so that it replaces the name there.
  if (copy.title === undefined && typeof next.title === 'string') LMConfig.instance.webviewTitle = next.title;
  return { copy: next as Copy, header: header || a.header === true };
}

export function isWebPage(route: Route): boolean {
  return route.name === WEBVIEW_ROUTE || (route.name?.startsWith(WEBVIEW_ROUTE + '-') ?? false);
}

/** The topmost web page of the stack acts on the commands that open pages, so one command opens one page. */
function isTopmostWebPage(route: Route | null): boolean {
  if (!route) return false;
  const pages = LMNavigator.instance.routes.filter(isWebPage);
  return pages[pages.length - 1] === route;
}

/** One web page on its own screen: optional header, the web view, and a spinner until a title comes. */
export function LMWebviewPage() {
  const route = useRoute();
  const args = useRouteArguments<'/webviewPage'>();
  const [loading, setLoading] = useState(true);
  const taken = useRef<{ copy: Copy; header: boolean } | null>(null);
  taken.current ??= takeArguments({}, false, args);
  const { copy, header } = taken.current;
  const nav = () => LMNavigator.instance;
  useBus({
    [Events.webviewUpdateTitle]: () => setLoading(false),
    [Events.newWebview]: (url) => {
      if (typeof url !== 'string' || !isTopmostWebPage(route)) return;
      openServicePage(url);
    },
    [Events.buyVipCard]: (p) => {
      if (isTopmostWebPage(route)) void nav().pushNamed('/vip_choose', p);
    },
    [Events.recharge]: (p) => {
      if (isTopmostWebPage(route)) void nav().pushNamed('/recharge', p);
    },
    [Events.checkCharging]: (sn) => {
      if (isTopmostWebPage(route)) void nav().pushNamed('/chargeProgress', { sn, type: 0 });
    },
    [Events.logout]: () => nav().popUntil('/'),
    [Events.webviewExit]: (name) => {
      debugLog(() => '_exit, arg:' + String(name) + ', name:' + String(copy.name));
      // On top it is a pop, so the page beneath becomes the current route; further down only a removal.
      if (route && name === copy.name) nav().popRoute(route);
    },
  });

  // The back key steps back in the page's history or closes the page through its web view; never a pop here.
  const onBack = useCallback(() => {
    LMEvent.emitAsync(Events.webviewGoBack, 1);
    return true;
  }, []);
  useBackHandler(onBack);

  const titleStyle: CSSProperties = { ...ThemeTextStyle.styleBlackHeader, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  const appBar = header ? (
    <LMAppBar title={<span style={titleStyle}>{copy.title ?? ''}</span>} backEvent={Events.webviewGoBack} />
  ) : undefined;

  return (
    <LMPageFrame headerColor={copy.headerColor ?? TRANSPARENT} appBar={appBar}>
      <div className="lm-webview-page-body" data-webview-name={copy.name ?? ''} role="region" aria-label={copy.title || copy.name || '网页'}>
        <LMWebview
          name={copy.name ?? ''}
          url={copy.url ?? null}
          html={copy.html ?? null}
          bgColor={copy.bgColor ?? WHITE}
          jsPlugin={copy.jsPlugin ?? null}
          navigationDelegate={copy.navigationDelegate ?? null}
          onTouchScreen={copy.onTouchScreen ?? null}
          onMoveScreen={copy.onMoveScreen ?? null}
          onReleaseScreen={copy.onReleaseScreen ?? null}
          onWebResourceError={(e) => debugLog(() => 'webview error: ' + e.errorCode + ' ' + e.description + ' ' + String(e.failingUrl))}
        />
        {loading && (
          <div className="lm-webview-spinner" data-testid="lm-webview-spinner">
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </LMPageFrame>
  );
}

export default LMWebviewPage;
