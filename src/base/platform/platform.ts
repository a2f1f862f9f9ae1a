import { LMConfig, debugLog } from '../config/config';
import { mask } from '../config/mask';
import { LMAsset } from '../io/file/asset';
import { PlatformException } from './native_channel';
import { decodeObject, invoke, nativeHttpHeaders, textAnswer } from './native_calls';
import type { BridgeCallback } from './bridge_answer';
import type { PictureSource, UploadCallback } from './upload';
import { registerReset } from '../reset';

export { type GallerySaver, type ImagePicker, type PickOptions, type PictureSource } from './upload';

type Json = Record<string, unknown>;

/** The bridge's data provider: a command name and an optional map, answered with a map. */
export type GatherData = (command: unknown, data?: Json | null) => unknown;

function member<T>(o: Json, key: string, kind: 'boolean' | 'string', fallback: T): T {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(`getAppInfo: ${key} is not a ${kind}`);
  return v as T;
}

/** The app's one door to the native host. */
export class LMPlatform {
  /** Set once during start-up; only the bridge's command table calls it. */
  static gatherData: GatherData | null = null;

  /** Stores the device facts and the process flags the hot update reads. Host errors reach the caller. */
  static async getAppInfo(): Promise<void> {
    const info = decodeObject('getAppInfo', await invoke('getAppInfo'));
    LMAsset.is64bit = member(info, 'is64bit', 'boolean', false);
    LMAsset.isJIT = member(info, 'isJIT', 'boolean', false);
    LMConfig.instance.deviceType = member(info, 'deviceType', 'string', 'kemo device');
    LMConfig.instance.deviceUuid = member(info, 'deviceUuid', 'string', 'kemo uuid');
  }

  /** The host's extra request headers, every value as text, with "App-Version" from the configuration. */
  static getHttpHeaders(): Promise<Record<string, string>> {
    return nativeHttpHeaders();
  }

  /** Full-screen scanner; `callback` runs only with a non-empty scanned text. */
  static async qrScan(callback: (text: string) => void, params: { type: number } & Json): Promise<void> {
    debugLog(() => mask(params));
    let text: string;
    try {
      text = textAnswer('createSubview', await invoke('createSubview', params));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      debugLog(() => `qrScan error: ${e.code}`);
      return;
    }
    debugLog(() => 'qr is ' + text + '.');
    if (text !== '') callback(text);
  }

  /** Pays an order (payMethod 0 Alipay, 1 WeChat Pay); the callback gets (ok, text). */
  static async placeOrder(order: Json, callback: (ok: boolean, text: string) => void): Promise<void> {
    debugLog(() => 'placeOrder:' + mask(order));
    let answer: string;
    try {
      answer = textAnswer('placeOrder', await invoke('placeOrder', order));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      callback(false, e.code);
      return;
    }
    if (answer === '') callback(false, '支付失败');
    else if (answer === 'isBack') callback(true, 'unknown');
    else callback(true, answer);
  }

  static shareImage2WX(url: string, callback: (ok: boolean) => void): Promise<void> {
    return LMPlatform.share('shareWeixin', url, callback);
  }

  static shareImage2Circle(url: string, callback: (ok: boolean) => void): Promise<void> {
    return LMPlatform.share('shareCircle', url, callback);
  }

  static shareURL2WX(json: string, callback: (ok: boolean) => void): Promise<void> {
    return LMPlatform.share('shareWeixinUrl', json, callback);
  }

  static shareURL2Circle(json: string, callback: (ok: boolean) => void): Promise<void> {
    return LMPlatform.share('shareCircleUrl', json, callback);
  }

  private static async share(method: string, argument: string, callback: (ok: boolean) => void): Promise<void> {
    let answer: string;
    try {
      answer = textAnswer(method, await invoke(method, argument));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      debugLog(() => `${method} error: ${e.code}`);
      callback(false);
      return;
    }
    callback(answer !== '');
  }

  /** The web pages' bridge commands; see js_api.ts. The command table calls this class, so it is loaded on demand. */
  static async jsAPI(method: string | null, data: unknown, callback?: BridgeCallback): Promise<string> {
    const { jsAPI } = await import('./js_api');
    return jsAPI(method, data, callback);
  }

  // The picture commands' code (upload.ts) loads with the first of them.

  /** Picks a head portrait (at most 320 x 320) and uploads it; the callback gets (ok, address or failure text). */
  static async _uploadHeadPortrait(source: PictureSource, callback: UploadCallback): Promise<void> {
    const { HEAD_PORTRAIT, uploadPicture } = await import('./upload');
    return uploadPicture(HEAD_PORTRAIT, source, callback);
  }

  /** Picks any picture (at most 2048 x 2048) and uploads it. */
  static async _uploadImageFile(source: PictureSource, callback: UploadCallback): Promise<void> {
    const { COMMON_PICTURE, uploadPicture } = await import('./upload');
    return uploadPicture(COMMON_PICTURE, source, callback);
  }

  /** Saves a picture (local path or web address) into the gallery; returns at once. */
  static saveImage2Gallery(url: string, callback?: (ok: boolean) => void): void {
    import('./upload').then(
      (m) => m.saveImage2Gallery(url, callback),
      (e: unknown) => debugLog(() => 'gallery: ' + String(e)),
    );
  }

  static copyUrl(text: string): void {
    LMPlatform.send('copyUrl', text);
  }

  static callPhone(phone: string): void {
    LMPlatform.send('phoneCilck', phone);
  }

  static updateUUID(uuid: string): void {
    LMPlatform.send('updateUUID', uuid);
  }

  /** Sent without waiting; the answer and any error are ignored. */
  private static send(method: string, argument: string): void {
    try {
      void invoke(method, argument).catch(() => undefined);
    } catch {
      // a channel that throws at once is ignored too
    }
  }
}

registerReset('LMPlatform', () => {
  LMPlatform.gatherData = null;
});
