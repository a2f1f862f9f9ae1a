import type { ReactNode } from 'react';
import { lazyPage } from '../../../core/router/lazy_page';

/** The charging pages, each a chunk of its own. */
export const chargeRoutes: Record<string, () => ReactNode> = {
  '/charge': lazyPage(() => import('./charge_page')),
  '/chargeProgress': lazyPage(() => import('./charge_progress_page')),
  '/chargeDetail': lazyPage(() => import('./charge_detail_page')),
};
