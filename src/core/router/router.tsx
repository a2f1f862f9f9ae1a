import type { ReactNode } from 'react';
import { LMHomePage } from '../../ui/home_page';
import { PVMainScreen } from '../../ui/main_page';
import { LMLoginPage } from '../../ui/account/login_page';
import { webviewRoutes } from '../../widget/webview/webview_page';

/** The route table: route name → page. Each page reads its own arguments from its route. */
export class PVRouter {
  static readonly routers: Record<string, () => ReactNode> = {
    '/': () => <LMHomePage />,
    '/main': () => <PVMainScreen />,
    '/loginPage': () => <LMLoginPage />,
    ...webviewRoutes,
  };
}
