/** Every bus event of the app, by its name, with the type of its payload. */

export type JumpDescription = { jumpType?: unknown; jumpTo?: unknown; jumpUrl?: unknown; [k: string]: unknown };
type Callback = (value: any) => void;

export const Events = {
  // start flow and login state
  networkAnomaly: 'network_anomaly',
  launched: 'launched',
  guideOver: 'guideOver',
  directLoginPage: 'directLoginPage',
  loginPage: 'loginPage',
  mainPage: 'mainPage',
  getuiPayload: 'getui_payload',
  relogin: 'relogin',
  gotoHomepage: 'gotoHomepage',
  appJump: 'app_jump',
  accountAnomaly: 'account_anomaly',
  // main screen
  changeMainPage: 'change_main_page',
  refreshHome: 'refresh_home',
  showIm: 'show_im',
  createIm: 'create_im',
  partnerChanged: 'partner_changed',
  gotoEshop: 'goto_eshop',
  exitEshop: 'exit_eshop',
  gotoEshopGoodsDetail: 'goto_eshop_goods_detail',
  gotoMyTicket: 'goto_my_ticket',
  gotoExchangeGoods: 'goto_exchange_goods',
  // web views and web pages
  webviewExecuteJS: 'webviewExecuteJS',
  webviewGoBack: 'webviewGoBack',
  webviewUpdateTitle: 'webviewUpdateTitle',
  webviewPageStarted: 'webview_page_started',
  webviewPageFinished: 'webview_page_finished',
  newWebview: 'newWebview',
  buyVipCard: 'buyVipCard',
  recharge: 'recharge',
  checkCharging: 'checkCharging',
  logout: 'logout',
  webviewExit: 'webview_exit',
  webviewReloadUrl: 'webviewReloadUrl',
  webviewReloadHtml: 'webviewReloadHtml',
  reloadWebview: 'reloadWebview',
  preloadJS: 'preloadJS',
  // member data
  userLogout: 'userLogout',
  userUpdateMemeberInfo: 'userUpdateMemeberInfo',
  updateHeadImage: 'update_head_image',
  updateUserinfo: 'update_userinfo',
  updateMyBalance: 'update_my_balance',
  updateRechargeBalance: 'update_recharge_balance',
  updateCouponStatics: 'update_coupon_statics',
  imHasUnread: 'im_has_unread',
  imResetStatus: 'im_reset_status',
  updateActivityLeftSeconds: 'update_activity_left_seconds',
  updateWaterActivity: 'update_water_activity',
  scrollmsgChanged: 'scrollmsg_changed',
  buyWaterTickets: 'buy_water_tickets',
  buyWaterTicketsSuccess: 'buy_water_tickets_success',
  communityChanged: 'community_changed',
  imageChanged: 'image_changed',
  refreshWaterAddress: 'refresh_water_address',
  refreshWaterGoods: 'refresh_water_goods',
  // other
  searchKey: 'search_key',
  waterMachineStatusChanged: 'water_machine_status_changed',
  locationChanged: 'location_changed',
  destroyRouter: '__destroy_router',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];

export interface EventPayload {
  network_anomaly: null;
  launched: null;
  guideOver: null;
  directLoginPage: null;
  loginPage: null;
  mainPage: null;
  getui_payload: string;
  relogin: null;
  gotoHomepage: null;
  app_jump: JumpDescription;
  account_anomaly: null;
  change_main_page: number;
  refresh_home: null;
  show_im: boolean;
  create_im: null;
  partner_changed: null;
  goto_eshop: { url: string; onTap?: unknown; jsPlugin?: unknown; navigationDelegate?: unknown };
  exit_eshop: boolean;
  goto_eshop_goods_detail: { url: string };
  goto_my_ticket: null;
  goto_exchange_goods: null;
  webviewExecuteJS: { name: string; js: string };
  webviewGoBack: unknown;
  webviewUpdateTitle: string;
  webview_page_started: null;
  webview_page_finished: null;
  newWebview: unknown;
  buyVipCard: Record<string, unknown> & { callback?: Callback };
  recharge: Record<string, unknown> & { callback?: Callback; from?: string };
  checkCharging: string;
  logout: null;
  webview_exit: string;
  webviewReloadUrl: { name: string; url: string };
  webviewReloadHtml: { name: string; html: string };
  reloadWebview: null;
  preloadJS: null;
  userLogout: null;
  userUpdateMemeberInfo: { headImage: string; success: (res: Record<string, unknown>) => void; failed: (msg: string) => void };
  update_head_image: null;
  update_userinfo: Record<string, unknown>;
  update_my_balance: null;
  update_recharge_balance: null;
  update_coupon_statics: null;
  im_has_unread: null;
  im_reset_status: null;
  update_activity_left_seconds: null;
  update_water_activity: null;
  scrollmsg_changed: null;
  buy_water_tickets: { catalog: unknown; type: unknown; combo_id: unknown };
  buy_water_tickets_success: null;
  community_changed: null;
  image_changed: { name: string; image: string };
  refresh_water_address: null;
  refresh_water_goods: null;
  search_key: string;
  water_machine_status_changed: null;
  location_changed: null;
  __destroy_router: { id: number };
}
