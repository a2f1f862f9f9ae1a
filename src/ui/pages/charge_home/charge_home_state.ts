import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMPlatform } from '../../../base/platform/platform';
import { createStore } from '../../../base/state/store';
import { LMNavigator } from '../../../core/router/navigator';
import type { CXHomeModel } from '../../../core/model/charge/home_models';
import { LMCarouselManager, type LMCarouselData } from '../../../core/service/charge/notices_request';
import { LMHomeData } from '../../../core/service/charge/charging_home_request';

/** The pile name the manual choice and the last-place card send along; the start page does not read it. */
const MANUAL_PILE_NAME = 'mmmmmm';

export interface ChargeHomeState {
  /** This visit's own answer; the stored data is not shown. */
  model: CXHomeModel | null;
  /** The notices as the manager held them at the last rebuild. */
  notices: readonly LMCarouselData[];
}

/** The charging home's data and notices, and the ways to the start page. Answers after the page ended change nothing on it. */
export class ChargeHomeController {
  readonly store = createStore<ChargeHomeState>({ model: null, notices: [...LMCarouselManager.instance.data] });

  start(): void {
    this.getHomeData();
    LMCarouselManager.instance.request().then(
      () => this.store.set(this.rebuilt()),
      () => undefined,
    );
  }

  dispose(): void {
    this.store.end();
  }

  /** A rebuild shows the notices as the manager holds them then. */
  private rebuilt(): Partial<ChargeHomeState> {
    return { notices: [...LMCarouselManager.instance.data] };
  }

  getHomeData(): void {
    void LMHomeData.instance.request({ success: () => this.store.set({ model: LMHomeData.instance.data, ...this.rebuilt() }) });
  }

  /** The native scanner; a scanned code opens the start page, whose return changes nothing here. */
  scan(): void {
    LMEventTracking.instance.event('chargehomecontent_scancharge');
    void LMPlatform.qrScan((text) => void LMNavigator.instance.pushNamed('/charge', { shellId: text }), { type: 0 });
  }

  /** Opens the start page for an area ("" for the manual choice) and asks for the data again when it is closed. */
  async openArea(groupId: number | ''): Promise<void> {
    await LMNavigator.instance.pushNamed('/charge', { groupId, pileName: MANUAL_PILE_NAME });
    if (!this.store.ended) this.getHomeData();
  }
}
