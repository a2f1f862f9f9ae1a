import { useSyncExternalStore } from 'react';
import type { Subscribable } from './base';

/**
 * Subscribes a component to a record: it renders again after every save or `changed()` of it.
 *
 *   function Nickname() {
 *     const user = useRecord(LMUser.instance);                     // the whole record
 *     const agreed = useRecord(LMPrivacy.instance, (p) => p.isAgreed); // or one value of it
 *     return <span>{user.pet_name}</span>;
 *   }
 *
 * A selector must give the same value for an unchanged record (a field, not a new object).
 */
export function useRecord<R extends Subscribable>(record: R): R;
export function useRecord<R extends Subscribable, T>(record: R, select: (record: R) => T): T;
export function useRecord<R extends Subscribable, T>(record: R, select?: (record: R) => T): R | T {
  const value = useSyncExternalStore<unknown>(record.subscribe, select ? () => select(record) : record.snapshot);
  return select ? (value as T) : record;
}
