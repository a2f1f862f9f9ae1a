import { LMConfig, debugLog } from '../../../base/config/config';
import { mask } from '../../../base/config/mask';
import { isJsonObject } from '../../../base/data/base';
import { ReplyTypeError, type FieldSet, type FieldValues, type Model } from '../../../base/data/fields';
import { LMNet } from '../../../base/io/net/net';
import { dataOf, judge, replyObject, type Outcome, type SettleOptions } from '../../../base/io/net/reply';
import { HttpRequest } from '../basic/http_request';
import { ChargePaths } from './charge_paths';
import {
  CXChargeModelFields,
  CXChargeNoPayModelFields,
  CXChargeOrderDetailModelFields,
  CXChargeOrderMoneyModelFields,
  CXNearModelFields,
  CXNewUserActivityModelFields,
  CXStartChargeModelFields,
  NearModel,
  SocketVoModel,
  type CXChargeModel,
  type CXChargeNoPayModel,
  type CXChargeOrderDetailModel,
  type CXChargeOrderMoneyModel,
  type CXNearModel,
  type CXNewUserActivityModel,
  type CXStartChargeModel,
  type Near,
  type SocketVo,
} from '../../model/charge/charge_models';

type Json = Record<string, any>;
type Params = Record<string, unknown>;
// Each operation's parameters, sent as given: every value of a POST body is a text, never a number.
/** An order's number, the one parameter of the order requests. */
export type OrderParams = { sn: string };
/** The area's id; the empty text for no area. */
export type GroupParams = { groupId: string };
export type CustomPriceParams = { groupId: string; durationPrice: string };
export type WelfareParams = { groupId: string; thirdGroupChargingId: string };
export type StartParams = { thirdGroupBillingPlanId: string; chargingSocketId: string };
export type SearchParams = { keywords: string; pageSize: string; pageNo: string };
/** A refusal as the caller's error callback gets it. */
export interface ChargeRefusal {
  msg?: unknown;
  code?: unknown;
}
export type ErrorCallback = (refusal: ChargeRefusal) => void;

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** An integer or nothing; any other kind fails the reply. */
function integerOrNone(v: unknown, path: string): number | undefined {
  if (!present(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReplyTypeError(path, 'integer', v);
  return v;
}

/** The charging back end's replies are judged strictly: a value of the wrong kind fails the promise. */
const STRICT: SettleOptions = { strict: true };

/** The reply's "data" as an object to read a key of; no object fails the reply. */
function dataObject(reply: Json): Json {
  if (!isJsonObject(reply.data)) throw new ReplyTypeError('data', 'object', reply.data);
  return reply.data;
}

/** A model from a reply's object; absent or null gives the defaults, any other kind fails the reply. */
export function modelOf<F extends FieldSet>(model: Model<F>, v: unknown, path: string): FieldValues<F> {
  if (present(v) && !isJsonObject(v)) throw new ReplyTypeError(path, 'object', v);
  return model.parse(v, path);
}

function dataArray(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new ReplyTypeError(path, 'list', v);
  return v;
}

const orNone = (v: unknown): unknown => (present(v) ? v : undefined);

const get = (path: string, params?: Params) => HttpRequest.request<unknown>(path, { params }).then(replyObject);
const post = (path: string, params: Params) => HttpRequest.request<unknown>(path, { method: HttpRequest.post, params }).then(replyObject);

/**
 * The charging pages' client of the charging back end. Transport failures and replies of the wrong
 * shape arrive as failed promises; a refusal by the back end arrives as the operation's failure
 * value, after the error callback where there is one.
 */
export class CXChargeRequest {
  private constructor() {}

  /** Unpaid bills: a model on success (even with an empty list), else nothing. */
  static async getNoPayOrderData(): Promise<CXChargeNoPayModel | undefined> {
    const reply = await get(ChargePaths.noPayOrder);
    debugLog(() => '--------未支付订单 ' + mask(reply));
    const r = judge(reply, (res) => modelOf(CXChargeNoPayModelFields, res.data, 'data'), STRICT);
    return r.ok ? r.data : undefined;
  }

  /** The group id of a scanned pile code; a refusal calls `onError` with its msg first. */
  static async getAreaGroupId(params: { shellId: string }, onError: ErrorCallback): Promise<number | undefined> {
    const reply = await get(ChargePaths.scanCharging, params);
    const r = judge(reply, (res) => integerOrNone(dataObject(res).groupId, 'data.groupId'), STRICT);
    if (r.ok) return r.data;
    debugLog(reply.msg);
    onError({ msg: orNone(reply.msg) });
    return undefined;
  }

  static async getChargeData(params: GroupParams, onError?: ErrorCallback): Promise<CXChargeModel | undefined> {
    const reply = await get(ChargePaths.groupData, params);
    const r = judge(reply, (res) => modelOf(CXChargeModelFields, res.data, 'data'), STRICT);
    if (r.ok) return r.data;
    onError?.({ msg: orNone(reply.msg) });
    return undefined;
  }

  static async getChargeSocket(params: { chargingId: number }): Promise<SocketVo[]> {
    const reply = await get(ChargePaths.chargingSocket, params);
    return items(dataArray(reply.data, 'data'), 'data', (e, at) => SocketVoModel.parse(e, at));
  }

  /** "success", or the back end's msg. */
  static async addCustomPrice(params: CustomPriceParams): Promise<unknown> {
    const reply = await post(ChargePaths.saveMemberSetup, params);
    const r = judge(reply, () => 'success', STRICT);
    return r.ok ? r.data : orNone(reply.msg);
  }

  static async getNewUserActivity(params: GroupParams): Promise<CXNewUserActivityModel | undefined> {
    const reply = await get(ChargePaths.welfare, params);
    const r = judge(reply, (res) => modelOf(CXNewUserActivityModelFields, res.data, 'data'), STRICT);
    return r.ok ? r.data : undefined;
  }

  /** "领取成功", or the back end's msg. */
  static async saveNewUserActivity(params: WelfareParams): Promise<unknown> {
    const reply = await post(ChargePaths.saveWelfare, params);
    const r = judge(reply, () => '领取成功', STRICT);
    return r.ok ? r.data : orNone(reply.msg);
  }

  /** A refusal calls `onError` with its msg and code first. */
  static async startSendChargeCommand(params: StartParams, onError: ErrorCallback): Promise<CXStartChargeModel | undefined> {
    const reply = await post(ChargePaths.startCharge, params);
    const r = judge(reply, (res) => modelOf(CXStartChargeModelFields, res.data, 'data'), STRICT);
    if (r.ok) return r.data;
    onError({ msg: orNone(reply.msg), code: orNone(reply.code) });
    return undefined;
  }

  /** The raw code and msg: 0 started, 10200 already billed, anything else still waiting. */
  static async getChargeResult(params: OrderParams): Promise<{ code: unknown; msg: unknown }> {
    const reply = await get(ChargePaths.chargeResult, params);
    return { code: orNone(reply.code), msg: orNone(reply.msg) };
  }

  static async getOrderDetailInfo(params: OrderParams): Promise<CXChargeOrderDetailModel> {
    const reply = await get(ChargePaths.orderInfo, params);
    return modelOf(CXChargeOrderDetailModelFields, reply.data, 'data');
  }

  static async getOrderMoney(params: OrderParams): Promise<CXChargeOrderMoneyModel> {
    const reply = await get(ChargePaths.orderMoney, params);
    const model = modelOf(CXChargeOrderMoneyModelFields, dataObject(reply).newSettlement, 'data.newSettlement');
    debugLog(model);
    return model;
  }

  /** The reply's code: 0 means ended. */
  static async manualEndCharge(params: OrderParams): Promise<number | undefined> {
    const reply = await post(ChargePaths.finishCharge, params);
    return integerOrNone(reply.code, 'code');
  }

  /**
   * The activity of an area, from the operator's old gateway and judged as its replies are: its
   * "data" on success (an empty object when there is none), else the failure text.
   */
  static async getActivityInfo(groupId: string): Promise<Outcome<Json>> {
    const reply = await LMNet.httpPost(LMConfig.instance.mkOldApiURL(ChargePaths.activityAwards), { activityId: 1, chargingGroupId: groupId });
    return judge(reply, dataOf);
  }

  static async getNearData(): Promise<CXNearModel> {
    const reply = await get(ChargePaths.nearGroups);
    return modelOf(CXNearModelFields, reply.data, 'data');
  }

  static async getSearchData(params: SearchParams): Promise<Near[]> {
    const reply = await get(ChargePaths.searchGroups, params);
    return items(dataArray(dataObject(reply).list, 'data.list'), 'data.list', (e, at) => NearModel.parse(e, at));
  }
}

/** One item per element, in order; null gives an item of defaults, anything but an object fails. */
function items<T>(list: unknown[], path: string, parse: (e: unknown, at: string) => T): T[] {
  return list.map((e, i) => {
    const at = `${path}[${i}]`;
    if (e !== null && !isJsonObject(e)) throw new ReplyTypeError(at, 'object', e);
    return parse(e, at);
  });
}
