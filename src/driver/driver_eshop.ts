/*
 * Lets a test make the shop manager's jumps and read the shop's addresses and ticket state. The
 * shared manager is asked for at each call, not when the module loads.
 */
import { Settings } from '../base/config/settings';
import { LMEShopManager } from '../core/service/eshop/eshop';

const shop = () => LMEShopManager.instance;

export const section = {
  eshop: {
    gotoShop: (url: string) => shop().gotoShop(url),
    gotoGoodsDetail: (url: string) => shop().gotoGoodsDetail(url),
    gotoAllGoods: () => shop().gotoAllGoods(),
    gotoAddressManager: () => shop().gotoAddressManager(),
    gotoServices: () => shop().gotoServices(),
    // Read from the settings at call time, so a changed address shows.
    addresses: () => ({ goods: Settings.shopGoodsUrl, address: Settings.shopAddressUrl, service: Settings.shopServiceUrl }),
    /** The held ticket's state, never its value. */
    ticket: () => ({ held: shop().ticket.appTicket !== '', expires: shop().ticket.expires, expired: shop().ticket.isExpired() }),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
