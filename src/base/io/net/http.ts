import { debugLog } from '../../config/config';
import { mask, maskText } from '../../config/mask';
import type { DownloadCallbacks } from './download';
import type { Headers } from './exchange';
import { requestJson, type ReplyMap, type RequestOptions } from './request';

/** What the transport needs of the network client. */
export interface HttpDeps {
  generateHeaders(headers: Headers, opts?: RequestOptions): Promise<void>;
  failedData(): ReplyMap;
}

/**
 * The transport behind the network client: every request and download builds its own client.
 * Requests live in request.ts, whole-file downloads in download.ts, ranged ones in chunked_download.ts.
 */
export class LMHttp {
  constructor(private readonly deps: HttpDeps) {}

  get(url: string, params?: Record<string, unknown> | null, opts?: RequestOptions): Promise<ReplyMap> {
    return this._requestHttp('get', url, params, opts);
  }

  post(url: string, params?: unknown, opts?: RequestOptions): Promise<ReplyMap> {
    return this._requestHttp('post', url, params, opts);
  }

  postIgnoreResponse(url: string, params?: unknown, opts?: RequestOptions): void {
    void this._requestHttp('post', url, params, opts).catch(() => undefined);
  }

  async _createClient(opts?: RequestOptions): Promise<Headers> {
    const headers: Headers = {};
    await this.deps.generateHeaders(headers, opts);
    debugLog(() => 'platform headers:' + mask(headers));
    return headers;
  }

  _requestHttp(method: 'get' | 'post', url: string, params?: unknown, opts?: RequestOptions): Promise<ReplyMap> {
    return requestJson(method, url, params, () => this._createClient(opts), () => this.deps.failedData(), opts);
  }

  async download(url: string, path: string, cb: DownloadCallbacks = {}): Promise<void> {
    // The download code comes with the first download, not with the app.
    const [{ downloadFile }, headers] = await Promise.all([import('./download'), this._createClient()]);
    await downloadFile(url, path, headers, cb);
  }

  async downloadChunks(url: string, path: string, cb: DownloadCallbacks & { md5?: string } = {}): Promise<void> {
    debugLog(() => 'downloadChunks{url:' + maskText(url) + ', path:' + path + '}');
    // The ranged download's code, with its MD5 check, comes with the first one, not with the app.
    const [{ downloadChunks }, headers] = await Promise.all([import('./chunked_download'), this._createClient()]);
    await downloadChunks(url, path, headers, cb);
  }
}
