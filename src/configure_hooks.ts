import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LMConfigure } from './base/config/configure';
import { setFailedData } from './base/io/net/net';
import { initTextStyles } from './widget/theme/theme';
import { setImageCacheLimit } from './base/io/file/image_cache';
import { injectedBridgeScript } from './base/platform/bridge_message';

/** Connects the run-mode configuration to the parts it sets up. */
export function installConfigureHooks(): void {
  LMConfigure.hooks = {
    setFailedData,
    initTextStyles,
    setImageCacheLimit,
    injectedBridgeScript,
    // A browser has no package information; the answer is only waited for.
    packageInfo: () => App.getInfo().catch(() => null),
    platform: () => {
      const p = Capacitor.getPlatform();
      return p === 'ios' || p === 'android' ? p : 'web';
    },
  };
}
