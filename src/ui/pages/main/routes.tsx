import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The main screen's route and the two small shell pages. */
export const mainRoutes = {
  '/main': lazyPage(() => import('./main_page')),
  '/mainPage': lazyPage(() => import('./empty_main_page')),
  '/im': lazyPage(() => import('../im/im_page')),
} satisfies AreaRoutes;
