import { LMConfig, debugLog } from '../../../base/config/config';
import { maskText } from '../../../base/config/mask';
import { LMNet } from '../../../base/io/net/net';
import { exchange, wireHeaders, withQuery, type Headers } from '../../../base/io/net/exchange';
import { maskParams } from '../../../base/io/net/request';
import { registerReset } from '../../../base/reset';

/** How long the charging client waits for an answer to start. */
export const CONNECT_TIMEOUT_MS = 5_000;

interface Options {
  baseUrl: string;
  connectTimeout: number;
}

export interface RequestArgs {
  method?: string;
  params?: Record<string, unknown> | null;
  /** Accepted and not used. */
  inter?: unknown;
}

/**
 * The charging pages' client: one set of options for the process, no offline warning, the reply
 * body as it came, and transport failures as failed promises.
 */
export class HttpRequest {
  static readonly post = 'post';
  private static _options: Options | undefined;

  /** Made at the first request, so the base address is the one configured then. */
  static get options(): Options {
    return (HttpRequest._options ??= { baseUrl: LMConfig.instance.apiOldBaseUrl, connectTimeout: CONNECT_TIMEOUT_MS });
  }

  static reset(): void {
    HttpRequest._options = undefined;
  }

  static resolve(url: string): string {
    return /^https?:\/\//i.test(url) ? url : HttpRequest.options.baseUrl + url.replace(/^\//, '');
  }

  static async request<T = any>(url: string, args: RequestArgs = {}): Promise<T> {
    const method = args.method ?? 'get';
    const params = args.params ?? null;
    const target = HttpRequest.resolve(url);
    // A fresh map per request: nothing of an earlier request (a token after logout) survives.
    const headers: Headers = {};
    await LMNet.generateHeaders(headers);
    debugLog(() => 'HttpRequest ' + method + ', url=' + maskText(target) + ', param:');
    debugLog(() => (params === null ? 'null' : maskParams(params)));
    const isPost = method === HttpRequest.post;
    const reply = await exchange(
      isPost ? target : withQuery(target, params),
      { method: isPost ? 'post' : 'get', headers: wireHeaders(headers), body: isPost && params !== null ? JSON.stringify(params) : undefined },
      { connect: HttpRequest.options.connectTimeout },
    );
    const text = new TextDecoder().decode(await reply.read());
    debugLog(() => 'HttpRequest return:' + maskText(text));
    const type = reply.headers.get('content-type') ?? '';
    if (/\bjson\b/i.test(type)) return (text.trim() === '' ? null : JSON.parse(text)) as T;
    return text as T;
  }
}

registerReset('HttpRequest', () => HttpRequest.reset());
