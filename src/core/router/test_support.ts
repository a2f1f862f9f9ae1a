import type { LMNavigator } from './navigator';
import type { RouteName } from './route_map';

/**
 * For tests and the test driver only: opens a name the route map may lack, with arguments of any
 * shape, as a page or a bridge could send them; the app's own code opens routes through the map.
 */
export function pushAnyNamed<T = unknown>(nav: LMNavigator, name: string, args?: unknown): Promise<T | undefined> {
  return nav.pushNamed(name as RouteName, args as never) as Promise<T | undefined>;
}

/** The same for a replacement; `result` goes to the opener of the route replaced. */
export function pushReplacementAnyNamed<T = unknown>(nav: LMNavigator, name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
  return nav.pushReplacementNamed(name as RouteName, args as never, result) as Promise<T | undefined>;
}
