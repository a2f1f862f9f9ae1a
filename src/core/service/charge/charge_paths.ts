/** The charging back end's paths, relative to the charging brand's gateway. */
export const ChargePaths = {
  noPayOrder: 'tavo-billing/v1/billing/get/no/pay/billing',
  scanCharging: 'tavo-charging/v1/charging/scan/charging',
  groupData: 'tavo-member/v1/charging/record/get/by/groupId',
  chargingSocket: 'tavo-member/v1/charging/record/get/by/getChargingSocket',
  saveMemberSetup: 'tavo-member/v1/charging/record/get/save/memberSetup',
  welfare: 'tavo-member/v1/charging/record/get/by/welfare',
  saveWelfare: 'tavo-member/v1/charging/record/get/save/activityChargingMember',
  startCharge: 'tavo-charging/v2/charging/start/charge',
  chargeResult: 'tavo-charging/v1/charging/confirm/charge/result',
  orderInfo: 'tavo-billing/v1/billing/get/info',
  orderMoney: 'tavo-billing/v1/billing/get/order/money',
  finishCharge: 'tavo-charging/v1/charging/finish/charge',
  nearGroups: 'tavo-charging-group/v1/charging/group/search/getNearChargingGroup',
  searchGroups: 'tavo-charging-group/v1/charging/group/search/getChargingGroup',
  /** Sent through LMNet, not through the charging client. */
  activityAwards: 'tavo-member/v1/charging/record/get/activity/awards',
  /** The charging home's data, the running orders and the rotating notices: through LMNet too. */
  homeIndex: 'tavo-member/v1/home/member/index',
  orderCharging: 'tavo-member/v1/order/charging',
  rotationNotice: 'tavo-system/v1/home/member/rotation/notice',
} as const;
