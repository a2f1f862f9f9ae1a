/**
 * Field declarations: a record or reply model names each field once (key, kind, default), and its
 * defaults, its JSON reading and writing and its kind rules come from that one declaration.
 *
 *   const GOODS = fields({ goods_id: field.int(), name: field.text(), sale_price: field.real() });
 *   type Goods = Values<typeof GOODS>;
 *   const goods = GOODS.create({ goods_id: 3.9, name: '水' }); // { goods_id: 3, name: '水', sale_price: 0 }
 *   const sold = GOODS.parse(reply.data);                       // strict: "3" for goods_id throws ReplyTypeError
 *   LMFile.saveJSON('goods', GOODS.toJson(goods));
 *
 * Reading, in both modes: a key that is absent or null keeps the field's current value; a list key
 * empties its list and fills it in the array's order. In 'lenient' mode (record files) a value of
 * the wrong kind keeps the current value too; in 'strict' mode (server replies) it throws a
 * `ReplyTypeError`, and the fields read before it keep their new values.
 */

type Json = Record<string, unknown>;
export type ReadMode = 'lenient' | 'strict';

/** A value of the wrong kind in a reply: the reply's application fails. */
export class ReplyTypeError extends Error {
  constructor(
    /** Where the value sits, e.g. "chargingListVo[2].status". */
    readonly path: string,
    /** The kind the field wants. */
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'ReplyTypeError';
  }
}

/** What reading a value gave: the field's new value, or no value of that kind. */
type Read<T> = { ok: true; value: T } | { ok: false };
const WRONG = { ok: false } as const;
const ok = <T>(value: T): Read<T> => ({ ok: true, value });

export interface Field<T> {
  /** The kind's name in error messages. */
  readonly kind: string;
  /** The JSON key, when it is not the field's name. */
  readonly key?: string;
  /** A fresh default (lists and objects are never shared between records). */
  readonly initial: () => T;
  /** Reads a present, non-null value; `current` is the field's value now (nested records read into it). */
  readonly read: (v: unknown, current: T, mode: ReadMode, path: string) => Read<T>;
  readonly write: (v: T) => unknown;
}

