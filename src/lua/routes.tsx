import { lazyPage } from '../core/router/lazy_page';

/** The Lua page runner's route. */
export const luaRoutes = {
  '/lua': lazyPage(() => import('./lua_router')),
};
