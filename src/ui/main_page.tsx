import { Fragment, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LMEventTracking } from '../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../base/config/config';
import { LMSizeFit } from '../base/config/size_fit';
import { mask } from '../base/config/mask';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { useBus } from '../base/event/use_bus';
import { LMProcess } from '../base/platform/process';
import { PaletteArgb } from '../base/style/tokens';
import { lazyPage, usePreloadWhenIdle } from '../core/router/lazy_page';
import { LMNavigator } from '../core/router/navigator';
import { useBackHandler } from '../core/router/navigator_view';
import { LMEShopManager } from '../core/service/eshop/eshop';
import { NavigationDecision, type NavigationRequest } from '../webview_plugin/types';
import { LMPageFrame } from '../widget/common/page_frame';
import { SystemChrome } from '../widget/common/system_chrome';
import { TipDialog } from '../widget/dialog/tip_dialog';
import { refreshBalances } from './pages/main/refresh';
import { MainBottomBar, SHOP_TAB, mainPages } from './pages/main/tab_pages';
import { WATER_TICKET_PATH } from './pages/main/water_ticket_path';
import './pages/main/main.css';
import { WaterMoveStack } from './pages/water/water_badge';
import { MoveStackCharge } from './pages/charge_home/move_stack_charge';
import { webviewRoutes } from '../widget/webview/routes';
import { rechargeRoutes } from './pages/recharge/routes';
import { waterRoutes } from './pages/water/routes';
import { communityRoutes } from './pages/community/routes';


/** The IM page's address for the user logged in now. */
export function imUrl(): string {
  const c = LMConfig.instance;
  return c.mkH5URL('kemo-im-h5-v2/#/chat', '&UUID=' + encodeURIComponent(c.userUUID));
}

/** The IM view once made: its address and a key that a replacement changes. */
interface IMView {
  url: string;
  key: number;
  build: () => ReactNode;
}

/** An IM view for the address, in the chunk of its own. */
function makeIMView(url: string, key: number): IMView {
  return { url, key, build: lazyPage(() => import('./pages/im/im_view'), { url }) };
}

interface MainState {
  currentIndex: number;
  imCreated: boolean;
  imShown: boolean;
  im: IMView | null;
}

const TABS = 4;

