import { describe, expectTypeOf, it, vi } from 'vitest';
import { LMNavigator } from './navigator';
import type { AreaRoutes } from './route_map';

// The compiler is the judge here: every `@ts-expect-error` fails the type check once the map lets its line through.
describe('the route map', () => {
  it('lets only its names, each with its own arguments, be opened, and types what comes back', () => {
    const nav = LMNavigator.instance;
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    // @ts-expect-error: no such route
    void nav.pushNamed('/mesage');
    // @ts-expect-error: the order's opener is missing
    void nav.pushNamed('/chargeProgress', { sn: 'S1' });
    // @ts-expect-error: the message centre has two tabs
    void nav.pushNamed('/message', 2);
    // @ts-expect-error: the district name is required
    void nav.pushNamed('/communityAddress');
    // @ts-expect-error: a web page's name is text
    void nav.pushNamed('/webviewPage', { name: 7 });
    // @ts-expect-error: the replaced route's value comes after the arguments
    void nav.pushReplacementNamed('/chargeDetail', 'result');
    void nav.pushNamed('/recharge');
    void nav.pushNamed('/recharge', { mode: 0 });
    expectTypeOf(nav.pushNamed('/chooseCity', '杭州')).resolves.toEqualTypeOf<string | undefined>();
    expectTypeOf(nav.pushNamed('/search')).resolves.toEqualTypeOf<number | undefined>();
    push.mockRestore();
  });

  it('lets an area add only routes of the map', () => {
    const area = {
      '/search': () => null,
      // @ts-expect-error: no such route
      '/nowhere': () => null,
    } satisfies AreaRoutes;
    void area;
  });
});
