import { LMConfig, debugLog } from '../../../base/config/config';
import { isJsonObject } from '../../../base/data/base';
import { LMNet } from '../../../base/io/net/net';
import { settleRequest } from '../../../base/io/net/reply';
import { CXSmallChargeModel } from '../../model/charge/recharge_models';
import { modelOf } from './charging_request';
import { RechargePaths } from './recharge_paths';

type Json = Record<string, unknown>;

/** The deposit order's parameters. */
export interface DepositParams {
  deposit_id: number | null;
  pay_channel: string;
  user_id: string;
}

/** The wallet recharge's requests to the operator's pay service. */
export class CXRechargeRequest {
  private constructor() {}

  /**
   * The recharge configuration; nothing when the request fails, is refused, or carries a value of
   * the wrong kind, so the page can tell a failed load from an empty configuration.
   */
  static async getSmallChangeConfigData(): Promise<CXSmallChargeModel | undefined> {
    let model: CXSmallChargeModel | undefined;
    const url = LMConfig.instance.mkApiURL(RechargePaths.configuration);
    await settleRequest<CXSmallChargeModel>(LMNet.httpGet(url, { user_id: LMConfig.instance.userUUID }), { success: (m) => (model = m) }, (reply) => {
      // An absent "data" is the empty configuration; a list or a text in its place is a broken reply.
      const parsed = modelOf(CXSmallChargeModel, reply.data, 'data');
      debugLog(() => '零钱充值余额====' + JSON.stringify(reply));
      return parsed;
    });
    return model;
  }

  /** Places a deposit order: its pay parameters for the native payment, or nothing when no order came. */
  static async goToPay(params: DepositParams): Promise<Json | undefined> {
    let order: Json | undefined;
    const url = LMConfig.instance.mkApiURL(RechargePaths.deposit);
    await settleRequest<Json>(LMNet.httpPost(url, params), { success: (o) => (order = o) }, (reply) => {
      if (!isJsonObject(reply.data)) throw new TypeError('deposit data is not a map');
      return { ...reply.data };
    });
    return order;
  }
}
