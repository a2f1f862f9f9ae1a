/*
 * Pins how declared fields turn JSON into values and back. A lenient read skips a value of the
 * wrong kind, while a strict one throws ReplyTypeError. Single field kinds go through a table in
 * both modes, followed by lists, nested models and classes built with declaredModel. The default
 * mode differs: a model's own fromJson is lenient, but parse and the fromJson of a declaredModel
 * instance are strict.
 */
import { describe, expect, it } from 'vitest';
import { declaredModel, field, fields, readWhole, ReplyTypeError, type Field } from './fields';

const obj = { a: 1 };
// kind, JSON value, what a lenient read gives (KEEP: the field keeps its value), whether a strict read throws.
const KEEP = Symbol('keep');
/**
 * Defaults such as 7 and 'old' differ from the values read, so a kept field can be told from a
 * filled one. An int is cut toward zero (3.9 gives 3, -3.9 gives -3), whereas whole refuses 12.5.
 */
const table: Array<[string, Field<any>, unknown, unknown, boolean]> = [
  ['int', field.int(7), 12, 12, false],
  ['int', field.int(7), 3.9, 3, false],
  ['int', field.int(7), -3.9, -3, false],
  ['int', field.int(7), 12.0, 12, false],
  ['int', field.int(7), '12', KEEP, true],
  ['int', field.int(7), true, KEEP, true],
  ['int', field.int(7), Number.NaN, KEEP, true],
  ['whole', field.whole(7), 12, 12, false],
  ['whole', field.whole(7), 12.5, KEEP, true],
  ['whole', field.whole(7), '12', KEEP, true],
  ['real', field.real(7), 12, 12, false],
  ['real', field.real(7), 12.5, 12.5, false],
  ['real', field.real(7), '12.50', KEEP, true],
  ['text', field.text('old'), 'x', 'x', false],
  ['text', field.text('old'), '', '', false],
  ['text', field.text('old'), 3, KEEP, true],
  ['text', field.text('old'), {}, KEEP, true],
  ['text with numbers', field.text('old', { numbers: true }), 3, '3', false],
  ['text with numbers', field.text('old', { numbers: true }), false, KEEP, true],
  ['flag', field.flag(true), false, false, false],
  ['flag', field.flag(true), 0, KEEP, true],
  ['flag', field.flag(true), 'false', KEEP, true],
  ['flag with numbers', field.flag(true, { numbers: true }), 0, false, false],
  ['flag with numbers', field.flag(false, { numbers: true }), 2, true, false],
  ['any', field.any(0), '12.50', '12.50', false],
  ['any', field.any(0), obj, obj, false],
  ['object', field.object(), obj, { a: 1 }, false],
  ['object', field.object(), [1], KEEP, true],
  ['values of text', field.values(field.text()), ['a', 'b'], ['a', 'b'], false],
  ['values of text', field.values(field.text()), 'a', KEEP, true],
];

describe('field kinds', () => {
  it.each(table)('%s from %j', (_kind, f, json, lenient, strictThrows) => {
    const model = fields({ v: f });
    const rec = model.defaults();
    const before = rec.v;
    model.fromJson(rec, { v: json });
    expect(rec.v).toEqual(lenient === KEEP ? before : lenient);
    const strict = model.defaults();
    if (strictThrows) expect(() => model.fromJson(strict, { v: json }, 'strict')).toThrow(ReplyTypeError);
    else {
      model.fromJson(strict, { v: json }, 'strict');
      // Both modes must agree on an accepted value; a row that does not throw therefore never has
      // KEEP in its lenient column.
      expect(strict.v).toEqual(lenient);
    }
  });

  it.each([undefined, null])('an absent or null key keeps the value in both modes (%s)', (json) => {
    const model = fields({ n: field.int(5), s: field.text('x') });
    // Values other than the defaults 5 and 'x', so a reset to the defaults would show up as a
    // failure.
    const rec = model.create({ n: 1, s: 'y' });
    model.fromJson(rec, { n: json, s: json }, 'strict');
    expect(rec).toEqual({ n: 1, s: 'y' });
  });
});

const SOCKET = fields({ chargingSocketId: field.whole(), code: field.text(), status: field.whole(1) });
const PILE = fields({ chargingId: field.whole(), letter: field.text(), socketVo: field.list(SOCKET) });

