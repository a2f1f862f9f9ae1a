import { LMConfig } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { LMAMap } from '../base/data/amap/amap';
import { LMFile } from '../base/io/file/file';
import { LMNet, type ChunkedFile, type RequestOptions } from '../base/io/net/net';
import type { ConnectivityState } from '../base/io/net/connectivity';
import { LMPlatform } from '../base/platform/platform';
import { HttpRequest } from '../core/service/basic/http_request';
import { browserConnectivity, installConnectivityHost } from '../browser/connectivity';
import { browserLocationSdk, installLocationHost } from '../browser/location';
import { browserNativeChannel, installNativeChannelHost } from '../browser/native_channel';

let anomalies = 0;
LMEvent.on(Events.networkAnomaly, () => anomalies++);
let locationEvents = 0;
LMEvent.on(Events.locationChanged, () => locationEvents++);

/**
 * Turns a rejection into a plain value, so a failed call can be compared like a successful one.
 */
const errorText = (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) });

/**
 * Looks for what a chunked download may leave beside its target. With the default of 8, the path
 * 'a.zip' is checked as 'a.zip_temp' and then 'a.zip_temp0' to 'a.zip_temp7', nine names in all; a
 * higher number is not noticed.
 */
async function partFiles(path: string, upTo = 8): Promise<string[]> {
  const found: string[] = [];
  for (const name of [path + '_temp', ...Array.from({ length: upTo }, (_, n) => path + '_temp' + n)]) {
    if (await LMFile.fs.exists(LMFile.fullPath(name))) found.push(name);
  }
  return found;
}

/** Requests, downloads, the native channel and location, as a test drives them. */
export const section = {
  net: {
    /** The same installs that start-up makes; repeating them changes nothing. */
    installHost: async () => {
      // The three hosts are installed before the network layer's own start is called.
      installNativeChannelHost();
      installLocationHost();
      installConnectivityHost();
      await LMNet.init();
    },
    api: (path: string, method: string, data?: Record<string, unknown>) => LMNet.api(path, method, data),
    httpGet: (url: string, query?: Record<string, unknown>, opts?: RequestOptions) => LMNet.httpGet(url, query, opts),
    httpPost: (url: string, body?: unknown, opts?: RequestOptions) => LMNet.httpPost(url, body, opts),
    apiUrl: (path: string) => LMConfig.instance.mkApiURL(path),
    oldApiUrl: (path: string) => LMConfig.instance.mkOldApiURL(path),
    // Cuts the 'kemo/member/update/' ending off the configured address and appends the path to
    // what is left. An address without that ending is kept whole.
    hotUpdateUrl: (path: string) => LMConfig.instance.hotUpdateUrl.replace(/kemo\/member\/update\/$/, '') + path,
    // The reply goes back as the same object that was checked, so a change made to it by the check
    // is visible.
    checkResponse: (reply: Record<string, unknown>) => ({ ok: LMNet.checkResponse(reply), reply }),
    charging: (path: string, method?: string, params?: Record<string, unknown>) =>
      HttpRequest.request(path, { method, params }).then((body) => ({ body }), errorText),
    // Sets the three login values on the shared configuration directly, without running a login.
    setLogin: (uuid: string, token: string, authorization: string) => {
      const c = LMConfig.instance;
      c.userUUID = uuid;
      c.userToken = token;
      c.authorization = authorization;
    },
    anomalies: () => anomalies,
    isNormal: () => LMNet.isNormal,
    setConnectivity: (state: ConnectivityState | null) => browserConnectivity.force(state),
    downloadChunks: async (url: string, path: string, md5?: string) => {
      const progress: number[] = [];
      // Stays null when the download ends without calling onCompleted.
      let code: number | null = null;
      // Success adds no field and failure adds error, so the spread below carries the message only
      // when there is one.
      const out = await LMNet.downloadChunks(url, path, { md5, onProgress: (p) => progress.push(p), onCompleted: (c) => (code = c) }).then(
        () => ({}),
        errorText,
      );
      // The checksum and the leftover parts are read after the download has settled, also when it
      // failed.
      return { ...out, code, progress, md5: await LMFile.md5File(path), parts: await partFiles(path) };
    },
    downloadChunksList: async (files: ChunkedFile[]) => {
      const progress: number[] = [];
      let code: number | null = null;
      const out = await LMNet.downloadChunksList(files, { onProgress: (p) => progress.push(p), onCompleted: (c) => (code = c) }).then(() => ({}), errorText);
      return { ...out, code, progress };
    },
  },
  native: {
    calls: () => browserNativeChannel.calls.slice(),
    preset: (method: string, answer: string, error = false) => browserNativeChannel.preset(method, answer, error),
    press: (label: string) => browserNativeChannel.press(label),
    clear: () => browserNativeChannel.clear(),
    getAppInfo: async () => {
      await LMPlatform.getAppInfo();
      return { deviceType: LMConfig.instance.deviceType, deviceUuid: LMConfig.instance.deviceUuid };
    },
    qrScan: async (type: number) => {
      const got: string[] = [];
      await LMPlatform.qrScan((t) => got.push(t), { type });
      return got;
    },
    placeOrder: async (order: Record<string, unknown>) => {
      // A null result means that the callback had not run by the time the call resolved.
      let result: [boolean, string] | null = null;
      await LMPlatform.placeOrder(order, (ok, text) => (result = [ok, text]));
      return result;
    },
    shareImage2WX: async (url: string) => {
      let result: boolean | null = null;
      await LMPlatform.shareImage2WX(url, (ok) => (result = ok));
      return result;
    },
    copyUrl: (text: string) => LMPlatform.copyUrl(text),
    callPhone: (phone: string) => LMPlatform.callPhone(phone),
  },
  location: {
    fetch: async () => {
      // The position is read from the shared field once the fetch is over, not from the call's
      // return value.
      await LMAMap.fetchLocation();
      return LMAMap.location;
    },
    current: () => LMAMap.location,
    requests: () => browserLocationSdk.requests,
    events: () => locationEvents,
    setAdcode: (code: string) => (browserLocationSdk.adcode = code),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
