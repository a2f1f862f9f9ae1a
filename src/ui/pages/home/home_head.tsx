/*
 * Draws the top of the home tab: the entry buttons with a banner carousel under them, and the
 * separate water-purifier card. An entry tap is tracked first and then runs the entry's own
 * action; a banner tap is tracked and sent on as an app event with the banner's jump data. Actions
 * receive a `stillShown` function, which the recharge action calls before navigating so that an
 * ended tab opens nothing.
 */
import { Swiper } from 'antd-mobile';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { isJsonObject } from '../../../base/data/base';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useAsync } from '../../../base/state/hooks';
import { LMNavigator } from '../../../core/router/navigator';
import { LMCustomerService } from '../../../core/service/wallet/wallet';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';
import { LMImage } from '../../../widget/common/image';
import { ToastCommon } from '../../../widget/toast/toast';
import { scanWaterMachine } from '../water/scan_flow';
import { homeFollowUps } from './follow_ups';

const HOME = 'assets/images/home/';

/**
 * The jump fields stay unknown because nothing here reads into them; they go unchanged into the
 * app-jump event.
 */
interface Banner {
  picUrl: string;
  jump: unknown;
  jumpType: unknown;
}

/** The banners of the home data that carry a picture address. */
function banners(list: readonly unknown[]): Banner[] {
  // An object without a string `picUrl` gives an empty array, which flatMap drops: [{ picUrl:
  // 'a.png' }, { jump: 2 }] becomes one banner, with `jump` undefined.
  return list.filter(isJsonObject).flatMap((b) => (typeof b.picUrl === 'string' ? [{ picUrl: b.picUrl, jump: b.jump, jumpType: b.jumpType }] : []));
}

/**
 * "充值": opens at once when the customer-service number is known; otherwise after the
 * customer-service request has ended, whatever its outcome, if the tab is still shown.
 */
async function recharge(stillShown: () => boolean): Promise<void> {
  // Without the catch a failed request would reject here and the recharge page would not open.
  if (LMCustomerService.instance.customerService === '') await homeFollowUps.customerServiceInfo().catch(() => {});
  // Asked only after the await, as the tab can end while the request runs.
  if (stillShown()) void LMNavigator.instance.pushNamed('/recharge');
}

/**
 * `tap` gets a function rather than a flag, because the answer is needed when the action is ready
 * to navigate, not at the moment of the tap.
 */
const ENTRIES: { icon: string; title: string; id: string; tap: (stillShown: () => boolean) => void }[] = [
  { icon: 'new_home_machine.png', title: '智能净水机', id: 'homecontent_water_machine', tap: () => void LMNavigator.instance.pushNamed('/water_home') },
  { icon: 'ai_recycle.png', title: '小区智能回收', id: 'homecontent_ai_recycle', tap: () => ToastCommon.show('此功能即将开放，敬请期待') },
  { icon: 'new_home_recharge.png', title: '充值', id: 'homecontent_recharge', tap: (stillShown) => void recharge(stillShown) },
];

/** The three entry icons and, when there are banners, the carousel under them. */
export function HomeHead() {
  const asset = useImageProvider();
  const list = useRecord(LMWaterActivity.instance, (w) => w.banners.data);
  const scope = useAsync();
  const stillShown = () => scope.alive;
  // Filtered before counting, so a list with no usable picture address gets neither the carousel
  // nor its extra class.
  const shown = banners(list);
  return (
    <div className={'lm-home-head' + (shown.length > 0 ? ' lm-home-head-banners' : '')} data-testid="home-head" style={{ backgroundImage: `url(${asset(HOME + 'new_home_head.png')})` }}>
      <div className="lm-home-entries">
        {ENTRIES.map((e) => (
          <button
            key={e.title}
            type="button"
            className="lm-home-entry"
            onClick={() => {
              // Tracked before the action, so the tap counts even when the action ends up opening
              // nothing.
              LMEventTracking.instance.event(e.id);
              e.tap(stillShown);
            }}
          >
            <img src={asset(HOME + e.icon)} alt="" draggable={false} />
            <span>{e.title}</span>
          </button>
        ))}
      </div>
      {shown.length > 0 && (
        <Swiper className="lm-home-banners" autoplay autoplayInterval={3000} loop>
          {shown.map((b, i) => (
            <Swiper.Item
              key={i}
              className="lm-home-banner"
              onClick={() => {
                LMEventTracking.instance.event('homecontent_banner');
                LMEvent.emit(Events.appJump, { jumpType: b.jumpType, jumpUrl: b.jump });
              }}
            >
              <LMImage src={b.picUrl} fit="cover" className="lm-home-banner-pic" />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** The water-purifier card: a tap anywhere scans a machine and leads to the fetch-water page. */
export function WaterFilterCard() {
  const asset = useImageProvider();
  const scope = useAsync();
  // Reads `alive` anew on each call; a value copied at render would keep its old answer after the
  // card has gone.
  const stillShown = () => scope.alive;
  return (
    <button type="button" className="lm-home-water" data-testid="home-water" onClick={() => void scanWaterMachine(stillShown)}>
      <span className="lm-home-water-text">
        <span className="lm-home-water-line">
          <span className="lm-home-water-title">{'智能净水机    '}</span>
          <span className="lm-home-water-sub">{' 为健康 取好水'}</span>
        </span>
        <img className="lm-home-water-scan" src={asset(HOME + 'nav_scan_watering.png')} alt="" draggable={false} />
      </span>
      <img className="lm-home-water-pic" src={asset(HOME + 'water_machine.png')} alt="" draggable={false} />
    </button>
  );
}
