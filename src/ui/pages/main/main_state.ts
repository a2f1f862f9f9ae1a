import type { ReactNode } from 'react';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../../../base/config/config';
import { mask } from '../../../base/config/mask';
import { LMEvent } from '../../../base/event/event';
import { Events, type PayloadOf } from '../../../base/event/events';
import { LMProcess } from '../../../base/platform/process';
import { PaletteArgb } from '../../../base/style/tokens';
import { createStore } from '../../../base/state/store';
import { lazyPage } from '../../../core/router/lazy_page';
import { openMemberPage, openWebPage } from '../../../core/router/web_page';
import { LMEShopManager } from '../../../core/service/eshop/eshop';
import { NavigationDecision, type NavigationRequest } from '../../../webview_plugin/types';
import { SystemChrome } from '../../../widget/common/system_chrome';
import { TipDialog } from '../../../widget/dialog/tip_dialog';
import { SHOP_TAB } from './tab_pages';
import { WATER_TICKET_PATH } from './water_ticket_path';

/** The IM page's address for the user logged in now. */
export function imUrl(): string {
  const c = LMConfig.instance;
  return c.mkH5URL('kemo-im-h5-v2/#/chat', '&UUID=' + encodeURIComponent(c.userUUID));
}

/** The IM view once made: its address and a key that a replacement changes. */
export interface IMView {
  url: string;
  key: number;
  build: () => ReactNode;
}

/** An IM view for the address, in the chunk of its own. */
function makeIMView(url: string, key: number): IMView {
  return { url, key, build: lazyPage(() => import('../im/im_view'), { url }) };
}

export interface MainState {
  currentIndex: number;
  imCreated: boolean;
  imShown: boolean;
  im: IMView | null;
}

const TABS = 4;

/** What the shop asks of the screen: a tip it shows before going back. */
export interface MainDialogs {
  tip(text: string): Promise<unknown>;
}

const logged = (prefix: string) => (request: NavigationRequest) => {
  debugLog(() => prefix + mask(request.url));
  return NavigationDecision.navigate;
};

/**
 * The main screen's state: the selected tab, the IM view (made on "create_im", shown on "show_im",
 * replaced on "partner_changed" from the next change on) and the shop launcher's way back to the
 * tab selected before it. Handlers read the state of now from the store, never from a render.
 */
export class MainScreenController {
  readonly store = createStore<MainState>({ currentIndex: 0, imCreated: false, imShown: false, im: null });
  private lastIndex = 0;
  /** A new IM view, waiting for the next change of the state. */
  private replacement: IMView | null = null;

  constructor(private readonly dialogs: MainDialogs = { tip: (text) => TipDialog.show(text) }) {}

  start(): void {}

  /** The screen's end: both system bars again, and no late answer or tip changes the state. */
  dispose(): void {
    this.store.end();
    SystemChrome.setEnabledSystemUIMode('both');
  }

  private change(patch: Partial<MainState>): void {
    this.store.set((s) => {
      const next = { ...s, ...patch };
      if (this.replacement) {
        next.im = this.replacement;
        this.replacement = null;
      }
      if (next.imCreated && !next.im) {
        const url = imUrl();
        debugLog(() => 'contact partner：' + mask(url));
        next.im = makeIMView(url, 0);
      }
      return next;
    });
  }

  select(index: number): void {
    this.change({ currentIndex: index });
  }

  /** A bar tap; the shop tab opens the hosted shop, and without a ticket goes back after a tip. */
  tap(index: number): void {
    if (index !== SHOP_TAB) return this.select(index);
    this.lastIndex = this.store.get().currentIndex;
    this.select(SHOP_TAB);
    void LMEShopManager.instance.gotoAllGoods({ navigationDelegate: logged('LMEShopManager navigation to ') }).then(async (opened) => {
      if (opened) return;
      await this.dialogs.tip('暂时无法进入商城，请稍后重试');
      this.exitEShop();
    });
  }

  /** "exit_eshop" and a shop tap without a ticket: the tab selected before, or home when that was the shop. */
  exitEShop(): void {
    this.select(this.lastIndex === SHOP_TAB ? 0 : this.lastIndex);
  }

  /** "change_main_page": only a tab's index selects it; anything else would leave no page and no selected item. */
  changeMainPage(index: unknown): void {
    if (Number.isInteger(index) && (index as number) >= 0 && (index as number) < TABS) this.select(index as number);
  }

  showIm(shown: unknown): void {
    const b = shown === true;
    if (b === this.store.get().imShown) return;
    LMConfig.instance.imStatus = b ? 'open' : 'close';
    this.change({ imShown: b });
  }

  createIm(): void {
    this.change({ imCreated: true });
  }

  /** "partner_changed": a new IM view for the address of now, used from the next change; nothing is drawn now. */
  partnerChanged(): void {
    const url = imUrl();
    debugLog(() => 'contact partner(changed)：' + mask(url));
    const key = (this.replacement ?? this.store.get().im)?.key ?? 0;
    this.replacement = makeIMView(url, key + 1);
  }

  gotoEshop(p: PayloadOf<typeof Events.gotoEshop>): void {
    if (!p) return;
    const { currentIndex } = this.store.get();
    if (currentIndex !== SHOP_TAB) this.lastIndex = currentIndex;
    openWebPage({
      name: 'e-shop',
      header: true,
      headerColor: PaletteArgb.surfaceColor,
      title: 'Lumo商城',
      url: p.url,
      onReleaseScreen: p.onTap,
      jsPlugin: p.jsPlugin,
      navigationDelegate: p.navigationDelegate,
    });
  }

  gotoGoodsDetail(p: PayloadOf<typeof Events.gotoEshopGoodsDetail>): void {
    LMEventTracking.instance.event('homecontent_goods_detail');
    if (!p || typeof p.url !== 'string') return;
    void LMEShopManager.instance.gotoGoodsDetail(p.url, { navigationDelegate: logged('navigationDelegate:') });
  }

  gotoMyTicket(): void {
    LMEventTracking.instance.event('homecontent_my_water_tickets');
    openMemberPage(WATER_TICKET_PATH, { name: '我的水票' });
  }

  /** The back key never pops the main screen: the shown IM view steps back, else the app ends. */
  readonly back = (): boolean => {
    if (this.store.get().imShown) LMEvent.emitAsync(Events.webviewGoBack, 1);
    else LMProcess.exit(0);
    return true;
  };
}
