import { field, fields, type Values } from '../../../base/data/fields';
import { formatReal } from '../../service/data_format';

/** One slide of the water home's carousel; a tap jumps with its "jumpType" and "jump". */
export const ROTATION_CHART = fields({
  id: field.int(),
  picUrl: field.text(),
  jump: field.text(),
  jumpType: field.int(),
});
export type LMWaterMachineRotationChart = Values<typeof ROTATION_CHART>;

/** An icon of the home data; kept, shown by no page. */
export const WATER_ICON = fields({
  id: field.int(),
  picUrl: field.text(),
  title: field.text(),
  jump: field.text(),
  jumpType: field.int(),
});
export type LMWaterMachineIcon = Values<typeof WATER_ICON>;

/** The water home's notice line; an empty content hides it. */
export const WATER_NOTICE = fields({
  id: field.int(),
  content: field.text(),
  jump: field.text(),
  jumpType: field.int(),
});
export type LMWaterMachineNotice = Values<typeof WATER_NOTICE>;

/** One amount a machine offers: type 0 is a fixed number of litres, any other type pays by quantity. */
export const WATER_BILLING = fields({
  createDate: field.text(),
  deviceId: field.int(),
  id: field.int(),
  isDeleted: field.int(),
  type: field.int(),
  updateDate: field.text(),
  waterQuantity: field.real(),
});
export type LMWaterBilling = Values<typeof WATER_BILLING>;

/** The machine scanned last. */
export const WATER_MACHINE_INFO = fields({
  cleanMaintain: field.text(),
  deviceId: field.int(),
  deviceNo: field.text(),
  filterReplace: field.text(),
  money: field.text(),
  pollingTime: field.int(),
  scanUnitPrice: field.text(),
  waterBillingList: field.list(WATER_BILLING),
  waterLevel: field.text(),
  waterScore: field.int(),
  shellId: field.text(),
});
export type LMWaterMachineInfo = Values<typeof WATER_MACHINE_INFO>;

/** Order status: 1 water is flowing, 2 the order has ended, anything else not started. */
export const ORDER_FLOWING = 1;
export const ORDER_ENDED = 2;

/** One water order as the machine reports it. */
export const WATER_MACHINE_STATUS = fields({
  id: field.text(),
  sn: field.text(),
  deviceId: field.int(),
  waterBillingId: field.int(),
  waterQuantity: field.real(),
  maxWaterQuantity: field.real(),
  unitPrice: field.real(),
  money: field.real(),
  maxMoney: field.real(),
  status: field.int(),
  userId: field.text(),
  creatDate: field.text(),
  endDate: field.text(),
  balance: field.real(),
});
export type LMWaterMachineStatus = Values<typeof WATER_MACHINE_STATUS>;

/** The water home's part of the service: carousel, icons and notice. */
export const WATER_HOME = fields({
  rotationChartList: field.list(ROTATION_CHART),
  iconList: field.list(WATER_ICON),
  notice: field.model(WATER_NOTICE),
});

/** Litres with at least one digit after the point: 5 → "5.0", 18.9 → "18.9". */
export const litres = formatReal;
