import { Fragment, startTransition, useEffect, useState, type CSSProperties } from 'react';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig } from '../../../base/config/config';
import { LMSizeFit } from '../../../base/config/size_fit';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { usePreloadWhenIdle } from '../../../core/router/lazy_page';
import { useBackHandler } from '../../../core/router/navigator_view';
import { LMPageFrame } from '../../../widget/common/page_frame';
import { SystemChrome } from '../../../widget/common/system_chrome';
import { MainScreenController, type IMView } from './main_state';
import { refreshBalances } from './refresh';
import { MainBottomBar, mainPages } from './tab_pages';
import './main.css';
import { WaterMoveStack } from '../water/water_badge';
import { MoveStackCharge } from '../charge_home/move_stack_charge';
import { webviewRoutes } from '../../../widget/webview/routes';
import { rechargeRoutes } from '../recharge/routes';
import { waterRoutes } from '../water/routes';
import { communityRoutes } from '../community/routes';

/** One box for the IM view in either size, so showing and hiding neither reloads the page nor loses its place. */
function IMBox({ im, full }: { im: IMView | null; full: boolean }) {
  const box: CSSProperties = full
    ? { width: LMSizeFit.screenWidth, height: LMSizeFit.screenHeight, zIndex: 20 }
    : { width: 1, height: 1, overflow: 'hidden' };
  return (
    <div className="lm-main-im" data-im={full ? 'full' : 'hidden'} style={box}>
      {im && <Fragment key={im.key}>{im.build()}</Fragment>}
    </div>
  );
}

/** What a logged-in user sees: four tab pages, the bottom bar, the IM view and the shop launcher. */
export function PVMainScreen() {
  const controller = useController(() => new MainScreenController());
  const state = useStore(controller.store);
  // The pages the tabs open next: their code is fetched while the screen is idle.
  usePreloadWhenIdle(webviewRoutes['/webviewPage'], rechargeRoutes['/recharge'], waterRoutes['/water_home'], communityRoutes['/communityAddress']);

  // The tabs not shown are built after the first frame, which then holds only what it shows: React
  // yields to the browser's paint between the first commit and this rendering. React's state, as a
  // store's change is never a transition.
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => startTransition(() => setAllTabs(true)), []);

  useBus({
    '/': () => refreshBalances(),
    [Events.changeMainPage]: (i) => controller.changeMainPage(i),
    [Events.showIm]: (shown) => controller.showIm(shown),
    [Events.gotoEshop]: (p) => controller.gotoEshop(p),
    [Events.exitEshop]: () => controller.exitEShop(),
    [Events.gotoEshopGoodsDetail]: (p) => controller.gotoGoodsDetail(p),
    [Events.partnerChanged]: () => controller.partnerChanged(),
    [Events.createIm]: () => controller.createIm(),
    [Events.gotoMyTicket]: () => controller.gotoMyTicket(),
    [Events.gotoExchangeGoods]: () => LMEventTracking.instance.event('homecontent_exchange_goods'),
  });
  useBackHandler(controller.back);

  const imFull = state.imCreated && state.imShown;

  // At each change: dark status-bar icons, then a transparent status bar; the shown IM view gets the page's script.
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    const timers = [setTimeout(() => SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent' }), 10)];
    const js = LMConfig.instance.webviewJS;
    if (imFull && js !== '') timers.push(setTimeout(() => LMEvent.emit(Events.webviewExecuteJS, { name: 'im', js }), 20));
    return () => timers.forEach(clearTimeout);
  }, [state, imFull]);

  const stack = (
    <div className="lm-main-stack">
      {mainPages().map((page, i) => (
        <div key={i} className="lm-main-tab" data-tab-index={i} aria-hidden={i !== state.currentIndex} data-visible={i === state.currentIndex}>
          {(allTabs || i === state.currentIndex) && page}
        </div>
      ))}
      <MoveStackCharge />
      <IMBox im={state.imCreated ? state.im : null} full={imFull} />
      {/* Above the running-charge badge's start, so both start in view. */}
      <WaterMoveStack slot={1} />
    </div>
  );

  return (
    <div className="lm-main" data-tab={state.currentIndex} data-im={imFull ? 'full' : state.imCreated ? 'hidden' : 'none'}>
      <LMPageFrame bottomNavigationBar={imFull ? undefined : <MainBottomBar current={state.currentIndex} onTap={(i) => controller.tap(i)} />}>{stack}</LMPageFrame>
    </div>
  );
}

export default PVMainScreen;
