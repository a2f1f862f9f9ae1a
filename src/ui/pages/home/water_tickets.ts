import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../../../base/config/config';
import { isJsonObject } from '../../../base/data/base';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { openWebPage } from '../../../core/router/web_page';

export const WATER_PAY_PATH = 'kemo-app-member/#/EC/appIndex/pay';

/** A bridge value as one query value: its text, percent-encoded, so it cannot add or change parameters. */
const queryValue = (v: unknown): string => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The water-ticket pay page for a purchase the shop pages asked for. */
export function waterPayUrl(payload: unknown): string {
  const p = isJsonObject(payload) ? payload : {};
  return LMConfig.instance.mkH5URL(WATER_PAY_PATH, '&catalog=' + queryValue(p.catalog) + '&type=' + queryValue(p.type) + '&combo_id=' + queryValue(p.combo_id));
}

/** "buy_water_tickets": opens the pay page. */
export function buyWaterTickets(payload: unknown): void {
  debugLog(() => '_buyWaterTickets:' + JSON.stringify(payload));
  LMEventTracking.instance.event('homecontent_coupon_detail');
  openWebPage({ bgColor: 0x00000000, name: 'coupon', url: waterPayUrl(payload) });
}

/** After a purchase the flash-sale and water-ticket pages opened from the tab close themselves. */
export function closeWaterPages(): void {
  LMEvent.emitAsync(Events.webviewExit, 1, 'waterSeckillToday');
  LMEvent.emitAsync(Events.webviewExit, 1, 'waterCoupon');
}
