import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { bundleUrl } from '../../../base/io/file/paths';
import type { LMCarouselData } from '../../../core/service/charge/notices_request';

/** How long each notice stands before the next slides in. */
export const NOTICE_INTERVAL_MS = 5000;

const noticeText = (n: LMCarouselData) => n.member + n.action;

/** The notice bar's content: the logo and, with notices, a vertical ticker of member and action. */
export function NoticeTicker({ notices }: { notices: readonly LMCarouselData[] }) {
  return (
    <div className="cx-home-notice" data-testid="charge-home-notice">
      <img src={bundleUrl('assets/images/home/new_charge_home_logo.png')} alt="" className="cx-home-notice-logo" draggable={false} />
      <div className="cx-home-ticker">
        {/* A changed list starts the ticker again from its first notice. */}
        {notices.length > 0 && <Ticker key={notices.map(noticeText).join('\n')} notices={notices} />}
      </div>
    </div>
  );
}

function Ticker({ notices }: { notices: readonly LMCarouselData[] }) {
  const [shown, setShown] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => {
    // Counted on past the last notice, so the loop slides forward onto the first again.
    let step = 0;
    const timer = setInterval(() => swiper.current?.swipeTo(++step), NOTICE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="cx-home-ticker-track" data-shown={shown}>
      <Swiper ref={swiper} direction="vertical" loop indicator={() => null} allowTouchMove={false} onIndexChange={setShown}>
        {notices.map((n, i) => (
          <Swiper.Item key={i}>
            <div className="cx-home-ticker-item">{noticeText(n)}</div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
