import { createStore } from '../../../base/state/store';

/** The shake runs forward in 100 ms and back in 30 ms. */
export const SHAKE_FORWARD_MS = 100;
export const SHAKE_BACK_MS = 30;
const FRAME_MS = 16;
/** The full tilt, counter-clockwise. */
export const FULL_TILT = -Math.PI / 8;

const ease = (t: number) => t * t * (3 - 2 * t);

/** The tilt at an animation value: none below 0.1, eased to full from 0.1 to 0.3, full from there on. */
export function tiltAt(value: number): number {
  const t = Math.min(1, Math.max(0, (value - 0.1) / 0.2));
  return FULL_TILT * ease(t);
}

/** The spark shows while the tilt is beyond two fifths of the full tilt. */
export const sparkAt = (tilt: number) => Math.abs(tilt) > Math.abs(FULL_TILT) * 0.4;

/**
 * The like icon's shake: forward to 1, back to 0, then the caller's onDone. A shake started while
 * another runs takes over, and the older call is done at once.
 */
export class ShakeAnim {
  /** The animation value, from 0 to 1 and back; the icon draws from it. */
  readonly store = createStore({ value: 0 });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | null = null;

  get value(): number {
    return this.store.get().value;
  }

  get tilt(): number {
    return tiltAt(this.value);
  }

  get spark(): boolean {
    return sparkAt(this.tilt);
  }

  shake(onDone?: () => void): Promise<void> {
    this.finishPending();
    return new Promise<void>((resolve) => {
      this.pending = () => {
        onDone?.();
        resolve();
      };
      this.run(this.value, 1, SHAKE_FORWARD_MS, () => this.run(1, 0, SHAKE_BACK_MS, () => this.finishPending()));
    });
  }

  /** Nothing runs before the first shake. */
  start(): void {}

  dispose(): void {
    clearTimeout(this.timer);
    this.finishPending();
    this.store.end();
  }

  private finishPending(): void {
    const done = this.pending;
    this.pending = null;
    done?.();
  }

  private run(from: number, to: number, ms: number, then: () => void): void {
    clearTimeout(this.timer);
    const span = Math.abs(to - from) * ms;
    const began = Date.now();
    const frame = () => {
      const elapsed = Date.now() - began;
      const t = span === 0 ? 1 : Math.min(1, elapsed / span);
      this.store.set({ value: from + (to - from) * t });
      if (t >= 1) then();
      else this.timer = setTimeout(frame, Math.min(FRAME_MS, span - elapsed));
    };
    frame();
  }
}
