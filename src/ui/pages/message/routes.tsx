import { lazyPage } from '../../../core/router/lazy_page';
import type { AreaRoutes } from '../../../core/router/route_map';

/** The message centre; its argument is the index of the tab shown first. */
export const messageRoutes = {
  '/message': lazyPage(() => import('./message_page')),
} satisfies AreaRoutes;
