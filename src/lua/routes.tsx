import { lazyPage } from '../core/router/lazy_page';
import type { AreaRoutes } from '../core/router/route_map';

/** The Lua page runner's route. */
export const luaRoutes = {
  '/lua': lazyPage(() => import('./lua_router')),
} satisfies AreaRoutes;
