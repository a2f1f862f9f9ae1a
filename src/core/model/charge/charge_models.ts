/*
 * Declares each charging record once with `fields`, which gives both the parser used at run time
 * and, through `FieldValues`, the static type. Small records are nested in larger ones by
 * `field.list`, so parsing an outer record reads the inner ones too, and one wrong kind deep
 * inside rejects the whole reply. Keys declared with `field.any` are exempt from that check, so
 * their readers must test the kind themselves.
 */
import { field, fields, type Field, type FieldValues } from '../../../base/data/fields';

/**
 * The charging back end's records, keyed as its replies spell them (misspellings included).
 * Integers are whole numbers only (a text or a real with a fraction fails the reply); 12.0 cannot
 * be told from 12 once decoded, so it reads as 12.
 */

/** The screens' selection mark: no reply sets it, every parsed item starts unselected. */
const selectMark: Field<number> = {
  kind: 'integer',
  initial: () => 0,
  // The incoming value is ignored, so a reply with `isSelect: 1` still gives 0 and no kind of
  // value can make this key fail.
  read: () => ({ ok: true, value: 0 }),
  write: (v) => v,
};

/**
 * `whole` refuses 1.5, where the `field.int` of the community records would cut it to 1. The
 * argument is the default for an absent or null key, as in `int(1)`.
 */
const int = field.whole;
const text = () => field.text();

export const SocketVoModel = fields({
  chargingSocketId: int(),
  code: text(),
  status: int(1),
  isSelect: selectMark,
});
/**
 * The type follows the declaration, so a key added or changed above needs no second edit here.
 */
export type SocketVo = FieldValues<typeof SocketVoModel.fields>;

export const ChargingListVoModel = fields({
  gateWayId: field.any(0),
  chargingId: int(),
  chargingStatus: int(1),
  letter: text(),
  socketVo: field.list(SocketVoModel),
  productType: int(),
  isSelect: selectMark,
});
export type ChargingListVo = FieldValues<typeof ChargingListVoModel.fields>;

/**
 * `isCustom` takes a real boolean only; a 1 in its place fails the reply.
 */
export const BasePriceListModel = fields({
  durationPrice: text(),
  charge: int(),
  isFull: int(),
  isSelect: selectMark,
  isCustom: field.flag(),
  groupBillingPlanId: int(),
});
export type BasePriceList = FieldValues<typeof BasePriceListModel.fields>;

export const CharingElePriceVoListModel = fields({
  maxEle: int(),
  minEle: int(),
  price: text(),
  tips: text(),
});
export type CharingElePriceVoList = FieldValues<typeof CharingElePriceVoListModel.fields>;

/**
 * `practiceElePriceVOList` is 0 when absent and otherwise whatever was sent, so test it with
 * `Array.isArray` before looping over it.
 */
export const CXChargeModelFields = fields({
  name: text(),
  groupId: int(),
  powerType: field.any(0),
  charge: int(),
  chargingListVo: field.list(ChargingListVoModel),
  basePriceList: field.list(BasePriceListModel),
  newGroupPreferential: field.any(0),
  charingElePriceVOList: field.list(CharingElePriceVoListModel),
  practiceElePriceVOList: field.any(0),
  prompting: text(),
  newMemberWelfare: text(),
  customTips: text(),
  newPrivilegeActivityUrl: field.any(0),
  fullStopName: text(),
});
export type CXChargeModel = FieldValues<typeof CXChargeModelFields.fields>;

export const CXNewUserActivityModelFields = fields({
  isNew: field.flag(),
  frequency: int(),
  price: text(),
  thirdGroupChargingId: int(),
  groupId: int(),
});
export type CXNewUserActivityModel = FieldValues<typeof CXNewUserActivityModelFields.fields>;

/**
 * An absent `timeout` or `frequency` reads as 0, so a missing value cannot be told from a sent
 * zero.
 */
export const CXStartChargeModelFields = fields({
  isSupportBluetooth: int(),
  name: field.any(''),
  command: field.any(''),
  mac: field.any(''),
  check: field.any(''),
  timeout: int(),
  frequency: int(),
  sn: text(),
});
export type CXStartChargeModel = FieldValues<typeof CXStartChargeModelFields.fields>;

export const CXChargeOrderMoneyModelFields = fields({
  amount: field.any(0),
  beginTime: text(),
  chargingPower: field.any(0),
  chargingType: int(),
  consumeCount: int(),
  fullStopName: text(),
  method: int(),
  newMethod: int(),
});
export type CXChargeOrderMoneyModel = FieldValues<typeof CXChargeOrderMoneyModelFields.fields>;

/**
 * Kinds differ from the sibling records: `groupBillingPlanId` is a text here but a whole number in
 * `BasePriceListModel`, and `isNew` is a number here but a flag in `CXNewUserActivityModelFields`.
 * Convert before comparing across them.
 */
export const CXChargeOrderDetailModelFields = fields({
  id: field.any(0),
  sn: text(),
  status: int(),
  shellId: text(),
  code: text(),
  name: text(),
  method: text(),
  timeTotal: int(),
  createDate: text(),
  endDate: text(),
  chargingTime: int(),
  isNew: int(),
  consumeCount: int(),
  billingPlay: int(),
  billingName: field.any(''),
  selectValue: int(),
  groupBillingPlanId: text(),
  amount: int(),
  successFlag: field.flag(),
  pullOutDate: text(),
  fullStopName: text(),
});
export type CXChargeOrderDetailModel = FieldValues<typeof CXChargeOrderDetailModelFields.fields>;

export const NoPayOrderListModel = fields({
  createTime: text(),
  orderId: text(),
  sn: text(),
});
export type NoPayOrderList = FieldValues<typeof NoPayOrderListModel.fields>;

/**
 * `totalAmount` may be 12.5 or "12.50"; convert it before adding, since "12.50" + 1 gives
 * "12.501".
 */
export const CXChargeNoPayModelFields = fields({
  noPayOrderList: field.list(NoPayOrderListModel),
  totalAmount: field.any(0),
});
export type CXChargeNoPayModel = FieldValues<typeof CXChargeNoPayModelFields.fields>;

export const NearModel = fields({
  groupId: int(),
  name: text(),
});
export type Near = FieldValues<typeof NearModel.fields>;

export const CXNearModelFields = fields({
  recent: field.list(NearModel),
  near: field.list(NearModel),
});
export type CXNearModel = FieldValues<typeof CXNearModelFields.fields>;
