import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { LMNavigator, type Route } from './navigator';
import type { RouteArguments, RouteName } from './route_map';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component is shown in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * The arguments of the route the page is shown in, typed by its route name:
 * `useRouteArguments<'/chargeProgress'>()`. Undefined outside a route or when none were given.
 */
export function useRouteArguments<N extends RouteName>(): RouteArguments<N> | undefined {
  return useContext(RouteContext)?.arguments as RouteArguments<N> | undefined;
}

/** Lets a page take the back key while its route is on top; return true when handled. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const nav = LMNavigator.instance;
    nav.setBackHandler(route, handler, true);
    return () => nav.setBackHandler(route, handler, false);
  }, [route, handler]);
}

/** Whether the calling component's route is on top of the stack. */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  const nav = LMNavigator.instance;
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.top === route,
  );
}

/** A route's page, built again only by its own state: a push or pop elsewhere leaves the pages beneath as they are. */
const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  return <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
});

/** Paints every route of the stack, each over the one beneath it. */
export function NavigatorView() {
  const nav = LMNavigator.instance;
  const routes = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.routes,
  );
  return (
    <>
      {routes.map((route, i) => (
        <div
          key={route.id}
          className="lm-route"
          data-route={route.name ?? ''}
          aria-hidden={i < routes.length - 1 ? true : undefined}
          style={{ zIndex: i + 1 }}
        >
          <RouteBody route={route} />
        </div>
      ))}
    </>
  );
}
