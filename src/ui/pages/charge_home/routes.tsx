/*
 * Maps '/chargeHome' to its page, which loads on demand by dynamic import.
 */
import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

export const chargeHomeRoutes = {
  '/chargeHome': lazyPage(() => import('./charge_home_page')),
} satisfies AreaRoutes;
