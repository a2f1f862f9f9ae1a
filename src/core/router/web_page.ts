import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMConfig } from '../../base/config/config';
import { PaletteArgb } from '../../base/style/tokens';
import { LMNavigator } from './navigator';
import type { WebviewPageArguments } from './route_map';

/** The route of every web page on its own screen. */
export const WEBVIEW_ROUTE = '/webviewPage';

/** The member site's message list, opened from the home tab, the user centre and push jumps. */
export const MESSAGE_PATH = 'kemo-app-member/#/userCenter/my/message';
/** The recharge agreement, linked from the recharge and package pages. */
export const RECHARGE_AGREEMENT_PATH = 'kemo-app-member/#/userCenter/setting/rechargeAgreement';

/** Opens a web page on its own screen; its "name" also names the route ("/webviewPage-" + name). */
export function openWebPage(args: WebviewPageArguments): void {
  void LMNavigator.instance.pushNamed(WEBVIEW_ROUTE, args);
}

/** How a member page opens: under a name, with more query parameters, after an analytics id, over a background. */
export interface MemberPageOptions {
  name?: string;
  /** Appended to the address after the app's own query ("&tab=1"). */
  suffix?: string;
  /** Counted before the page opens. */
  event?: string;
  bgColor?: number;
}

/** Opens a page of the member site by its path; a page without a name keeps the plain route name. */
export function openMemberPage(path: string, { name, suffix, event, bgColor }: MemberPageOptions = {}): void {
  if (event !== undefined) LMEventTracking.instance.event(event);
  const url = LMConfig.instance.mkH5URL(path, suffix);
  openWebPage({ ...(bgColor === undefined ? {} : { bgColor }), ...(name === undefined ? {} : { name }), url });
}

/** The online customer-service page, with its own header. */
export function openServicePage(url: string): void {
  openWebPage({ name: '在线客服', title: 'Lumo生活客服中心', header: true, headerColor: PaletteArgb.surfaceColor, url });
}
