import { LMWaterMachine } from '../../../core/service/water/water';

export const POLL_INTERVAL_MS = 5000;

/**
 * The fetch-water page's one poll loop: asks for the kept order's status, then again 5 s after
 * each answer (good, refused or unreadable), never two at once; after `stop` nothing more is
 * sent and a late answer is dropped.
 */
export class OrderPoll {
  private alive = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onStatus: () => void) {}

  start(): void {
    if (this.alive) return;
    this.alive = true;
    void this.turn();
  }

  stop(): void {
    this.alive = false;
    clearTimeout(this.timer);
  }

  private async turn(): Promise<void> {
    if (!this.alive) return;
    try {
      await LMWaterMachine.instance.getOrderStatus(() => {
        if (this.alive) this.onStatus();
      });
    } catch {
      // An answer the service could not apply: the loop goes on like after a refusal.
    }
    if (this.alive) this.timer = setTimeout(() => void this.turn(), POLL_INTERVAL_MS);
  }
}
