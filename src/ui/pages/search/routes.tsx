import type { ReactNode } from 'react';
import { lazyPage } from '../../../core/router/lazy_page';

export const searchRoutes: Record<string, () => ReactNode> = {
  '/search': lazyPage(() => import('./search_page')),
};
