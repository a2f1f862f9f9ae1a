import { registerReset } from './reset';

/**
 * The one instance of a process-wide singleton, made on first use, and its reset, registered
 * for the test setup under `name`:
 *
 *   export class LMGuide {
 *     private static readonly slot = singleton('LMGuide', () => new LMGuide());
 *     static get instance(): LMGuide { return LMGuide.slot.instance; }
 *     static reset(): void { LMGuide.slot.reset(); }
 *     private constructor() {}
 *   }
 */
export interface Singleton<T> {
  readonly instance: T;
  /** Whether the instance has been made since the last reset. */
  readonly made: boolean;
  reset(): void;
}

export function singleton<T>(name: string, make: () => T, release?: (instance: T) => void): Singleton<T> {
  let value: T | undefined;
  let made = false;
  const slot: Singleton<T> = {
    get instance() {
      if (!made) {
        value = make();
        made = true;
      }
      return value as T;
    },
    get made() {
      return made;
    },
    reset() {
      if (made && release) release(value as T);
      value = undefined;
      made = false;
    },
  };
  registerReset(name, () => slot.reset());
  return slot;
}
