import { debugLog } from '../../../base/config/config';
import { LMPlatform } from '../../../base/platform/platform';
import { createStore } from '../../../base/state/store';
import { LMNavigator } from '../../../core/router/navigator';
import type { RouteArguments } from '../../../core/router/route_map';
import { VipRequest } from '../../../core/service/vip/vip';
import { BALANCE_CATEGORY, type LMMonthlyCard, type LMPayMethod, type LMVipModel } from '../../../core/model/vip/vip_models';
import { ToastCommon } from '../../../widget/toast/toast';
import { RECHARGE_AGREEMENT_PATH, openMemberPage } from '../../../core/router/web_page';

type Json = Record<string, unknown>;
export type Answer = (result: Json) => void;

/** The native payment's text when the resident came back without a result. */
const PAYMENT_UNKNOWN = 'unknown';

/** What the page reads of its route: the group asked for first, when the member page sent an integer, and its answer function. */
export function vipChooseArguments(args: RouteArguments<'/vip_choose'>): { groupId?: number; callback?: Answer } {
  const groupId = args?.groupId;
  return { groupId: typeof groupId === 'number' && Number.isInteger(groupId) ? groupId : undefined, callback: args?.callback };
}

/** A package answer with what the page chose in it. */
export interface Shown {
  model: LMVipModel;
  card: number;
  method: number;
}

export interface VipChooseState {
  /** Whether the first package answer has come. */
  loaded: boolean;
  /** The group's packages; none for a group without any. */
  shown?: Shown;
}

/** The card (by its option id) and pay method (by its category) of `before` in `model`; the first card or method where `model` no longer lists it. */
function sameChoice(before: Shown | undefined, model: LMVipModel): { card: number; method: number } {
  const optionId = before?.model.monthlyCard[before.card]?.optionId;
  const category = before?.model.payMethod[before.method]?.category;
  const card = optionId === undefined ? -1 : model.monthlyCard.findIndex((c) => c.optionId === optionId);
  const method = category === undefined ? -1 : model.payMethod.findIndex((m) => m.category === category);
  return { card: Math.max(card, 0), method: Math.max(method, 0) };
}

/** The pop-ups of the package page; a test gives its own. */
export interface VipChooseDialogs {
  /** The order confirmation; true when it was confirmed. */
  confirmOrder(model: LMVipModel, card: LMMonthlyCard): Promise<boolean | undefined>;
  success(): void;
}

/**
 * The package page: the packages of the chosen group, the chosen package and pay method, the
 * purchase. Answers after the page ended change nothing; those owed to the member page still go out.
 */
export class VipChooseController {
  readonly store = createStore<VipChooseState>({ loaded: false });
  private groupId: number | undefined;
  private readonly callback: Answer | undefined;

  constructor(
    args: RouteArguments<'/vip_choose'>,
    private readonly dialogs: VipChooseDialogs,
  ) {
    ({ groupId: this.groupId, callback: this.callback } = vipChooseArguments(args));
  }

  start(): void {
    debugLog(() => 'VIP Choose : group id: ' + (this.groupId ?? 'null'));
    this.reqData();
  }

  dispose(): void {
    this.store.end();
  }

  /** Loads the packages; with `keepChoice` the card and pay method chosen stay chosen where the answer still lists them. */
  reqData(keepChoice = false): void {
    void VipRequest.getVipData(
      this.groupId,
      (msg) => {
        ToastCommon.show(msg);
        this.store.set({ loaded: true, shown: undefined });
      },
      (model) =>
        this.store.set((s) => ({
          loaded: true,
          shown: model && model.monthlyCard.length > 0 ? { model, ...(keepChoice ? sameChoice(s.shown, model) : { card: 0, method: 0 }) } : undefined,
        })),
    );
  }

  chooseCard(card: number): void {
    this.store.set((s) => (s.shown ? { shown: { ...s.shown, card } } : {}));
  }

  chooseMethod(method: number): void {
    this.store.set((s) => (s.shown ? { shown: { ...s.shown, method } } : {}));
  }

  async chooseArea(): Promise<void> {
    const picked = await LMNavigator.instance.pushNamed('/vip_choose_area');
    if (this.store.ended || typeof picked !== 'number') return;
    this.groupId = picked;
    this.reqData();
  }

  openPowerInterval(): void {
    void LMNavigator.instance.pushNamed('/power_interval');
  }

  openAgreement(): void {
    openMemberPage(RECHARGE_AGREEMENT_PATH, { name: 'Lumo生活充值协议' });
  }

  /** Never refused while one runs: each confirmed dialog sends its own purchase. */
  async buy(): Promise<void> {
    const shown = this.store.get().shown;
    if (!shown) return;
    const { model } = shown;
    const card = model.monthlyCard[shown.card];
    const confirmed = await this.dialogs.confirmOrder(model, card);
    if (confirmed !== true) return;
    // The purchase takes the pay method as it is when the dialog closes.
    const latest = this.store.get().shown;
    const method: LMPayMethod | undefined = model.payMethod[latest?.model === model ? latest.method : shown.method];
    if (!method) return;
    const group = model.group.id;
    if (method.category === BALANCE_CATEGORY) return this.buyByBalance(group, card);
    await VipRequest.buyVipByOnline(
      group,
      card.optionId,
      method.category,
      (msg) => {
        this.answer({ success: false, msg });
        ToastCommon.show(msg);
      },
      (order) => {
        this.answer({ success: true, data: { ...order } });
        void LMPlatform.placeOrder({ ...order, payMethod: method.category === '0' ? 0 : 1 }, (ok, text) => {
          if (!ok || this.store.ended) return;
          // Back from the payment without a result: the packages and balance tell what happened.
          if (text === PAYMENT_UNKNOWN) this.reqData(true);
          else this.dialogs.success();
        });
      },
    );
  }

  private async buyByBalance(group: number | undefined, card: LMMonthlyCard): Promise<void> {
    const balance = await VipRequest.buyVipByBalance(group, card.optionId, (msg) => {
      ToastCommon.show(msg);
      this.answer({ success: false, msg });
    });
    if (balance === undefined) return;
    this.answer({ success: true, data: balance });
    if (this.store.ended) return;
    this.store.set((s) => (s.shown ? { shown: { ...s.shown, model: { ...s.shown.model, balance } } } : {}));
    this.dialogs.success();
  }

  private answer(result: Json): void {
    this.callback?.(result);
  }
}
