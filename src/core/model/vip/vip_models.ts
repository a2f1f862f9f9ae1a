import { ReplyTypeError, field, fields, type Field, type Values } from '../../../base/data/fields';
import { formatReal, formatValue } from '../../service/data_format';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field with no value until its key arrives (a missing or null key leaves it without one). */
function optional<T>(f: Field<T>): Field<T | undefined> {
  return { kind: f.kind, key: f.key, initial: () => undefined, read: (v, _c, mode, path) => f.read(v, f.initial(), mode, path), write: (v) => (v === undefined ? undefined : f.write(v)) };
}

/** The charging group of a package answer: its keys have no fallback. */
export const LMGroup = fields({ id: optional(field.int()), name: optional(field.text()) });
export type LMGroup = Values<typeof LMGroup>;

/** An answer's "group": id 0 and no name without one; an object read afresh, so its missing keys give no value. */
const groupField: Field<LMGroup> = {
  kind: 'object',
  initial: () => ({ id: 0, name: '' }),
  read: (v, _c, mode, path) => {
    if (!isObject(v)) return { ok: false };
    return { ok: true, value: LMGroup.create(v, mode, path) };
  },
  write: (v) => LMGroup.toJson(v),
};

/** One package on sale. "optionId" is sent back as "optionsId" and must be text. */
export const LMMonthlyCard = fields({
  id: optional(field.any()),
  explanation: field.text(),
  frequency: field.text(),
  money: optional(field.any()),
  groupId: optional(field.any()),
  optionId: optional(field.text()),
});
export type LMMonthlyCard = Values<typeof LMMonthlyCard>;

/** One way to pay; category "2" is the wallet balance. */
export const LMPayMethod = fields({ name: field.text(), category: field.text(), icon: field.text(), orders: field.int() });
export type LMPayMethod = Values<typeof LMPayMethod>;
export const BALANCE_CATEGORY = '2';

/** The packages of one charging group. */
export const LMVipModel = fields({
  head: field.text(),
  balance: field.real(),
  chargingType: field.int(),
  payMethod: field.list(LMPayMethod),
  monthlyCard: field.list(LMMonthlyCard),
  group: groupField,
});
export type LMVipModel = Values<typeof LMVipModel>;

export const LMGroupList = fields({ id: field.int(), name: field.text() });
export type LMGroupList = Values<typeof LMGroupList>;

/** The groups the user bought packages for and the groups near the user. */
export const LMVipChooseAreaModel = fields({ nearChargingGroupList: field.list(LMGroupList), monthVipGroupList: field.list(LMGroupList) });
export type LMVipChooseAreaModel = Values<typeof LMVipChooseAreaModel>;

export const LMGroupListEx = fields({ groupId: field.int(), name: field.text() });
export type LMGroupListEx = Values<typeof LMGroupListEx>;

/** One page of the group search, counted from 1. */
export const LMAreaVagueModel = fields({
  list: field.list(LMGroupListEx),
  pageNum: field.whole(),
  pageSize: field.whole(),
  isFirstPage: field.flag(true),
  isLastPage: field.flag(true),
  hasPreviousPage: field.flag(false),
  hasNextPage: field.flag(false),
});
export type LMAreaVagueModel = Values<typeof LMAreaVagueModel>;

/** One row of the power-interval count table. */
export const LMPowerIntervalModel = fields({ powerIntervalId: field.text(), powerInterval: field.text(), time: field.int() });
export type LMPowerIntervalModel = Values<typeof LMPowerIntervalModel>;

/** The table's rows from the answer's list; an answer without a list has none, one with an element that is not an object cannot be read. */
export function powerIntervalRows(data: unknown): LMPowerIntervalModel[] {
  if (!Array.isArray(data)) return [];
  return data.map((e, i) => {
    if (!isObject(e)) throw new ReplyTypeError(`data[${i}]`, 'object', e);
    return LMPowerIntervalModel.parse(e, `data[${i}]`);
  });
}

/**
 * A value as the pages show it: a text unchanged, a whole number in digits, and with `decimal` a
 * number with at least one digit after the point (the balance 12 is "12.0").
 */
export function shownValue(v: unknown, decimal = false): string {
  return decimal && typeof v === 'number' ? formatReal(v) : formatValue(v);
}
