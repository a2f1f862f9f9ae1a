import { LMFile } from '../base/io/file/file';
import { installLayers } from '../base/layers';

/** The browser's stand-ins for the external storage, the installer and the store link: they record what they were given. */
export const appPackageHost = {
  installs: [] as Array<{ path: string; appId: string }>,
  storeLinks: [] as string[],
  /** False makes the device offer no external storage directory. */
  hasExternalStorage: true,
};

export function installAppPackageHost(): void {
  installLayers({
    externalStorage: {
      requestPermission: async () => true,
      directory: async () => {
        if (!appPackageHost.hasExternalStorage) return null;
        const dir = LMFile.writeablePath + '/external';
        await LMFile.fs.mkdir(dir);
        return dir;
      },
    },
    installer: { install: async (path, appId) => void appPackageHost.installs.push({ path, appId }) },
    storeLink: { open: async (url) => void appPackageHost.storeLinks.push(url) },
  });
}
