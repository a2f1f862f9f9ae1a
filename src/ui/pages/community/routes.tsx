import type { ReactNode } from 'react';
import { lazyPage } from '../../../core/router/lazy_page';

/** The community and city choosers, each a chunk of its own. */
export const communityRoutes: Record<string, () => ReactNode> = {
  '/communityAddress': lazyPage(() => import('./community_address_page')),
  '/chooseCity': lazyPage(() => import('./choose_city_page')),
};
