import { isJsonObject } from '../../../base/data/base';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { ACTIVITY, ACTIVITY_COUPON, DELIVERY_ADDRESS, DELIVERY_TIME_SPACE, ESHOP_COUPON, SELECTED_GOODS, type Json } from '../../model/water_activity/water_activity_models';
import { LMWaterActivity } from './water_activity';

/** A call the provider cannot serve; the bridge then gives the page no answer. */
export class GatherDataError extends Error {
  constructor(message: string) {
    super('gatherData: ' + message);
    this.name = 'GatherDataError';
  }
}

const water = () => LMWaterActivity.instance;

const activityData = (): Json => ({ activity: ACTIVITY.toJson(water().activity), activity_goods_left: water().activity_goods.left });
const deliveryInfo = (): Json => DELIVERY_ADDRESS.toJson(water().delivery_address);
const goodsInfo = (): Json => SELECTED_GOODS.toJson(water().selectedGoods);

function needParams(command: string, params: Json | null | undefined): Json {
  if (!params) throw new GatherDataError(command + ' without parameters');
  return params;
}

/** The entry at "index": a whole number inside the list, else the call fails. */
function at<T>(list: T[], index: unknown): T {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new GatherDataError('index ' + JSON.stringify(index) + ' is not inside the list of ' + list.length);
  }
  return list[index];
}

/** The flash-sale coupon or water-ticket package the pay page asks for, with the flash sale's activity. */
function goodsOrTicketInfo(params: Json): Json {
  const out: Json = {};
  const { catalog, type, index } = params;
  if (catalog !== 'topSell' && catalog !== 'valueGoods') return out;
  const w = water();
  out.activityInfo = ACTIVITY.toJson(w.activity_info.activity);
  if (type === 'coupon') {
    out.goodsInfo = catalog === 'topSell' ? ACTIVITY_COUPON.toJson(at(w.activity_info.activity_coupon, index)) : ESHOP_COUPON.toJson(at(w.coupons.data, index));
  }
  return out;
}

/** Pages a member page may ask the app to open; the event goes out a second later. */
const PAGES: Record<string, typeof Events.gotoMyTicket | typeof Events.gotoExchangeGoods> = {
  checkMyWaterCoupons: Events.gotoMyTicket,
  transferGoods: Events.gotoExchangeGoods,
};

type Command = (params: Json | null | undefined) => Json;

const COMMANDS: Record<string, Command> = {
  getWaterActivityData: () => activityData(),
  getDeliveryInfo: () => deliveryInfo(),
  refreshDeliveryInfo: (params) => {
    water().onReceiveDeleveryInfo(params);
    LMEvent.emitAsync(Events.refreshWaterAddress);
    return {};
  },
  getGoodsInfo: () => goodsInfo(),
  transferGoodsInfo: (params) => {
    water().onReceiveDeleveryGoods(params);
    LMEvent.emitAsync(Events.refreshWaterGoods);
    return {};
  },
  getWaterOrderInfo: () => ({
    activity: activityData(),
    address: deliveryInfo(),
    goods: goodsInfo(),
    time: DELIVERY_TIME_SPACE.toJson(water().getCurrentDeliveryTimeSpace()),
  }),
  eventTracking: (params) => {
    const { eventID, label } = needParams('eventTracking', params);
    if (typeof eventID !== 'string' || (label !== undefined && label !== null && typeof label !== 'string')) {
      throw new GatherDataError('eventTracking id and label must be texts');
    }
    LMEventTracking.instance.event(eventID, label);
    return {};
  },
  getGoodsOrTicketInfo: (params) => goodsOrTicketInfo(needParams('getGoodsOrTicketInfo', params)),
  gotoPage: (params) => {
    const { url } = needParams('gotoPage', params);
    const event = typeof url === 'string' && Object.hasOwn(PAGES, url) ? PAGES[url] : undefined;
    if (event) LMEvent.emitAsync(event, 1000);
    return {};
  },
};

/**
 * The bridge's data provider: a new map for every call, {} when a command has nothing to give.
 * Parameters that are not an object, and a command's own bad parameters, throw before anything changes.
 */
export function gatherData(command: unknown, params?: Json | null): Json {
  if (params !== undefined && params !== null && !isJsonObject(params)) throw new GatherDataError('parameters are not an object');
  const run = typeof command === 'string' && Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  return run ? run(params) : {};
}
