import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { debugLog } from '../../../base/config/config';
import { LMConfig } from '../../../base/config/config';
import { NotificationCenter } from '../../../base/event/notification_center';
import { LMNavigator } from '../../../core/router/navigator';
import type { RouteArguments } from '../../../core/router/route_map';
import { openWebPage } from '../../../core/router/web_page';
import type { BasePriceList, ChargingListVo, CXChargeModel, CXChargeNoPayModel, CXNewUserActivityModel, CXStartChargeModel, SocketVo } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { createStore, type Store } from '../../../base/state/store';
import { ToastCommon } from '../../../widget/toast/toast';
import { Loading } from '../../../widget/common/loading';

/** The names the start page takes from NotificationCenter, and the refresh value of the unpaid-bill sheet. */
export const ChargeNotices = { refresh: 'refresh', qrScan: 'qrScan', refreshNoPayList: 'refreshNoPayList' } as const;

export const NO_AREA_NAME = '片区未找到';
export const PILE_NOT_FOUND = '充电桩未找到';
export const PILE_FIXED_BY_SCAN = '选择扫码充电时已定位充电桩,不可更换';
export const PILE_ABNORMAL = '充电桩异常请稍后再试或选择其他充电桩';
export const SOCKET_BUSY = '该充电桩正在充电';
export const START_FAILED = '充电失败,请再试一次!';
/** The start-result code of a started charge, and of an order that went on to its bill. */
export const RESULT_STARTED = 0;
export const RESULT_BILLED = 10200;
/** The start refusal after which the pile's sockets are loaded again with none chosen. */
export const SOCKET_TAKEN = 10098;
const DEFAULT_PERIOD_S = 3;
const DEFAULT_BUDGET_S = 30;
/** The longest wait a timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The start reply's polling period and time budget in seconds: a period under 1 s, a budget of 0 or less, or no finite number take the defaults. */
function pollingOf(model: Pick<CXStartChargeModel, 'frequency' | 'timeout'>): { period: number; budget: number } {
  const period = Number.isFinite(model.frequency) && model.frequency >= 1 ? model.frequency : DEFAULT_PERIOD_S;
  const budget = Number.isFinite(model.timeout) && model.timeout > 0 ? model.timeout : DEFAULT_BUDGET_S;
  return { period, budget };
}
/** Piles shown before "更多桩号" opens the rest. */
export const FOLDED_PILES = 5;

/** The area as the page shows it: none yet (spinner), a name without piles (no-data view), or a loaded record. */
export type AreaShown = null | { name: string; model?: CXChargeModel };

export interface ChargeState {
  /** The area shown, as the text it is sent as; none for no area. */
  groupId: string | undefined;
  area: AreaShown;
  selectedPile: ChargingListVo | null;
  socketList: SocketVo[];
  chargingSocketId: string;
  thirdGroupBillingPlanId: string;
  isShowAllPiles: boolean;
  isManual: boolean;
  emptyMsg: string;
  isPileUsable: boolean;
  chargeMode: number;
  customPrice: string;
  resultMsg: string;
  startModel: CXStartChargeModel | null;
  newUserActivity: CXNewUserActivityModel | null;
  isWelfareUser: boolean;
}

/** The activity pop-up's data: a picture and where a tap on it leads. */
export interface ActivityInfo {
  image?: unknown;
  jumpType?: unknown;
  jumpUrl?: unknown;
}

/** The pop-ups the page opens for the state; a test gives its own. */
export interface ChargeDialogs {
  /** Opens the start card and gives the function that closes it. */
  startCard(): () => void;
  /** The activity picture: 'picture' when it was tapped, 'close' by its close icon. */
  activity(image: string): Promise<'picture' | 'close' | undefined>;
  /** The new-user welfare card; true when it was taken. */
  welfare(offer: CXNewUserActivityModel): Promise<boolean>;
  /** The unpaid-bill dialog. */
  noPayOrder(bills: CXChargeNoPayModel): void;
}

/**
 * The text form of an absent value where the back end receives it: a start without an area or a
 * code looks up the scanned code "null", and a custom option added with no area shown goes out
 * for the group "null".
 */
const ABSENT_TEXT = 'null';

