/*
 * Draws the user-centre tab from the shared user, wallet and coupon records, and redraws as they
 * change. Its controller adds what the records do not hold: whether the compact bar shows, the
 * pull-down refresh, and asking for the profile again after an update event. Taps go to the
 * helpers in user_links, which track them and open the target page. Opening the tab sends no
 * request, so it first shows what the records already contain.
 */
import { px } from '../../../base/config/size_fit';
import { shallowEqual, useRecord } from '../../../base/data/use_record';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { formatPrice } from '../../../core/service/data_format';
import { LMEShopManager } from '../../../core/service/eshop/eshop';
import { LMUser } from '../../../core/service/user/user';
import { LMCouponStatistics, LMWallet } from '../../../core/service/wallet/wallet';
import { LMButtonImage } from '../../../widget/common/buttons';
import { LMImage } from '../../../widget/common/image';
import { LMPullToRefresh } from '../../../widget/common/pull_refresh';
import {
  VOUCHER_PATH,
  WALLET,
  flatButtonItem,
  openMessages,
  openOrders,
  openSettings,
  openUserInfo,
  tapShopMethod,
  type UserEntry,
} from './user_links';
import { UserCentreController } from './user_center_state';
import './user_center.css';

/**
 * These stay plain asset paths. They are resolved while drawing, so that a hot-updated picture can
 * take the place of the packaged one.
 */
const USER = 'assets/images/user/';
const HEAD_BG = USER + 'new_user_headbg.png';
const DEFAULT_PHOTO = USER + 'new_default_photo.png';

/**
 * The header and the compact bar both go through this, so an empty nickname reads the same in
 * each.
 */
const nickname = (petName: string) => (petName === '' ? '默认昵称' : petName);

/**
 * tab is the number openOrders puts in the address, so 配送中 opens with "&tab=2"; 0 belongs to the
 * heading that opens all orders. The entries carry no event_track because openOrders tracks the
 * tap, and an id here would count it twice.
 */
const ORDERS: readonly (UserEntry & { tab: number })[] = [
  { text: '待发货', img: USER + 'nav_order_undelivered.png', tab: 1 },
  { text: '配送中', img: USER + 'nav_order_unreceived.png', tab: 2 },
  { text: '已完成', img: USER + 'nav_order_complete.png', tab: 3 },
  { text: '退款/售后', img: USER + 'nav_order_after_sale.png', tab: 4 },
];

/**
 * Unlike the orders, these carry their ids: flatButtonItem tracks the id first and then runs
 * onTap. Without a url there is no member page to fall back on.
 */
const SERVICES: readonly UserEntry[] = [
  { text: '收货地址', img: USER + 'nav_address.png', event_track: 'usercontent_address', onTap: () => void LMEShopManager.instance.gotoAddressManager() },
  { text: '联系客服', img: USER + 'nav_service.png', event_track: 'usercontent_hitch', onTap: () => void LMEShopManager.instance.gotoServices() },
];

/** The message and settings icons. */
function Menu() {
  const size = px(21);
  return (
    <div className="lm-user-menu">
      <LMButtonImage src="assets/images/home/new_home_msg.png" width={size} height={size} label="消息中心" value={null} onPressed={openMessages} />
      <LMButtonImage src="assets/images/setting.png" width={size} height={size} label="设置" value={null} onPressed={openSettings} />
    </div>
  );
}

/** The bar that lies over the top of the tab once it is scrolled: the nickname and the icons. */
function OnlyMenu({ petName }: { petName: string }) {
  return (
    <div className="lm-user-only-menu" data-testid="user-only-menu">
      <div className="lm-user-only-row">
        <span className="lm-user-only-name">{nickname(petName)}</span>
        <Menu />
      </div>
    </div>
  );
}

/**
 * Draws an entry but does not act on it: the entry's own onTap and event_track are ignored here.
 * The caller passes an onTap that goes through flatButtonItem, which keeps tracking and action
 * together.
 */
function Entry({ entry, onTap, testId }: { entry: UserEntry; onTap: () => void; testId?: string }) {
  const asset = useImageProvider();
  return (
    <button type="button" className="lm-user-entry" onClick={onTap} data-testid={testId}>
      {entry.img && <img src={asset(entry.img)} alt="" draggable={false} />}
      <span>{entry.text}</span>
    </button>
  );
}

