import { lazyPage } from '../../core/router/lazy_page';
import type { AreaRoutes } from '../../core/router/route_map';
import { WEBVIEW_ROUTE } from '../../core/router/web_page';

export { WEBVIEW_ROUTE };

/** For the route table: the web-view page is a chunk of its own, loaded when it is first opened. */
export const webviewRoutes = {
  [WEBVIEW_ROUTE]: lazyPage(() => import('./webview_page')),
} satisfies AreaRoutes;
