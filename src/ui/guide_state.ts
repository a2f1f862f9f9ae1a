import { createStore } from '../base/state/store';
import { SystemChrome } from '../widget/common/system_chrome';

/** How long the pager stays still before its index follows its position, in ms. */
const SETTLE_MS = 120;

export interface GuideState {
  /** The pager's position: 0 on the first picture, 3 on the last, fractional during a swipe. */
  position: number;
  /** The picture the last swipe settled on. */
  index: number;
  /** The furthest page the pager has come to: the pages seen and the next one are built. */
  reached: number;
}

/** The guide's pager, and only the navigation bar while the guide shows. */
export class GuideController {
  readonly store = createStore<GuideState>({ position: 0, index: 0, reached: 0 });
  private settle: ReturnType<typeof setTimeout> | undefined;

  start(): void {
    SystemChrome.setEnabledSystemUIMode('navigationOnly');
  }

  dispose(): void {
    SystemChrome.setEnabledSystemUIMode('both');
    clearTimeout(this.settle);
    this.store.end();
  }

  /** The pager has scrolled to position `p`. */
  scrolled(p: number): void {
    this.store.set(({ reached }) => ({ position: p, reached: Math.max(reached, Math.ceil(p)) }));
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.store.set({ index: Math.round(p) }), SETTLE_MS);
  }
}