describe('declared models', () => {
  it('defaults, create, toJson in declaration order, and keys that differ from names', () => {
    const m = fields({ isGuided: field.flag(false, { key: 'guided' }), count: field.int() });
    expect(m.defaults()).toEqual({ isGuided: false, count: 0 });
    // Input is matched by JSON key: guided sets isGuided, and the entry named isGuided is ignored.
    // The count 2.7 is truncated to 2.
    const rec = m.create({ guided: true, count: 2.7, isGuided: false });
    expect(rec).toEqual({ isGuided: true, count: 2 });
    expect(Object.keys(m.toJson(rec))).toEqual(['guided', 'count']);
    m.fromJson(rec, null);
    expect(rec.count).toBe(2);
  });

  it('lists: emptied and filled in order, null elements are defaults, lists are never shared', () => {
    const pile = PILE.create({ socketVo: [{ chargingSocketId: 3, code: 'A1' }, null] });
    expect(pile.socketVo).toEqual([
      { chargingSocketId: 3, code: 'A1', status: 1 },
      { chargingSocketId: 0, code: '', status: 1 },
    ]);
    // An empty list that is present clears the field, unlike an absent key, which keeps it.
    PILE.fromJson(pile, { socketVo: [] });
    expect(pile.socketVo).toEqual([]);
    // Were the array shared, filling one record's list would change the others too.
    expect(PILE.defaults().socketVo).not.toBe(PILE.defaults().socketVo);
    // A lenient read drops the element 5 altogether, so one socket is left; a null element would
    // have become a socket with defaults.
    const lenient = PILE.create({ socketVo: [5, { code: 'B' }] });
    expect(lenient.socketVo.map((s) => s.code)).toEqual(['B']);
  });

  it('strict: the error names where the value sits; what was read before it stays', () => {
    const pile = PILE.defaults();
    let error: unknown;
    try {
      // The read goes in declaration order: chargingId, letter and the first socket succeed, then
      // status '2' in the second socket throws.
      PILE.fromJson(pile, { chargingId: 9, letter: 'A', socketVo: [{ code: 'A1' }, { code: 'A2', status: '2' }] }, 'strict');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ReplyTypeError);
    expect((error as ReplyTypeError).path).toBe('socketVo[1].status');
    expect(pile.chargingId).toBe(9);
    // The second socket is not in the list, although its code was valid: an element joins only
    // once it has been read whole.
    expect(pile.socketVo.map((s) => s.code)).toEqual(['A1']);
    expect(() => PILE.parse({ socketVo: {} })).toThrow('socketVo: expected list');
    expect(() => PILE.parse({ socketVo: [3] })).toThrow('socketVo[0]');
  });

  it('a nested model reads into the current one', () => {
    const ACTIVITY = fields({ id: field.int(), left: field.int() });
    const INFO = fields({ activity: field.model(ACTIVITY), title: field.text() });
    const info = INFO.create({ activity: { id: 1, left: 30 } });
    // The nested record is updated in place of being rebuilt, so the missing left stays 30 and
    // does not fall back to 0.
    INFO.fromJson(info, { activity: { id: 2 } });
    expect(info.activity).toEqual({ id: 2, left: 30 });
    expect(() => INFO.parse({ activity: [] })).toThrow(ReplyTypeError);
    expect(INFO.toJson(info)).toEqual({ activity: { id: 2, left: 30 }, title: '' });
  });
});

describe('declared model classes', () => {
  const COUPON = fields({ name: field.text(), amount: field.int(5) });
  class Coupon extends declaredModel(COUPON) {
    get label(): string {
      return this.name + this.amount;
    }
  }

  it('instances start at the defaults, read and write the declared keys, and keep their own members', () => {
    const c = new Coupon();
    expect(c.toJson()).toEqual({ name: '', amount: 5 });
    // The undeclared key other is dropped and does not come back in toJson.
    c.fromJson({ name: '满减', amount: 3.7, other: 1 });
    expect(c.toJson()).toEqual({ name: '满减', amount: 3 });
    expect(c.label).toBe('满减3');
  });

  it('a strict reply of the wrong kind changes nothing; lenient keeps the wrong field only', () => {
    const c = new Coupon();
    c.fromJson({ name: '旧', amount: 1 });
    // The name is valid and declared first, yet it must not stick: on these instances a strict
    // read applies everything or nothing, unlike the bare model above, which keeps what it read
    // before the error.
    expect(() => c.fromJson({ name: '新', amount: '2' })).toThrow(ReplyTypeError);
    expect(c.toJson()).toEqual({ name: '旧', amount: 1 });
    c.fromJson({ name: '新', amount: '2' }, 'lenient');
    // The amount stays at its current 1, not the declared default 5.
    expect(c.toJson()).toEqual({ name: '新', amount: 1 });
  });

  it('readWhole gives the values with the reset applied before reading, leaving the instance as it was', () => {
    const c = new Coupon();
    c.fromJson({ name: '旧', amount: 1 });
    // The reply has no amount, so the result shows the order: the reset puts 0 over the instance's
    // 1, then reading leaves it alone. Without the reset it would be 1.
    expect(readWhole(c, COUPON, { name: '新' }, 'strict', { amount: 0 })).toEqual({ name: '新', amount: 0 });
    expect(c.toJson()).toEqual({ name: '旧', amount: 1 });
  });
});
