import { LMConfig, debugLog } from '../../base/config/config';
import { LMDataBase, isJsonObject } from '../../base/data/base';
import { LMCredentialStore } from '../../base/secure/credential_store';
import { LMUser } from './user/user';
import { LMCommunity } from './community/community';
import { LMCouponStatistics, LMWallet } from './wallet/wallet';
import type { ReadMode } from '../../base/data/fields';
import { LMSizeFit } from '../../base/config/size_fit';
import { LMConfigure } from '../../base/config/configure';
import { LMNet, type ReplyMap } from '../../base/io/net/net';
import { LMPlatform } from '../../base/platform/platform';
import { LMJiguang } from '../../base/platform/jiguang';
import { LMAMap } from '../../base/data/amap/amap';
import { LMAsset } from '../../base/io/file/asset';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { DISPATCH_FAILED_MSG, settle } from './reply';
import { HomePaths } from './home_paths';
import { formatIncomeDecimal, formatIncomeInteger, formatInteger, formatPrice } from './data_format';
import { registerReset } from '../../base/reset';

type Json = Record<string, unknown>;

/** The credential-store key of the partner's IM token; the record file never holds it. */
export const PARTNER_IM_TOKEN_KEY = 'data.partner_im_token';

interface WaterParts {
  activity: unknown;
  join_list: unknown[];
  activity_info: unknown;
  banner: unknown[];
  eshop_coupon: unknown[];
  recommend_goods: unknown;
}

const present = (v: unknown) => v !== null && v !== undefined;

/**
 * The app's central store: the part of the home data that has no record of its own, kept as
 * "data_cach" so the next start shows the last community, partner and water activity at once.
 */
export class LMData extends LMDataBase {
  private static _instance: LMData | undefined;
  static get instance(): LMData {
    return (LMData._instance ??= new LMData());
  }
  static reset(): void {
    LMData._instance = undefined;
  }

  private oneClick = false;
  /** Whether one-click login is available; set by the one-click page, cleared by the main screen. Subscribers hear each change. */
  get directLoginAvailable(): boolean {
    return this.oneClick;
  }
  set directLoginAvailable(on: boolean) {
    if (on === this.oneClick) return;
    this.oneClick = on;
    this.changed();
  }

  /** The water activity's parts, as the server sent them. */
  water: WaterParts = LMData.emptyWater();

  private static emptyWater(): WaterParts {
    return { activity: null, join_list: [], activity_info: null, banner: [], eshop_coupon: [], recommend_goods: null };
  }

  private constructor() {
    super();
    this.name = 'data_cach';
    this.load();
  }

  override load(): void {
    super.load();
    // An older file kept the partner's IM token in the clear: move it to the store and rewrite.
    if (this.migrated) {
      this.migrated = false;
      this.save();
    }
  }
  private migrated = false;

  /** Applies home data; a reply is read in strict mode, so a community part of the wrong kind fails it. */
  fromJson(map: Json | null | undefined, mode: ReadMode = 'lenient'): void {
    if (!isJsonObject(map)) return;
    if (isJsonObject(map.user)) LMUser.instance.fromJson(map.user);
    if (isJsonObject(map.wallet)) LMWallet.instance.applyHomeData(map.wallet, mode);
    // The community, its partner and their lists belong to the community service.
    LMCommunity.instance.fromJson(map, mode);
    this.partnerIMToken(map.partner);
    if (isJsonObject(map.coupon_statistics)) LMCouponStatistics.instance.fromJson(map.coupon_statistics, mode);
    const w = LMData.emptyWater();
    if (present(map.activity)) w.activity = map.activity;
    if (Array.isArray(map.join_list)) w.join_list = map.join_list;
    if (present(map.activity_info)) w.activity_info = map.activity_info;
    if (Array.isArray(map.banner)) w.banner = map.banner;
    if (Array.isArray(map.eshop_coupon)) w.eshop_coupon = map.eshop_coupon;
    if (present(map.recommend_goods)) w.recommend_goods = map.recommend_goods;
    this.water = w;
  }

