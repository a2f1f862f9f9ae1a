import { useRef, useSyncExternalStore } from 'react';
import type { Subscribable } from './base';

/**
 * Subscribes a component to a record: it renders again after every save or `changed()` of it.
 *
 *   function Nickname() {
 *     const user = useRecord(LMUser.instance);                     // the whole record
 *     const agreed = useRecord(LMPrivacy.instance, (p) => p.isAgreed); // or one value of it
 *     const [name, phone] = useRecord(LMUser.instance, (u) => [u.pet_name, u.phone], shallowEqual); // or several
 *     return <span>{user.pet_name}</span>;
 *   }
 *
 * A selector must give the same value for an unchanged record (a field, not a new object), unless
 * `isEqual` says when two of its values are the same: then the component renders again only when
 * the new value is not equal to the last one.
 */
export function useRecord<R extends Subscribable>(record: R): R;
export function useRecord<R extends Subscribable, T>(record: R, select: (record: R) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useRecord<R extends Subscribable, T>(record: R, select?: (record: R) => T, isEqual?: (a: T, b: T) => boolean): R | T {
  const last = useRef<{ value: T } | null>(null);
  const selected = (): T => {
    const value = select!(record);
    const before = last.current;
    if (before && isEqual?.(before.value, value)) return before.value;
    last.current = { value };
    return value;
  };
  const value = useSyncExternalStore<unknown>(record.subscribe, select ? selected : record.snapshot);
  return select ? (value as T) : record;
}

/** Whether two arrays hold the same items, or two objects the same keys with the same values (`Object.is`). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && Object.is(a[k as keyof T], b[k as keyof T]));
}
