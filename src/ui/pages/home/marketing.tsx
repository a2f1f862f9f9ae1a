/*
 * Draws the marketing sections of the home page: the flash sale with its order ticker, the
 * water-ticket packages and the tabbed goods. The sections read the shared LMWaterActivity record
 * instead of taking data from a parent, then hand single entries to the small item components.
 * Taps leave through marketing_actions, which opens a page, emits an event or shows a toast. The
 * ticker is the one part that also changes the record, since its cycle takes orders off the queue
 * it displays.
 */
import { useState } from 'react';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { px } from '../../../base/config/size_fit';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import type { LMActivity_coupon, LMActivity_goods, LMEshop_coupon, LMGoods_info } from '../../../core/model/water_activity/water_activity_models';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';
import { LMImage } from '../../../widget/common/image';
import {
  countdownParts,
  openGoods,
  openPayPage,
  openSeckillPage,
  openWaterCouponPage,
  seckillItems,
  tapCoupon,
  yuan,
} from './marketing_actions';
import { ScrollMsgCycle } from './scroll_msg';
import './marketing.css';

/**
 * Joined straight onto a file name, so the trailing slash has to stay.
 */
const HOME = 'assets/images/home/';

/** A price and, under it, the old price struck through. */
function Prices({ now, was, className = '' }: { now: number; was: number; className?: string }) {
  return (
    <span className={'lm-mk-prices ' + className}>
      <span className="lm-mk-price">{yuan(now)}</span>
      <s className="lm-mk-was">{yuan(was)}</s>
    </span>
  );
}

/**
 * The whole tile is one button, and its parts are spans because a button may hold only inline
 * content. The tap emits an event carrying h5_url and leaves the opening to whoever listens for
 * it.
 */
function GoodsItem({ goods }: { goods: LMActivity_goods }) {
  return (
    <button type="button" className="lm-mk-item" data-testid="seckill-goods" onClick={() => openGoods(goods.h5_url)}>
      <span className="lm-mk-pic">
        <LMImage src={goods.default_image_url} width={px(96)} height={px(88)} fit="fill" />
        <span className="lm-mk-strip lm-mk-strip-dark">已抢623件</span>
      </span>
      <span className="lm-mk-row">
        <Prices now={goods.sale_price} was={goods.original_price} />
        <span className="lm-mk-grab">抢</span>
      </span>
    </button>
  );
}

/**
 * The index counts coupons alone and ends up in the pay page's address. With 3 goods and 2
 * coupons, the second coupon is fifth in the strip but passes index=1. The newer flag switches
 * badge and price together, so change both or a newcomer badge will sit over the ordinary price.
 * The order of checks in tapCoupon matters too: a sold-out coupon says so even to someone who has
 * bought it.
 */
function CouponItem({ coupon, index, newer }: { coupon: LMActivity_coupon; index: number; newer: boolean }) {
  const asset = useImageProvider();
  return (
    <button type="button" className="lm-mk-item" data-testid="seckill-coupon" onClick={() => tapCoupon(coupon, index)}>
      <span className="lm-mk-pic">
        <LMImage src={coupon.img_url} width={px(96)} height={px(88)} fit="cover" />
        <span className="lm-mk-strip lm-mk-strip-orange">{'水票' + coupon.goods_count + '张'}</span>
        {newer ? (
          <img className="lm-mk-newer" src={asset(HOME + 'new_home_newPseson_price.png')} alt="新人价" draggable={false} />
        ) : (
          <span className="lm-mk-tag">水票</span>
        )}
      </span>
      <span className="lm-mk-sold">{'已抢' + coupon.sold_out + '件'}</span>
      <span className="lm-mk-row">
        <Prices now={newer ? coupon.newer_price : coupon.sale_price} was={coupon.original_price} />
        <span className="lm-mk-grab">抢</span>
      </span>
    </button>
  );
}

