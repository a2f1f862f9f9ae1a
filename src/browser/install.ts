import { installLayers } from '../base/layers';
import { installAnalytics } from './analytics';
import { installBrowserJVerify } from './jverify';
import { BrowserPushSdk } from './push';
import { BrowserProcess } from './process';
import { installNativeChannelHost } from './native_channel';
import { installLocationHost } from './location';
import { installConnectivityHost } from './connectivity';
import { installFileSystemHost } from './file_system';
import { installAppPackageHost } from './app_package';

export const browserProcess = new BrowserProcess();

/**
 * Puts the browser's stand-ins behind every platform layer; a phone build installs native ones.
 * The web view's stand-in is no part of the first screen: it comes in a chunk of its own, and the
 * promise settles once it is in place.
 */
export function installHostLayers(): Promise<void> {
  installNativeChannelHost();
  installLocationHost();
  installConnectivityHost();
  installAnalytics();
  // Its fixture token is for development and tests; a release browser build has no one-click login.
  if (__LM_DRIVER__) installBrowserJVerify();
  // The picture picker, the gallery saver and the scan camera come with their first use.
  installLayers({
    imagePicker: { pickImage: async (options) => (await import('./image_picker')).browserImagePicker.pickImage(options) },
    gallerySaver: { saveImage: async (url, album) => (await import('./gallery')).browserGallerySaver.saveImage(url, album) },
    qrCamera: { create: async (host, overlay) => new (await import('./qr_camera')).BrowserQrCameraView().create(host, overlay) },
  });
  installFileSystemHost();
  installAppPackageHost();
  installLayers({ push: () => new BrowserPushSdk(), process: browserProcess });
  return import('./webview').then((m) => m.installWebviewHost());
}
