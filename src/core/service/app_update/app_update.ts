import { LMConfig, debugLog } from '../../../base/config/config';
import { Settings } from '../../../base/config/settings';
import { isJsonObject } from '../../../base/data/base';
import { LMFile } from '../../../base/io/file/file';
import { LMNet } from '../../../base/io/net/net';
import { Layers } from '../../../base/layers';
import { singleton } from '../../../base/singleton';
import { dataOf, settleRequest } from '../../../base/io/net/reply';
import { AppUpdatePaths } from './app_update_paths';

const present = (v: unknown) => v !== undefined && v !== null;

/** The gateway's offer of a new app version. */
export class CXUpdateVersionModel {
  updateFlag = 0;
  updateMessage: string[] = [];
  updateDownloadUrl = '';
  updateVersion = '';

  static create(map: Record<string, unknown> | null): CXUpdateVersionModel {
    const m = new CXUpdateVersionModel();
    m.fromJson(map);
    return m;
  }

  /** A missing or null key keeps the current value; a value of the wrong kind is refused. */
  fromJson(map: Record<string, unknown> | null): void {
    if (!map) return;
    const { updateFlag, updateMessage, updateDownloadUrl, updateVersion } = map;
    if (present(updateFlag)) {
      if (typeof updateFlag !== 'number' || !Number.isInteger(updateFlag)) throw new Error('updateFlag is not a whole number');
      this.updateFlag = updateFlag;
    }
    if (present(updateMessage)) {
      if (!Array.isArray(updateMessage) || !updateMessage.every((l) => typeof l === 'string')) throw new Error('updateMessage is not a list of texts');
      this.updateMessage = [...(updateMessage as string[])];
    }
    if (present(updateDownloadUrl)) {
      if (typeof updateDownloadUrl !== 'string') throw new Error('updateDownloadUrl is not a text');
      this.updateDownloadUrl = updateDownloadUrl;
    }
    if (present(updateVersion)) {
      if (typeof updateVersion !== 'string') throw new Error('updateVersion is not a text');
      this.updateVersion = updateVersion;
    }
  }

  toJson(): Record<string, unknown> {
    return { updateFlag: this.updateFlag, updateMessage: [...this.updateMessage], updateDownloadUrl: this.updateDownloadUrl, updateVersion: this.updateVersion };
  }

  get forced(): boolean {
    return this.updateFlag !== 0;
  }
}

/** A version text that may name a file: plain characters, no "..". */
export function isPlainVersion(version: string): boolean {
  return /^[0-9A-Za-z][0-9A-Za-z._-]*$/.test(version) && !version.includes('..');
}

/** Asks whether an update is offered; a successful answer gives the model, anything else null. */
export async function checkAppUpdate(): Promise<CXUpdateVersionModel | null> {
  let model: CXUpdateVersionModel | null = null;
  await settleRequest(LMNet.httpGet(LMConfig.instance.mkApiURL(AppUpdatePaths.getAppVersion)), {}, (reply) => {
    debugLog(() => '--------版本更新' + JSON.stringify(reply.data ?? null));
    model = CXUpdateVersionModel.create(isJsonObject(reply.data) ? dataOf(reply) : null);
    return model;
  });
  return model;
}

/** How a package download ended: installed (handed to the installer), or not. */
export type PackageOutcome = 'installed' | 'failed';

/** The package downloads of this run: which paths this app completed itself. */
export class AppPackages {
  private static readonly slot = singleton('AppPackages', () => new AppPackages());
  static get instance(): AppPackages {
    return AppPackages.slot.instance;
  }
  static reset(): void {
    AppPackages.slot.reset();
  }
  private readonly completed = new Set<string>();
  private constructor() {}

  /**
   * Downloads the package of `version` into the external storage directory and hands it to the
   * installer once complete; a package this app already completed goes to the installer at once.
   * `beforeInstall` runs just before the installer gets the package (the progress dialog closes there).
   */
  async downloadAndInstall(url: string, version: string, onProgress: (fraction: number) => void, beforeInstall: () => void = () => undefined): Promise<PackageOutcome> {
    if (!isPlainVersion(version)) {
      debugLog(() => 'update apk: refused the version ' + JSON.stringify(version));
      return 'failed';
    }
    const storage = Layers.externalStorage;
    await storage.requestPermission().catch(() => false);
    const dir = await storage.directory().catch(() => null);
    if (!dir) {
      debugLog('update apk: no external storage directory');
      return 'failed';
    }
    const path = dir + '/kemo.' + version + '.apk';
    debugLog(() => 'update apk: ' + path);
    if (this.completed.has(path) && (await LMFile.exists(path))) {
      debugLog('apk exists');
      return this.install(path, beforeInstall);
    }
    this.completed.delete(path);
    let code: number | null = null;
    try {
      await LMNet.download(url, path, { onProgress, onCompleted: (c) => (code = c), stallMs: Settings.apkStallMs });
    } catch (e) {
      debugLog(() => 'download update apk: failed: ' + errorText(e));
      return 'failed';
    }
    debugLog(() => 'download update apk: complete reason:' + code + ', file:' + path);
    if (code !== 0 || !(await LMFile.exists(path))) return 'failed';
    this.completed.add(path);
    return this.install(path, beforeInstall);
  }

  private async install(path: string, beforeInstall: () => void): Promise<PackageOutcome> {
    beforeInstall();
    try {
      await Layers.installer.install(path, Settings.androidAppId);
      return 'installed';
    } catch (e) {
      debugLog(() => 'update apk: installer failed: ' + errorText(e));
      return 'failed';
    }
  }
}


const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the store link may open: a web page or an app-store address. */
export function isStoreAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'itms-apps:', 'itms-appss:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** iOS: the store page of the offer; the dialog stays. */
export async function openStore(url: string): Promise<void> {
  if (!isStoreAddress(url)) {
    debugLog(() => 'update: refused the store address ' + JSON.stringify(url));
    return;
  }
  await Layers.storeLink.open(url).catch((e: unknown) => debugLog(() => 'update: store link failed: ' + String(e)));
}
