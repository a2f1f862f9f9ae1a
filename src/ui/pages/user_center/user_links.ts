import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMNavigator } from '../../../core/router/navigator';
import { LMUser } from '../../../core/service/user/user';
import { LMCouponStatistics, LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';
import { MESSAGE_PATH, openMemberPage } from '../../../core/router/web_page';

const MEMBER = 'kemo-app-member/#/';
export const USER_INFO_PATH = MEMBER + 'userCenter/setting/userInfo';
export const SETTING_PATH = MEMBER + 'userCenter/setting/index';
export const VOUCHER_PATH = MEMBER + 'community/voucherList';
export const DISTRIBUTION_PATH = MEMBER + 'EC/distribution/index';
/** The wallet row's "url" that opens the wallet page instead of a member page. */
export const WALLET = 'wallet';

/** One entry of the tab's wallet row, order buttons or service grid. */
export interface UserEntry {
  /** The caption, or the amount in the wallet row. */
  text: string;
  img?: string;
  onTap?: () => void;
  event_track?: string;
  url?: string;
  /** The caption under the amount, in the wallet row. */
  intro?: string;
}

const track = (id: string) => LMEventTracking.instance.event(id);


export const openUserInfo = () => openMemberPage(USER_INFO_PATH, { name: '用户头像', event: 'usercontent_userinfo' });
export const openMessages = () => openMemberPage(MESSAGE_PATH, { name: '消息中心', event: 'usercontent_message' });
export const openSettings = () => openMemberPage(SETTING_PATH, { name: '设置', event: 'usercontent_setting' });

/** The distribution orders on a tab (0 all, 1 to 4 by state), opened without a name. */
export function openOrders(tab: number): void {
  track('usercontent_delivery');
  openMemberPage(DISTRIBUTION_PATH, { suffix: '&tab=' + tab });
}

/** A wallet-row entry: the wallet opens the wallet page, any other entry its member page under its caption. */
export function tapShopMethod(entry: UserEntry): void {
  if (entry.url === WALLET) {
    track('homecontent_recharge');
    void LMNavigator.instance.pushNamed('/recharge');
    return;
  }
  if (entry.event_track) track(entry.event_track);
  if (entry.url) openMemberPage(entry.url, { name: entry.intro });
}

/** An order button or grid entry: its analytics id, then its action, or else its member page. */
export function flatButtonItem(entry: UserEntry): void {
  if (entry.event_track) track(entry.event_track);
  if (entry.onTap) {
    entry.onTap();
    return;
  }
  if (entry.url) openMemberPage(entry.url, { name: entry.text });
}

/**
 * The pull-down refresh: the profile first; only a good one asks for the balance and both coupon
 * counters. Gives true once the balance and the coupon statistics have answered, however they did
 * (`onStep` after each), without waiting for the water coupons; false when the profile failed.
 */
export function refreshUserCentre(onStep?: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void LMUser.instance.getMemberInfo({
      failed: () => resolve(false),
      success: () => {
        let completed = 0;
        const done = () => {
          completed++;
          onStep?.();
          if (completed === 2) resolve(true);
        };
        void LMWallet.instance.getCommunityBalance().finally(done);
        void LMCouponStatistics.instance.getCouponStatistics().finally(done);
        void LMWaterActivity.instance.getCouponStatistic();
      },
    });
  });
}
