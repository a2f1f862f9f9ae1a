/** The wallet recharge's paths, on the operator's gateway. */
export const RechargePaths = {
  /** GET, query "user_id": the tiers, the balance and the payment channels. */
  configuration: 'kemo-pay/user/api/v1/deposit/index',
  /** POST {"deposit_id", "pay_channel", "user_id"}: places a deposit order and gives its pay parameters. */
  deposit: 'kemo-pay/user/api/v1/deposit/doDeposit',
} as const;
