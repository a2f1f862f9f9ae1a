/** Request paths of the water activity. */
export const WaterActivityPaths = {
  /** The coupon service's method-dispatch gateway. */
  dispatch: 'kemo-coupon-api/api',
  exchangeCount: 'client.exchange.count',
} as const;