interface FieldOptions {
  /** The JSON key, where it differs from the field's name. */
  key?: string;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function scalar<T>(kind: string, def: T, read: (v: unknown) => Read<T>, opts: FieldOptions = {}): Field<T> {
  return { kind, key: opts.key, initial: () => def, read: (v) => read(v), write: (v) => v };
}

export const field = {
  /** A whole number; any JSON number counts, truncated (3.9 reads as 3). */
  int: (def = 0, opts?: FieldOptions): Field<number> =>
    scalar('integer', def, (v) => (isNumber(v) ? ok(Math.trunc(v)) : WRONG), opts),
  /**
   * A whole number that must come as one: a real with a fraction is of the wrong kind. JSON's 12.0
   * cannot be told from 12 here, so it reads as 12.
   */
  whole: (def = 0, opts?: FieldOptions): Field<number> =>
    scalar('whole number', def, (v) => (isNumber(v) && Number.isInteger(v) ? ok(v) : WRONG), opts),
  /** A real number; any JSON number counts. */
  real: (def = 0, opts?: FieldOptions): Field<number> => scalar('number', def, (v) => (isNumber(v) ? ok(v) : WRONG), opts),
  /** A text, only from a JSON string; `numbers` also takes a number as its decimal text (ids a server sends as numbers). */
  text: (def = '', opts: FieldOptions & { numbers?: boolean } = {}): Field<string> =>
    scalar('text', def, (v) => (typeof v === 'string' ? ok(v) : opts.numbers && isNumber(v) ? ok(String(v)) : WRONG), opts),
  /** true or false only; `numbers` also takes a number, 0 for false. */
  flag: (def = false, opts: FieldOptions & { numbers?: boolean } = {}): Field<boolean> =>
    scalar('flag', def, (v) => (typeof v === 'boolean' ? ok(v) : opts.numbers && isNumber(v) ? ok(v !== 0) : WRONG), opts),
  /** Whatever JSON value came, kept unchanged. */
  any: (def: unknown = null, opts?: FieldOptions): Field<unknown> => scalar('any', def, (v) => ok(v), opts),
  /** A JSON object kept as it came (a shallow copy). */
  object: (opts?: FieldOptions): Field<Json> => ({
    kind: 'object',
    key: opts?.key,
    initial: () => ({}),
    read: (v) => (isObject(v) ? ok({ ...v }) : WRONG),
    write: (v) => v,
  }),
  /** A nested record, read into the current one (fields the object lacks keep their values). */
  model: <F extends FieldSet>(model: Model<F>, opts?: FieldOptions): Field<FieldValues<F>> => ({
    kind: 'object',
    key: opts?.key,
    initial: () => model.defaults(),
    read: (v, current, mode, path) => {
      if (!isObject(v)) return WRONG;
      model.fromJson(current, v, mode, path);
      return ok(current);
    },
    write: (v) => model.toJson(v),
  }),
  /**
   * A list of records from a JSON array: emptied, then one item per element in order, each from its
   * item's defaults and that element's keys; a null element gives an item of defaults. Lenient mode
   * skips an element that is not an object; strict mode throws.
   */
  list: <F extends FieldSet>(item: Model<F>, opts?: FieldOptions): Field<FieldValues<F>[]> => ({
    kind: 'list',
    key: opts?.key,
    initial: () => [],
    read: (v, current, mode, path) => {
      if (!Array.isArray(v)) return WRONG;
      // Filled in place, so a strict failure leaves the items read before it.
      current.length = 0;
      v.forEach((e, i) => {
        if (e === null) current.push(item.defaults());
        else if (isObject(e)) current.push(item.create(e, mode, `${path}[${i}]`));
        else if (mode === 'strict') throw new ReplyTypeError(`${path}[${i}]`, 'object', e);
      });
      return ok(current);
    },
    write: (v) => v.map((e) => item.toJson(e)),
  }),
  /** A list of plain values of one kind (texts, numbers); other elements are skipped, or throw in strict mode. */
  values: <T>(of: Field<T>, opts?: FieldOptions): Field<T[]> => ({
    kind: `list of ${of.kind}`,
    key: opts?.key,
    initial: () => [],
    read: (v, current, mode, path) => {
      if (!Array.isArray(v)) return WRONG;
      current.length = 0;
      v.forEach((e, i) => {
        const r = e === null ? WRONG : of.read(e, of.initial(), mode, `${path}[${i}]`);
        if (r.ok) current.push(r.value);
        else if (mode === 'strict') throw new ReplyTypeError(`${path}[${i}]`, of.kind, e);
      });
      return ok(current);
    },
    write: (v) => v.map((e) => of.write(e)),
  }),
};

export type FieldSet = Record<string, Field<any>>;
export type FieldValues<F extends FieldSet> = { -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** The record type of a declared model: `type Goods = Values<typeof GOODS>`. */
export type Values<M extends Model<any>> = M extends Model<infer F> ? FieldValues<F> : never;

export interface Model<F extends FieldSet> {
  readonly fields: F;
  /** Every field at its default. */
  defaults(): FieldValues<F>;
  /** Defaults, then the map's keys. */
  create(map: unknown, mode?: ReadMode, path?: string): FieldValues<F>;
  /** `create` in strict mode: the model of a server reply, or a `ReplyTypeError`. */
  parse(map: unknown, path?: string): FieldValues<F>;
  /** Applies the map's keys onto `target`, in declaration order; a map that is not an object changes nothing. */
  fromJson(target: FieldValues<F>, map: unknown, mode?: ReadMode, path?: string): void;
  /** The declared keys in declaration order. */
  toJson(source: FieldValues<F>): Json;
}

/** Declares a record's or reply model's fields; the order given is the order of reading and writing. */
export function fields<F extends FieldSet>(decl: F): Model<F> {
  const entries = Object.entries(decl);
  const model: Model<F> = {
    fields: decl,
    defaults() {
      const out: Json = {};
      for (const [name, f] of entries) out[name] = f.initial();
      return out as FieldValues<F>;
    },
    create(map, mode = 'lenient', path = '') {
      const out = model.defaults();
      model.fromJson(out, map, mode, path);
      return out;
    },
    parse(map, path = '') {
      return model.create(map, 'strict', path);
    },
    fromJson(target, map, mode = 'lenient', path = '') {
      if (!isObject(map)) return;
      const t = target as Json;
      for (const [name, f] of entries) {
        const key = f.key ?? name;
        const v = map[key];
        if (v === undefined || v === null) continue;
        const at = path === '' ? key : `${path}.${key}`;
        const r = f.read(v, t[name], mode, at);
        if (r.ok) t[name] = r.value;
        else if (mode === 'strict') throw new ReplyTypeError(at, f.kind, v);
      }
    },
    toJson(source) {
      const out: Json = {};
      const s = source as Json;
      for (const [name, f] of entries) out[f.key ?? name] = f.write(s[name]);
      return out;
    },
  };
  return model;
}

/**
 * The declared fields of `current` with the map's keys read onto a copy: `current` is not touched,
 * so a reply of the wrong kind (strict mode) changes nothing. `reset` names values set before reading.
 */
export function readWhole<F extends FieldSet>(current: object, model: Model<F>, map: unknown, mode: ReadMode, reset: Partial<FieldValues<F>> = {}): FieldValues<F> {
  const c = current as Json;
  const next = model.defaults() as Json;
  for (const name of Object.keys(model.fields)) if (name in c) next[name] = c[name];
  Object.assign(next, reset);
  model.fromJson(next as FieldValues<F>, map, mode);
  return next as FieldValues<F>;
}

/** What every instance of a `declaredModel` class has beside its fields. */
export interface DeclaredModel {
  /** Applies a map whole or not at all (a strict failure changes nothing); default mode strict. */
  fromJson(json: unknown, mode?: ReadMode): void;
  toJson(): Json;
}

export type DeclaredModelClass<F extends FieldSet> = (new () => FieldValues<F> & DeclaredModel) & { readonly model: Model<F> };

/**
 * The base of a reply model class (one with methods of its own) whose instances carry the declared
 * fields, at their defaults:
 *
 *   export class LMCoupon extends declaredModel(COUPON) {
 *     get expired(): boolean { return this.end_tim < today(); }
 *   }
 */
export function declaredModel<F extends FieldSet>(model: Model<F>): DeclaredModelClass<F> {
  class Declared {
    static readonly model = model;
    constructor() {
      Object.assign(this, model.defaults());
    }
    fromJson(json: unknown, mode: ReadMode = 'strict'): void {
      Object.assign(this, readWhole(this, model, json, mode));
    }
    toJson(): Json {
      return model.toJson(this as unknown as FieldValues<F>);
    }
  }
  return Declared as unknown as DeclaredModelClass<F>;
}
