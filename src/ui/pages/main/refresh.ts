import { LMCouponStatistics, LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';

/**
 * What the main screen fetches again each time it is uncovered: the wallet balance, the coupon
 * statistics and the water-coupon counters, without waiting; each result reaches the tabs by its own
 * bus event.
 */
export function refreshBalances(): void {
  void LMWallet.instance.getCommunityBalance();
  void LMCouponStatistics.instance.getCouponStatistics();
  void LMWaterActivity.instance.getCouponStatistic();
}