/** The order ticker over the flash-sale card: the head of the order queue, fading in and out. */
export function ScrollMsg() {
  const asset = useImageProvider();
  // Both callbacks look up orders.data when they are called, so an array swapped in by a later
  // load is used and not the one present when the cycle was built.
  const cycle = useController(
    () =>
      new ScrollMsgCycle({
        queue: () => LMWaterActivity.instance.orders.data,
        // Shifts the shared array in place, which by itself causes no redraw; the next order
        // appears when something else renders the ticker. On an empty queue shift does nothing.
        removeHead: () => void LMWaterActivity.instance.orders.data.shift(),
      }),
  );
  const { opacity } = useStore(cycle.store);
  useBus({ [Events.scrollmsgChanged]: () => cycle.restart() });
  const head = LMWaterActivity.instance.orders.data[0];
  // Has to stay below the hooks: the queue can be empty in one render and filled in the next, and
  // React needs the same hooks to run in both.
  if (!head) return null;
  return (
    <div className="lm-mk-ticker" data-testid="order-ticker" style={{ opacity }}>
      {head.head_url ? (
        <LMImage src={head.head_url} width={px(28)} height={px(28)} fit="cover" className="lm-mk-ticker-head" fallback="assets/images/user/new_default_photo.png" />
      ) : (
        <img className="lm-mk-ticker-head" src={asset('assets/images/user/new_default_photo.png')} alt="" draggable={false} />
      )}
      <span className="lm-mk-ticker-text">{head.order_str}</span>
    </div>
  );
}

/** The flash-sale card: the countdown to the end of the sale over its goods and coupons. */
export function SeckillCard() {
  const asset = useImageProvider();
  const water = useRecord(LMWaterActivity.instance);
  // The strip below is built from the two lengths only. For 2 goods and 1 coupon, seckillItems
  // gives four entries, with the coupon at i = 2 and item.index = 0. Keys use i because item.index
  // starts again at 0 for the coupons and would collide with the goods. With both lists empty the
  // "look more" tile goes as well.
  const { activity, activity_goods: goods, activity_coupon: coupons } = water.activity_info;
  // Seconds in, text out: 3725 gives "01", "02", "05", and a negative value gives three times
  // "00". No timer runs in this component, so the clock shows activity.left as it stands at each
  // render.
  const [h, m, s] = countdownParts(activity.left);
  // One flag for the whole card, so all its coupons show the newcomer price or none does.
  const newer = activity.newer >= 1;
  return (
    <div className="lm-mk-seckill-box">
      <div className="lm-mk-card lm-mk-seckill" data-testid="seckill-card">
        <div className="lm-mk-count">
          <img className="lm-mk-today" src={asset(HOME + 'new_home_today_kill.png')} alt="今日秒杀" draggable={false} />
          <span className="lm-mk-count-label">距本场结束</span>
          <span className="lm-mk-time" data-testid="countdown">
            <span className="lm-mk-num">{h}</span>
            <span className="lm-mk-colon">{'  :  '}</span>
            <span className="lm-mk-num">{m}</span>
            <span className="lm-mk-colon">{'  :  '}</span>
            <span className="lm-mk-num">{s}</span>
          </span>
          <button type="button" className="lm-mk-more" onClick={openSeckillPage}>
            {'更多 > '}
          </button>
        </div>
        <div className="lm-mk-strip-list" data-testid="seckill-list">
          {seckillItems(goods.length, coupons.length).map((item, i) =>
            item.kind === 'goods' ? (
              <GoodsItem key={i} goods={goods[item.index]} />
            ) : item.kind === 'coupon' ? (
              <CouponItem key={i} coupon={coupons[item.index]} index={item.index} newer={newer} />
            ) : (
              <button key={i} type="button" className="lm-mk-look-more" aria-label="查看更多秒杀" onClick={openSeckillPage}>
                <img src={asset(HOME + 'new_home_look_more.png')} alt="" draggable={false} />
              </button>
            ),
          )}
        </div>
      </div>
      <ScrollMsg />
    </div>
  );
}

/**
 * Goes to the pay page without the sold-out and already-bought checks of tapCoupon. The third
 * package with combo_id 57 adds "&catalog=valueGoods&type=coupon&index=2&combo_id=57", so index
 * must remain the position in the list as loaded.
 */
