import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMCommunityList } from '../../../core/model/community/community_models';
import { LMCommunity } from '../../../core/service/community/community';
import { LMData } from '../../../core/service/data';
import { LMHomeReport } from '../../../core/service/home_report';
import { LMWeather } from '../../../core/service/weather/weather';
import { createStore } from '../../../base/state/store';
import type { FooterState } from '../../../widget/common/pull_refresh';
import { DragController } from './drag_state';
import { homeFollowUps } from './follow_ups';

/** A failed load is tried again this long after, up to four attempts. */
export const RETRY_MS = 1000;
const ATTEMPTS = 4;
/** The first load waits this long after the tab starts. */
export const FIRST_LOAD_MS = 1000;
/** "create_im" and the once-per-run step follow a good load after this long. */
export const AFTER_LOAD_MS = 1000;
/** The customer-service number is asked for this long after the tab starts. */
export const SERVICE_INFO_MS = 2000;
/** The drawer comes to its centre this long after the tab starts. */
export const DRAWER_CENTRE_MS = 100;

/** What the tab's state asks of its page. */
export interface HomeView {
  /** The nearby-community question; true on "确定". */
  confirm(text: string, title: string): Promise<boolean | null>;
}

/** What the tab draws besides the records its sections read themselves. */
export interface HomeTabView {
  /** The pull-up footer; the home tab ends every load as idle or as no more data. */
  footer: FooterState;
  /** The list is scrolled away from its top, so the navigation bar is pinned over it. */
  scrolled: boolean;
}

/**
 * The home tab's loading: the first load with its retries and "relogin", what a good load fetches
 * after it, the once-per-run report and nearby offer, pull-down refresh and pull-up paging, and the
 * drawer's requests. The sections redraw from the records they read; nothing it scheduled or started
 * touches the page once `dispose` has run.
 */
export class HomeTabState {
  readonly store = createStore<HomeTabView>({ footer: 'idle', scrolled: false });
  /** The tab's requests to its bottom drawer. */
  readonly drawer = new DragController();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private reloginSent = false;

  constructor(private readonly view: HomeView) {}

  get footer(): FooterState {
    return this.store.get().footer;
  }

  start(): void {
    this.later(FIRST_LOAD_MS, () => void this.tryGettingHomeInfo(0, true));
    this.later(SERVICE_INFO_MS, () => void homeFollowUps.customerServiceInfo());
    this.later(DRAWER_CENTRE_MS, () => this.drawer.center());
  }

  /** Every change of the list's offset closes the drawer; away from the top the bar is pinned. */
  scrolled(offset: number): void {
    this.drawer.close();
    this.store.set({ scrolled: offset > 0 });
  }

  dispose(): void {
    this.store.end();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** One attempt of a load; a failure tries again after 1 s, and the fourth sends "relogin". */
  async tryGettingHomeInfo(retry: number, tryLogin = true): Promise<void> {
    if (this.store.ended) return;
    const failed = () => {
      if (this.store.ended) return;
      if (retry >= ATTEMPTS - 1) {
        // However many loads fail together, the user is sent to the login once.
        if (!this.reloginSent) LMEvent.emitAsync(Events.relogin, 1);
        this.reloginSent = true;
      } else this.later(RETRY_MS, () => void this.tryGettingHomeInfo(retry + 1, tryLogin));
    };
    try {
      await LMData.instance.getHomeInfo({ tryLogin, failed, success: () => this.afterGoodLoad() });
    } catch (e) {
      // A request that broke before any reply is a failed attempt too, so the chain goes on.
      debugLog(() => 'home data: ' + (e instanceof Error ? e.message : String(e)));
      failed();
    }
  }

  private afterGoodLoad(): void {
    if (this.store.ended) return;
    this.feedReplaced();
    void LMWeather.instance.fetchWeather();
    void homeFollowUps.communityBalance();
    homeFollowUps.couponStatistic();
    void homeFollowUps.customerServiceInfo();
    this.later(AFTER_LOAD_MS, () => {
      LMEvent.emitAsync(Events.createIm, 10);
      void this.oncePerRun();
    });
  }

  /** The activity report and, for an experiential community, the offer of the nearest one. */
  private async oncePerRun(): Promise<void> {
    const config = LMConfig.instance;
    if (config.isLaunched) return;
    config.isLaunched = true;
    LMHomeReport.updateActive();
    if (LMCommunity.instance.myCommunity.type !== 'EXPERIENTIAL') return;
    const list = new LMCommunityList();
    let found = false;
    await LMCommunity.instance.getNearestCommunityList(list, { size: 1, success: () => (found = list.data.length > 0) });
    if (!found || this.store.ended) return;
    const nearby = list.data[0];
    const yes = await this.view.confirm('当前定位到您在' + nearby.simple_name + '，是否进行切换？', '切换小区');
    if (yes !== true) return;
    LMEventTracking.instance.event('communityaddresscontent_chooseaddress');
    await LMCommunity.instance.selectCommunity(nearby.id);
  }

  /** Pull-down: one attempt of the home data beside the weather; ends when both have ended, whatever their outcome. */
  async refresh(): Promise<void> {
    const home = LMData.instance
      .getHomeInfo({ tryLogin: false, success: () => this.feedReplaced() })
      .catch((e: unknown) => debugLog(() => 'home refresh: ' + String(e)))
      .then(() => {
        void LMWeather.instance.fetchWeather();
        void homeFollowUps.communityBalance();
        homeFollowUps.couponStatistic();
      });
    const weather = LMWeather.instance.fetchWeather();
    await Promise.all([home, weather]);
  }

  /** Pull-up: the feed's next page, or "no more data" without a request when the last page is in. */
  async loadMore(): Promise<void> {
    const { page, total_pages } = LMCommunity.instance.localInfo.pagination;
    if (page >= total_pages) {
      this.setFooter('noMore');
      return;
    }
    this.setFooter('loading');
    try {
      await LMCommunity.instance.getLocalInfo({ page: page + 1 });
    } finally {
      this.setFooter('idle');
    }
  }

  /** A load brought a new first page of the feed, so paging starts over. */
  private feedReplaced(): void {
    this.setFooter('idle');
  }

  private setFooter(state: FooterState): void {
    if (this.footer === state) return;
    this.store.set({ footer: state });
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.store.ended) run();
    }, ms);
    this.timers.add(t);
  }
}
