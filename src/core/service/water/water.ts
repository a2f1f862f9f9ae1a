import { LMConfig } from '../../../base/config/config';
import { LMDataBase, isJsonObject } from '../../../base/data/base';
import { ReplyTypeError, type ReadMode } from '../../../base/data/fields';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { singleton } from '../../../base/singleton';
import {
  ORDER_ENDED,
  WATER_HOME,
  WATER_MACHINE_INFO,
  WATER_MACHINE_STATUS,
  WATER_NOTICE,
  type LMWaterMachineIcon,
  type LMWaterMachineInfo,
  type LMWaterMachineNotice,
  type LMWaterMachineRotationChart,
  type LMWaterMachineStatus,
} from '../../model/water/water_models';
import { settleRequest, type ReplyCallbacks } from '../reply';
import { LMUser } from '../user/user';
import { WaterPaths } from './water_paths';

type Json = Record<string, unknown>;
export type WaterCallbacks = ReplyCallbacks<ReplyMap>;

const url = (path: string): string => LMConfig.instance.mkApiURL(path);

/** A reply's "data" object; null when it carries none; anything else is a reply of the wrong kind. */
function objectData(reply: ReplyMap): Json | null {
  const d = reply.data;
  if (d === undefined || d === null) return null;
  if (!isJsonObject(d)) throw new ReplyTypeError('data', 'object', d);
  return d;
}

/**
 * The water-vending machines: the water home's data, the machine scanned last, the order unlocked
 * last with its last polled status, and whether water is being fetched. Held in memory only.
 */
export class LMWaterMachine extends LMDataBase {
  private static readonly slot = singleton('LMWaterMachine', () => new LMWaterMachine(), (machine) => machine.unsubscribeUser());
  static get instance(): LMWaterMachine {
    return LMWaterMachine.slot.instance;
  }
  static reset(): void {
    LMWaterMachine.slot.reset();
  }

  rotationChartList: LMWaterMachineRotationChart[] = [];
  iconList: LMWaterMachineIcon[] = [];
  readonly notice: LMWaterMachineNotice = WATER_NOTICE.defaults();
  readonly info: LMWaterMachineInfo = WATER_MACHINE_INFO.defaults();
  /** The number of the order unlocked last; polls send it back. */
  sn = '';
  readonly status: LMWaterMachineStatus = WATER_MACHINE_STATUS.defaults();
  /** True while the fetch-water page stands at its flowing or ended step; only that page writes it. */
  isFetching = false;

  /** Ends the sign-out watch; the reset calls it. */
  unsubscribeUser: () => void = () => {};

  private constructor() {
    super();
    this.name = 'water_machine';
  }

  /**
   * A signed-out resident keeps no machine or order of the previous account. Watched from the first
   * machine kept, so making this record never makes the user record (which sets the configuration).
   */
  private watchSignOut(): void {
    if (this.watching) return;
    this.watching = true;
    const user = LMUser.instance;
    this.unsubscribeUser = user.subscribe(() => {
      if (!user.isLogin) this.forgetMachine();
    });
  }
  private watching = false;

  toJson(): Json {
    return WATER_HOME.toJson(this);
  }

  fromJson(map: Json | null | undefined, mode: ReadMode = 'lenient'): void {
    if (!isJsonObject(map)) return;
    try {
      WATER_HOME.fromJson(this, map, mode);
    } finally {
      this.changed();
    }
  }

  // Kept in memory only: the record never touches its file.
  override save(): void {
    this.changed();
  }
  override load(): void {}
  override clear(): void {}

  /** Writes the fetching flag and tells the badge. */
  setFetching(fetching: boolean): void {
    this.isFetching = fetching;
    this.changed();
    LMEvent.emitAsync(Events.waterMachineStatusChanged);
  }

  /** Forgets the kept order: no number, a status of defaults, not fetching. */
  clearOrder(): void {
    this.sn = '';
    Object.assign(this.status, WATER_MACHINE_STATUS.defaults());
    this.setFetching(false);
  }

  private forgetMachine(): void {
    if (this.sn === '' && !this.isFetching && this.info.deviceId === 0 && this.info.shellId === '') return;
    Object.assign(this.info, WATER_MACHINE_INFO.defaults());
    this.clearOrder();
  }

  /** Loads the water home's data; a failed reply keeps the old data and says nothing. */
  async getHomeData(): Promise<void> {
    await settleRequest(LMNet.httpGet(url(WaterPaths.homeData)), {}, (reply) => this.fromJson(objectData(reply), 'strict'));
  }

  /**
   * Looks up the scanned machine by its code, sent unchanged. A machine found while the kept order
   * has ended starts afresh: the ended order is forgotten, a running one is kept.
   */
  getWaterMachineInfo(code: string, cb: WaterCallbacks = {}): Promise<boolean> {
    const query = { code, userId: LMConfig.instance.userUUID };
    return settleRequest(LMNet.httpGet(url(WaterPaths.scan), query), cb, (reply) => {
      this.watchSignOut();
      try {
        WATER_MACHINE_INFO.fromJson(this.info, objectData(reply), 'strict');
      } finally {
        this.changed();
      }
      if (this.status.status === ORDER_ENDED) this.clearOrder();
      return reply;
    });
  }

  /** Unlocks the scanned machine for one of its amounts; an accepted reply carries the order number. */
  openMachine(waterBillingId: number, cb: WaterCallbacks = {}): Promise<boolean> {
    const body = { deviceId: this.info.deviceId, waterBillingId, userId: LMConfig.instance.userUUID };
    return settleRequest(LMNet.httpPost(url(WaterPaths.open), body), cb, (reply) => {
      const d = reply.data;
      if (d !== undefined && d !== null && typeof d !== 'string') throw new ReplyTypeError('data', 'text', d);
      this.sn = d ?? '';
      this.changed();
      return reply;
    });
  }

  /**
   * Asks for the kept order's status; sends nothing while there is no order number. A failed
   * reply, or one that cannot be read as an order status, calls nothing; the completion always ends normally.
   */
  async getOrderStatus(success?: (reply: ReplyMap) => void): Promise<void> {
    if (this.sn === '') return;
    await settleRequest(LMNet.httpGet(url(WaterPaths.orderStatus), { sn: this.sn }), { success }, (reply) => {
      try {
        WATER_MACHINE_STATUS.fromJson(this.status, objectData(reply), 'strict');
      } finally {
        this.changed();
      }
      return reply;
    });
  }
}