/** The user centre, the main screen's fourth tab: header, wallet and coupons, orders and services. */
export default function CXUserScreen() {
  // The selector builds a new array on each reading, so the elements are compared instead; by
  // identity, each reading would count as a change. The single numbers below need no such
  // comparison.
  const [petName, phone, headUri] = useRecord(LMUser.instance, (u) => [u.pet_name, u.phone, u.head_uri], shallowEqual);
  const balance = useRecord(LMWallet.instance, (w) => w.communityMoney);
  const coupons = useRecord(LMCouponStatistics.instance, (c) => c.total);
  const centre = useController(() => new UserCentreController());
  // Scrolling redraws the tab only when this flag flips, since the controller stores nothing for
  // the offsets in between.
  const showOnlyMenu = useStore(centre.store, (s) => s.showOnlyMenu);
  // A hot-updated header picture replaces the packaged one.
  const asset = useImageProvider();
  // The tab redraws from its records; a profile changed elsewhere is asked for again.
  useBus({ [Events.updateUserinfo]: () => centre.profileChanged() });

  // In this row text is the amount and intro the caption, so the opened page is named after intro.
  // The url also tells the two apart: WALLET is a marker for the wallet page, not an address, and
  // it picks the test id below.
  const shopMethods: UserEntry[] = [
    { intro: '钱包', text: formatPrice(balance), url: WALLET, event_track: 'homecontent_recharge' },
    { intro: '代金券', text: String(coupons), url: VOUCHER_PATH, event_track: 'usercontent_coupon' },
  ];
  // One value serves as width and height, which keeps the picture square.
  const avatar = px(50);

  // The compact bar is a sibling of the scrolling element, not a child, so it does not scroll away
  // with the content. The default photo serves twice: in place of an empty address and as the
  // fallback of a given one. Each order button passes a copy of its entry with the action added,
  // leaving the shared ORDERS list unchanged.
  return (
    <div className="lm-user" data-testid="user-tab">
      <div className="lm-user-bg" />
      <div className="lm-user-scroll" onScroll={(e) => centre.scrolled(e.currentTarget.scrollTop)}>
        <LMPullToRefresh onRefresh={() => centre.refresh()}>
          <div className="lm-user-head" style={{ backgroundImage: `url("${asset(HEAD_BG)}")` }}>
            <div className="lm-user-head-row">
              <button type="button" className="lm-user-info" data-testid="user-info" onClick={openUserInfo}>
                <LMImage className="lm-user-avatar" src={headUri === '' ? DEFAULT_PHOTO : headUri} width={avatar} height={avatar} fit="cover" fallback={DEFAULT_PHOTO} />
                <span className="lm-user-names">
                  <b data-testid="user-nickname">{nickname(petName)}</b>
                  <span data-testid="user-phone">{phone}</span>
                </span>
              </button>
              <Menu />
            </div>
            <div className="lm-user-shop">
              {shopMethods.map((m) => (
                <button key={m.intro} type="button" className="lm-user-shop-item" onClick={() => tapShopMethod(m)}>
                  <span className="lm-user-amount" data-testid={m.url === WALLET ? 'user-balance' : 'user-coupons'}>
                    {m.text}
                  </span>
                  <span className="lm-user-intro">{m.intro}</span>
                </button>
              ))}
            </div>
            <div className="lm-user-card lm-user-orders">
              <button type="button" className="lm-user-card-title" onClick={() => openOrders(0)}>
                <span>我的订单</span>
                <span className="lm-user-all">
                  全部订单
                  <img src={asset('assets/images/charge/new_vip_next.png')} alt="" draggable={false} />
                </span>
              </button>
              <div className="lm-user-order-row">
                {ORDERS.map((o) => (
                  <Entry key={o.tab} entry={o} onTap={() => flatButtonItem({ ...o, onTap: () => openOrders(o.tab) })} />
                ))}
              </div>
            </div>
          </div>
          <div className="lm-user-card lm-user-services">
            <div className="lm-user-card-title lm-user-services-title">更多服务</div>
            <div className="lm-user-grid">
              {SERVICES.map((s) => (
                <Entry key={s.text} entry={s} onTap={() => flatButtonItem(s)} />
              ))}
            </div>
          </div>
          <div className="lm-user-tail" />
        </LMPullToRefresh>
      </div>
      {showOnlyMenu && <OnlyMenu petName={petName} />}
    </div>
  );
}
