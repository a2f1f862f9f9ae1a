import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The water machines' pages, each a chunk of its own. */
export const waterRoutes = {
  '/water_home': lazyPage(() => import('./water_home_page')),
  '/qrscan': lazyPage(() => import('../qrscan/qr_scan_page')),
  '/fetchWater': lazyPage(() => import('./fetch_water_page')),
  '/fetchWaterStatus': lazyPage(() => import('./fetch_water_status_page')),
} satisfies AreaRoutes;
