import { lazyPage } from '../../core/router/lazy_page';
import type { AreaRoutes } from '../../core/router/route_map';

/** The registration and password-reset pages; neither takes arguments or gives a result. */
export const accountRoutes = {
  '/registerPage': lazyPage(() => import('./register_page')),
  '/forgetPasswordPage': lazyPage(() => import('./forget_password_page')),
} satisfies AreaRoutes;
