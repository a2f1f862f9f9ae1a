import { LMConfig, debugLog } from '../../../base/config/config';
import { mask, registerSecret } from '../../../base/config/mask';
import { Settings, runMode } from '../../../base/config/settings';
import { LMDataBase, isJsonObject } from '../../../base/data/base';
import { singleton } from '../../../base/singleton';
import { field, fields } from '../../../base/data/fields';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet } from '../../../base/io/net/net';
import type { NavigationDelegate } from '../../../webview_plugin/types';
import { JumpTargets } from '../../router/app_jump';
import { settle } from '../../../base/io/net/reply';
import { EShopPaths } from './eshop_paths';

type Json = Record<string, unknown>;

export interface EShopOptions {
  /** The shop web view's navigation callback, handed through unchanged. */
  navigationDelegate?: NavigationDelegate;
}

/** The ticket counts as expired this long before its end. */
const EXPIRY_MARGIN_MS = 10_000;

const TICKET = fields({ expires: field.int(), appTicket: field.text() });

/** The short-lived ticket the hosted shop takes in its page address: a credential. */
export class LMAppTicket {
  /** Lifetime in seconds, counted from the ticket's arrival. */
  expires = 0;
  appTicket = '';
  /** When the ticket ends, in milliseconds since the epoch; set by every `fromJson`. */
  expiresAt = 0;

  toJson(): Json {
    return TICKET.toJson(this);
  }

  /** Absent keys keep their values; the lifetime restarts now. A value of the wrong kind throws and changes nothing. */
  fromJson(map: Json | null | undefined, now: number = Date.now()): void {
    if (!isJsonObject(map)) return;
    const read = { expires: this.expires, appTicket: this.appTicket };
    TICKET.fromJson(read, map, 'strict');
    this.expires = read.expires;
    this.appTicket = read.appTicket;
    this.expiresAt = now + this.expires * 1000;
  }

  isExpired(now: number = Date.now()): boolean {
    return this.appTicket === '' || now > this.expiresAt - EXPIRY_MARGIN_MS;
  }
}

/**
 * Whether the ticket may go into this address: an HTTPS address on the shop's host. The
 * development build's stand-in shop is plain HTTP on loopback, so there only its exact origin counts.
 */
export function isShopAddress(url: string, shopBase: string = Settings.shopBaseUrl, development: boolean = runMode === 1): boolean {
  let u: URL;
  let shop: URL;
  try {
    u = new URL(url);
    shop = new URL(shopBase);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return shop.protocol === 'https:' && u.host === shop.host;
  return development && u.protocol === 'http:' && u.origin === shop.origin;
}

/** The shop address with the ticket query: "?" or "&", then the ticket and the app's shop client id. */
export function shopAddress(url: string, ticket: string, clientId: string): string {
  return url + (url.includes('?') ? '&' : '?') + 'appTicket=' + ticket + '&appClientId=' + clientId;
}

/**
 * The hosted shop's entry: every opening asks the shop gateway for a fresh ticket, puts it into
 * the page address and asks the main screen, through "goto_eshop", to open the page.
 *
 *   if (!(await LMEShopManager.instance.gotoAllGoods())) void TipDialog.show('暂时无法进入商城，请稍后重试');
 */
export class LMEShopManager extends LMDataBase {
  private static readonly slot = singleton('LMEShopManager', () => new LMEShopManager());
  static get instance(): LMEShopManager {
    return LMEShopManager.slot.instance;
  }
  static reset(): void {
    LMEShopManager.slot.reset();
  }

  /** Held in memory only; it ends with the process and outlives a logout. */
  readonly ticket = new LMAppTicket();

  private constructor() {
    super();
    this.name = 'eshop';
  }

  toJson(): Json {
    return {};
  }

  fromJson(): void {}

  /** Asks for a new ticket; a failed or unreadable reply keeps the one held. */
  async getTicket(): Promise<void> {
    let reply: unknown;
    try {
      reply = await LMNet.api(EShopPaths.dispatch, EShopPaths.ticket);
    } catch (e) {
      debugLog(() => 'LMEShopManager ticket: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    settle(reply, { failed: (msg) => debugLog(() => 'LMEShopManager ticket: ' + msg) }, (res) => {
      // A success without data changes nothing; data of another kind is no ticket.
      if (res.data === undefined || res.data === null) return;
      if (!isJsonObject(res.data)) throw new Error('ticket data is not an object');
      this.ticket.fromJson(res.data);
      registerSecret(this.ticket.appTicket);
    });
  }

  /**
   * Opens a shop page with a fresh ticket; false when the address is not the shop's or no
   * ticket with more than 10 s to run is at hand, and then nothing opens.
   */
  async gotoShop(url: string, options: EShopOptions = {}): Promise<boolean> {
    if (!isShopAddress(url)) {
      debugLog(() => 'LMEShopManager: not a shop address, no ticket for ' + mask(url));
      return false;
    }
    await this.getTicket();
    if (this.ticket.isExpired()) return false;
    const c = LMConfig.instance;
    const address = shopAddress(url, this.ticket.appTicket, c.weimobAppID);
    debugLog(() => 'LMEShopManager gotoShop: ' + mask(address));
    LMEvent.emitAsync(Events.gotoEshop, 1, {
      url: address,
      onTap: undefined,
      jsPlugin: c.weimobLocation,
      navigationDelegate: options.navigationDelegate,
    });
    return true;
  }

  gotoGoodsDetail(goodsUrl: string, options: EShopOptions = {}): Promise<boolean> {
    return this.gotoShop(goodsUrl, options);
  }

  gotoAllGoods(options: EShopOptions = {}): Promise<boolean> {
    return this.gotoShop(Settings.shopGoodsUrl, options);
  }

  gotoAddressManager(): Promise<boolean> {
    return this.gotoShop(Settings.shopAddressUrl);
  }

  gotoServices(): Promise<boolean> {
    return this.gotoShop(Settings.shopServiceUrl);
  }
}


/** Lets the start flow's "wmec" jumps open the shop. */
export function installShopEntry(): void {
  JumpTargets.gotoShop = (url) => void LMEShopManager.instance.gotoShop(url);
}
