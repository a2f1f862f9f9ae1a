import { useRef, useState } from 'react';
import { useBus } from '../../../base/event/use_bus';
import { Events } from '../../../base/event/events';
import { useRecord } from '../../../base/data/use_record';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { ConfirmDialog } from '../../../widget/dialog/confirm_dialog';
import { usePullUp } from '../../../widget/common/pull_up';
import { LMPullToRefresh, PullUpFooter } from '../../../widget/common/pull_refresh';
import { LMCommunity } from '../../../core/service/community/community';
import { useAppUpdateCheck } from '../app_update/app_update';
import { DragContainer } from './drag_container';
import type { DragController } from './drag_state';
import { LocalInfoList } from './local_feed';
import { LIKE, NO_LIKE, PartnerCard, type Shaker } from './partner_card';
import { HomeHead, WaterFilterCard } from './home_head';
import { HomeNav } from './home_nav';
import { RecommendGoods, SeckillCard, WaterTicketCard } from './marketing';
import { HomeTabState } from './home_state';
import { buyWaterTickets, closeWaterPages } from './water_tickets';
import './home.css';

/** The community head's drawer: the partner card over the local-information feed. */
function HomeDrawer({ controller }: { controller: DragController }) {
  const shaker = useRef<Shaker>(null);
  // The like icon starts from the status at hand; later it changes only when a like has ended.
  const [likeSrc] = useState(() => (LMCommunity.instance.myCommunity.isSupported ? LIKE : NO_LIKE));
  return <DragContainer controller={controller} header={<PartnerCard shaker={shaker} likeSrc={likeSrc} />} dragWidget={<LocalInfoList />} dragCallBack={() => {}} />;
}

/** The home tab: the community and its weather, the entries and banners, refreshed by a pull down. */
export default function HomeTab() {
  const state = useController(() => new HomeTabState({ confirm: (text, title) => ConfirmDialog.show(text, '取消', '确定', title) }));
  const { footer, scrolled } = useStore(state.store);
  const partnerOpening = useRecord(LMCommunity.instance, (c) => c.myCommunity.partner_status) === 'OPENING';
  // The app-update check, 2 s after the tab starts.
  useAppUpdateCheck();

  useBus({
    [Events.communityChanged]: () => void state.tryGettingHomeInfo(0, false),
    [Events.buyWaterTickets]: (p) => buyWaterTickets(p),
    [Events.buyWaterTicketsSuccess]: () => {
      void state.tryGettingHomeInfo(0, false);
      closeWaterPages();
    },
  });

  // Pull-up: a finger that pulls past the end of the list loads the next page on release.
  const pullUp = usePullUp<HTMLDivElement>(() => void state.loadMore(), footer !== 'loading');
  const { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } = pullUp.handlers;

  return (
    <div className="lm-home" data-testid="home-tab">
      <div className="lm-home-bg" />
      <div
        ref={pullUp.ref}
        className="lm-home-list"
        onScroll={(e) => state.scrolled(e.currentTarget.scrollTop)}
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
          <PullUpFooter state={footer} release={pullUp.release} />
        </LMPullToRefresh>
      </div>
      {scrolled && <HomeNav pinned />}
      {partnerOpening && <HomeDrawer controller={state.drawer} />}
    </div>
  );
}
