import { LMConfig } from '../../../base/config/config';
import { isJsonObject } from '../../../base/data/base';
import { ReplyTypeError } from '../../../base/data/fields';
import { LMNet } from '../../../base/io/net/net';
import { settleRequest } from '../../../base/io/net/reply';
import {
  LMAreaVagueModel,
  LMVipChooseAreaModel,
  LMVipModel,
  powerIntervalRows,
  type LMPowerIntervalModel,
} from '../../model/vip/vip_models';
import { VipPaths } from './vip_paths';

type Json = Record<string, unknown>;
type Failed = ((msg: string) => void) | undefined;

const url = (path: string) => LMConfig.instance.mkApiURL(path);

/** The monthly charging packages (VIP cards): packages of a group, groups, the count table, purchases. */
export class VipRequest {
  /** The packages of a group; no value for an answer without data or with an empty object. */
  static async getVipData(groupId: number | undefined, failed?: Failed, success?: (model: LMVipModel | undefined) => void): Promise<void> {
    const query = groupId === undefined ? {} : { groupId };
    await settleRequest(LMNet.httpGet(url(VipPaths.monthlyCard), query), { failed, success }, (reply) =>
      isJsonObject(reply.data) && Object.keys(reply.data).length > 0 ? LMVipModel.parse(reply.data, 'data') : undefined,
    );
  }

  static async reqPowerInterval(failed?: Failed, success?: (rows: LMPowerIntervalModel[]) => void): Promise<void> {
    await settleRequest(LMNet.httpGet(url(VipPaths.powerInterval)), { failed, success }, (reply) => powerIntervalRows(reply.data));
  }

  /** One page of the group search; without a keyword the parameter goes out empty. */
  static async reqVagueArea(keywords: string | undefined, pageNo: number, failed?: Failed, success?: (page: LMAreaVagueModel) => void): Promise<void> {
    const query = { keywords: keywords ?? '', pageSize: 100, pageNo };
    await settleRequest(LMNet.httpGet(url(VipPaths.searchGroup), query), { failed, success }, (reply) => LMAreaVagueModel.parse(reply.data ?? {}, 'data'));
  }

  static async reqVipNearArea(failed?: Failed, success?: (model: LMVipChooseAreaModel) => void): Promise<void> {
    await settleRequest(LMNet.httpGet(url(VipPaths.vipAndNearGroup)), { failed, success }, (reply) => LMVipChooseAreaModel.parse(reply.data ?? {}, 'data'));
  }

  /**
   * Creates the online payment order. An answer without an order is a failure: no payment can start.
   * The order is a credential, so the request's log shows none of its values.
   */
  static async buyVipByOnline(groupId: number | undefined, optionsId: string | undefined, payMethod: string, failed?: Failed, success?: (order: Json) => void): Promise<void> {
    const body = { optionsId, groupId, payMethod };
    await settleRequest(LMNet.httpPost(url(VipPaths.buyOnline), body, { secretReply: true }), { failed, success }, (reply) => {
      if (!isJsonObject(reply.data) || Object.keys(reply.data).length === 0) throw new ReplyTypeError('data', 'payment order', reply.data);
      return reply.data;
    });
  }

  /**
   * Pays from the wallet; completes with the new balance, or with no value after `failed` ran or when
   * the server took the purchase without naming a balance.
   */
  static async buyVipByBalance(groupId: number | undefined, optionsId: string | undefined, failed?: Failed): Promise<number | undefined> {
    let balance: number | undefined;
    await settleRequest<number | undefined>(
      LMNet.httpPost(url(VipPaths.buyByBalance), { groupId, optionsId }),
      { failed, success: (b) => void (balance = b) },
      (reply): number | undefined => {
        const data = reply.data;
        if (data === undefined || data === null) return undefined;
        if (typeof data !== 'number' || !Number.isFinite(data)) throw new ReplyTypeError('data', 'number', data);
        return data;
      },
    );
    return balance;
  }
}
