/*
 * Draws the water home from the water machine record, which the load on opening fills. While that
 * load runs only a progress circle shows; afterwards the page is drawn from the record and follows
 * its changes. Taps leave in three ways: a slide sends a jump over the event bus, an entry opens
 * its page, and the scan button starts the scan flow. That flow asks back whether this page is
 * still alive before it opens anything.
 */
import { useRef } from 'react';
import { useAsync, useAsyncValue } from '../../../base/state/hooks';
import { Swiper } from 'antd-mobile';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { LMNavigator } from '../../../core/router/navigator';
import { openMemberPage } from '../../../core/router/web_page';
import { LMWaterMachine } from '../../../core/service/water/water';
import { CircularProgress } from '../../../widget/common/circular_progress';
import { LMImage } from '../../../widget/common/image';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { scanWaterMachine } from './scan_flow';
import { WaterMoveStack } from './water_badge';
import './water.css';

const WATER_ORDERS_PATH = 'kemo-app-member/#/userCenter/my/waterOrderList';

/**
 * Shared by the first two entries, so both are counted under the same tracking event and open the
 * same page.
 */
const openRecharge = () => {
  LMEventTracking.instance.event('homecontent_recharge');
  void LMNavigator.instance.pushNamed('/recharge');
};

/**
 * The text is also the React key of the entry's button, so no two entries may have the same one.
 */
const ENTRIES = [
  { text: '充值', picture: 'assets/images/water_filter/recharge.png', press: openRecharge },
  { text: '余额', picture: 'assets/images/water_filter/balance.png', press: openRecharge },
  {
    text: '取水记录',
    picture: 'assets/images/water_filter/water_record.png',
    // The orders are a member web page and not a route of the app, so this goes through
    // openMemberPage with a path.
    press: () => {
      LMEventTracking.instance.event('watermachine_order');
      openMemberPage(WATER_ORDERS_PATH);
    },
  },
];

/** The water home: carousel, entries, notice and the scan button, with the fetching badge above. */
export default function WaterHome() {
  // The badge floats over the whole screen, title bar included, so it starts where the main screen's does.
  return (
    <>
      <LMPageFrame appBar={<LMAppBar title="智能净水机" />}>
        <div className="water-home">
          <WaterHomeContent />
        </div>
      </LMPageFrame>
      <WaterMoveStack />
    </>
  );
}

/** The carousel's page dots, inside its box: the current one bigger and white. */
const carouselDots = (total: number, current: number) => (
  <div className="water-dots" aria-hidden>
    {Array.from({ length: total }, (_, i) => (
      <i key={i} data-current={i === current} />
    ))}
  </div>
);

/**
 * Kept apart from WaterHome, so the load and the record's changes redraw the content without
 * redrawing the frame around it.
 */
function WaterHomeContent() {
  const asset = useImageProvider();
  const water = useRecord(LMWaterMachine.instance);
  // Loaded once per opening; answered or failed, the page then shows what the record holds.
  const home = useAsyncValue(() => LMWaterMachine.instance.getHomeData(), []);
  // Its alive flag is read when the scan page returns and again when the 50 ms timer after the
  // look-up runs.
  const scope = useAsync();
  // A ref and not state: the carousel writes it on every slide change, and a redraw is not needed
  // for that.
  const slide = useRef(0);

  if (home.status === 'loading') {
    return (
      <div className="water-loading">
        <CircularProgress />
      </div>
    );
  }

  const slides = water.rotationChartList;
  const tapSlide = () => {
    // The index is looked up in the list at the time of the tap. If the record now holds fewer
    // slides, say two while the index is 2, there is no entry and the tap does nothing.
    const s = water.rotationChartList[slide.current];
    // The start page listens for this event and hands the description to appJump, so the slide's
    // own data decides where the tap leads.
    if (s) LMEvent.emitAsync(Events.appJump, 1, { jumpType: s.jumpType, jumpUrl: s.jump });
  };

  // The carousel is left out when there are no slides and the notice when its text is empty; the
  // entries and the scan button are there even after a failed load.
  return (
    <div className="water-home-column">
      {slides.length > 0 && (
        <div className="water-carousel">
          <Swiper autoplay autoplayInterval={4300} loop indicator={carouselDots} onIndexChange={(i) => (slide.current = i)}>
            {slides.map((s, i) => (
              <Swiper.Item key={i} onClick={tapSlide}>
                <LMImage src={s.picUrl} fit="fill" className="water-slide" />
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
      )}
      <div className="water-entries">
        {ENTRIES.map((e) => (
          <button key={e.text} type="button" className="lm-flat-button water-entry" onClick={e.press}>
            <img src={asset(e.picture)} alt="" draggable={false} />
            <span>{e.text}</span>
          </button>
        ))}
      </div>
      {water.notice.content !== '' && (
        <div className="water-notice" role="note">
          <img src={asset('assets/images/new_horn.png')} alt="" draggable={false} />
          <div className="water-notice-text">{water.notice.content}</div>
        </div>
      )}
      <button type="button" className="lm-flat-button water-scan" aria-label="扫码取水" onClick={() => void scanWaterMachine(() => scope.alive)}>
        <img src={asset('assets/images/water_filter/water_scan.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
