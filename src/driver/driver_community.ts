import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { LMNavigator } from '../core/router/navigator';
import { LMCommunity } from '../core/service/community/community';
import { LMData } from '../core/service/data';

let changes = 0;
LMEvent.on(Events.communityChanged, () => changes++);

/** The community chooser, opened as the home tab's header will open it, and the community state. */
export const section = {
  community: {
    /** Opens "/communityAddress" with the current community's district, without waiting for a result. */
    openChooser: () => void LMNavigator.instance.pushNamed('/communityAddress', LMCommunity.instance.myCommunity.district_name),
    /** Opens "/chooseCity" and keeps what it returns, for `cityResult`. */
    openCityChooser: (current: string) => {
      cityResult = { done: false };
      void LMNavigator.instance.pushNamed('/chooseCity', current).then((value) => (cityResult = { done: true, value }));
    },
    cityResult: () => cityResult,
    /** Loads the home data as the home tab does; true when it was applied. */
    loadHome: () => new Promise<boolean>((resolve) => void LMData.instance.getHomeInfo({ success: () => resolve(true), failed: () => resolve(false) })),
    current: () => LMCommunity.instance.myCommunity.toJson(),
    /** How many "community_changed" events have come since the app started. */
    changes: () => changes,
  },
};
let cityResult: { done: boolean; value?: string } = { done: false };

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