/** The pile letter a scanned text names: the first character, or that after "shellId=" in a web address. */
export function scannedLetter(shellId: string): string {
  if (!shellId.includes('http')) return shellId.slice(0, 1);
  const at = shellId.indexOf('shellId=');
  if (at < 0) return shellId;
  return shellId.slice(at + 'shellId='.length, at + 'shellId='.length + 1);
}

/** The group id as the area and welfare loads send it: no group goes out empty. */
const sentGroupId = (groupId: string | undefined): string => groupId ?? '';

const selectOnly = <T extends { isSelect: number }>(list: readonly T[], chosen: T | null): void => {
  for (const e of list) e.isSelect = e === chosen ? 1 : 0;
};

/**
 * The start page's state and operations. Requests are never cancelled; every answer carries the
 * id of its attempt, and one that is not the latest of its kind, or comes after the page ended,
 * changes nothing.
 */
export class ChargeController {
  readonly store: Store<ChargeState>;
  /** The pending scanned text, used by the next group load for the pile preselection. */
  private shellId: string;
  private areaAttempt = 0;
  private socketAttempt = 0;
  /** The start attempt that runs, 0 when none does. */
  private startAttempt = 0;
  private attempts = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _counter = 0;
  private closeCard: (() => void) | undefined;

  constructor(
    args: RouteArguments<'/charge'>,
    private readonly dialogs: ChargeDialogs,
  ) {
    this.shellId = args?.shellId ?? ABSENT_TEXT;
    this.store = createStore<ChargeState>({
      groupId: args?.groupId === undefined ? undefined : String(args.groupId),
      area: null,
      selectedPile: null,
      socketList: [],
      chargingSocketId: '',
      thirdGroupBillingPlanId: '',
      isShowAllPiles: false,
      isManual: false,
      emptyMsg: '',
      isPileUsable: false,
      chargeMode: 0,
      customPrice: '',
      resultMsg: '',
      startModel: null,
      newUserActivity: null,
      isWelfareUser: false,
    });
  }

  private get state(): ChargeState {
    return this.store.get();
  }

  private get alive(): boolean {
    return !this.store.ended;
  }

  /** Page start: the scanned or the manual start, and the page's two notice names. */
  start(): void {
    this.getNoPayOrder();
    if (this.state.groupId === undefined && this.shellId !== '') this.getAreaGroupId();
    else {
      this.shellId = '';
      this.store.set({ isManual: true });
      this.getGroupData();
    }
    const center = NotificationCenter.instance;
    const observer = (value: unknown) => this.onNotice(value);
    center.addObserver(ChargeNotices.refresh, observer);
    center.addObserver(ChargeNotices.qrScan, observer);
  }

  /** Page end: nothing that answers later touches the page. */
  dispose(): void {
    this.endAttempt();
    this.store.end();
    const center = NotificationCenter.instance;
    center.removeNotification(ChargeNotices.refresh);
    center.removeNotification(ChargeNotices.qrScan);
  }

  private onNotice(value: unknown): void {
    if (!this.alive) return;
    if (value === ChargeNotices.refreshNoPayList) return this.getNoPayOrder();
    if (typeof value !== 'string') return;
    this.shellId = value;
    this.initMemberData();
    this.getAreaGroupId();
  }

  initMemberData(): void {
    this.store.set({ thirdGroupBillingPlanId: '', chargingSocketId: '' });
  }

  /** Looks up the area of the pending scanned text. */
  getAreaGroupId(): void {
    const attempt = ++this.areaAttempt;
    const current = () => this.alive && attempt === this.areaAttempt;
    this.store.set({ isManual: false });
    let refusal: string | undefined;
    CXChargeRequest.getAreaGroupId({ shellId: this.shellId }, (e) => {
      if (!current()) return;
      refusal = typeof e.msg === 'string' ? e.msg : '';
      this.store.set({ emptyMsg: refusal });
    }).then(
      (id) => {
        if (!current()) return;
        if (id !== undefined) {
          this.store.set({ groupId: String(id) });
          this.getGroupData();
          return;
        }
        this.store.set({ groupId: undefined, area: { name: NO_AREA_NAME } });
        // A refusal without a message, or a success without a group id, still says what happened.
        ToastCommon.show(refusal || PILE_NOT_FOUND);
      },
      (e: unknown) => {
        debugLog(() => 'getAreaGroupId failed: ' + String(e));
        if (!current()) return;
        ToastCommon.show(PILE_NOT_FOUND);
        this.store.set({ area: { name: NO_AREA_NAME } });
      },
    );
  }

