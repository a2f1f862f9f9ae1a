import { useEffect, useRef } from 'react';
import { Swiper } from 'antd-mobile';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { isJsonObject } from '../../../base/data/base';
import { useRecord } from '../../../base/data/use_record';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMNavigator } from '../../../core/router/navigator';
import { LMWaterActivity } from '../../../core/service/water_activity/water_activity';
import { ToastCommon } from '../../../widget/toast/toast';
import { scanWaterMachine } from '../water/scan_flow';
import { homeFollowUps } from './follow_ups';

const HOME = 'assets/images/home/';

interface Banner {
  picUrl: string;
  jump: unknown;
  jumpType: unknown;
}

/** The banners of the home data that carry a picture address. */
function banners(list: readonly unknown[]): Banner[] {
  return list.filter(isJsonObject).flatMap((b) => (typeof b.picUrl === 'string' ? [{ picUrl: b.picUrl, jump: b.jump, jumpType: b.jumpType }] : []));
}

/** "充值": the customer-service number first when it is not known yet; the page opens whatever its outcome. */
async function recharge(): Promise<void> {
  LMEventTracking.instance.event('homecontent_recharge');
  await homeFollowUps.customerServiceInfo().catch(() => {});
  void LMNavigator.instance.pushNamed('/recharge');
}

const ENTRIES = [
  { icon: 'new_home_machine.png', title: '智能净水机', id: 'homecontent_water_machine', tap: () => void LMNavigator.instance.pushNamed('/water_home') },
  { icon: 'ai_recycle.png', title: '小区智能回收', id: 'homecontent_ai_recycle', tap: () => ToastCommon.show('此功能即将开放，敬请期待') },
  { icon: 'new_home_recharge.png', title: '充值', id: 'homecontent_recharge', tap: () => void recharge() },
];

/** The three entry icons and, when there are banners, the carousel under them. */
export function HomeHead() {
  const list = useRecord(LMWaterActivity.instance, (w) => w.banners.data);
  const shown = banners(list);
  return (
    <div className={'lm-home-head' + (shown.length > 0 ? ' lm-home-head-banners' : '')} data-testid="home-head">
      <div className="lm-home-entries">
        {ENTRIES.map((e) => (
          <button
            key={e.title}
            type="button"
            className="lm-home-entry"
            onClick={() => {
              if (e.id !== 'homecontent_recharge') LMEventTracking.instance.event(e.id);
              e.tap();
            }}
          >
            <img src={bundleUrl(HOME + e.icon)} alt="" draggable={false} />
            <span>{e.title}</span>
          </button>
        ))}
      </div>
      {shown.length > 0 && (
        <Swiper className="lm-home-banners" autoplay autoplayInterval={3000} loop>
          {shown.map((b, i) => (
            <Swiper.Item key={i}>
              <img
                className="lm-home-banner"
                src={b.picUrl}
                alt=""
                draggable={false}
                onClick={() => {
                  LMEventTracking.instance.event('homecontent_banner');
                  LMEvent.emit(Events.appJump, { jumpType: b.jumpType, jumpUrl: b.jump });
                }}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** The water-purifier card: a tap anywhere scans a water machine. */
export function WaterFilterCard() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div className="lm-home-water" data-testid="home-water" role="button" tabIndex={0} onClick={() => void scanWaterMachine(() => shown.current)}>
      <div className="lm-home-water-text">
        <span className="lm-home-water-title">{'智能净水机    '}</span>
        <span className="lm-home-water-sub">{' 为健康 取好水'}</span>
      </div>
      <img className="lm-home-water-pic" src={bundleUrl(HOME + 'water_machine.png')} alt="" draggable={false} />
    </div>
  );
}
