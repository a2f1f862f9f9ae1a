import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMConfig } from '../../base/config/config';
import { LMNavigator } from './navigator';

/** The member site's message list, opened from the home tab and the user centre. */
export const MESSAGE_PATH = 'kemo-app-member/#/userCenter/my/message';
/** The recharge agreement, linked from the recharge and package pages. */
export const RECHARGE_AGREEMENT_PATH = 'kemo-app-member/#/userCenter/setting/rechargeAgreement';

/** A member page opened by a control: its analytics id first, then the page under its name. */
export function openMemberPage(eventId: string, name: string, path: string): void {
  LMEventTracking.instance.event(eventId);
  void LMNavigator.instance.pushNamed('/webviewPage', { name, url: LMConfig.instance.mkH5URL(path) });
}
