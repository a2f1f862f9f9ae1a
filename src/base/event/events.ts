/**
 * Every bus event of the app, declared once: its constant, its name on the bus and its payload type.
 *
 *   LMEvent.on(Events.searchKey, (key) => find(key)); // key: string
 *   LMEvent.emit(Events.searchKey, '充电');
 *   LMEvent.emit('search_kye', 'x');                   // does not compile: no such event
 *
 * A new event is one line in the list below: `name: ['wire_name', payload<Type>()]`
 * (`none` for an event without payload).
 */

import type { NavigationDelegate, TouchCallback } from '../../webview_plugin/types';

export type JumpDescription = { jumpType?: unknown; jumpTo?: unknown; jumpUrl?: unknown; [k: string]: unknown };
type Callback = (value: any) => void;

/** A payload type carried by the declaration only; nothing of it exists at run time. */
interface Payload<P> {
  readonly __payload?: (p: P) => P;
}
const payload = <P>(): Payload<P> => ({});
const none: Payload<null> = {};

type Declarations = Record<string, readonly [string, Payload<any>]>;
function declareEvents<const L extends Declarations>(list: L): { readonly [K in keyof L]: L[K][0] } {
  const out: Record<string, string> = {};
  for (const [key, [name]] of Object.entries(list)) out[key] = name;
  return out as { readonly [K in keyof L]: L[K][0] };
}

const list = {
  // start flow and login state
  networkAnomaly: ['network_anomaly', none],
  launched: ['launched', none],
  guideOver: ['guideOver', none],
  directLoginPage: ['directLoginPage', none],
  loginPage: ['loginPage', none],
  mainPage: ['mainPage', none],
  getuiPayload: ['getui_payload', payload<string>()],
  relogin: ['relogin', none],
  gotoHomepage: ['gotoHomepage', none],
  // A jump description as the page or the push sent it; the listener checks its shape.
  appJump: ['app_jump', payload<unknown>()],
  accountAnomaly: ['account_anomaly', none],
  // main screen
  changeMainPage: ['change_main_page', payload<number>()],
  refreshHome: ['refresh_home', none],
  showIm: ['show_im', payload<boolean>()],
  createIm: ['create_im', none],
  partnerChanged: ['partner_changed', none],
  gotoEshop: ['goto_eshop', payload<{ url: string; onTap?: TouchCallback; jsPlugin?: string; navigationDelegate?: NavigationDelegate }>()],
  exitEshop: ['exit_eshop', payload<boolean>()],
  gotoEshopGoodsDetail: ['goto_eshop_goods_detail', payload<{ url: unknown }>()],
  gotoMyTicket: ['goto_my_ticket', none],
  gotoExchangeGoods: ['goto_exchange_goods', none],
  // web views and web pages
  webviewExecuteJS: ['webviewExecuteJS', payload<{ name: string; js: string }>()],
  webviewGoBack: ['webviewGoBack', payload<unknown>()],
  webviewUpdateTitle: ['webviewUpdateTitle', payload<string>()],
  webviewPageStarted: ['webview_page_started', none],
  webviewPageFinished: ['webview_page_finished', none],
  newWebview: ['newWebview', payload<unknown>()],
  buyVipCard: ['buyVipCard', payload<(Record<string, unknown> & { callback?: Callback }) | undefined>()],
  recharge: ['recharge', payload<Record<string, unknown> & { callback?: Callback; from?: string }>()],
  checkCharging: ['checkCharging', payload<string>()],
  logout: ['logout', none],
  webviewExit: ['webview_exit', payload<string>()],
  webviewReloadUrl: ['webviewReloadUrl', payload<{ name: string; url: string }>()],
  webviewReloadHtml: ['webviewReloadHtml', payload<{ name: string; html: string }>()],
  reloadWebview: ['reloadWebview', none],
  preloadJS: ['preloadJS', none],
  // member data
  userLogout: ['userLogout', none],
  userUpdateMemeberInfo: [
    'userUpdateMemeberInfo',
    payload<{ headImage: string; success: (res: Record<string, unknown>) => void; failed: (msg: string) => void }>(),
  ],
  updateHeadImage: ['update_head_image', none],
  updateUserinfo: ['update_userinfo', payload<Record<string, unknown>>()],
  updateMyBalance: ['update_my_balance', none],
  updateRechargeBalance: ['update_recharge_balance', none],
  updateCouponStatics: ['update_coupon_statics', none],
  imHasUnread: ['im_has_unread', none],
  imResetStatus: ['im_reset_status', none],
  updateActivityLeftSeconds: ['update_activity_left_seconds', none],
  updateWaterActivity: ['update_water_activity', none],
  scrollmsgChanged: ['scrollmsg_changed', none],
  // The purchase parameters as the page sent them.
  buyWaterTickets: ['buy_water_tickets', payload<unknown>()],
  buyWaterTicketsSuccess: ['buy_water_tickets_success', none],
  communityChanged: ['community_changed', none],
  imageChanged: ['image_changed', payload<{ name: string; image: string }>()],
  refreshWaterAddress: ['refresh_water_address', none],
  refreshWaterGoods: ['refresh_water_goods', none],
  // other
  searchKey: ['search_key', payload<string>()],
  waterMachineStatusChanged: ['water_machine_status_changed', none],
  locationChanged: ['location_changed', none],
  destroyRouter: ['__destroy_router', payload<{ id: number }>()],
} as const;

export const Events = declareEvents(list);

type List = typeof list;
type PayloadIn<D> = D extends readonly [string, Payload<infer P>] ? P : never;

/** Each declared event's name with the type of its payload. */
export type EventPayload = { [K in keyof List as List[K][0]]: PayloadIn<List[K]> };

/**
 * A route's name is an event too: closing a route above it emits the revealed route's name, without
 * payload, so a page can refresh itself when it is shown again.
 */
export type RouteEventName = `/${string}`;
export const isRouteEventName = (name: string | undefined): name is RouteEventName => name?.startsWith('/') === true;

/** Every name the bus accepts. */
export type EventName = keyof EventPayload | RouteEventName;

/** What a listener of the event gets. */
export type PayloadOf<N extends EventName> = N extends keyof EventPayload ? EventPayload[N] : null;

/** An event without payload (or with an optional one) is emitted without it; any other needs its payload. */
export type PayloadArgs<N extends EventName> = null extends PayloadOf<N> ? [payload?: PayloadOf<N> | null] : [payload: PayloadOf<N>];