  /** The partner's IM token lives in the credential store; the record's copy is taken from there. */
  private partnerIMToken(partner: unknown): void {
    const store = LMCredentialStore.instance;
    if (isJsonObject(partner) && typeof partner.im_token === 'string') {
      store.set(PARTNER_IM_TOKEN_KEY, partner.im_token);
      this.migrated = true;
    }
    const community = LMCommunity.instance;
    community.myPartner.im_token = store.get(PARTNER_IM_TOKEN_KEY) ?? '';
    community.copyPartner();
  }

  /** The hot update's start; installed by the hot-update service when the app has one. */
  static hotUpdate: (() => Promise<unknown>) | undefined;

  /** The bridge's data provider: answers the web pages' data commands (only analytics is served yet). */
  gatherData(command: unknown, data?: Json | null): unknown {
    if (data !== undefined && data !== null && !isJsonObject(data)) throw new Error('gatherData: parameters are not an object');
    if (command === 'eventTracking') {
      if (!data) throw new Error('gatherData: eventTracking without parameters');
      const { eventID, label } = data;
      if (typeof eventID !== 'string' || (label !== undefined && label !== null && typeof label !== 'string')) {
        throw new Error('gatherData: eventTracking id and label must be texts');
      }
      LMEventTracking.instance.event(eventID, label);
      return {};
    }
    return null;
  }

  /**
   * Brings the foundation up in its fixed order. A failing step is logged and the start goes on,
   * so the root application is always shown.
   */
  async init(callback?: (() => Promise<void>) | null): Promise<void> {
    const step = async (label: string, run: () => unknown) => {
      try {
        await run();
      } catch (e) {
        debugLog(`start-up: ${label} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const detached = (label: string, run: () => unknown) => {
      // Started, not awaited; an error thrown at once or later is only logged.
      void step(label, run);
    };
    LMPlatform.gatherData = (command, data) => this.gatherData(command, data);
    await step('app info', () => LMPlatform.getAppInfo());
    LMSizeFit.initialize();
    detached('configuration', () => LMConfigure.init());
    detached('network', () => LMNet.init());
    detached('one-click login', () => new LMJiguang().init());
    await step('location', () => LMAMap.init());
    if (LMUser.instance.isLogin) await this.prepareUseApp(false);
    if (callback) await step('push and analytics', callback);
    LMAsset.hotUpdateUrl = LMConfig.instance.hotUpdateUrl;
    if ((LMConfigure.hooks.platform?.() ?? 'web') === 'android' && LMData.hotUpdate) {
      const run = LMData.hotUpdate;
      setTimeout(() => detached('hot update', run), 3000);
    }
  }

  /** The home data: one method-dispatch request, fanned out to the records that own its parts. */
  async getHomeInfo(opts: { failed?: (msg: string) => void; success?: (reply: ReplyMap) => void; tryLogin?: boolean } = {}): Promise<void> {
    if (opts.tryLogin) LMUser.instance.isLogin = false;
    const reply = await LMNet.api(HomePaths.dispatch, HomePaths.homeIndex);
    settle(
      reply,
      opts,
      (res) => {
        this.fromJson(isJsonObject(res.data) ? res.data : null, 'strict');
        this.save();
        return res;
      },
      { fallback: DISPATCH_FAILED_MSG },
    );
  }

  /** Refreshes the home data after a login; never fails, so a login page never waits for ever. */
  async prepareUseApp(refresh = true): Promise<void> {
    if (!refresh) return;
    try {
      await this.getHomeInfo();
    } catch (e) {
      debugLog('home data: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  toJson(): Json {
    const community = LMCommunity.instance;
    const { im_token: _token, ...partner } = community.myPartner.toJson();
    return {
      community: community.myCommunity.toJson(),
      partner: partner,
      coupon_statistics: LMCouponStatistics.instance.toJson(),
      help_info_list: community.partnerHelp.toJson().data,
      info_list: community.localInfo.toJson(),
      news_info_list: community.leadNews.toJson().data,
      activity: this.water.activity,
      join_list: this.water.join_list,
      activity_info: this.water.activity_info,
      banner: this.water.banner,
      eshop_coupon: this.water.eshop_coupon,
      recommend_goods: this.water.recommend_goods,
    };
  }

  static formatPrice = formatPrice;
  static formatIncomeInteger = formatIncomeInteger;
  static formatIncomeDecimal = formatIncomeDecimal;
  static formatInteger = formatInteger;
}

registerReset('LMData', () => LMData.reset());
