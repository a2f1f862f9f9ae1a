import { LMFile } from '../base/io/file/file';
import { updateVersion } from '../ui/pages/app_update/app_update';
import { appPackageHost } from '../browser/app_package';

export const section = {
  appUpdate: {
    /** Runs the home tab's update check now (not waiting for the dialog to close). */
    check: () => void updateVersion(),
    installs: () => appPackageHost.installs,
    storeLinks: () => appPackageHost.storeLinks,
    setExternalStorage: (on: boolean) => (appPackageHost.hasExternalStorage = on),
    /** Whether the external storage directory holds this file. */
    exists: (name: string) => LMFile.exists(LMFile.writeablePath + '/external/' + name),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
