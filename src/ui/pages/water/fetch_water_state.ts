import { createStore, type Store } from '../../../base/state/store';
import { ORDER_ENDED, ORDER_FLOWING } from '../../../core/model/water/water_models';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import { LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterMachine } from '../../../core/service/water/water';
import { OrderPoll } from './order_poll';

export const DOOR_TEXT = '开门放桶，并按机器 【开始】按钮，立即取水！';

/** The shown score counts up from 70 to the machine's over one second, 50 ms after the page opens. */
const SCORE_FROM = 70;
const SCORE_DELAY_MS = 50;
const SCORE_RUN_MS = 1000;

export interface FetchWaterState {
  title: string;
  /** The chosen amount's index in the machine's billing list. */
  selectedIndex: number;
  /** 1 choose, 2 unlocked, 3 flowing, 4 ended. */
  step: number;
  shownScore: number;
}

/** The page's pop-ups; a test gives its own. */
export interface FetchWaterDialogs {
  /** The exit question, worded by whether water is being fetched; true when the resident leaves. */
  confirmExit(fetching: boolean): Promise<boolean>;
  /** A tip with one button. */
  tip(text: string, opts?: { barrier?: boolean }): void;
}

/**
 * The fetch-water page: the chosen amount, the door unlock, and the kept order followed by one
 * poll until it ends, then the order's detail. Answers that come after the page ended change nothing.
 */
export class FetchWaterController {
  readonly store: Store<FetchWaterState> = createStore<FetchWaterState>({ title: '取水', selectedIndex: 0, step: 1, shownScore: 98 });
  /** The order status the page last showed; a poll that brings another one redraws the steps. */
  private lastStatus = 0;
  private readonly poll = new OrderPoll(() => {
    if (LMWaterMachine.instance.status.status !== this.lastStatus) this.refreshUI();
  });
  private scoreTimer: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;

  constructor(
    private readonly route: Route | null,
    private readonly dialogs: FetchWaterDialogs,
  ) {}

  start(): void {
    this.refreshUI();
    const to = LMWaterMachine.instance.info.waterScore;
    if (!LMWaterMachine.instance.isFetching) this.scoreTimer = setTimeout(() => this.countScore(to), SCORE_DELAY_MS);
    this.poll.start();
  }

  dispose(): void {
    this.store.end();
    this.poll.dispose();
    clearTimeout(this.scoreTimer);
    cancelAnimationFrame(this.frame);
  }

  private countScore(to: number): void {
    const t0 = performance.now();
    const tick = (now: number) => {
      const f = Math.min(1, (now - t0) / SCORE_RUN_MS);
      this.store.set({ shownScore: f >= 1 ? to : Math.trunc(SCORE_FROM + (to - SCORE_FROM) * f) });
      if (f < 1) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Shows the kept order's status: flowing and ended orders are being fetched; an ended one opens its detail once the balance is in. */
  private refreshUI(): void {
    const w = LMWaterMachine.instance;
    const status = w.status.status;
    this.lastStatus = status;
    if (status === ORDER_FLOWING) this.store.set({ step: 3, title: '取水' });
    else if (status === ORDER_ENDED) {
      this.store.set({ step: 4 });
      void LMWallet.instance.getCommunityBalance().then(() => {
        if (this.store.ended) return;
        this.store.set({ title: '取水结束' });
        void LMNavigator.instance.pushNamed('/fetchWaterStatus');
      });
    }
    w.setFetching(this.store.get().step > 2);
    if (!w.isFetching) this.store.set({ title: '机器识别码' + w.info.shellId });
  }

  select(index: number): void {
    this.store.set({ selectedIndex: index });
  }

  /** "解锁取水门": opens the machine for the chosen amount; the door tip follows an accepted unlock, a refusal's text a refused one. */
  unlock(): void {
    const list = LMWaterMachine.instance.info.waterBillingList;
    const index = this.store.get().selectedIndex;
    if (index >= list.length) return;
    void LMWaterMachine.instance.openMachine(list[index].id, {
      success: () => {
        if (this.store.ended) return;
        this.lastStatus = 0;
        this.store.set({ step: 2 });
        this.dialogs.tip(DOOR_TEXT, { barrier: false });
      },
      failed: (msg) => this.dialogs.tip(msg),
    });
  }

  /** The back button and key: the page closes only when the resident confirms. */
  async exit(): Promise<void> {
    const leave = await this.dialogs.confirmExit(LMWaterMachine.instance.isFetching);
    const nav = LMNavigator.instance;
    if (leave && this.route && nav.routes.includes(this.route)) nav.popRoute(this.route);
  }
}
