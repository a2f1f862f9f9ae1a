/**
 * What a good home-data load fetches besides the weather: the community balance, the coupon
 * statistics (its result arrives as "update_coupon_statics") and the customer-service number.
 * The wallet, coupon and customer-service services plug in here; until they exist each does nothing.
 */
export interface HomeFollowUps {
  communityBalance(): Promise<void>;
  couponStatistic(): void;
  customerServiceInfo(): Promise<void>;
}

export const homeFollowUps: HomeFollowUps = {
  communityBalance: () => Promise.resolve(),
  couponStatistic: () => {},
  customerServiceInfo: () => Promise.resolve(),
};
