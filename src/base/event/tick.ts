import { registerReset } from '../reset';

/** The one-second ticker. */
export class LMTick {
  private static _instance: LMTick | undefined;
  static get instance(): LMTick {
    return (LMTick._instance ??= new LMTick());
  }
  static reset(): void {
    LMTick._instance?.dispose();
    LMTick._instance = undefined;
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
      for (const l of this.listeners.slice()) l(tick);
    }, 1000);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

registerReset('LMTick', () => LMTick.reset());
