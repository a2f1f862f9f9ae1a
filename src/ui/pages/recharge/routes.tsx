import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The wallet recharge, a chunk of its own. */
export const rechargeRoutes = {
  '/recharge': lazyPage(() => import('./recharge_page')),
} satisfies AreaRoutes;
