import { LMConfig, debugLog } from '../../config/config';
import { registerSecret } from '../../config/mask';
import { LMEvent } from '../../event/event';
import { Events } from '../../event/events';
import { LMAMap, coordinateText } from '../../data/amap/amap';
import { nativeHttpHeaders } from '../../platform/native_calls';
import { Settings } from '../../config/settings';
import type { ConnectivityLayer, ConnectivityState } from './connectivity';
import { Layers } from '../../layers';
import { LMHttp } from './http';
import type { DownloadCallbacks } from './download';
import type { Headers } from './exchange';
import type { ReplyMap, RequestOptions } from './request';
import { isJsonObject } from '../../data/base';
import { DISPATCH_FAILED_MSG, FAILED_MSG, isSuccessCode } from './reply_texts';
import { registerReset } from '../../reset';

export type { ReplyMap, RequestOptions } from './request';
export type { DownloadCallbacks } from './download';

export interface ChunkedFile {
  url: string;
  path: string;
  md5?: string;
}

/** Sets a header; a name that differs from an earlier one only in case replaces it. */
function setHeader(headers: Headers, name: string, value: string): void {
  const lower = name.toLowerCase();
  const existing = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  headers[existing ?? name] = value;
}

/** The static facade through which the app talks to its servers. */
export class LMNet {
  /** The network is usable; false makes every request first emit "network_anomaly". */
  static isNormal = true;
  /**
   * Process-wide switch for callers that cannot pass `tokenFree`: read (and set back to true) the
   * moment a request starts, so it can never reach another request.
   */
  static tokenInHeader = true;
  /** What a request that produced no reply object returns. */
  static failedData: ReplyMap = { code: 1, msg: FAILED_MSG };

  private static _http: LMHttp | undefined;
  /** The service whose changes are followed; one subscription per service. */
  private static _watching: ConnectivityLayer | null = null;

  static get http(): LMHttp {
    return (LMNet._http ??= new LMHttp({
      generateHeaders: (h, o) => LMNet.generateHeaders(h, o),
      failedData: () => LMNet.failedData,
    }));
  }

  /** Starts the connectivity watch; called once at start-up, not awaited. */
  static async init(): Promise<void> {
    const service = Layers.connectivity;
    let state: ConnectivityState;
    try {
      state = await service.current();
    } catch (e) {
      LMNet.isNormal = true;
      debugLog(() => e instanceof Error ? e.message : String(e));
      return;
    }
    void LMNet._updateConnectionStatus(state);
    if (LMNet._watching === service) return;
    LMNet._watching = service;
    service.onChange((s) => void LMNet._updateConnectionStatus(s));
  }

  static async _updateConnectionStatus(state: ConnectivityState): Promise<void> {
    if (state === 'wifi') {
      try {
        const ip = await Layers.connectivity.wifiIP();
        LMNet.isNormal = ip !== null && ip.length > 8;
      } catch (e) {
        LMNet.isNormal = true;
        debugLog(() => e instanceof Error ? e.message : String(e));
      }
    } else LMNet.isNormal = state !== 'none';
  }

  /** Always true: an offline request still goes out, after the warning. */
  static checkNetState(): boolean {
    if (!LMNet.isNormal) LMEvent.emit(Events.networkAnomaly);
    return true;
  }

  /** The token choice of a request, fixed when it starts. */
  private static takeOptions(opts?: RequestOptions): RequestOptions {
    const tokenFree = opts?.tokenFree ?? !LMNet.tokenInHeader;
    LMNet.tokenInHeader = true;
    return { ...opts, tokenFree };
  }

  static httpGet(url: string, query?: Record<string, unknown> | null, opts?: RequestOptions): Promise<ReplyMap> {
    const o = LMNet.takeOptions(opts);
    LMNet.checkNetState();
    return LMNet.http.get(url, query, o);
  }

  static httpPost(url: string, body?: unknown, opts?: RequestOptions): Promise<ReplyMap> {
    const o = LMNet.takeOptions(opts);
    LMNet.checkNetState();
    return LMNet.http.post(url, body, o);
  }

  static httpPostWithoutResponse(url: string, body?: unknown, opts?: RequestOptions): void {
    const o = LMNet.takeOptions(opts);
    LMNet.checkNetState();
    LMNet.http.postIgnoreResponse(url, body, o);
  }

