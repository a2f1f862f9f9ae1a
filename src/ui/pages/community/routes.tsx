import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The community and city choosers, each a chunk of its own. */
export const communityRoutes = {
  '/communityAddress': lazyPage(() => import('./community_address_page')),
  '/chooseCity': lazyPage(() => import('./choose_city_page')),
} satisfies AreaRoutes;
