import { PlatformException } from './platform_error';

/** The phone's external storage for the app: where an installation package is downloaded. */
export interface ExternalStorageLayer {
  /** Asks for the storage permission; the answer changes nothing of what follows. */
  requestPermission(): Promise<boolean>;
  /** The app's external storage directory, or null when the device offers none. */
  directory(): Promise<string | null>;
}

/** The platform's package installer. */
export interface InstallerLayer {
  install(path: string, appId: string): Promise<void>;
}

/** Opens the app-store page of the app. */
export interface StoreLinkLayer {
  open(url: string): Promise<void>;
}

const unavailable = (what: string) => () => Promise.reject(new PlatformException('unavailable', what));

export const noExternalStorage: ExternalStorageLayer = { requestPermission: async () => false, directory: async () => null };
export const noInstaller: InstallerLayer = { install: unavailable('no package installer') };
export const noStoreLink: StoreLinkLayer = { open: unavailable('no app store') };
