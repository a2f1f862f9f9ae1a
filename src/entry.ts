import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { LMConfig, debugLog } from './base/config/config';
import { LMSizeFit } from './base/config/size_fit';
import { installStyleTokens } from './base/style/tokens';
import { LMFile } from './base/io/file/file';
import { LMEventTracking } from './base/analytics/event_tracking';
import { LMNavigator } from './core/router/navigator';
import { LMData } from './core/service/data';
import { LMAppView, installNavigator } from './ui/app';
import { listenBackKey } from './host/back_key';
import { installHostLayers } from './host/install';
import { selectWebViewPlatform } from './widget/webview/webview';
import { installCredentialStore } from './host/credential_vault';
import { installConfigureHooks } from './configure_hooks';
import { Settings } from './base/config/settings';
import { useGetui } from './push';
import { installShopEntry } from './core/service/eshop/eshop';
import { hotUpdate } from './base/io/file/hot_update';

export { useGetui };

/** Sets up the analytics SDK with its platform keys; its errors are not caught here. */
export async function useUMeng(): Promise<void> {
  await LMEventTracking.init(Settings.umengAndroidKey, Settings.umengIOSKey);
}

function showRoot(): void {
  installNavigator(LMNavigator.instance);
  createRoot(document.getElementById('root')!).render(createElement(LMAppView, { onBackKey: listenBackKey }));
}

/** Prepares the process and the file store, runs the start-up sequence, then shows "/". */
export async function main(): Promise<void> {
  LMConfig.instance.isLaunched = false;
  installStyleTokens();
  installHostLayers();
  selectWebViewPlatform();
  installConfigureHooks();
  installShopEntry();
  // The test driver's chunk loads while the store is read; it is installed at the same point as before.
  const driver = __LM_DRIVER__ ? import('./host/driver') : undefined;
  LMData.hotUpdate = hotUpdate;
  const dir = await LMFile.fs.appSupportDir();
  // The folders, the record files and the credential store do not wait on each other: the record
  // paths are set at once, and reading needs no folder to exist.
  await Promise.all([LMFile.setWriteablePath(dir), LMFile.preload(), installCredentialStore()]);
  // The start-up sequence measures the screen; later changes of size measure it again.
  window.addEventListener('resize', () => LMSizeFit.initialize());
  if (driver) (await driver).installDriver();
  const data = LMData.instance;
  void data
    .init(async () => {
      await useGetui();
      await useUMeng();
    })
    .catch((e: unknown) => debugLog('start-up: ' + String(e)))
    .then(showRoot);
}
