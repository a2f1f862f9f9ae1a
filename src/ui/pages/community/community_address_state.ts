import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMAMap } from '../../../base/data/amap/amap';
import { createStore, type Store } from '../../../base/state/store';
import { LMCommunityList, type LMCommunityInfo } from '../../../core/model/community/community_models';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import type { RouteArguments } from '../../../core/router/route_map';
import { LMCommunity } from '../../../core/service/community/community';
import { ToastCommon } from '../../../widget/toast/toast';
import { communityRoutes } from './routes';

/** The nearby rows shown folded: two communities and the expand row. */
const FOLDED_ROWS = 3;

export interface CommunityAddressState {
  /** The search field's text. */
  text: string;
  /** The text the shown results were searched with, for the highlight. */
  keyword: string;
  isSearching: boolean;
  isExpanded: boolean;
  /** Rows of the nearby list, the expand row included. */
  nearCount: number;
  /** The city chosen on the city chooser; empty until one is. */
  chosenCity: string;
  /** Every search fills a list of its own; only the newest one is shown. */
  searchList: LMCommunityList;
}

/**
 * The community chooser: the nearby and history communities, a search by name within a city, and
 * the choice, which closes the page. The lists are filled in place by the community service; answers
 * and location fixes that arrive after the page ended change nothing.
 */
export class CommunityAddressController {
  readonly store: Store<CommunityAddressState> = createStore<CommunityAddressState>({
    text: '',
    keyword: '',
    isSearching: false,
    isExpanded: false,
    nearCount: 0,
    chosenCity: '',
    searchList: new LMCommunityList(),
  });
  readonly nearList = new LMCommunityList();
  readonly historyList = new LMCommunityList();

  constructor(
    private readonly route: Route | null,
    /** The district name: the city label until one is chosen. */
    private readonly argument: RouteArguments<'/communityAddress'>,
  ) {}

  /** The city the label shows and the search narrows to. */
  cityName(state = this.store.get()): string {
    return state.chosenCity !== '' ? state.chosenCity : this.argument;
  }

  start(): void {
    this.getCityData();
    // The city chooser opens only from here: its chunk is fetched while this screen is idle.
    (window.requestIdleCallback ?? setTimeout)(() => void communityRoutes['/chooseCity'].preload());
  }

  dispose(): void {
    this.store.end();
  }

  private live<A extends unknown[]>(f: (...a: A) => void): (...a: A) => void {
    return (...a) => {
      if (!this.store.ended) f(...a);
    };
  }

  private readonly failed = this.live((msg: string) => ToastCommon.show(msg));

  private getCityData(): void {
    const community = LMCommunity.instance;
    void community.getNearestCommunityList(this.nearList, {
      success: this.live(() => {
        const n = this.nearList.data.length;
        if (n > 0) this.store.set({ nearCount: Math.min(n, FOLDED_ROWS), isExpanded: false });
      }),
      failed: this.failed,
    });
    void community.getHistroyCommunityList(this.historyList, { failed: this.failed });
  }

  private search(city: string, name: string): void {
    const list = new LMCommunityList();
    this.store.set({ searchList: list });
    void LMCommunity.instance.getCommunityListWithName(list, { cityName: city, communityName: name, failed: this.failed });
  }

  typed(value: string): void {
    this.store.set({ text: value, isSearching: value !== '' });
    if (value === '') return;
    this.store.set({ keyword: value });
    this.search(this.cityName(), value);
  }

  async chooseCity(): Promise<void> {
    LMEventTracking.instance.event('communityaddresscontent_search');
    const name = await LMNavigator.instance.pushNamed('/chooseCity', this.cityName());
    if (this.store.ended || typeof name !== 'string') return;
    // After the field was emptied the search takes what the field shows, not the last text typed.
    const { text } = this.store.get();
    this.store.set({ isSearching: true, chosenCity: name, keyword: text });
    this.search(name, text);
  }

  relocate(): void {
    LMEventTracking.instance.event('communityaddresscontent_relocation');
    void LMAMap.fetchLocation(this.live(() => this.getCityData()));
  }

  /** One function for the page's life, so the rows it is handed to need not render again. */
  readonly select = (c: LMCommunityInfo): void => {
    LMEventTracking.instance.event('communityaddresscontent_chooseaddress');
    void LMCommunity.instance.selectCommunity(c.id, {
      success: this.live(() => {
        const nav = LMNavigator.instance;
        if (this.route && nav.routes.includes(this.route)) nav.popRoute(this.route);
      }),
      failed: this.failed,
    });
  };

  toggleExpanded(): void {
    this.store.set(({ isExpanded }) => ({ nearCount: isExpanded ? FOLDED_ROWS : this.nearList.data.length + 1, isExpanded: !isExpanded }));
  }
}
