import type { LocationSdk } from './data/amap/amap_sdk';
import { noFileSystem, type FileSystemLayer } from './io/file/fs_layer';
import type { ConnectivityLayer } from './io/net/connectivity';
import type { JVerifySdk } from './platform/jiguang_sdk';
import type { LuaEngine } from './platform/lua_engine';
import { noExternalStorage, noInstaller, noStoreLink, type ExternalStorageLayer, type InstallerLayer, type StoreLinkLayer } from './platform/app_package';
import { bindNativeChannel, type NativeChannel } from './platform/native_channel';
import { PlatformException } from './platform/platform_error';
import type { PushSdk } from './platform/push_sdk';
import type { QrCameraView } from './platform/qr_camera';
import { registerReset } from './reset';
import type {
  AnalyticsSdk,
  GallerySaver,
  HotUpdateStart,
  ImageDownloader,
  ImagePicker,
  PageTracker,
  PositionSource,
  ProcessLayer,
  WebViewPlatform,
} from './layer_slots';

/**
 * Every platform layer of the app: what a phone build gives natively and the browser host
 * (src/browser/install.ts) stands in for. Each slot's interface sits in a module that imports nothing
 * which reads this registry (its own `*_sdk.ts`, or ./layer_slots.ts), and its unit-test fake
 * beside that in a `*.fake.ts` file.
 *
 * A new layer adds one slot here: its interface type, a line in `nothingInstalled` that
 * fails clearly or does nothing, and the browser's implementation in installHostLayers(). The
 * slots the app fills with its own code (the page tracker, the hot update) the entry installs.
 */
export interface PlatformLayers {
  /** The host half of the native method channel "tqc_method_channel"; the app's calls reach it over the channel hub. */
  nativeChannel: NativeChannel | null;
  /** The web-view variant; while none is set, each view uses the platform's default. */
  webView: WebViewPlatform | undefined;
  location: LocationSdk;
  connectivity: ConnectivityLayer;
  /** The analytics SDK; until one is installed, reports go nowhere. */
  analytics: AnalyticsSdk | null;
  /** Makes the one-click login SDK's client (once per LMJiguang). */
  jverify: () => JVerifySdk;
  /** Makes the push SDK's client (once, at start-up). */
  push: () => PushSdk;
  process: ProcessLayer;
  imagePicker: ImagePicker;
  gallerySaver: GallerySaver;
  /** The file store under the app's directories; none by default, so every file access fails. */
  fileSystem: FileSystemLayer;
  /** The script engine of the Lua pages; the app opens none, so every evaluation fails. */
  luaEngine: LuaEngine;
  /** Where an app update's package is downloaded; none by default. */
  externalStorage: ExternalStorageLayer;
  /** Hands a downloaded package to the platform's installer. */
  installer: InstallerLayer;
  /** Opens the app-store page (iOS updates). */
  storeLink: StoreLinkLayer;
  /** The camera view of the scan page. */
  qrCamera: QrCameraView;
  /** Where the route observer reports page starts and ends; until one is installed, nowhere. */
  pageTracker: PageTracker | null;
  /** The bridge's position; while none is set, the location wrapper's fix. */
  bridgePosition: PositionSource | null;
  /** The picture cache's download; while none is set, the network client's. */
  imageDownloader: ImageDownloader | null;
  /** The hot update's start; none unless the app has one. */
  hotUpdate: HotUpdateStart | null;
}

const nothingInstalled = (): PlatformLayers => ({
  nativeChannel: null,
  webView: undefined,
  location: {
    init: async () => undefined,
    setLogEnabled: async () => undefined,
    requestPermission: async () => false,
    fetchLocation: async () => null,
  },
  connectivity: {
    current: async () => 'unknown',
    onChange: () => undefined,
    wifiIP: async () => null,
  },
  analytics: null,
  jverify: () => {
    throw new PlatformException('unavailable', 'no one-click login SDK');
  },
  push: () => {
    throw new PlatformException('unavailable', 'no push SDK');
  },
  process: { exit: () => undefined },
  imagePicker: { pickImage: () => Promise.reject(new PlatformException('unavailable', 'no image picker installed')) },
  gallerySaver: { saveImage: () => Promise.reject(new PlatformException('unavailable', 'no gallery saver installed')) },
  fileSystem: noFileSystem,
  luaEngine: { eval: () => Promise.reject(new PlatformException('unavailable', 'no Lua VM is open')) },
  externalStorage: noExternalStorage,
  installer: noInstaller,
  storeLink: noStoreLink,
  qrCamera: { create: () => Promise.reject(new PlatformException('unavailable', 'no camera QR view installed')) },
  pageTracker: null,
  bridgePosition: null,
  imageDownloader: null,
  hotUpdate: null,
});

const current: PlatformLayers = nothingInstalled();

/** The layers in use. Read a slot at each use: installing replaces it. */
export const Layers: Readonly<PlatformLayers> = current;

/** Puts these layers in place of the ones in use; the slots not named stay. */
export function installLayers(partial: Partial<PlatformLayers>): void {
  Object.assign(current, partial);
  if ('nativeChannel' in partial) bindNativeChannel(current.nativeChannel);
}

/** Back to no platform at all: every slot fails clearly or does nothing. */
export function resetLayers(): void {
  installLayers(nothingInstalled());
}

registerReset('Layers', resetLayers);
