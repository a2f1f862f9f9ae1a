import { useEffect, useState } from 'react';
import { useAsync, useController } from '../base/state/hooks';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { useBus } from '../base/event/use_bus';
import { LMGuide } from '../base/data/guide/guide';
import { LMNavigator } from '../core/router/navigator';
import { appJump, handlePushPayload } from '../core/router/app_jump';
import { LMUser } from '../core/service/user/user';
import { ToastCommon } from '../widget/toast/toast';
import { ConsentDialog, AccountDisabledDialog } from './start_dialogs';
import { LMGuidePage, preloadGuidePicture } from './guide_page';
import { lazyPage } from '../core/router/lazy_page';
import { ConsentController, StartController, firstState, type PageState } from './start_state';

// Only the guide comes with the app: the other start pages are chunks of their own, fetched while
// the start-up sequence runs when a start goes past the guide (preloadFirstPage).
const directLoginPage = lazyPage(async () => ({ default: (await import('./account/direct_login_page')).LMDirectLoginPage }));
export const loginPage = lazyPage(async () => ({ default: (await import('./account/login_page')).LMLoginPage }));
const mainScreen = lazyPage(() => import('./pages/main/main_page'));

/**
 * Fetches what the first page needs, once the records are read: the guide's first picture, or the
 * chunks of the pages a start past the guide shows first. Both of those, as the user record is
 * built only by the start-up sequence (its loading calls the host).
 */
export function preloadFirstPage(): void {
  if (!LMGuide.instance.isGuided) {
    preloadGuidePicture();
    return;
  }
  void directLoginPage.preload();
  void mainScreen.preload();
}

/**
 * Settles once the chunk of the page "/" shows first is there (or has failed, to be asked again
 * when it is built), so that the first build shows that page rather than an empty start page.
 */
export function firstPageReady(): Promise<void> {
  const first = { guide: undefined, directLogin: directLoginPage, login: loginPage, main: mainScreen }[firstState()];
  return first ? first.preload() : Promise.resolve();
}

// Neither dialog can be left by the back key.
const askConsent = () => LMNavigator.instance.push({ build: () => <ConsentDialog />, onBack: () => true });
const showAccountDisabled = (title: string, tips: string) =>
  void LMNavigator.instance.push({ build: () => <AccountDisabledDialog title={title} tips={tips} />, onBack: () => true });

/** The page of route "/": shows the guide, a login page or the main screen by its state. */
export function LMHomePage() {
  // React's state, not a store's: a switch from a timer or an answer (a login, a logout) is built
  // when React schedules it, where a store's change would be built and its effects run at once.
  const [pageState, setPageState] = useState<PageState>(firstState);
  // Bumped by every state change, also to the same state, so the account check runs again.
  const [builds, setBuilds] = useState(0);
  const scope = useAsync();
  const go = (s: PageState) => {
    setPageState(s);
    setBuilds((b) => b + 1);
  };

  useBus({
    [Events.networkAnomaly]: () => ToastCommon.show('网络异常，请检查网络。', false),
    [Events.guideOver]: () => {
      LMGuide.instance.isGuided = true;
      LMGuide.instance.save();
      go(LMUser.instance.isLogin ? 'main' : 'directLogin');
    },
    [Events.directLoginPage]: () => {
      LMNavigator.instance.popUntil('/');
      go('directLogin');
    },
    [Events.loginPage]: () => go('login'),
    [Events.mainPage]: () => go('main'),
    [Events.getuiPayload]: (text) => handlePushPayload(text),
    [Events.relogin]: async () => {
      // The notice's code comes with the first re-login, not with the first screen.
      const { TipDialog } = await import('../widget/dialog/tip_dialog');
      await TipDialog.show('您的登录凭证已经失效，需要重新登录。', { barrier: false });
      if (!scope.alive) return;
      LMNavigator.instance.popUntil('/');
      void LMUser.instance.logout();
      go('directLogin');
    },
    [Events.gotoHomepage]: () => {
      LMNavigator.instance.popUntil('/');
      LMEvent.emitAsync(Events.changeMainPage, 100, 0);
    },
    [Events.appJump]: (desc) => appJump(desc),
  });

  const start = useController(() => new StartController(showAccountDisabled));
  // The consent dialog comes in the page's first frame: it is asked for before that frame is
  // painted, and still before the system bars' and the pending payload's timers.
  useController(() => new ConsentController(askConsent), { beforePaint: true });
  useEffect(() => start.built(pageState), [start, pageState, builds]);

  return (
    <div className="lm-start" data-state={pageState}>
      {pageState === 'guide' && <LMGuidePage key="guide" />}
      {pageState === 'directLogin' && directLoginPage()}
      {pageState === 'login' && loginPage()}
      {pageState === 'main' && mainScreen()}
    </div>
  );
}
