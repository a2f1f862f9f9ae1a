import { LMConfig } from '../../../base/config/config';
import { LMDataBase, isJsonObject } from '../../../base/data/base';
import { LMNet } from '../../../base/io/net/net';
import { singleton } from '../../../base/singleton';
import { settleRequest, type ReplyCallbacks } from '../../../base/io/net/reply';
import { LMUser } from '../user/user';
import { ChargePaths } from './charge_paths';
import { modelOf } from './charging_request';
import { CXHomeModel, OrderChargeModel } from '../../model/charge/home_models';

type Json = Record<string, unknown>;

const url = (path: string) => LMConfig.instance.mkOldApiURL(path);

/** The charging home's requests to the charging back end. */
export class CXHomeRequest {
  private constructor() {}

  /** The charging home's data, read strictly: a value of the wrong kind, or a "data" that is no object, is a failure. */
  static getHomeData(cb: ReplyCallbacks<CXHomeModel> = {}): Promise<boolean> {
    return settleRequest(LMNet.httpGet(url(ChargePaths.homeIndex)), cb, (reply) => modelOf(CXHomeModel, reply.data, 'data'));
  }

  /** The running charging orders; a failure calls nothing back. */
  static reqOrderCharging(callback?: (model: OrderChargeModel) => void): void {
    void settleRequest(LMNet.httpGet(url(ChargePaths.orderCharging)), { success: callback }, (reply) => modelOf(OrderChargeModel, reply.data, 'data'));
  }
}

/** The charging home's data of the last good answer, persisted as "home_data". */
export class LMHomeData extends LMDataBase {
  private static readonly slot = singleton('LMHomeData', () => new LMHomeData());
  static get instance(): LMHomeData {
    return LMHomeData.slot.instance;
  }
  static reset(): void {
    LMHomeData.slot.reset();
  }

  data: CXHomeModel | null = null;

  private constructor() {
    super();
    this.name = 'home_data';
    this.load();
  }

  toJson(): Json {
    return { data: this.data ? CXHomeModel.toJson(this.data) : {} };
  }

  fromJson(map: Json | null | undefined): void {
    const data = map?.data;
    if (!isJsonObject(data) || Object.keys(data).length === 0) return;
    this.data = CXHomeModel.create(data);
    this.changed();
  }

  /** Asks for the data; a good answer is kept, sets the user's new-charger flag and is saved. */
  async request(cb: ReplyCallbacks<CXHomeModel> = {}): Promise<void> {
    await CXHomeRequest.getHomeData({
      success: (model) => {
        this.data = model;
        const user = LMUser.instance;
        user.isNew = model.isNew;
        user.save();
        this.save();
        cb.success?.(model);
      },
      failed: cb.failed,
    });
  }
}
