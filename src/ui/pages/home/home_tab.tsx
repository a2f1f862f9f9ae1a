import { SpinLoading } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useBus } from '../../../base/event/use_bus';
import { Events } from '../../../base/event/events';
import { ConfirmDialog } from '../../../widget/dialog/confirm_dialog';
import { usePullUp } from '../../../widget/common/pull_up';
import { LMPullToRefresh } from '../../../widget/common/pull_refresh';
import { useRecord } from '../../../base/data/use_record';
import { LMCommunity } from '../../../core/service/community/community';
import { useAppUpdateCheck } from '../app_update/app_update';
import { DragContainer } from './drag_container';
import { DragController } from './drag_state';
import { LocalInfoList } from './local_feed';
import { LIKE, NO_LIKE, PartnerCard, type Shaker } from './partner_card';
import { HomeHead, WaterFilterCard } from './home_head';
import { HomeNav } from './home_nav';
import { RecommendGoods, SeckillCard, WaterTicketCard } from './marketing';
import { HomeTabState, type FooterState } from './home_state';
import { buyWaterTickets, closeWaterPages } from './water_tickets';
import './home.css';

/** The drawer comes to its centre this long after the tab starts. */
const DRAWER_CENTRE_MS = 100;

/** The community head's drawer: the partner card over the local-information feed. */
function HomeDrawer({ controller }: { controller: DragController }) {
  const shaker = useRef<Shaker>(null);
  // The like icon starts from the status at hand; later it changes only when a like has ended.
  const [likeSrc] = useState(() => (LMCommunity.instance.myCommunity.isSupported ? LIKE : NO_LIKE));
  return <DragContainer controller={controller} header={<PartnerCard shaker={shaker} likeSrc={likeSrc} />} dragWidget={<LocalInfoList />} dragCallBack={() => {}} />;
}

const FOOTER_TEXT: Record<FooterState | 'release', string> = {
  idle: '上拉加载',
  release: '松开加载',
  loading: '',
  noMore: '没有更多数据',
};

/** The home tab: the community and its weather, the entries and banners, refreshed by a pull down. */
export default function HomeTab() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [scrolled, setScrolled] = useState(false);
  const [state] = useState(
    () =>
      new HomeTabState({
        rebuild,
        confirm: (text, title) => ConfirmDialog.show(text, '取消', '确定', title),
        footerChanged: setFooter,
      }),
  );
  const [dragController] = useState(() => new DragController());
  const partnerOpening = useRecord(LMCommunity.instance, (c) => c.myCommunity.partner_status) === 'OPENING';
  useEffect(() => {
    state.start();
    const centre = setTimeout(() => dragController.center(), DRAWER_CENTRE_MS);
    return () => {
      clearTimeout(centre);
      state.end();
    };
  }, [state, dragController]);
  // The app-update check, 2 s after the tab starts.
  useAppUpdateCheck();

  useBus({
    [Events.communityChanged]: () => void state.tryGettingHomeInfo(0, false),
    [Events.updateCouponStatics]: () => rebuild(),
    [Events.imHasUnread]: () => rebuild(),
    [Events.updateActivityLeftSeconds]: () => rebuild(),
    [Events.buyWaterTickets]: (p) => buyWaterTickets(p),
    [Events.buyWaterTicketsSuccess]: () => {
      void state.tryGettingHomeInfo(0, false);
      closeWaterPages();
    },
  });

  // Pull-up: a finger that pulls past the end of the list loads the next page on release.
  const pullUp = usePullUp<HTMLDivElement>(() => void state.loadMore(), footer !== 'loading');
  const { release } = pullUp;
  const { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } = pullUp.handlers;

  return (
    <div className="lm-home" data-testid="home-tab">
      <div className="lm-home-bg" />
      <div
        ref={pullUp.ref}
        className="lm-home-list"
        onScroll={(e) => {
          dragController.close();
          setScrolled(e.currentTarget.scrollTop > 0);
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
      >
        {/* The home tab ends every refresh as completed. */}
        <LMPullToRefresh onRefresh={() => state.refresh().then(() => true)}>
          <HomeNav />
          <HomeHead />
          <WaterFilterCard />
          <SeckillCard />
          <WaterTicketCard />
          <RecommendGoods />
          <div className="lm-home-tail" />
          <div className="lm-home-footer" data-testid="home-footer">
            {footer === 'loading' ? <SpinLoading style={{ '--size': '16px' }} /> : FOOTER_TEXT[release && footer !== 'noMore' ? 'release' : footer]}
          </div>
        </LMPullToRefresh>
      </div>
      {scrolled && <HomeNav pinned />}
      {partnerOpening && <HomeDrawer controller={dragController} />}
    </div>
  );
}
