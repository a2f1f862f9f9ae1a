/*
 * Copies one run mode's addresses, the map keys, the version and the platform name into the shared
 * LMConfig instance. Other code plugs in through the static hooks object. The platform,
 * setFailedData and initTextStyles hooks must be set before init is called, because they run
 * before its first await.
 */
import { LMConfig } from './config';
import { Settings, addressSet, runMode, type AddressSet } from './settings';
import { registerReset } from '../reset';

/** Hooks that later parts of the app fill in; init runs each when it is set. */
export interface ConfigureHooks {
  setFailedData?: () => void;
  initTextStyles?: () => void;
  setImageCacheLimit?: (max: number) => void;
  injectedBridgeScript?: () => string;
  packageInfo?: () => Promise<unknown>;
  platform?: () => 'ios' | 'android' | 'web';
}

export class LMConfigure {
  static readonly _mode: number = runMode;
  static hooks: ConfigureHooks = {};

  static addressSet(mode: number = LMConfigure._mode): AddressSet {
    return addressSet(mode);
  }

  /** Applies the run mode. Steps up to the package-information wait run before the first await. */
  static async init(mode: number = LMConfigure._mode): Promise<void> {
    const c = LMConfig.instance;
    const h = LMConfigure.hooks;
    LMConfig.enableDebugLog = false;
    c.appVersion = '1.2.0.30';
    const plat = h.platform?.() ?? 'web';
    // On 'web', which is also the answer when no platform hook is set, plat keeps the value it
    // had.
    if (plat === 'ios') c.plat = 'iOS';
    else if (plat === 'android') c.plat = 'android';
    const set = LMConfigure.addressSet(mode);
    c.weimobAppID = set.weimobAppID;
    c.apiBaseUrl = set.apiBaseUrl;
    c.apiOldBaseUrl = set.apiOldBaseUrl;
    c.h5BaseUrl = set.h5BaseUrl;
    c.hotUpdateUrl = set.hotUpdateUrl;
    h.setFailedData?.();
    c.aMapKey = Settings.aMapIOSKey;
    c.aMapWebKey = Settings.aMapWebKey;
    h.initTextStyles?.();
    // If packageInfo rejects, init ends here: the image cache limit and weimobLocation stay unset.
    // Its resolved value is not used.
    await (h.packageInfo?.() ?? Promise.resolve());
    h.setImageCacheLimit?.(100);
    c.weimobLocation = h.injectedBridgeScript?.() ?? '';
  }
}

registerReset('LMConfigure', () => {
  LMConfigure.hooks = {};
});
