import { LMFile } from '../io/file/file';
import { fields as declareFields, type FieldSet, type FieldValues, type Model } from './fields';

/** What `useRecord` subscribes to. */
export interface Subscribable {
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => number;
}

/**
 * The subscribers and the revision that `useRecord` reads: records and the list models that
 * services fill in place extend it, and call `changed()` after each change.
 */
export class LMSubscribable implements Subscribable {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** For `useSyncExternalStore`: called after every change; gives back the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** For `useSyncExternalStore`: a number that moves with every change. */
  readonly snapshot = (): number => this.revision;

  /** Tells the subscribers that the value changed in memory. */
  changed(): void {
    this.revision++;
    for (const listener of Array.from(this.listeners)) listener();
  }
}

/**
 * The base of every persisted record: one JSON file in the app-support directory. A screen that
 * shows a record subscribes to it with `useRecord` (use_record.ts); every `save` and `changed`
 * tells the subscribers.
 */
export abstract class LMDataBase extends LMSubscribable {
  name = '';
  abstract toJson(): Record<string, unknown>;
  abstract fromJson(map: Record<string, unknown>): void;

  save(): void {
    LMFile.saveJSON(this.name, this.toJson());
    this.changed();
  }

  load(): void {
    this.fromJson(LMFile.loadJSON(this.name));
  }

  clear(): void {
    LMFile.deleteFile(this.name);
  }
}

/** A record class made by `declaredRecord`: its instances carry the declared fields. */
export interface RecordInstance extends Subscribable {
  name: string;
  toJson(): Record<string, unknown>;
  fromJson(map: Record<string, unknown> | null | undefined): void;
  save(): void;
  load(): void;
  clear(): void;
  changed(): void;
}
export type DeclaredRecordClass<F extends FieldSet> = (abstract new () => RecordInstance & FieldValues<F>) & {
  readonly model: Model<F>;
};

/**
 * The base of a record whose fields are declared once: the fields start at their defaults, and
 * `toJson`/`fromJson` (lenient: a value of the wrong kind keeps the field) come from the declaration.
 *
 *   const GUIDE = fields({ isGuided: field.flag(false, { key: 'guided' }) });
 *   export class LMGuide extends declaredRecord(GUIDE) {
 *     private constructor() { super(); this.name = 'guide'; this.load(); }
 *   }
 */
export function declaredRecord<F extends FieldSet>(model: Model<F>): DeclaredRecordClass<F> {
  abstract class DeclaredRecord extends LMDataBase {
    static readonly model = model;
    constructor() {
      super();
      Object.assign(this, model.defaults());
    }
    toJson(): Record<string, unknown> {
      return model.toJson(this as unknown as FieldValues<F>);
    }
    fromJson(map: Record<string, unknown> | null | undefined): void {
      model.fromJson(this as unknown as FieldValues<F>, map, 'lenient');
      this.changed();
    }
  }
  return DeclaredRecord as unknown as DeclaredRecordClass<F>;
}

export { declareFields as fields };

/** Whether a decoded JSON value is an object (not null, not an array). */
export function isJsonObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON number of any form read as an integer, truncated. */
export function readInt(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return fallback;
}
