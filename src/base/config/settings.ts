/** Settings of one build. Every address, key and id can be overridden at build time (VITE_*). */
import { RELEASE_ADDRESSES } from './addresses';
const env = import.meta.env as Record<string, string | undefined>;
// The stand-in servers' loopback ports, handed in by the build.
const STANDIN_PORTS = __LM_STANDIN_PORTS__;
function setting(key: string, fallback: string): string {
  const v = env[key];
  return v !== undefined && v !== '' ? v : fallback;
}

const loopback = (port: number, path = '') => `http://127.0.0.1:${port}/${path}`;

export interface AddressSet {
  apiBaseUrl: string;
  apiOldBaseUrl: string;
  h5BaseUrl: string;
  hotUpdateUrl: string;
  weimobAppID: string;
}

const releaseSet: AddressSet = {
  apiBaseUrl: setting('VITE_RELEASE_API', RELEASE_ADDRESSES.api),
  apiOldBaseUrl: setting('VITE_RELEASE_CHARGE_API', RELEASE_ADDRESSES.chargeApi),
  h5BaseUrl: setting('VITE_RELEASE_H5', RELEASE_ADDRESSES.h5),
  hotUpdateUrl: setting('VITE_RELEASE_HOT_UPDATE', RELEASE_ADDRESSES.hotUpdate),
  weimobAppID: setting('VITE_RELEASE_WEIMOB_APP_ID', '5B2E8F41C07D9A36E1F48B20D5C3A971'),
};

// The development servers are the local stand-ins, over plain HTTP on loopback; a release build carries none.
const developmentSet: AddressSet =
  __LM_MODE__ === 3
    ? releaseSet
    : {
        apiBaseUrl: setting('VITE_DEV_API', loopback(STANDIN_PORTS.gateway)),
        apiOldBaseUrl: setting('VITE_DEV_CHARGE_API', loopback(STANDIN_PORTS.charging)),
        h5BaseUrl: setting('VITE_DEV_H5', loopback(STANDIN_PORTS.member)),
        hotUpdateUrl: setting('VITE_DEV_HOT_UPDATE', loopback(STANDIN_PORTS.hotUpdate, 'kemo/member/update/')),
        weimobAppID: setting('VITE_DEV_WEIMOB_APP_ID', 'A7C41E92D05B38F6C1E07A94B2D8F513'),
      };

const SHOP_BASE_URL = setting('VITE_SHOP', __LM_MODE__ === 1 ? loopback(STANDIN_PORTS.shop) : RELEASE_ADDRESSES.shop);

export const Settings = {
  release: releaseSet,
  development: developmentSet,
  testH5BaseUrl: setting('VITE_TEST_H5', __LM_MODE__ === 3 ? RELEASE_ADDRESSES.testH5 : loopback(STANDIN_PORTS.member, 'kemo/')),
  /** Hosted shop's origin: the only other origin the bridge answers (location only). */
  shopBaseUrl: SHOP_BASE_URL,
  /**
   * The hosted shop's pages that the app opens with a ticket: the goods list, the delivery
   * addresses (opened from the user centre) and the customer-service chat. On the shop host.
   */
  shopGoodsUrl: setting('VITE_SHOP_GOODS', SHOP_BASE_URL + 'shop/goods'),
  shopAddressUrl: setting('VITE_SHOP_ADDRESS', SHOP_BASE_URL + 'shop/address?src=uc'),
  shopServiceUrl: setting('VITE_SHOP_SERVICE', SHOP_BASE_URL + 'shop/service'),
  /**
   * Origins whose pages the JavaScript bridge answers: the member site's (the run mode's page host;
   * the whole command table) and the hosted shop's (location only). Compared exactly: scheme, host, port.
   */
  get bridgeOrigins(): { member: string[]; shop: string[] } {
    return {
      member: originList(addressSet().h5BaseUrl),
      shop: originList(Settings.shopBaseUrl),
    };
  },
  ipLocationUrl: setting('VITE_IP_LOCATION', __LM_MODE__ === 1 ? loopback(STANDIN_PORTS.ipLocation, 'v3/ip') : RELEASE_ADDRESSES.ipLocation),
  uploadUrl: setting('VITE_UPLOAD', ''),
  /** Host (and port) of the operator's picture storage, whose pictures take a resize query. */
  uploadHost: setting('VITE_UPLOAD_HOST', __LM_MODE__ === 1 ? `127.0.0.1:${STANDIN_PORTS.upload}` : RELEASE_ADDRESSES.uploadHost),
  aMapIOSKey: setting('VITE_AMAP_IOS_KEY', '3f9c2a7e5b18d64c0e2f7a91b3d5c8e6'),
  aMapWebKey: setting('VITE_AMAP_WEB_KEY', '8d1e4b7a2c96f035e7b1a4d82c6f93b0'),
  /** The method-dispatch gateway's fixed sign (20 digits). */
  dispatchSign: setting('VITE_DISPATCH_SIGN', '73015928460175392846'),
  getuiAppId: setting('VITE_GETUI_APP_ID', 'Lm7Qx2Rt9Vb4Kp1Zc8Nw3H'),
  getuiAppKey: setting('VITE_GETUI_APP_KEY', 'Jd5Fs8Wq2Mx7Lt4Yb9Pc1G'),
  getuiAppSecret: setting('VITE_GETUI_APP_SECRET', 'Rv3Hn6Tk1Qz8Dm5Xw2Bs7E'),
  umengAndroidKey: setting('VITE_UMENG_ANDROID_KEY', '5e8a1c3f7b2d9e4a6c0f1b83'),
  umengIOSKey: setting('VITE_UMENG_IOS_KEY', '6a2f9d4c8e1b3a7f5d0c2e94'),
  /** The app's own Android application id, handed to the package installer. */
  androidAppId: setting('VITE_ANDROID_APP_ID', 'cn.lumolife.kemo'),
  /** An app package download that receives nothing for this long (ms) fails. */
  apkStallMs: Number(setting('VITE_APK_STALL_MS', '30000')) || 30000,
  /** The largest file one download takes (bytes); a larger one is refused. */
  downloadMaxBytes: Number(setting('VITE_DOWNLOAD_MAX_BYTES', String(200 * 1_048_576))) || 200 * 1_048_576,
  /** App key of the one-click login SDK (24 lower-case hex digits). */
  jverifyAppKey: setting('VITE_JVERIFY_APP_KEY', 'c4e19a7b3d5f2086e1b94a3c'),
};

function originList(url: string): string[] {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? [u.origin] : [];
  } catch {
    return [];
  }
}

/** The run mode of this build: 1 development (stand-in servers), 2 test, 3 release. */
export const runMode: number = __LM_MODE__;

/** The addresses of a run mode. */
export function addressSet(mode: number = runMode): AddressSet {
  if (mode === 1) return Settings.development;
  if (mode === 2) return { ...Settings.release, h5BaseUrl: Settings.testH5BaseUrl };
  return Settings.release;
}
