import { px } from '../../../base/config/size_fit';
import { createStore } from '../../../base/state/store';
import { LMUser } from '../../../core/service/user/user';
import { refreshUserCentre } from './user_links';

/** Past this scroll offset, in units, the compact bar lies over the top of the tab. */
const ONLY_MENU_AT = 48;

/**
 * The user centre's own state, the compact bar, and its requests: the pull-down refresh and the
 * profile asked for again. Everything else it shows, it reads from the records.
 */
export class UserCentreController {
  readonly store = createStore({ showOnlyMenu: false });

  /** The tab first shows what the records hold: it starts no request. */
  start(): void {}

  dispose(): void {
    this.store.end();
  }

  /** The page's scroll offset, in pixels; the tab draws again only when the compact bar comes or goes. */
  scrolled(offset: number): void {
    const showOnlyMenu = offset > px(ONLY_MENU_AT);
    if (showOnlyMenu !== this.store.get().showOnlyMenu) this.store.set({ showOnlyMenu });
  }

  /** The pull-down; true once the balance and the coupon statistics have answered, false when the profile failed. */
  refresh(): Promise<boolean> {
    return refreshUserCentre();
  }

  /** A profile changed elsewhere is asked for again; the records redraw the tab. */
  profileChanged(): void {
    void LMUser.instance.getMemberInfo();
  }
}
