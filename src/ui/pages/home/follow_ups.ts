import { LMCustomerService, LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';

/**
 * What a good home-data load fetches besides the weather: the community balance, the water-coupon
 * counters (their result arrives as "update_coupon_statics") and the customer-service number.
 */
export interface HomeFollowUps {
  communityBalance(): Promise<void>;
  couponStatistic(): void;
  customerServiceInfo(): Promise<void>;
}

export const homeFollowUps: HomeFollowUps = {
  communityBalance: async () => {
    await LMWallet.instance.getCommunityBalance();
  },
  couponStatistic: () => void LMWaterActivity.instance.getCouponStatistic(),
  customerServiceInfo: () => LMCustomerService.instance.getCustomerServiceInfo(),
};
