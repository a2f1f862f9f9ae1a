import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The charging pages, each a chunk of its own. */
export const chargeRoutes = {
  '/charge': lazyPage(() => import('./charge_page')),
  '/chargeProgress': lazyPage(() => import('./charge_progress_page')),
  '/chargeDetail': lazyPage(() => import('./charge_detail_page')),
} satisfies AreaRoutes;
