import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { debugLog } from '../../../base/config/config';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import type { ChargeOrderArguments } from '../../../core/router/route_map';
import { CXChargeOrderDetailModelFields, type CXChargeOrderDetailModel, type CXChargeOrderMoneyModel } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { formatValue } from '../../../core/service/data_format';
import { createStore } from '../../../base/state/store';
import { Loading } from '../../../widget/common/loading';
import { getChargeTimeWithTime, secondsSince } from './charge_time';

/** The order of a page opened without arguments: no number, followed from a web page. */
export const NO_ORDER: ChargeOrderArguments = { sn: '', type: 0 };

export const ORDER_ENDED = 2;
/** The order is asked for again at every fifth tick of the clock. */
const REFETCH_TICKS = 5;

/** The end dialog's three rows. */
export interface EndTexts {
  method: string;
  row2Label: string;
  row2Value: string;
  row3Label: string;
  row3Value: string;
  /** The "?" that opens the power-interval count table. */
  powerLink: boolean;
}

export interface ProgressState {
  order: CXChargeOrderDetailModel;
  /** Whether an order answer has come. */
  answered: boolean;
  clock: string;
}

/** The pop-ups of the progress page; a test gives its own. */
export interface ProgressDialogs {
  /** The automatic-end alert; `onConfirm` gets the alert's route when "确认" is tapped. */
  autoEnd(onConfirm: (alert: Route | undefined) => void): void;
  /** The end dialog; `onConfirm` gets the dialog's route. */
  endDialog(texts: EndTexts, onConfirm: (dialog: Route | undefined) => void): void;
}

/**
 * A running charge: the clock counted from the order's createDate, one tick a second, the order asked
 * for again at every fifth tick; the automatic and the manual end. Answers of a request that a newer
 * one replaced, or that come after the page ended, change nothing.
 */
export class ChargeProgressController {
  readonly store = createStore<ProgressState>({ order: CXChargeOrderDetailModelFields.defaults(), answered: false, clock: '00:00:00' });
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Ticks since the page started; never reset, so refetches keep their rhythm across restarts. */
  private ticks = 0;
  private elapsed: number | null = null;
  private orderAttempt = 0;
  private autoEndShown = false;
  /** Set once the finish command has answered code 0 or the automatic end was confirmed: the bill is open. */
  private ended = false;
  private texts: EndTexts = { method: '', row2Label: '', row2Value: '', row3Label: '', row3Value: '', powerLink: false };

  constructor(
    readonly args: ChargeOrderArguments,
    private readonly dialogs: ProgressDialogs,
  ) {}

  private get alive(): boolean {
    return !this.store.ended;
  }

  start(): void {
    debugLog(() => '=-----_orderNum == ' + this.args.sn);
    this.getOrderData();
  }

  dispose(): void {
    this.removeTimer();
    this.store.end();
  }

  getOrderData(): void {
    if (this.ended) return;
    const attempt = ++this.orderAttempt;
    CXChargeRequest.getOrderDetailInfo({ sn: this.args.sn }).then(
      (order) => {
        if (!this.alive || this.ended || attempt !== this.orderAttempt) return;
        this.store.set({ order, answered: true });
        if (order.status === ORDER_ENDED) {
          this.autoEndCharge();
          this.removeTimer();
        } else this.startTiming(order);
      },
      (e: unknown) => debugLog(() => 'getOrderDetailInfo failed: ' + String(e)),
    );
  }

  private startTiming(order: CXChargeOrderDetailModel): void {
    // Now in whole seconds, as a date-time text would give it.
    const now = Math.floor(Date.now() / 1000) * 1000;
    // A createDate that is no date gives no running clock; the order is still asked for again.
    this.elapsed = secondsSince(order.createDate, now);
    this.removeTimer();
    this.timer = setInterval(() => {
      this.ticks++;
      if (this.ticks % REFETCH_TICKS === 0) this.getOrderData();
      if (this.elapsed === null) return;
      this.elapsed++;
      this.store.set({ clock: getChargeTimeWithTime(this.elapsed) });
    }, 1000);
  }

  removeTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private autoEndCharge(): void {
    if (this.autoEndShown) return;
    this.autoEndShown = true;
    this.dialogs.autoEnd((alert) => {
      LMEventTracking.instance.event('chargeprogresscontent_autoend_confirm');
      if (this.ended) {
        if (alert) LMNavigator.instance.remove(alert);
        return;
      }
      this.endWithBill(alert);
    });
  }

  /** "结束充电": the settlement preview, then the end dialog; on an ended page, the order's bill again. */
  endCharge(): void {
    LMEventTracking.instance.event('chargeprogresscontent_endcharge_button');
    if (this.ended) return this.reopenBill();
    Loading.show();
    CXChargeRequest.getOrderMoney({ sn: this.args.sn }).then(
      (money) => {
        Loading.dismiss();
        if (!this.alive || this.ended) return;
        this.takePreview(money);
        this.dialogs.endDialog({ ...this.texts }, (dialog) => this.manualEndOrder(dialog));
      },
      (e: unknown) => {
        debugLog(() => 'getOrderMoney failed: ' + String(e));
        Loading.dismiss();
      },
    );
  }

  private takePreview(money: CXChargeOrderMoneyModel): void {
    const t = this.texts;
    if (money.newMethod === 0) t.method = '时长充电';
    else if (money.newMethod === 1) t.method = '金额充电';
    else if (money.newMethod === 2) t.method = money.fullStopName;
    if (money.method === 4) {
      Object.assign(t, {
        row2Label: '       充电功率:  ',
        row2Value: formatValue(money.chargingPower) + 'W',
        row3Label: '使用功率次数:  ',
        row3Value: String(money.consumeCount) + '次',
        powerLink: money.chargingType === 1,
      });
    } else {
      Object.assign(t, { row2Label: '       充电时间:  ', row2Value: this.store.get().clock, row3Label: '       付款金额:  ', row3Value: formatValue(money.amount) + '元' });
    }
  }

  private manualEndOrder(dialog: Route | undefined): void {
    LMEventTracking.instance.event('chargeprogresscontent_endcharge_confirm');
    Loading.show();
    CXChargeRequest.manualEndCharge({ sn: this.args.sn }).then(
      (code) => {
        Loading.dismiss();
        if (!this.alive || this.ended) return;
        this.removeTimer();
        if (code === 0) return this.endWithBill(dialog);
        debugLog('订单结束失败');
        // The charge runs on: the order is asked for again, so the clock runs or the automatic end shows.
        this.getOrderData();
      },
      (e: unknown) => {
        debugLog(() => 'manualEndCharge failed: ' + String(e));
        Loading.dismiss();
        if (this.alive) this.getOrderData();
      },
    );
  }

  /** The page is ended: its clock stops, later answers change nothing, and the one bill opens. */
  private endWithBill(dialog: Route | undefined): void {
    this.ended = true;
    this.removeTimer();
    this.replaceWithBill(dialog);
  }

  /** A bill that was popped (its code failed to load) opens again, while no bill is open. */
  private reopenBill(): void {
    if (LMNavigator.instance.routes.some((r) => r.name === '/chargeDetail')) return;
    this.replaceWithBill(undefined);
  }

  /** The alert or end dialog gives way to the bill; this page stays beneath it. */
  private replaceWithBill(dialog: Route | undefined): void {
    const nav = LMNavigator.instance;
    const args = { sn: this.args.sn, type: this.args.type };
    if (dialog && nav.top === dialog) void nav.pushReplacementNamed('/chargeDetail', args);
    else {
      if (dialog) nav.remove(dialog);
      void nav.pushNamed('/chargeDetail', args);
    }
  }
}