/** What a logged-in user sees: four tab pages, the bottom bar, the IM view and the shop launcher. */
export function PVMainScreen() {
  const [state, setState] = useState<MainState>({ currentIndex: 0, imCreated: false, imShown: false, im: null });
  // The state as the handlers last set it; they read and change it before React builds again.
  const latest = useRef(state);
  const lastIndex = useRef(0);
  const replacement = useRef<IMView | null>(null);
  // The pages the tabs open next: their code is fetched while the screen is idle.
  usePreloadWhenIdle(webviewRoutes['/webviewPage'], rechargeRoutes['/recharge'], waterRoutes['/water_home'], communityRoutes['/communityAddress']);

  const rebuild = useCallback((change: Partial<MainState>) => {
    const next = { ...latest.current, ...change };
    if (replacement.current) {
      next.im = replacement.current;
      replacement.current = null;
    }
    if (next.imCreated && !next.im) {
      const url = imUrl();
      debugLog(() => 'contact partner：' + mask(url));
      next.im = makeIMView(url, 0);
    }
    latest.current = next;
    setState(next);
  }, []);
  const select = useCallback((i: number) => rebuild({ currentIndex: i }), [rebuild]);

  // "exit_eshop" and a shop tap without a ticket: the tab selected before, or home when that was the shop.
  const exitEShop = useCallback(() => select(lastIndex.current === SHOP_TAB ? 0 : lastIndex.current), [select]);

  const tap = useCallback(
    (i: number) => {
      if (i !== SHOP_TAB) {
        select(i);
        return;
      }
      lastIndex.current = latest.current.currentIndex;
      select(SHOP_TAB);
      const navigationDelegate = (request: NavigationRequest) => {
        debugLog(() => 'LMEShopManager navigation to ' + mask(request.url));
        return NavigationDecision.navigate;
      };
      void LMEShopManager.instance.gotoAllGoods({ navigationDelegate }).then(async (opened) => {
        if (opened) return;
        await TipDialog.show('暂时无法进入商城，请稍后重试');
        exitEShop();
      });
    },
    [select, exitEShop],
  );

  const nav = LMNavigator.instance;
  const tracking = LMEventTracking.instance;
  // Each handler runs when its event comes; the listeners go with the screen's end.
  useBus({
    '/': () => refreshBalances(),
    [Events.changeMainPage]: (i) => {
      // Only a tab's index selects it; anything else would leave no page and no selected item.
      if (Number.isInteger(i) && i >= 0 && i < TABS) select(i);
    },
    [Events.showIm]: (shown) => {
      const b = shown === true;
      if (b === latest.current.imShown) return;
      LMConfig.instance.imStatus = b ? 'open' : 'close';
      rebuild({ imShown: b });
    },
    [Events.gotoEshop]: (p) => {
      if (!p) return;
      if (latest.current.currentIndex !== SHOP_TAB) lastIndex.current = latest.current.currentIndex;
      void nav.pushNamed('/webviewPage', {
        name: 'e-shop',
        header: true,
        headerColor: PaletteArgb.surfaceColor,
        title: 'Lumo商城',
        url: p.url,
        onReleaseScreen: p.onTap,
        jsPlugin: p.jsPlugin,
        navigationDelegate: p.navigationDelegate,
      });
    },
    [Events.exitEshop]: () => exitEShop(),
    [Events.gotoEshopGoodsDetail]: (p) => {
      tracking.event('homecontent_goods_detail');
      if (!p || typeof p.url !== 'string') return;
      const navigationDelegate = (request: NavigationRequest) => {
        debugLog(() => 'navigationDelegate:' + mask(request.url));
        return NavigationDecision.navigate;
      };
      void LMEShopManager.instance.gotoGoodsDetail(p.url, { navigationDelegate });
    },
    [Events.partnerChanged]: () => {
      const url = imUrl();
      debugLog(() => 'contact partner(changed)：' + mask(url));
      // Used from the next build; nothing is rebuilt now.
      const key = (replacement.current ?? latest.current.im)?.key ?? 0;
      replacement.current = makeIMView(url, key + 1);
    },
    [Events.createIm]: () => rebuild({ imCreated: true }),
    [Events.gotoMyTicket]: () => {
      tracking.event('homecontent_my_water_tickets');
      void nav.pushNamed('/webviewPage', { name: '我的水票', url: LMConfig.instance.mkH5URL(WATER_TICKET_PATH) });
    },
    [Events.gotoExchangeGoods]: () => tracking.event('homecontent_exchange_goods'),
  });

  // The back key never pops the main screen: the shown IM view steps back, else the app ends.
  const onScopeWillPop = useCallback(() => {
    if (latest.current.imShown) LMEvent.emitAsync(Events.webviewGoBack, 1);
    else LMProcess.exit(0);
    return true;
  }, []);
  useBackHandler(onScopeWillPop);

  const imFull = state.imCreated && state.imShown;

  // At each build: dark status-bar icons, then a transparent status bar; the shown IM view gets the page's script.
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    const timers = [setTimeout(() => SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent' }), 10)];
    const js = LMConfig.instance.webviewJS;
    if (imFull && js !== '') timers.push(setTimeout(() => LMEvent.emit(Events.webviewExecuteJS, { name: 'im', js }), 20));
    return () => timers.forEach(clearTimeout);
  }, [state, imFull]);

  useEffect(() => () => SystemChrome.setEnabledSystemUIMode('both'), []);

  const im = state.imCreated ? state.im : null;
  // One box for the IM view in either size, so showing and hiding neither reloads the page nor loses its place.
  const imBox: CSSProperties = imFull
    ? { width: LMSizeFit.screenWidth, height: LMSizeFit.screenHeight, zIndex: 20 }
    : { width: 1, height: 1, overflow: 'hidden' };

  const stack = (
    <div className="lm-main-stack">
      {mainPages().map((page, i) => (
        <div key={i} className="lm-main-tab" data-tab-index={i} aria-hidden={i !== state.currentIndex} data-visible={i === state.currentIndex}>
          {page}
        </div>
      ))}
      <MoveStackCharge />
      <div className="lm-main-im" data-im={imFull ? 'full' : 'hidden'} style={imBox}>
        {im && <Fragment key={im.key}>{im.build()}</Fragment>}
      </div>
      {/* Above the running-charge badge's start, so both start in view. */}
      <WaterMoveStack slot={1} />
    </div>
  );

  return (
    <div className="lm-main" data-tab={state.currentIndex} data-im={imFull ? 'full' : state.imCreated ? 'hidden' : 'none'}>
      <LMPageFrame bottomNavigationBar={imFull ? undefined : <MainBottomBar current={state.currentIndex} onTap={tap} />}>{stack}</LMPageFrame>
    </div>
  );
}

export default PVMainScreen;
