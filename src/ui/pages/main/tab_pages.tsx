import { Fragment, type ReactNode } from 'react';
import { bundleUrl } from '../../../base/io/file/paths';
import { lazyPage } from '../../../core/router/lazy_page';
import { LMEShopPage } from '../e_shop/e_shop_page';

// The water-ticket page is a chunk of its own, so the tab bar and the home tab paint before any web view is made.
const waterTicketTab = lazyPage(() => import('./water_ticket_tab'));

/** Settles once the next frame has been painted. */
const afterPaint = () => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));

// Asking for the home tab's files (some thirty) costs tens of milliseconds at phone speed: a first
// main screen asks once its first frame, the tab bar, is painted.
const homeTab = lazyPage(async () => {
  await afterPaint();
  return import('../home/home_tab');
});

const userTab = lazyPage(() => import('../user_center/user_center_tab'));

let pages: readonly ReactNode[] | undefined;

/** The four tab pages in tab order, made once and shared by every main screen. */
export function mainPages(): readonly ReactNode[] {
  return (pages ??= [
    <Fragment key="home">{homeTab()}</Fragment>,
    <LMEShopPage key="shop" />,
    <Fragment key="water">{waterTicketTab()}</Fragment>,
    <Fragment key="user">{userTab()}</Fragment>,
  ]);
}

export const SHOP_TAB = 1;

export interface BarItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

const BAR = 'assets/images/bottombar/';

export const barItems: readonly BarItem[] = [
  { label: '首页', icon: BAR + 'home_page.png', selectedIcon: BAR + 'home_page_selected.png' },
  { label: '商城', icon: BAR + 'order_water.png', selectedIcon: BAR + 'order_water.png' },
  { label: '我的水票', icon: BAR + 'water_ticket.png', selectedIcon: BAR + 'water_ticket_select.png' },
  { label: '我的', icon: BAR + 'user.png', selectedIcon: BAR + 'user_selected.png' },
];

/** The white bottom bar: every label always shown in one colour, so only the icon marks the selected tab. */
export function MainBottomBar({ current, onTap }: { current: number; onTap: (index: number) => void }) {
  return (
    <nav className="lm-main-bar" role="tablist" aria-label="主菜单">
      {barItems.map((item, i) => (
        <button key={item.label} type="button" role="tab" aria-selected={i === current} className="lm-main-bar-item" onClick={() => onTap(i)}>
          <img src={bundleUrl(i === current ? item.selectedIcon : item.icon)} alt="" draggable={false} />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
