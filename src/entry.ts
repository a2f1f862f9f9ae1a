import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { LMConfig, debugLog } from './base/config/config';
import { LMSizeFit } from './base/config/size_fit';
import { installStyleTokens } from './base/style/tokens';
import { LMFile } from './base/io/file/file';
import { LMEventTracking } from './base/analytics/event_tracking';
import { LMNavigator } from './core/router/navigator';
import { JumpTargets } from './core/router/app_jump';
import { LMData } from './core/service/data';
import { LMAppView, installNavigator } from './ui/app';
import { firstPageReady, preloadFirstPage } from './ui/start_page';
import { listenBackKey } from './browser/back_key';
import { installHostLayers } from './browser/install';
import { installLayers } from './base/layers';
import { installCredentialStore } from './browser/credential_vault';
import { installConfigureHooks } from './configure_hooks';
import { Settings } from './base/config/settings';
import { useGetui } from './push';

export { useGetui };

/** Sets up the analytics SDK with its platform keys; its errors are not caught here. */
export async function useUMeng(): Promise<void> {
  await LMEventTracking.init(Settings.umengAndroidKey, Settings.umengIOSKey);
}

const FIRST_PAGE_WAIT_MS = 3000;

function showRoot(): void {
  installNavigator(LMNavigator.instance);
  createRoot(document.getElementById('root')!).render(createElement(LMAppView, { onBackKey: listenBackKey }));
}

/** Prepares the process and the file store, runs the start-up sequence, then shows "/". */
export async function main(): Promise<void> {
  LMConfig.instance.isLaunched = false;
  installStyleTokens();
  // The web views' code is no part of the first screen either: it loads beside the store's reads
  // and is in place before the start-up sequence runs. Only Android chooses their surface.
  const webViews = Promise.all([installHostLayers(), Capacitor.getPlatform() === 'android' ? import('./widget/webview/webview') : undefined])
    .then(([, webview]) => webview?.selectWebViewPlatform())
    .catch((e: unknown) => debugLog(() => 'web views not installed: ' + String(e)));
  // The route observer's page reports go to the analytics facade.
  installLayers({ pageTracker: LMEventTracking.instance });
  installConfigureHooks();
  // The shop's code comes with the first jump into the shop.
  JumpTargets.gotoShop = (url) =>
    void import('./core/service/eshop/eshop').then(
      (m) => {
        m.installShopEntry();
        JumpTargets.gotoShop(url);
      },
      (e: unknown) => debugLog(() => 'shop entry not installed: ' + String(e)),
    );
  // Development and test builds: the test driver's chunk loads while the store is read and the
  // start-up sequence runs; it is in place when the root shows, which is what the tests wait for.
  const driver = __LM_DRIVER__ ? import('./driver/driver') : undefined;
  // The hot update starts seconds after the start, on Android only: its code loads then.
  installLayers({ hotUpdate: () => import('./base/io/file/hot_update').then((m) => m.hotUpdate()) });
  const dir = await LMFile.fs.appSupportDir();
  // The folders, the record files and the credential store do not wait on each other: the record
  // paths are set at once, and reading needs no folder to exist.
  // The first page's chunk is fetched as soon as the records tell which page that is.
  await Promise.all([LMFile.setWriteablePath(dir), LMFile.preload().then(preloadFirstPage), installCredentialStore(), webViews]);
  // The start-up sequence measures the screen; later changes of size measure it again.
  window.addEventListener('resize', () => LMSizeFit.initialize());
  const data = LMData.instance;
  void data
    .init(async () => {
      await useGetui();
      await useUMeng();
    })
    .catch((e: unknown) => debugLog(() => 'start-up: ' + String(e)))
    .then(async () => {
      if (driver) await driver.then((m) => m.installDriver(), (e: unknown) => debugLog(() => 'test driver not loaded: ' + String(e)));
      // The first page's chunk has been on its way since the records were read; a chunk that
      // does not come in time is left to the page's own build.
      await Promise.race([firstPageReady(), new Promise((later) => setTimeout(later, FIRST_PAGE_WAIT_MS))]);
    })
    .then(showRoot);
}
