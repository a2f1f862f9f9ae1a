import { createStore } from '../../../base/state/store';
import { LMNavigator } from '../../../core/router/navigator';
import { openMemberPage } from '../../../core/router/web_page';
import type { OrderChargeModel } from '../../../core/model/charge/home_models';
import { CXHomeRequest } from '../../../core/service/charge/charging_home_request';

/** How long after the main screen starts the running orders are first asked for. */
export const FIRST_COUNT_DELAY_MS = 2000;

export const CHARGE_LIST_PATH = 'kemo-app-member/#/userCenter/my/chargeList';

/** Where a tap leads: one order with its number opens its progress; several, or one without a number, the order list. */
export function openRunningCharge(model: OrderChargeModel): void {
  const nav = LMNavigator.instance;
  if (model.num === 1 && model.orderId !== '') void nav.pushNamed('/chargeProgress', { sn: model.orderId, type: 2 });
  else openMemberPage(CHARGE_LIST_PATH);
}

/** The running-charge shortcut's count: asked 2 s after it starts and again on request; none until the first good answer. */
export class MoveStackChargeController {
  readonly store = createStore<{ model: OrderChargeModel | null }>({ model: null });
  private timer: ReturnType<typeof setTimeout> | undefined;

  start(): void {
    this.timer = setTimeout(() => this.reqNum(), FIRST_COUNT_DELAY_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.store.end();
  }

  reqNum(): void {
    CXHomeRequest.reqOrderCharging((model) => this.store.set({ model }));
  }

  tap(): void {
    const model = this.store.get().model;
    if (model) openRunningCharge(model);
  }
}