  /** Loads the area of `groupId` and preselects a pile. */
  getGroupData(): void {
    const attempt = ++this.areaAttempt;
    const current = () => this.alive && attempt === this.areaAttempt;
    CXChargeRequest.getChargeData({ groupId: sentGroupId(this.state.groupId) }, (e) => {
      if (current()) this.store.set({ emptyMsg: typeof e.msg === 'string' ? e.msg : '' });
    }).then(
      (model) => {
        if (!current()) return;
        if (!model) {
          this.store.set({ area: { name: NO_AREA_NAME } });
          return;
        }
        this.loaded(model);
      },
      (e: unknown) => {
        debugLog(() => 'getChargeData failed: ' + String(e));
        if (current()) this.store.set({ area: { name: NO_AREA_NAME } });
      },
    );
  }

  /** A good group load, in one update of the page. */
  private loaded(model: CXChargeModel): void {
    const patch: Partial<ChargeState> = { area: { name: model.name, model }, groupId: String(model.groupId), chargeMode: model.charge };
    this.checkActivityInfo(String(model.groupId), this.areaAttempt);
    const piles = model.chargingListVo;
    // An area without piles keeps no pile or socket of the area shown before.
    if (piles.length === 0) Object.assign(patch, { selectedPile: null, socketList: [], isPileUsable: false });
    else {
      let pile = piles[0];
      if (this.shellId !== '') {
        const letter = scannedLetter(this.shellId);
        // No letter names no pile, not one whose letter is empty.
        const at = letter === '' ? -1 : piles.reduce((found, p, i) => (p.letter === letter ? i : found), -1);
        if (at >= 0) pile = piles[at];
        if (at >= FOLDED_PILES) patch.isShowAllPiles = true;
        this.shellId = '';
      }
      Object.assign(patch, this.preselect(piles, pile));
    }
    this.store.set(patch);
  }

  private preselect(piles: ChargingListVo[], pile: ChargingListVo): Partial<ChargeState> {
    const usable = pile.chargingStatus === 1;
    selectOnly(piles, usable ? pile : null);
    return { isPileUsable: usable, socketList: pile.socketVo, selectedPile: pile };
  }

  /** A pile tile's tap. */
  choosePile(pile: ChargingListVo): void {
    const model = this.state.area?.model;
    if (!model) return;
    if (!this.state.isManual) return ToastCommon.show(PILE_FIXED_BY_SCAN);
    if (pile.chargingStatus === 2) return ToastCommon.show(PILE_ABNORMAL);
    selectOnly(model.chargingListVo, pile);
    this.store.set({ isPileUsable: true, selectedPile: pile, chargingSocketId: '' });
    this.getChargeSocket(pile);
  }

  /** Loads a pile's sockets behind the modal spinner. */
  getChargeSocket(pile: ChargingListVo | null): void {
    if (!pile) return;
    const attempt = ++this.socketAttempt;
    Loading.show();
    CXChargeRequest.getChargeSocket({ chargingId: pile.chargingId }).then(
      (list) => {
        if (!this.alive) return;
        if (attempt !== this.socketAttempt) return;
        Loading.dismiss();
        this.store.set({ socketList: list });
      },
      (e: unknown) => {
        debugLog(() => 'getChargeSocket failed: ' + String(e));
        if (this.alive && attempt === this.socketAttempt) Loading.dismiss();
      },
    );
  }

  chooseSocketEvent(socket: SocketVo): void {
    if (socket.status === 2) return ToastCommon.show(SOCKET_BUSY);
    selectOnly(this.state.socketList, socket);
    this.store.set({ chargingSocketId: String(socket.chargingSocketId) });
  }

  toggleMorePiles(): void {
    this.store.set({ isShowAllPiles: !this.state.isShowAllPiles });
  }

  /** The area header: another area from the search page. */
  async chooseArea(): Promise<void> {
    LMEventTracking.instance.event('chargecontent_replacearea');
    const result = await LMNavigator.instance.pushNamed('/search');
    if (!this.alive || result === undefined) return;
    this.initMemberData();
    this.store.set({ groupId: String(result) });
    this.getGroupData();
  }

