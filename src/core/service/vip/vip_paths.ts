/** The monthly-package requests' paths on the operator's gateway. */
export const VipPaths = {
  monthlyCard: 'tavo-member/v1/taocan/monthlyCard',
  powerInterval: 'tavo-charging-group/v1/billing/get/power/interval/time/table',
  searchGroup: 'tavo-charging-group/v1/charging/group/search/getChargingGroup',
  vipAndNearGroup: 'tavo-charging-group/v1/charging/group/getVIPGroupAndNearGroup',
  buyOnline: 'tavo-pay-order/V1/monthlyPackage/multipleCharges',
  buyByBalance: 'tavo-pay-order/V1/monthlyPackage/payMonthlyCard',
} as const;
