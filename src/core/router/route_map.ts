import type { ReactNode } from 'react';
import type { PayloadOf } from '../../base/event/events';
import type { NavigationDelegate, TouchCallback } from '../../webview_plugin/types';

/**
 * Every route of the app, declared once: the arguments its page reads and the value it gives
 * back when popped (none when the page gives nothing back).
 *
 *   nav.pushNamed('/message', 1);                         // the initial tab
 *   const city = await nav.pushNamed('/chooseCity', '杭州'); // city: string | undefined
 *   nav.pushNamed('/mesage');                              // does not compile: no such route
 *   nav.pushNamed('/chargeProgress', { sn: 'S1' });        // does not compile: "type" is missing
 *
 * A new route is one line here and one entry in its area's routes.tsx.
 */
export interface RouteMap {
  '/': Page;
  '/main': Page;
  '/mainPage': Page;
  '/im': Page;
  '/loginPage': Page;
  '/registerPage': Page;
  '/forgetPasswordPage': Page;
  '/recharge': Page<RechargeArguments | undefined>;
  '/charge': Page<ChargeArguments | undefined>;
  '/chargeHome': Page;
  '/search': Page<undefined, number>;
  '/message': Page<MessageTab | undefined>;
  '/chargeProgress': Page<ChargeOrderArguments>;
  '/chargeDetail': Page<ChargeOrderArguments>;
  '/vip_choose': Page<PayloadOf<'buyVipCard'>>;
  '/vip_choose_area': Page<undefined, number>;
  '/power_interval': Page;
  /** The district name. */
  '/communityAddress': Page<string>;
  /** The current city, shown as the located one; the chosen city's name comes back. */
  '/chooseCity': Page<string, string>;
  '/webviewPage': Page<WebviewPageArguments>;
  /** The page does not read its machine; openers name it all the same. */
  '/fetchWater': Page<{ deviceID: string } | undefined>;
  '/fetchWaterStatus': Page;
  /** The scanned text comes back. */
  '/qrscan': Page<undefined, string>;
  '/water_home': Page;
  '/lua': Page<{ name?: string } | undefined>;
}

/** One route's page: what it reads from its route, and what it gives back when popped. */
interface Page<A = undefined, R = never> {
  arguments: A;
  result: R;
}

export type RouteName = keyof RouteMap;
export type RouteArguments<N extends RouteName> = RouteMap[N]['arguments'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];
/** The arguments after a route's name: optional where the page can do without. */
export type ArgumentsOf<N extends RouteName> = undefined extends RouteArguments<N> ? [args?: RouteArguments<N>] : [args: RouteArguments<N>];

/** A route's page builder; the page reads its own arguments from its route. */
export type PageBuilder = () => ReactNode;
/** The route table: one builder for every route, and none for a name that is not one. */
export type RouteTable = { [N in RouteName]: PageBuilder };
/** An area's share of the route table: `export const areaRoutes = { ... } satisfies AreaRoutes;` */
export type AreaRoutes = Partial<RouteTable>;

/** The wallet recharge: opened plain, by the unpaid-bill sheet ({ mode: 0 }) or by a web page's command with its answer. */
export type RechargeArguments = PayloadOf<'recharge'>;

/** The start page's area, or the scanned pile code when no area is given. */
export interface ChargeArguments {
  /** An integer from the last-place card, a text ("" for the manual choice) elsewhere. */
  groupId?: number | string;
  shellId?: string;
  /** Sent by the charging home; the page does not read it. */
  pileName?: string;
}

/** The message centre's first tab: 0 service notices, 1 system messages. */
export type MessageTab = 0 | 1;

/** A charge order's pages: the order number, and who opened them (0 web page, 1 start page, 2 shortcut). */
export interface ChargeOrderArguments {
  sn: string;
  type: number;
}

/** The "/webviewPage" arguments; every key is optional. */
export interface WebviewPageArguments {
  /** Also the route's name suffix: "/webviewPage-" + name. */
  name?: string;
  url?: string;
  title?: string;
  html?: string;
  header?: boolean;
  /** An ARGB number or a CSS colour. */
  headerColor?: number | string;
  bgColor?: number;
  jsPlugin?: string;
  navigationDelegate?: NavigationDelegate;
  onTouchScreen?: TouchCallback;
  onMoveScreen?: TouchCallback;
  onReleaseScreen?: TouchCallback;
}
