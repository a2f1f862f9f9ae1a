import type { ReactNode } from 'react';
import { LMHomePage } from '../../ui/home_page';

/** The route table: route name → page. Each page reads its own arguments from its route. */
export class PVRouter {
  static readonly routers: Record<string, () => ReactNode> = {
    '/': () => <LMHomePage />,
  };
}
