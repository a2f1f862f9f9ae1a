import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The monthly-package pages, each a chunk of its own. */
export const vipRoutes = {
  '/vip_choose': lazyPage(() => import('./vip_choose_page')),
  '/vip_choose_area': lazyPage(() => import('./vip_choose_area_page')),
  '/power_interval': lazyPage(() => import('./power_interval_page')),
} satisfies AreaRoutes;
