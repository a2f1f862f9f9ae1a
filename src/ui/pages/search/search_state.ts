import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { debugLog } from '../../../base/config/config';
import { LMAMap } from '../../../base/data/amap/amap';
import { createStore } from '../../../base/state/store';
import { CXNearModelFields, type CXNearModel, type Near } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';

/** The location row's text: the first near area, or the call to locate again. */
export function locationText(areas: CXNearModel, locating: boolean): string {
  if (locating) return '定位中...';
  return areas.near[0]?.name ?? '请重新定位';
}

export interface SearchState {
  /** Recent and near areas; none until the first answer. */
  areas: CXNearModel | null;
  keyword: string;
  results: Near[];
  locating: boolean;
}

/**
 * "/search": recent and near charging areas, and areas by name. Only the latest search and the
 * latest near request are shown: an answer to an older one, or after the page ended, changes nothing.
 */
export class SearchController {
  readonly store = createStore<SearchState>({ areas: null, keyword: '', results: [], locating: false });
  private searchAttempt = 0;
  private nearAttempt = 0;

  /** `close` pops the page with the chosen group id, or with none. */
  constructor(private readonly close: (groupId?: number) => void) {}

  start(): void {
    LMEventTracking.instance.event('searchcontent_search');
    const latest = this.nearRequest();
    CXChargeRequest.getNearData().then(
      (areas) => latest() && this.store.set({ areas }),
      () => latest() && this.store.set({ areas: CXNearModelFields.defaults() }),
    );
  }

  dispose(): void {
    this.store.end();
  }

  type(keyword: string): void {
    const attempt = ++this.searchAttempt;
    CXChargeRequest.getSearchData({ keywords: keyword, pageSize: '1000', pageNo: '1' }).then(
      (results) => attempt === this.searchAttempt && this.store.set({ results }),
      () => undefined,
    );
    this.store.set({ keyword });
  }

  relocate(): void {
    debugLog('重新定位');
    LMEventTracking.instance.event('searchcontent_relocation');
    this.store.set({ locating: true });
    void LMAMap.fetchLocation(() => {
      if (this.store.ended) return;
      const latest = this.nearRequest();
      // A failed near request also ends locating, with the lists held.
      CXChargeRequest.getNearData().then(
        (areas) => latest() && this.store.set({ areas, locating: false }),
        () => latest() && this.store.set({ locating: false }),
      );
    });
  }

  choose(area: Near): void {
    LMEventTracking.instance.event('searchcontent_choosearea');
    this.close(area.groupId);
  }

  back(): void {
    this.close();
  }

  /** Starts a near request; the function tells whether it is still the latest. */
  private nearRequest(): () => boolean {
    const attempt = ++this.nearAttempt;
    return () => attempt === this.nearAttempt;
  }
}
