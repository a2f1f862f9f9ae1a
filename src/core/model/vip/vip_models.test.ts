/*
 * Checks how package, group and power-interval answers are read strictly, and how values are then
 * shown as text. The cases separate a key that falls back to a default from one that stays
 * undefined, and show that integer fields drop a fraction. Read failures in the package cases are
 * matched by the path of the offending value, which grows from the prefix handed to parse.
 */
import { describe, expect, it } from 'vitest';
import { ReplyTypeError } from '../../../base/data/fields';
import { LMAreaVagueModel, LMGroupListEx, LMVipChooseAreaModel, LMVipModel, powerIntervalRows, shownValue } from './vip_models';

describe('package answer', () => {
  // The pair of id 0 and empty name stands only when the whole group is missing or null. Once an
  // object arrives, LMGroup reads it afresh and its optional fields start undefined, so { name:
  // 'A区' } gives no id, not 0.
  it.each([
    ['no group', {}, { id: 0, name: '' }],
    ['a group without id', { group: { name: 'A区' } }, { id: undefined, name: 'A区' }],
    ['a group without name', { group: { id: 12.0 } }, { id: 12, name: undefined }],
    ['a null group', { group: null }, { id: 0, name: '' }],
  ])('%s', (_what, json, group) => {
    expect(LMVipModel.parse(json).group).toEqual(group);
  });

  it('reads numbers, lists in order and cards without keys', () => {
    const m = LMVipModel.parse({
      balance: 12,
      chargingType: 1.0,
      payMethod: [{ name: '余额', category: '2', orders: 2.7 }, { name: '支付宝', category: '0' }],
      monthlyCard: [{ id: 5, money: 30, frequency: '次数:30次' }, { explanation: '季卡', optionId: 'op-2', money: '90.5' }],
    });
    expect([m.balance, m.chargingType]).toEqual([12, 1]);
    expect(m.payMethod.map((p) => [p.name, p.category, p.orders])).toEqual([['余额', '2', 2], ['支付宝', '0', 0]]);
    expect(m.monthlyCard[0]).toEqual({ id: 5, explanation: '', frequency: '次数:30次', money: 30, groupId: undefined, optionId: undefined });
    // The money field takes any kind, so the text '90.5' stays text and the 30 above stays a
    // number; neither is converted.
    expect(m.monthlyCard[1].money).toBe('90.5');
    expect(LMVipModel.parse({ payMethod: null, monthlyCard: null })).toMatchObject({ payMethod: [], monthlyCard: [] });
  });

  it.each([
    ['optionId that is a number', { monthlyCard: [{ optionId: 7 }] }, 'data.monthlyCard[0].optionId'],
    ['balance that is text', { balance: '12' }, 'data.balance'],
    ['a card that is not an object', { monthlyCard: [3] }, 'data.monthlyCard[0]'],
  ])('a reply with %s cannot be read', (_what, json, path) => {
    expect(() => LMVipModel.parse(json, 'data')).toThrow(expect.objectContaining({ path }) as ReplyTypeError);
  });
});

describe('group answers', () => {
  it('an empty search page', () => {
    expect(LMAreaVagueModel.parse({})).toEqual({ list: [], pageNum: 0, pageSize: 0, isFirstPage: true, isLastPage: true, hasPreviousPage: false, hasNextPage: false });
  });
  // JavaScript makes no difference between 12.0 and 12, so 3.5 becoming 3 is the case that shows
  // truncation.
  it('ids of any number are truncated', () => {
    expect(LMGroupListEx.parse({ groupId: 12.0, name: 'A' })).toEqual({ groupId: 12, name: 'A' });
    const near = LMVipChooseAreaModel.parse({ nearChargingGroupList: [{ id: 3.5, name: '东区' }] });
    expect(near).toEqual({ nearChargingGroupList: [{ id: 3, name: '东区' }], monthVipGroupList: [] });
    expect(LMVipChooseAreaModel.toJson(near)).toEqual({ nearChargingGroupList: [{ id: 3, name: '东区' }], monthVipGroupList: [] });
  });
});

describe('power-interval rows', () => {
  it('keep the answer order; missing keys give defaults, a time of 3.0 gives 3', () => {
    expect(powerIntervalRows([{ powerInterval: '0-200W', time: 3.0 }, {}, { powerInterval: '200-400W', time: 2 }]).map((r) => [r.powerInterval, r.time])).toEqual([
      ['0-200W', 3],
      ['', 0],
      ['200-400W', 2],
    ]);
  });
  it.each([[null], [undefined], [{}], ['0-200W'], [3]])('no list (%j) gives none', (data) => expect(powerIntervalRows(data)).toEqual([]));
  it('a list with an element that is not an object cannot be read', () => expect(() => powerIntervalRows([1])).toThrow(ReplyTypeError));
});

describe('values as shown', () => {
  // The flag matters only for numbers: 12 becomes '12.0' with it, while '30.00' passes through
  // unchanged. The last three rows cover sizes that JavaScript's own String() would write with an
  // exponent, such as 1e+21.
  it.each([
    [12, true, '12.0'],
    [12.5, true, '12.5'],
    [88.5, true, '88.5'],
    [30, false, '30'],
    ['30.00', false, '30.00'],
    [undefined, false, ''],
    [1e21, false, '1000000000000000000000'],
    [1e21, true, '1000000000000000000000.0'],
    [-2.5e-7, true, '-0.00000025'],
  ])('%s (decimal %s) shows %s', (v, decimal, shown) => expect(shownValue(v, decimal)).toBe(shown));
});
