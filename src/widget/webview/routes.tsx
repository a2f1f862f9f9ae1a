import { lazyPage } from '../../core/router/lazy_page';

export const WEBVIEW_ROUTE = '/webviewPage';

/** For the route table: the web-view page is a chunk of its own, loaded when it is first opened. */
export const webviewRoutes = {
  [WEBVIEW_ROUTE]: lazyPage(() => import('./webview_page')),
};
