import { field, fields, type FieldValues } from '../../../base/data/fields';

/** The charging home's records. Integers are whole numbers only; a text where one is due fails the reply. */

const int = field.whole;
const text = () => field.text();

export const IconConfigListModel = fields({ picUrl: text(), title: text(), jump: text(), jumpType: int(), orders: int() });
export type IconConfigList = FieldValues<typeof IconConfigListModel.fields>;

export const NoticeConfigListModel = fields({ content: text(), jump: text(), jumpType: int(), orders: int() });
export type NoticeConfigList = FieldValues<typeof NoticeConfigListModel.fields>;

export const RotationChartConfigListModel = fields({ picUrl: text(), jump: text(), jumpType: int(), orders: int() });
export type RotationChartConfigList = FieldValues<typeof RotationChartConfigListModel.fields>;

export const LastChargingInfoModel = fields({
  chargingId: int(),
  groupId: int(),
  chargingName: text(),
  groupName: text(),
  chargingSocketId: int(),
  chargingSocketCode: text(),
});
export type LastChargingInfo = FieldValues<typeof LastChargingInfoModel.fields>;

/** The charging home's data; only `isNew` and the last place are shown, the rest is kept. */
export const CXHomeModel = fields({
  iconConfigList: field.list(IconConfigListModel),
  noticeConfigList: field.list(NoticeConfigListModel),
  rotationChartConfigList: field.list(RotationChartConfigListModel),
  lastChargingInfo: field.model(LastChargingInfoModel),
  isNew: field.flag(),
});
export type CXHomeModel = FieldValues<typeof CXHomeModel.fields>;

/** How many charging orders run, and the one to open when it is one. */
export const OrderChargeModel = fields({ num: int(), orderId: text() });
export type OrderChargeModel = FieldValues<typeof OrderChargeModel.fields>;
