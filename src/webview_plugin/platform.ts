/*
 * Carries the traffic of one web view over a method channel named after the view's id. App calls
 * go out as a method name with plain JSON arguments, and several replies are coerced to the type
 * the caller expects. Native calls arrive in onMethodCall, where small helpers check each
 * argument's type before the callbacks handler sees it, so a malformed call is answered with a
 * PlatformException and doesn't reach the component. Construction registers the channel's handler
 * and close removes it.
 */
import { MethodChannel, PlatformException, type MethodCall } from './method_channel';
import {
  WebResourceErrorType,
  settingsToMap,
  type JavascriptMessage,
  type WebResourceError,
  type WebSettings,
} from './types';

/** The plug-in's platform view type; each view's channel is this name, "_" and the view's id. */
export const WEBVIEW_VIEW_TYPE = 'plugins.lumo/webview';

/**
 * These strings are both method names on the channel and option names of the touch callbacks, so
 * the type, the switch labels and the options must change together.
 */
export type TouchKind = 'onTouchScreen' | 'onMoveScreen' | 'onReleaseScreen';

/** What the per-view channel hands to the component for the native side's calls. */
export interface WebViewPlatformCallbacksHandler {
  /** Throws when no channel of that name is registered. */
  onJavaScriptChannelMessage(channel: string, message: JavascriptMessage): void;
  onNavigationRequest(url: string, isForMainFrame: boolean): Promise<boolean>;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  onTouch(kind: TouchKind, x: number, y: number): void;
}

/**
 * Returning never lets the compiler narrow the checked value, so the string, number and boolean
 * helpers can return it without a cast.
 */
function bad(method: string, what: string): never {
  throw new PlatformException('error', `${method}: ${what}`);
}

type Args = Record<string, unknown>;

/**
 * typeof gives 'object' for null and arrays too, so both are refused explicitly. A call without
 * arguments reaches this point as null, since encodeMessage turns undefined into null.
 */
function argMap(call: MethodCall): Args {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) bad(call.method, 'arguments must be a map');
  return a as Args;
}

function str(call: MethodCall, a: Args, key: string): string {
  const v = a[key];
  if (typeof v !== 'string') bad(call.method, `"${key}" must be a string`);
  return v;
}

/**
 * A missing key reads as null; a present value of another type still fails.
 */
function strOrNull(call: MethodCall, a: Args, key: string): string | null {
  const v = a[key] ?? null;
  if (v !== null && typeof v !== 'string') bad(call.method, `"${key}" must be a string or null`);
  return v;
}

/**
 * NaN and the infinities are refused along with other types, so callers can truncate the result to
 * an integer.
 */
function num(call: MethodCall, a: Args, key: string): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(call.method, `"${key}" must be a number`);
  return v;
}

function bool(call: MethodCall, a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v !== 'boolean') bad(call.method, `"${key}" must be a bool`);
  return v;
}

/** The per-view channel: the app's calls to its native web view and the native side's calls back. */
export class MethodChannelWebViewPlatform {
  readonly channel: MethodChannel;

