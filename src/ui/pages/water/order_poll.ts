import { LMWaterMachine } from '../../../core/service/water/water';

export const POLL_INTERVAL_MS = 5000;

/**
 * The fetch-water page's one poll loop: asks for the kept order's status, then again 5 s after
 * each answer (good, refused or unreadable), never two at once; after `dispose` nothing more is
 * sent and a late answer is dropped.
 */
export class OrderPoll {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onStatus: () => void) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.turn();
  }

  dispose(): void {
    this.running = false;
    clearTimeout(this.timer);
  }

  private async turn(): Promise<void> {
    if (!this.running) return;
    try {
      await LMWaterMachine.instance.getOrderStatus(() => {
        if (this.running) this.onStatus();
      });
    } catch {
      // An answer the service could not apply: the loop goes on like after a refusal.
    }
    if (this.running) this.timer = setTimeout(() => void this.turn(), POLL_INTERVAL_MS);
  }
}