function PackageItem({ pack, index }: { pack: LMEshop_coupon; index: number }) {
  const asset = useImageProvider();
  return (
    <button
      type="button"
      className="lm-mk-package"
      data-testid="water-package"
      style={{ backgroundImage: `url(${asset(HOME + 'new_home_water_bgImage.png')})` }}
      onClick={() => openPayPage('valueGoods', index, pack.combo_id)}
    >
      <LMImage src={pack.img_url} width={px(65)} height={px(65)} fit="cover" className="lm-mk-package-pic" />
      <span className="lm-mk-package-body">
        <span className="lm-mk-title">{pack.title}</span>
        <span className="lm-mk-package-line">
          <span className="lm-mk-price lm-mk-orange">{yuan(pack.sale_price)}</span>
          <s className="lm-mk-was">{yuan(pack.original_price)}</s>
          <span className="lm-mk-count-tickets">{pack.goods_count + '张'}</span>
        </span>
      </span>
      <span className="lm-mk-tag">水票</span>
    </button>
  );
}

/** The water-ticket packages. */
export function WaterTicketCard() {
  const asset = useImageProvider();
  // An empty list removes only the package row; the heading, the "more" button and the progress
  // picture still show.
  const packs = useRecord(LMWaterActivity.instance, (w) => w.coupons.data);
  return (
    <div className="lm-mk-card lm-mk-tickets" data-testid="water-ticket-card">
      <div className="lm-mk-head">
        <span>
          <span className="lm-mk-head-title">{'超值水票套餐    '}</span>
          <span className="lm-mk-head-sub">{' 用套餐 更划算'}</span>
        </span>
        <button type="button" className="lm-mk-more" onClick={openWaterCouponPage}>
          {'更多 >   '}
        </button>
      </div>
      {packs.length > 0 && (
        <div className="lm-mk-packages">
          {packs.map((p, i) => (
            <PackageItem key={i} pack={p} index={i} />
          ))}
        </div>
      )}
      <img className="lm-mk-progress" src={asset(HOME + 'new_home_water_progress.png')} alt="" draggable={false} />
    </div>
  );
}

function GoodsCard({ goods }: { goods: LMGoods_info }) {
  return (
    <button type="button" className="lm-mk-goods" data-testid="goods-card" onClick={() => openGoods(goods.h5_url)}>
      <LMImage src={goods.img_url} width={px(124)} height={px(112)} fit="cover" className="lm-mk-goods-pic" />
      <span className="lm-mk-title">{goods.title}</span>
      <span className="lm-mk-sold">{'已售' + goods.sold_out + '件'}</span>
      <span className="lm-mk-goods-line">
        <span className="lm-mk-price">{yuan(goods.sale_price)}</span>
        <s className="lm-mk-was">{yuan(goods.original_price)}</s>
        <span className="lm-mk-buy">购买</span>
      </span>
    </button>
  );
}

/**
 * The recommended goods: a tab bar when there are tabs, and the selected tab's goods in two columns.
 * A selection beyond the tabs a new load brought falls back to the first tab.
 */
export function RecommendGoods() {
  const tabs = useRecord(LMWaterActivity.instance, (w) => w.goods.goods_list);
  // Holds a position, not a tab's identity: if a load reorders the tabs, the selection stays at
  // the same place and may show another type of goods.
  const [chosen, setChosen] = useState(0);
  // With chosen = 3 and two tabs left, index is 0. The state is then set during render, which
  // React answers by rendering again before the children; by then chosen equals index, so it can't
  // loop. An empty list also resets the choice to 0.
  const index = chosen < tabs.length ? chosen : 0;
  // A load with fewer tabs puts the selection back on the first, where it stays.
  if (chosen !== index) setChosen(index);
  // Must come before the lookup below, since with no tabs tabs[0] is undefined and reading
  // goods_info would throw.
  if (tabs.length === 0) return null;
  // Uses index and not chosen, because the render that finds a stale choice still runs to its end.
  // A tab without goods keeps the tab bar and drops the grid.
  const goods = tabs[index].goods_info;
  return (
    <>
      <div className="lm-mk-tabs" role="tablist" data-testid="goods-tabs">
        {tabs.map((t, i) => (
          <button key={i} type="button" role="tab" aria-selected={i === index} className="lm-mk-tab" onClick={() => setChosen(i)}>
            <span>{t.goods_type}</span>
            <span className={'lm-mk-tab-bar' + (i === index ? ' lm-mk-tab-on' : '')} />
          </button>
        ))}
      </div>
      {goods.length > 0 && (
        <div className="lm-mk-grid" data-testid="goods-grid">
          {goods.map((g, i) => (
            <GoodsCard key={i} goods={g} />
          ))}
        </div>
      )}
    </>
  );
}
