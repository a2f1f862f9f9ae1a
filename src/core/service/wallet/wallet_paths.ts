/** Request paths of the wallet, the voucher counters and the customer-service contacts. */
export const WalletPaths = {
  /** Operator's gateway, query "user_id". */
  queryBalance: 'kemo-pay/user/api/v1/account/queryBalance',
  /** Operator's gateway, no parameters. */
  couponStatistics: 'kemo-coupon/api/v1/coupon/client/statistics',
  /** Charging brand's gateway, no parameters. */
  customerService: 'tavo-system/v1/system/member/customer/service',
} as const;