  constructor(
    readonly id: number,
    private readonly handler: WebViewPlatformCallbacksHandler,
  ) {
    // Ids count up from 0, so the first view gets plugins.lumo/webview_0.
    this.channel = new MethodChannel(`${WEBVIEW_VIEW_TYPE}_${id}`);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  /**
   * Being async, it turns a throw from an argument check or the handler into a rejection, which
   * the hub passes on to the native caller.
   */
  async onMethodCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'javascriptChannelMessage': {
        const a = argMap(call);
        const channel = str(call, a, 'channel');
        const message = str(call, a, 'message');
        const origin = strOrNull(call, a, 'origin');
        // Compared with undefined and null rather than by truthiness, so page load 0 is kept. A
        // fraction is cut off: 3.7 becomes 3.
        const pageLoad = a.pageLoad === undefined || a.pageLoad === null ? undefined : Math.trunc(num(call, a, 'pageLoad'));
        try {
          this.handler.onJavaScriptChannelMessage(channel, { message, origin: origin ?? undefined, pageLoad });
        } catch (e) {
          // An unknown channel name or a listener that throws ends here, and the native caller
          // gets the same text in the error type used by the argument checks.
          throw new PlatformException('error', e instanceof Error ? e.message : String(e));
        }
        return true;
      }
      case 'navigationRequest': {
        const a = argMap(call);
        const url = str(call, a, 'url');
        const main = bool(call, a, 'isForMainFrame');
        return this.handler.onNavigationRequest(url, main);
      }
      case 'onPageStarted':
        this.handler.onPageStarted(str(call, argMap(call), 'url'));
        return null;
      case 'onPageFinished':
        this.handler.onPageFinished(str(call, argMap(call), 'url'));
        return null;
      case 'onWebResourceError': {
        const a = argMap(call);
        const errorCode = Math.trunc(num(call, a, 'errorCode'));
        const description = str(call, a, 'description');
        const domain = strOrNull(call, a, 'domain');
        const failingUrl = strOrNull(call, a, 'failingUrl');
        const typeName = strOrNull(call, a, 'errorType');
        let errorType: WebResourceErrorType | null = null;
        if (typeName !== null) {
          // The cast below relies on this check. An unlisted name rejects the whole call, and the
          // handler isn't told of the error.
          if (!(WebResourceErrorType as readonly string[]).includes(typeName)) bad(call.method, `no errorType named ${typeName}`);
          errorType = typeName as WebResourceErrorType;
        }
        this.handler.onWebResourceError({ errorCode, description, domain, failingUrl, errorType });
        return null;
      }
      case 'onTouchScreen':
      case 'onMoveScreen':
      case 'onReleaseScreen': {
        const a = argMap(call);
        const x = num(call, a, 'x');
        const y = num(call, a, 'y');
        // The three case labels narrow call.method to TouchKind, so the name itself can be passed
        // on.
        this.handler.onTouch(call.method, x, y);
        return null;
      }
      default:
        throw new PlatformException('error', `${call.method} was invoked but has no handler`);
    }
  }

  loadUrl(url: string, headers: Record<string, string> | null): Promise<void> {
    return this.channel.invokeMethod('loadUrl', { url, headers });
  }

  updateSettings(settings: WebSettings): Promise<void> {
    return this.channel.invokeMethod('updateSettings', settingsToMap(settings));
  }

  async canGoBack(): Promise<boolean> {
    // Only a literal true counts; a null reply reads as false.
    return (await this.channel.invokeMethod<boolean>('canGoBack')) === true;
  }

  goBack(): Promise<void> {
    return this.channel.invokeMethod('goBack');
  }

  reload(): Promise<void> {
    return this.channel.invokeMethod('reload');
  }

  clearCache(): Promise<void> {
    return this.channel.invokeMethod('clearCache');
  }

  async evaluateJavascript(script: string): Promise<string> {
    // A null reply becomes an empty string and other values their string form, so the number 5
    // arrives as "5".
    return String((await this.channel.invokeMethod('evaluateJavascript', script)) ?? '');
  }

  /** Evaluates only while the given page load is still the view's current one; otherwise the native side drops it. */
  async evaluateJavascriptInPage(script: string, pageLoad: number): Promise<string> {
    return String((await this.channel.invokeMethod('evaluateJavascriptInPage', { script, pageLoad })) ?? '');
  }

  addJavascriptChannels(names: readonly string[]): Promise<void> {
    return this.channel.invokeMethod('addJavascriptChannels', [...names]);
  }

  removeJavascriptChannels(names: readonly string[]): Promise<void> {
    return this.channel.invokeMethod('removeJavascriptChannels', [...names]);
  }

  async getTitle(): Promise<string> {
    return String((await this.channel.invokeMethod('getTitle')) ?? '');
  }

  /** The view is gone: stop taking its calls. */
  close(): void {
    // A later native call on this channel finds no handler and is rejected with a
    // MissingPluginException.
    this.channel.setMethodCallHandler(null);
  }
}
