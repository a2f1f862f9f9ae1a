import { LMConfig, debugLog } from '../../base/config/config';
import { LMDataBase, isJsonObject } from '../../base/data/base';
import { LMCredentialStore } from '../../base/secure/credential_store';
import { LMUser } from './user/user';
import { LMCommunity } from './community/community';
import { LMCouponStatistics, LMWallet } from './wallet/wallet';
import { LMWaterActivity } from './water_activity/water_activity';
import { gatherData } from './water_activity/gather_data';
import type { ReadMode } from '../../base/data/fields';
import { LMSizeFit } from '../../base/config/size_fit';
import { LMConfigure } from '../../base/config/configure';
import { LMNet, type ReplyMap } from '../../base/io/net/net';
import { LMPlatform } from '../../base/platform/platform';
import { LMJiguang } from '../../base/platform/jiguang';
import { LMAMap } from '../../base/data/amap/amap';
import { LMAsset } from '../../base/io/file/asset';
import { DISPATCH_FAILED_MSG, settle } from '../../base/io/net/reply';
import { HomePaths } from './home_paths';
import { formatIncomeDecimal, formatIncomeInteger, formatInteger, formatPrice } from './data_format';
import { singleton } from '../../base/singleton';
import { Layers } from '../../base/layers';

type Json = Record<string, unknown>;

/** The credential-store key of the partner's IM token; the record file never holds it. */
export const PARTNER_IM_TOKEN_KEY = 'data.partner_im_token';

/**
 * The app's central store: the part of the home data that has no record of its own, kept as
 * "data_cach" so the next start shows the last community, partner and water activity at once.
 */
export class LMData extends LMDataBase {
  private static readonly slot = singleton('LMData', () => new LMData());
  static get instance(): LMData {
    return LMData.slot.instance;
  }
  static reset(): void {
    LMData.slot.reset();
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
    LMWaterActivity.instance.applyAppData(map, mode);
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

  /** The bridge's data provider: the web pages' water-activity and analytics commands. */
  gatherData(command: unknown, data?: Json | null): unknown {
    return gatherData(command, data);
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
        debugLog(() => `start-up: ${label} failed: ${e instanceof Error ? e.message : String(e)}`);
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
    const run = Layers.hotUpdate;
    if ((LMConfigure.hooks.platform?.() ?? 'web') === 'android' && run) {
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
      debugLog(() => 'home data: ' + (e instanceof Error ? e.message : String(e)));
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
      ...LMWaterActivity.instance.cacheJson(),
    };
  }

  static formatPrice = formatPrice;
  static formatIncomeInteger = formatIncomeInteger;
  static formatIncomeDecimal = formatIncomeDecimal;
  static formatInteger = formatInteger;
}
