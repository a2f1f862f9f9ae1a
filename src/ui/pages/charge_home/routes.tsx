import type { ReactNode } from 'react';
import { lazyPage } from '../../../core/router/lazy_page';

export const chargeHomeRoutes: Record<string, () => ReactNode> = {
  '/chargeHome': lazyPage(() => import('./charge_home_page')),
};
