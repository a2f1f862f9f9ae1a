/*
 * Checks how the charging records turn decoded JSON into typed values, and where they refuse to.
 * Each case hands a plain object to a model's `parse` and compares either the result or the
 * error's path. Between them the cases fix three outcomes: absent or null gives the default, a
 * wrong kind throws `ReplyTypeError`, and a `field.any` key lets its value through as sent.
 */
import { describe, expect, it } from 'vitest';
import { ReplyTypeError } from '../../../base/data/fields';
import {
  BasePriceListModel,
  ChargingListVoModel,
  CXChargeModelFields,
  CXChargeNoPayModelFields,
  CXChargeOrderDetailModelFields,
  CXStartChargeModelFields,
  SocketVoModel,
} from './charge_models';

describe('charging models read replies strictly', () => {
  it.each([
    ['a whole number', { groupId: 12 }, 12],
    ['a whole real, which JSON cannot tell from an integer', { groupId: 12.0 }, 12],
    ['absent', {}, 0],
    ['null', { groupId: null }, 0],
  ])('an integer field takes %s', (_, map, want) => {
    expect(CXChargeModelFields.parse(map).groupId).toBe(want);
  });

  // The last column is the path the error must carry; a nested failure keeps the key and index of
  // each level, so `{ status: '2' }` two lists down reads "chargingListVo[0].socketVo[0].status".
  it.each([
    ['a text holding an integer', CXChargeModelFields, { groupId: '12' }, 'groupId'],
    ['a real with a fraction', CXChargeModelFields, { charge: 1.5 }, 'charge'],
    ['a number for a flag', BasePriceListModel, { isCustom: 1 }, 'isCustom'],
    ['a number for a text', CXChargeOrderDetailModelFields, { code: 3 }, 'code'],
    ['a list that is no array', CXChargeModelFields, { chargingListVo: {} }, 'chargingListVo'],
    ['a list element that is no object', CXChargeModelFields, { chargingListVo: [1] }, 'chargingListVo[0]'],
    ['a nested item of the wrong kind', CXChargeModelFields, { chargingListVo: [{ socketVo: [{ status: '2' }] }] }, 'chargingListVo[0].socketVo[0].status'],
  ] as const)('%s fails the reply', (_, model, map, path) => {
    expect(() => model.parse(map)).toThrow(ReplyTypeError);
    // `toThrow` does not hand back the error, so the parse runs again to reach its path. The check
    // above has already failed the row if nothing is thrown, so an empty pass through this `try`
    // cannot hide it.
    try {
      model.parse(map);
    } catch (e) {
      expect((e as ReplyTypeError).path).toBe(path);
    }
  });

  it('gives the defaults the screens rely on', () => {
    // A null status falls back to the declared default 1, not to 0.
    expect(ChargingListVoModel.parse({ chargingStatus: null })).toEqual({ gateWayId: 0, chargingId: 0, chargingStatus: 1, letter: '', socketVo: [], productType: 0, isSelect: 0 });
    expect(SocketVoModel.parse({})).toMatchObject({ status: 1, code: '' });
    expect(CXStartChargeModelFields.parse({ sn: 'S1' })).toMatchObject({ sn: 'S1', timeout: 0, frequency: 0, name: '', mac: '' });
    // Even a null reply gives a full record. `practiceElePriceVOList` starts as 0 rather than an
    // empty list, being a `field.any` key.
    expect(CXChargeModelFields.parse(null)).toMatchObject({ chargingListVo: [], basePriceList: [], charingElePriceVOList: [], practiceElePriceVOList: 0 });
  });

  it('reads lists in order, null elements as defaults, and never a selection', () => {
    const m = CXChargeModelFields.parse({
      chargingListVo: [{ letter: 'A', isSelect: 1, socketVo: [{ code: '0', isSelect: 1 }] }, null],
      basePriceList: [{ durationPrice: '1小时', isSelect: 1 }],
    });
    // Neither port sends `chargingStatus`, so both read 1; the null element keeps its place in the
    // list.
    expect(m.chargingListVo.map((p) => [p.letter, p.isSelect, p.chargingStatus])).toEqual([['A', 0, 1], ['', 0, 1]]);
    expect(m.chargingListVo[0].socketVo[0].isSelect).toBe(0);
    expect(m.basePriceList[0].isSelect).toBe(0);
    expect(CXChargeModelFields.parse({ chargingListVo: null }).chargingListVo).toEqual([]);
  });

  it('keeps values of kind any unchanged', () => {
    const raw = [{ a: 1 }];
    expect(CXChargeModelFields.parse({ practiceElePriceVOList: raw }).practiceElePriceVOList).toEqual(raw);
    expect(CXChargeNoPayModelFields.parse({ totalAmount: 12.5 }).totalAmount).toBe(12.5);
    // The text keeps its trailing zero, which a conversion to a number would lose.
    expect(CXChargeNoPayModelFields.parse({ totalAmount: '12.50' }).totalAmount).toBe('12.50');
    expect(CXChargeNoPayModelFields.parse({}).totalAmount).toBe(0);
  });
});