  /** A call of the method-dispatch gateway; the envelope's data comes back as {"code": 0, "data"}. */
  static async api(path: string, method: string, data?: Record<string, unknown> | null): Promise<ReplyMap> {
    LMNet.checkNetState();
    const sign = Settings.dispatchSign;
    registerSecret(sign);
    const body = {
      method,
      data: JSON.stringify(data ?? {}),
      timestamp: String(Date.now()),
      version: LMConfig.instance.appVersion,
      sign,
      sign_type: 'md5',
    };
    const reply = await LMNet.http.post(LMConfig.instance.mkApiURL(path), body, LMNet.takeOptions());
    const result = reply.result;
    if (reply.code === 0 && isJsonObject(result) && isJsonObject(result.result_content) && result.result_content.data !== undefined && result.result_content.data !== null) {
      return { code: 0, data: result.result_content.data };
    }
    return {
      code: reply.code ?? 1,
      msg: reply.message ?? DISPATCH_FAILED_MSG,
    };
  }

  /** Success is a numeric code of 0 or 200; a failed reply without "msg" gains the fixed one. */
  static checkResponse(reply: ReplyMap): boolean {
    if (isSuccessCode(reply.code)) return true;
    if (reply.msg === undefined || reply.msg === null) reply.msg = FAILED_MSG;
    return false;
  }

  /** Fills a client's header map in place, in the fixed order. */
  static async generateHeaders(headers: Headers, opts?: RequestOptions): Promise<void> {
    // The token choice is taken before the awaits, so a concurrent request cannot consume it.
    const withTokens = opts?.tokenFree !== undefined ? !opts.tokenFree : LMNet.tokenInHeader;
    LMNet.tokenInHeader = true;
    const c = LMConfig.instance;
    setHeader(headers, 'Content-type', 'application/json');
    setHeader(headers, 'Device-Type', 'PHONE');
    setHeader(headers, 'appType', '2');
    setHeader(headers, 'appVersion', c.appVersion);
    setHeader(headers, 'version', c.appVersion);
    setHeader(headers, 'certType', '1');
    setHeader(headers, 'isTest', '1');
    const native = await nativeHttpHeaders();
    for (const [k, v] of Object.entries(native)) setHeader(headers, k, v);
    await LMAMap.fetchLocation();
    const fix = LMAMap.coordinates();
    if (fix) {
      const lon = coordinateText(fix.longitude);
      const lat = coordinateText(fix.latitude);
      setHeader(headers, 'Location', lon + ',' + lat);
      setHeader(headers, 'longitude', lon);
      setHeader(headers, 'latitude', lat);
    }
    if (withTokens && c.userToken !== '') setHeader(headers, 'Token', c.userToken);
    if (withTokens && c.authorization !== '') setHeader(headers, 'Authorization', c.authorization);
    if (c.userUUID !== '') setHeader(headers, 'User-ID', c.userUUID);
    setHeader(headers, 'RN', c.RN);
    setHeader(headers, 'App-Name', 'kemo');
    setHeader(headers, 'Channel', c.channel);
    setHeader(headers, 'Spreader', c.spreader);
    setHeader(headers, 'User-Agent', c.userAgent);
  }

  static download(url: string, path: string, cb: DownloadCallbacks = {}): Promise<void> {
    LMNet.checkNetState();
    return LMNet.http.download(url, path, cb);
  }

  static downloadChunks(url: string, path: string, cb: DownloadCallbacks & { md5?: string } = {}): Promise<void> {
    LMNet.checkNetState();
    return LMNet.http.downloadChunks(url, path, cb);
  }

  /** Ranged downloads one after another; stops at the first file that does not end with 0. */
  static async downloadChunksList(files: ChunkedFile[], cb: DownloadCallbacks = {}): Promise<void> {
    LMNet.checkNetState();
    const n = files.length;
    let code = 0;
    for (let i = 0; i < n; i++) {
      const f = files[i];
      await LMNet.downloadChunks(f.url, f.path, {
        md5: f.md5,
        onProgress: cb.onProgress ? (p) => cb.onProgress!(i / n + p / n) : undefined,
        onCompleted: (c) => (code = c),
      });
      if (code !== 0) break;
    }
    cb.onCompleted?.(code);
  }

  /** Tests start from the initial state again. */
  static reset(): void {
    LMNet.isNormal = true;
    LMNet.tokenInHeader = true;
    LMNet.failedData = { code: 1, msg: FAILED_MSG };
    LMNet._http = undefined;
    LMNet._watching = null;
  }
}

/** Run-mode configuration hook (`LMConfigure.hooks.setFailedData`): a new failure map, same content. */
export function setFailedData(): void {
  LMNet.failedData = { code: 1, msg: FAILED_MSG };
}

registerReset('LMNet', () => LMNet.reset());
