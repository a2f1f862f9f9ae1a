import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../../../base/config/config';
import { LMPlatform } from '../../../base/platform/platform';
import type { RouteArguments } from '../../../core/router/route_map';
import { CXSmallChargeModel, type Channel, type Setting } from '../../../core/model/charge/recharge_models';
import { CXRechargeRequest } from '../../../core/service/charge/recharge_request';
import { createStore } from '../../../base/state/store';
import { ToastCommon } from '../../../widget/toast/toast';

export const CHOOSE_CHANNEL = '请选择支付方式';
export const PAY_FAILED = '支付失败';
export const WX_PAY = 'WX_PAY';

/** The recharge page's state: the configuration, the shown channels, and whether the first load has completed. */
export interface RechargeState {
  config: CXSmallChargeModel;
  channels: Channel[];
  loaded: boolean;
}

type Answer = (result: { success: true; data: number }) => void;

const markOnly = <T extends { isDefault: boolean }>(list: readonly T[], chosen: T): void => {
  for (const e of list) e.isDefault = e === chosen;
};

/**
 * The wallet recharge's state and pay flow. Answers that a later load replaced, or that come
 * after the page ended, change nothing; a deposit order and its payment run one at a time.
 */
export class RechargeController {
  readonly store = createStore<RechargeState>({ config: CXSmallChargeModel.defaults(), channels: [], loaded: false });
  private paying = false;
  private loadAttempt = 0;
  private answer: Answer | undefined;

  constructor(args: RouteArguments<'/recharge'>) {
    this.answer = args?.callback;
  }

  private get state(): RechargeState {
    return this.store.get();
  }

  private get alive(): boolean {
    return !this.store.ended;
  }

  private shown(config: CXSmallChargeModel): Partial<RechargeState> {
    return { config, channels: [...config.channels] };
  }

  /** The first load: a failed one shows the empty configuration. */
  start(): void {
    this.load((config) => this.store.set({ ...this.shown(config ?? CXSmallChargeModel.defaults()), loaded: true }));
  }

  /** A reload, after a payment: the new balance and the server's marks; a failed one keeps what is shown. */
  getSmallChargeData(): void {
    this.load((config) => config && this.store.set(this.shown(config)));
  }

  /** Asks for the configuration; only the latest load's answer is applied. */
  private load(apply: (config: CXSmallChargeModel | undefined) => void): void {
    const attempt = ++this.loadAttempt;
    void CXRechargeRequest.getSmallChangeConfigData().then((config) => {
      if (attempt === this.loadAttempt) apply(config);
    });
  }

  /** Page end: a caller that gave "callback" gets the balance last loaded, once, paid or not. */
  dispose(): void {
    this.store.end();
    const answer = this.answer;
    this.answer = undefined;
    answer?.({ success: true, data: this.state.config.balance.balance });
  }

  chooseTier(tier: Setting): void {
    markOnly(this.state.config.settings, tier);
    this.store.set({ config: { ...this.state.config } });
  }

  chooseChannel(channel: Channel): void {
    markOnly(this.state.channels, channel);
    this.store.set({ channels: [...this.state.channels] });
  }

  /** "立即充值": the deposit order, then the native payment; taps while one runs are ignored. */
  async pay(): Promise<void> {
    if (this.paying || !this.alive) return;
    LMEventTracking.instance.event('rechargecontent_changerecharge_pay');
    const tier = this.state.config.settings.find((s) => s.isDefault);
    const channel = this.state.channels.find((c) => c.isDefault);
    if (!channel || channel.code === '') return ToastCommon.show(CHOOSE_CHANNEL);
    this.paying = true;
    try {
      const order = await CXRechargeRequest.goToPay({ deposit_id: tier ? tier.id : null, pay_channel: channel.code, user_id: LMConfig.instance.userUUID });
      if (!this.alive) return;
      // No deposit order, no payment: the native side would be asked to pay nothing.
      if (!order) return ToastCommon.show(PAY_FAILED);
      order.payMethod = channel.code === WX_PAY ? 1 : 0;
      await LMPlatform.placeOrder(order, (ok, text) => {
        debugLog(() => 'pay result(' + String(ok) + '): ' + text);
        if (ok && this.alive) this.getSmallChargeData();
      });
    } catch (e) {
      debugLog(() => 'recharge failed: ' + String(e));
      if (this.alive) ToastCommon.show(PAY_FAILED);
    } finally {
      this.paying = false;
    }
  }
}
