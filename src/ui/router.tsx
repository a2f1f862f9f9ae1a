/*
 * Joins the route tables of the app's areas into the one table that turns a route name into a
 * page. The areas' tables are spread in one after the other, so a name used twice would take the
 * page of the later one.
 */
import type { RouteTable } from '../core/router/route_map';
import { LMHomePage, loginPage } from './start_page';
import { webviewRoutes } from '../widget/webview/routes';
import { luaRoutes } from '../lua/routes';
import { mainRoutes } from './pages/main/routes';
import { chargeRoutes } from './pages/charge/routes';
import { chargeHomeRoutes } from './pages/charge_home/routes';
import { searchRoutes } from './pages/search/routes';
import { communityRoutes } from './pages/community/routes';
import { accountRoutes } from './account/routes';
import { waterRoutes } from './pages/water/routes';
import { vipRoutes } from './pages/vip/routes';
import { rechargeRoutes } from './pages/recharge/routes';
import { messageRoutes } from './pages/message/routes';

/** The route table: route name → page, for every route of the map. Each page reads its own arguments from its route. */
export class PVRouter {
  /**
   * "/" is the start page, which picks the guide, a login page or the main screen itself; other
   * code returns to it by this name with popUntil. The login page is listed as well, so it can
   * also be opened as a route on top.
   */
  static readonly routers: RouteTable = {
    '/': () => <LMHomePage />,
    '/loginPage': loginPage,
    ...webviewRoutes,
    ...luaRoutes,
    ...mainRoutes,
    ...chargeRoutes,
    ...chargeHomeRoutes,
    ...searchRoutes,
    ...communityRoutes,
    ...accountRoutes,
    ...waterRoutes,
    ...vipRoutes,
    ...rechargeRoutes,
    ...messageRoutes,
  };
}
