import { createStore } from '../../../base/state/store';
import type { LMActivity_order } from '../../../core/model/water_activity/water_activity_models';

/** One fade of the ticker, forward or backward. */
export const FADE_MS = 500;
/** How long an entry stays at full opacity, and then hidden, before the next step. */
export const HOLD_MS = 2000;
/** The pause between removing an entry and fading in the next. */
export const GAP_MS = 1000;
const FRAME_MS = 16;

/** What the ticker reads and changes: the shared order queue. */
export interface ScrollMsgHost {
  queue(): readonly LMActivity_order[];
  /** Removes the head of the queue. */
  removeHead(): void;
}

/**
 * The order ticker's cycle: the head entry fades in (500 ms), stays 2 s, fades out (500 ms), stays
 * hidden 2 s, is removed, and the next fades in 1 s later. A restart cancels every wait and frame
 * of the cycle under way, so one cycle runs at a time. Every frame and every removal is a new state
 * of its store, which the ticker draws with the queue's head of then.
 */
export class ScrollMsgCycle {
  readonly store = createStore({ opacity: 0 });
  fadingIn = true;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: ScrollMsgHost) {}

  get opacity(): number {
    return this.store.get().opacity;
  }

  /** The ticker is first shown. */
  start(): void {
    this.fadingIn = true;
    this.play();
  }

  /** "scrollmsg_changed": the head fades in from 0, and a stopped ticker starts again. */
  restart(): void {
    this.cancel();
    this.fadingIn = true;
    this.store.set({ opacity: 0 });
    this.play();
  }

  /** The ticker has left the page. */
  dispose(): void {
    this.cancel();
    this.store.end();
  }

  private play(): void {
    if (this.host.queue().length === 0) return;
    const from = this.fadingIn ? 0 : 1;
    const to = this.fadingIn ? 1 : 0;
    const began = Date.now();
    const frame = () => {
      const elapsed = Date.now() - began;
      const t = Math.min(1, elapsed / FADE_MS);
      this.store.set({ opacity: from + (to - from) * t });
      const ended = this.fadingIn ? this.opacity >= 0.99999 : this.opacity < 0.00001;
      if (ended) this.endCurrent();
      // The last frame falls on the fade's end, so the cycle keeps its beat.
      else this.later(Math.min(FRAME_MS, FADE_MS - elapsed), frame);
    };
    this.later(0, frame);
  }

  private endCurrent(): void {
    this.later(HOLD_MS, () => {
      if (this.fadingIn) {
        this.fadingIn = false;
        this.play();
      } else {
        this.fadingIn = true;
        this.prepareNext();
      }
    });
  }

  private prepareNext(): void {
    if (this.host.queue().length > 0) this.host.removeHead();
    this.store.set({ opacity: 0 });
    if (this.host.queue().length === 0) return;
    this.later(GAP_MS, () => this.play());
  }

  private cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    if (this.store.ended) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.store.ended) run();
    }, ms);
    this.timers.add(t);
  }
}
