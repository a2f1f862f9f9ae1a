/*
 * Maps "/search" to its page through a dynamic import given to lazyPage.
 */
import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

export const searchRoutes = {
  '/search': lazyPage(() => import('./search_page')),
} satisfies AreaRoutes;
