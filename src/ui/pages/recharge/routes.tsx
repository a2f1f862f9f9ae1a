import type { ReactNode } from 'react';
import { lazyPage } from '../../../core/router/lazy_page';

/** The wallet recharge, a chunk of its own. */
export const rechargeRoutes: Record<string, () => ReactNode> = {
  '/recharge': lazyPage(() => import('./recharge_page')),
};
