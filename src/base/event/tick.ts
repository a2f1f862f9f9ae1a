/*
 * Tells its listeners, from one shared interval, how many whole seconds have passed since `init`.
 * `on` and `init` may come in either order, because the list is read at each firing.
 */
import { singleton } from '../singleton';

/** The one-second ticker. */
export class LMTick {
  private static readonly slot = singleton('LMTick', () => new LMTick(), (tick) => tick.dispose());
  static get instance(): LMTick {
    return LMTick.slot.instance;
  }
  static reset(): void {
    LMTick.slot.reset();
  }
  private constructor() {}

  private listeners: Array<(tick: number) => void> = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  on(listener: (tick: number) => void): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  init(): void {
    if (this.timer !== undefined) return;
    const start = Date.now();
    this.timer = setInterval(() => {
      // Whole seconds since init; a busy loop can skip counts.
      const tick = Math.max(1, Math.floor((Date.now() - start) / 1000));
      // Loops over a copy, so a listener added during a tick first runs at the next.
      for (const l of this.listeners.slice()) l(tick);
    }, 1000);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Without this, `init` would return early and the ticker could not start again.
    this.timer = undefined;
  }
}
