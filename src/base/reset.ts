/**
 * Every singleton and every static service with state registers here how it returns to its first
 * state, once, beside its definition. Tests start each case from `resetAllForTests()`.
 */
type Reset = () => void;

const resets = new Map<string, Reset>();

/** Registers (or replaces) the reset of one singleton; the name is only for reading. */
export function registerReset(name: string, reset: Reset): void {
  resets.set(name, reset);
}

/**
 * Resets every registered singleton, the later-loaded (higher) modules first, so a reset that
 * releases something of a lower module still finds it in place.
 */
export function resetAllForTests(): void {
  for (const reset of [...resets.values()].reverse()) reset();
}

/** The names registered so far, in the order they registered. */
export function registeredResets(): string[] {
  return [...resets.keys()];
}