  // ---- billing options

  /** A billing tile's tap; the custom option opens its dialog instead (the page does that). */
  powerChargeSetting(option: BasePriceList): void {
    const model = this.state.area?.model;
    if (!model || option.isCustom) return;
    LMEventTracking.instance.event('chargecontent_showpowerlist');
    selectOnly(model.basePriceList, option);
    this.store.set({ thirdGroupBillingPlanId: String(option.groupBillingPlanId), chargeMode: option.charge });
  }

  setCustomPrice(text: string): void {
    this.store.set({ customPrice: text });
  }

  /** "请输入充电金额" under amount billing, else "请输入充电时长". */
  customHint(): string {
    return this.state.chargeMode !== 0 ? '请输入充电金额' : '请输入充电时长';
  }

  async addCustomPrice(): Promise<void> {
    LMEventTracking.instance.event('chargecontent_inputcustomprice');
    const amount = this.state.chargeMode !== 0;
    if (this.state.customPrice === '') return ToastCommon.show(this.customHint());
    let answer: unknown;
    try {
      answer = await CXChargeRequest.addCustomPrice({ groupId: this.state.groupId ?? ABSENT_TEXT, durationPrice: this.state.customPrice });
    } catch (e) {
      debugLog(() => 'addCustomPrice failed: ' + String(e));
      return;
    }
    if (!this.alive) return;
    if (answer === 'success') {
      ToastCommon.show('添加成功');
      this.store.set({ customPrice: '' });
      this.initMemberData();
      this.getGroupData();
    } else if (answer === '系统内部错误') ToastCommon.show(amount ? '请输入正确的金额' : '请输入正确的时长');
    else if (typeof answer === 'string') ToastCommon.show(answer);
  }

  // ---- starting a charge

  /** The start button: one attempt at a time; taps while one runs are ignored. */
  startSendChargeCommand(): void {
    if (this.startAttempt !== 0 || !this.alive) return;
    const s = this.state;
    if (!s.isPileUsable) return ToastCommon.show('请选择充电桩');
    if (s.thirdGroupBillingPlanId === '') return ToastCommon.show('请选择充电时长或者金额');
    if (s.chargingSocketId === '') return ToastCommon.show('请选择插座');
    const attempt = (this.startAttempt = ++this.attempts);
    const live = () => this.alive && this.startAttempt === attempt;
    this.closeCard = this.dialogs.startCard();
    CXChargeRequest.startSendChargeCommand({ thirdGroupBillingPlanId: s.thirdGroupBillingPlanId, chargingSocketId: s.chargingSocketId }, (e) => {
      if (!live()) return;
      if (typeof e.msg === 'string') ToastCommon.show(e.msg);
      if (e.code === SOCKET_TAKEN) {
        this.store.set({ chargingSocketId: '' });
        this.getChargeSocket(this.state.selectedPile);
      }
    }).then(
      (model) => {
        if (!live()) return;
        if (!model) return this.endAttempt();
        this.store.set({ startModel: model });
        const { period, budget } = pollingOf(model);
        this._counter = 0;
        this.getChargeResult(attempt, model.sn);
        this._timer = setInterval(() => {
          this._counter += period;
          if (this._counter < budget) return this.getChargeResult(attempt, model.sn);
          this._counter = 0;
          ToastCommon.show(this.state.resultMsg !== '' ? this.state.resultMsg : START_FAILED);
          this.endAttempt();
        }, Math.min(period * 1000, MAX_TIMER_MS));
      },
      (e: unknown) => {
        debugLog(() => 'startSendChargeCommand failed: ' + String(e));
        if (live()) this.endAttempt();
      },
    );
  }

  /** Closes the card and stops the polling: later answers of this attempt change nothing. */
  private endAttempt(): void {
    this.removeTimer();
    this.startAttempt = 0;
    const close = this.closeCard;
    this.closeCard = undefined;
    close?.();
  }

  removeTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private getChargeResult(attempt: number, sn: string): void {
    CXChargeRequest.getChargeResult({ sn }).then(
      (r) => {
        if (!this.alive || this.startAttempt !== attempt) return;
        if (r.code === RESULT_STARTED) return this.gotoChargingPage(sn);
        if (r.code === RESULT_BILLED) return this.gotoOrderDetail(sn);
        if (typeof r.msg === 'string') this.store.set({ resultMsg: r.msg });
      },
      (e: unknown) => debugLog(() => 'getChargeResult failed: ' + String(e)),
    );
  }

  private gotoChargingPage(sn: string): void {
    this.endAttempt();
    LMEventTracking.instance.event('chargecontent_startcharge_button');
    void LMNavigator.instance.pushNamed('/chargeProgress', { sn, type: 1 }).then(() => this.refreshData());
  }

  private gotoOrderDetail(sn: string): void {
    this.endAttempt();
    void LMNavigator.instance.pushNamed('/chargeDetail', { sn, type: 1 }).then(() => this.refreshData());
  }

  /** Back from the progress or bill page: the socket choice goes; a welfare user's area loads again. */
  refreshData(): void {
    if (!this.alive) return;
    this.store.set({ chargingSocketId: '' });
    if (this.state.isWelfareUser) {
      this.store.set({ thirdGroupBillingPlanId: '' });
      this.getGroupData();
    } else this.getChargeSocket(this.state.selectedPile);
  }

  // ---- unpaid bills, activity and welfare

  getNoPayOrder(): void {
    CXChargeRequest.getNoPayOrderData().then(
      (bills) => {
        if (this.alive && bills) this.dialogs.noPayOrder(bills);
      },
      (e: unknown) => debugLog(() => 'getNoPayOrderData failed: ' + String(e)),
    );
  }

  /** The activity of the area that load `attempt` brought; a later load's answer is the one that counts. */
  private checkActivityInfo(groupId: string, attempt: number): void {
    CXChargeRequest.getActivityInfo(groupId).then(
      (activity) => {
        if (!this.alive || attempt !== this.areaAttempt) return;
        if (activity.ok) void this.showActivityInfo(activity.data);
        else this.getNewUserActivityData();
      },
      (e: unknown) => debugLog(() => 'getActivityInfo failed: ' + String(e)),
    );
  }

  private async showActivityInfo(data: ActivityInfo): Promise<void> {
    if (typeof data.image !== 'string' || data.image === '') return;
    const how = await this.dialogs.activity(data.image);
    if (!this.alive) return;
    if (how === 'close') this.getNewUserActivityData();
    else if (how === 'picture') jumpWithActivityInfo(data);
  }

  private getNewUserActivityData(): void {
    CXChargeRequest.getNewUserActivity({ groupId: sentGroupId(this.state.groupId) }).then(
      async (offer) => {
        if (!this.alive || !offer || !offer.isNew) return;
        this.store.set({ newUserActivity: offer, isWelfareUser: true, groupId: String(offer.groupId) });
        if (await this.dialogs.welfare(offer)) {
          LMEventTracking.instance.event('chargecontent_shownewusertips');
          await this.saveNewUserActivity(offer);
        }
      },
      (e: unknown) => debugLog(() => 'getNewUserActivity failed: ' + String(e)),
    );
  }

  private async saveNewUserActivity(offer: CXNewUserActivityModel): Promise<void> {
    let answer: unknown;
    try {
      answer = await CXChargeRequest.saveNewUserActivity({ groupId: String(offer.groupId), thirdGroupChargingId: String(offer.thirdGroupChargingId) });
    } catch (e) {
      debugLog(() => 'saveNewUserActivity failed: ' + String(e));
      if (this.alive) ToastCommon.show('领取失败');
      return;
    }
    if (!this.alive) return;
    if (typeof answer === 'string') ToastCommon.show(answer);
    this.initMemberData();
    this.getGroupData();
  }
}


/** Where a tap on the activity picture leads. */
export function jumpWithActivityInfo(data: ActivityInfo): void {
  const nav = LMNavigator.instance;
  const url = typeof data.jumpUrl === 'string' ? data.jumpUrl : '';
  if (data.jumpType === 1) {
    if (url === '0') void nav.pushNamed('/recharge');
    else if (url === '2') void nav.pushNamed('/message', 0);
    else if (url === '3') void nav.pushNamed('/message', 1);
  } else if (data.jumpType === 2 && url !== '') openWebPage({ url: LMConfig.instance.mkH5URLEx(url) });
}
