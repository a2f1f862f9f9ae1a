/*
 * Pins how a reply becomes a page of messages and how a subtype picks its colour.
 * LMMessageModel.parse reads strictly and throws on a value of the wrong kind, while create and
 * fromJson are lenient by default, and fromJson lays a map over a page that may already hold
 * values. The colour table tests subTypeColor on its own, apart from the page reading.
 */
import { describe, expect, it } from 'vitest';
import { ReplyTypeError } from '../../../base/data/fields';
import { LMListItem, LMMessageModel, subTypeColor } from './message_models';

describe('message records', () => {
  it('read a page with its messages and detail rows, missing keys at their defaults', () => {
    const page = LMMessageModel.parse({
      total: 11,
      hasNextPage: true,
      navigatepageNums: [1, 2],
      list: [
        { id: 7, title: '充电完成', subType: 9, customerTpye: 'C', adminId: 'a-1', contentDetail: [{ fieldName: '电量' }, { fieldValue: '3度' }] },
        null,
      ],
    });
    expect(page).toMatchObject({ total: 11, hasNextPage: true, isLastPage: false, navigatepageNums: [1, 2], pageNum: 0 });
    // The null entry is not dropped: it becomes a message at its defaults, so positions still
    // match the reply.
    expect(page.list).toHaveLength(2);
    expect(page.list[0].contentDetail).toEqual([
      { fieldName: '电量', fieldCode: '', fieldValue: '' },
      { fieldName: '', fieldCode: '', fieldValue: '3度' },
    ]);
    expect(page.list[1]).toEqual(LMListItem.defaults());
    // The customer type keeps the server's spelling both ways.
    expect(LMListItem.toJson(page.list[0])).toMatchObject({ customerTpye: 'C', adminId: 'a-1', contentDetail: [{ fieldName: '电量', fieldCode: '', fieldValue: '' }, expect.anything()] });
  });

  it('empty the navigation numbers on every read, refill a present list, and keep fields a read lacks', () => {
    const page = LMMessageModel.create({ total: 3, navigatepageNums: [1, 2, 3], list: [{ id: 1 }] });
    // This map has neither list nor numbers: total and list keep 3 and id 1, but [1, 2, 3] goes,
    // because the wrapper empties it before PAGE reads.
    LMMessageModel.fromJson(page, { pageNum: 2 });
    expect(page).toMatchObject({ total: 3, pageNum: 2, navigatepageNums: [] });
    expect(page.list.map((m) => m.id)).toEqual([1]);
    LMMessageModel.fromJson(page, { list: [] });
    expect(page.list).toEqual([]);
    LMMessageModel.fromJson(page, null);
    expect(page.pageNum).toBe(2);
  });

  it('refuse a reply whose values are of the wrong kind', () => {
    expect(() => LMMessageModel.parse({ list: [{ id: '7' }] })).toThrow(ReplyTypeError);
    expect(() => LMMessageModel.parse({ hasNextPage: 1 })).toThrow(ReplyTypeError);
  });
});

describe('subTypeColor', () => {
  // Subtypes 3 to 6 and the default come from PaletteArgb, so changing those tokens fails these
  // literals.
  it.each([
    [1, 0xff04d868], [9, 0xff04d868], [10, 0xff04d868],
    [2, 0xffe8541d], [7, 0xffe8541d],
    [3, 0xff666666], [4, 0xff666666], [5, 0xff666666], [6, 0xff666666],
    [8, 0xffff8833],
    [0, 0xff999999], [11, 0xff999999], [-1, 0xff999999],
  ])('subType %i', (subType, colour) => expect(subTypeColor(subType)).toBe(colour));
});
