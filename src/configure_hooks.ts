import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LMConfigure } from './base/config/configure';
import { setFailedData } from './base/io/net/net';
import { initTextStyles } from './widget/theme/theme';
// The script alone: the bridge's message handling comes with the first web view.
import { injectedBridgeScript } from './base/platform/bridge_message_script';

/** The test setting (local storage) that makes the platform "android" in a development or test build. */
export const TEST_PLATFORM_KEY = 'lm.test.platform';

/** Connects the run-mode configuration to the parts it sets up. */
export function installConfigureHooks(): void {
  LMConfigure.hooks = {
    setFailedData,
    initTextStyles,
    // The image cache's code comes with the first pictures, not with the app.
    setImageCacheLimit: (max) => void import('./base/io/file/image_cache').then((m) => m.setImageCacheLimit(max)),
    injectedBridgeScript,
    // A browser has no package information (the plug-in's browser code only refuses); the answer is only waited for.
    packageInfo: () => (Capacitor.getPlatform() === 'web' ? Promise.resolve(null) : App.getInfo().catch(() => null)),
    platform: () => {
      // A development or test build can be told it runs on Android, so the Android-only start steps run.
      if (__LM_DRIVER__ && localStorage.getItem(TEST_PLATFORM_KEY) === 'android') return 'android';
      const p = Capacitor.getPlatform();
      return p === 'ios' || p === 'android' ? p : 'web';
    },
  };
}
