/*
 * Drives the WebView component and its controller against a fake native side, checking traffic in
 * both directions. Tests go through mount, which renders the component and waits until its
 * controller has been handed over. Outgoing messages are read from native.calls, which tests empty
 * first when setup traffic must not count, and native.send plays a call coming from the native
 * side. Setting native.hold keeps replies back until releaseOne, which makes the order of
 * dependent calls visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { PlatformException } from '../../webview_plugin/method_channel';
import { WebViewController } from '../../webview_plugin/webview';
import { JavascriptMode, NavigationDecision, type JavascriptChannel, type WebResourceError } from '../../webview_plugin/types';
import { installLayers } from '../../base/layers';
import { installFakeWebView, flush, type FakeNativeWebView as FakeNative } from './platform_view.fake';
import { WebView, type WebViewProps } from './platform_view';

let native: FakeNative;

beforeEach(() => {
  native = installFakeWebView();
});

// Empties the layer slot again, so a test can't pass on a fake left over from the one before.
afterEach(() => {
  installLayers({ webView: undefined });
});

/**
 * Each message text lands in got. Without that argument the messages go to a private array, which
 * suits tests that only care about channel names.
 */
function channel(name: string, got: string[] = []): JavascriptChannel {
  return { name, onMessageReceived: (m) => got.push(m.message) };
}

/**
 * The flush is needed because the host reports its native view in a microtask after the mount
 * effect; until then there is no controller to return.
 */
async function mount(props: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const base: WebViewProps = {
    bgColor: 0xffffffff,
    javascriptMode: JavascriptMode.unrestricted,
    gestureNavigationEnabled: true,
    // The caller's props are spread after this one, so a test passing its own onWebViewCreated
    // would leave controller() undefined.
    onWebViewCreated: (c) => (controller = c),
    ...props,
  };
  const r = render(<WebView {...base} />);
  await flush();
  return {
    controller: () => controller!,
    rerender: async (next: Partial<WebViewProps>) => {
      // The new props are laid over those of the mount, not over the previous rerender: a prop
      // left out here goes back to its mount value.
      r.rerender(<WebView {...base} {...next} />);
      await flush();
    },
  };
}

describe('view creation', () => {
  it('sends the creation-parameter map and opens the per-view channel', async () => {
    const v = await mount({ javascriptChannels: new Set([channel('Bridge')]) });
    expect(native.created).toHaveLength(1);
    // Options that were not given still travel, as null or false, and userAgent appears twice,
    // inside settings and beside them. Unrestricted JavaScript is sent as jsMode 1.
    expect(native.created[0].params).toEqual({
      initialUrl: null,
      settings: {
        bgColor: 0xffffffff,
        jsMode: 1,
        hasNavigationDelegate: false,
        debuggingEnabled: false,
        gestureNavigationEnabled: true,
        userAgent: null,
      },
      javascriptChannelNames: ['Bridge'],
      userAgent: null,
      autoMediaPlaybackPolicy: 0,
    });
    expect(v.controller()).toBeInstanceOf(WebViewController);
  });

  // The slot is emptied after beforeEach has filled it. The platform is looked up during render,
  // so the error leaves render itself and no flush is needed.
  it('has no default variant in a browser', () => {
    installLayers({ webView: undefined });
    expect(() => render(<WebView />)).toThrow("Trying to use the default webview implementation for web but there isn't a default one");
  });
});

describe('calls from the native side', () => {
  it('answers each call of the table and refuses what it does not know', async () => {
    const got: string[] = [];
    const touches: string[] = [];
    const errors: WebResourceError[] = [];
    const pages: string[] = [];
    await mount({
      javascriptChannels: new Set([channel('Bridge', got)]),
      onPageStarted: (u) => pages.push('start ' + u),
      onPageFinished: (u) => pages.push('finish ' + u),
      onWebResourceError: (e) => errors.push(e),
      onTouchScreen: (x, y) => touches.push(`t ${x},${y}`),
      onReleaseScreen: (x, y) => touches.push(`r ${x},${y}`),
    });
    expect(await native.send('javascriptChannelMessage', { channel: 'Bridge', message: 'hi' })).toBe(true);
    expect(got).toEqual(['hi']);
    // With no navigation delegate given, a navigation request is answered true straight away.
    expect(await native.send('navigationRequest', { url: 'http://a/', isForMainFrame: true })).toBe(true);
    expect(await native.send('onPageStarted', { url: 'http://a/' })).toBeNull();
    expect(await native.send('onPageFinished', { url: 'http://a/' })).toBeNull();
    expect(pages).toEqual(['start http://a/', 'finish http://a/']);
    await native.send('onTouchScreen', { x: 1.5, y: 2 });
    await native.send('onReleaseScreen', { x: 3, y: 4.25 });
    // No onMoveScreen prop was passed. The call is still accepted, and touches keeps just its two
    // entries.
    await native.send('onMoveScreen', { x: 0, y: 0 });
    expect(touches).toEqual(['t 1.5,2', 'r 3,4.25']);
    const err = { errorCode: -2, description: 'd', domain: null, failingUrl: 'http://a/' };
    await native.send('onWebResourceError', { ...err, errorType: null });
    // A null error type is passed on as null and a known name is kept; the unknown name in the
    // table below is refused instead of being turned into null.
    await native.send('onWebResourceError', { ...err, errorType: 'timeout' });
    expect(errors.map((e) => e.errorType)).toEqual([null, 'timeout']);

    // Each row holds a method, its arguments and the text the rejection has to contain, usually
    // the offending field or name, so a row can't pass because of some other failure.
    const bad: Array<[string, unknown, string | RegExp]> = [
      ['somethingElse', {}, 'somethingElse was invoked but has no handler'],
      ['onTouchScreen', { x: '1', y: 2 }, /x/],
      ['onPageStarted', { url: 3 }, /url/],
      ['onWebResourceError', { ...err, errorType: 'noSuchType' }, /noSuchType/],
      ['javascriptChannelMessage', { channel: 'Other', message: 'x' }, /Other/],
      ['navigationRequest', { url: 'http://a/', isForMainFrame: 'yes' }, /isForMainFrame/],
    ];
    for (const [method, args, text] of bad) {
      await expect(native.send(method, args), method).rejects.toThrow(text);
    }
    await expect(native.send('somethingElse', {})).rejects.toBeInstanceOf(PlatformException);
    // Refused calls must not reach the callbacks: got and errors are as long as before the loop,
    // although the loop sent one more channel message and one more resource error.
    expect(got).toEqual(['hi']);
    expect(errors).toHaveLength(2);
  });

  it('asks the navigation delegate and waits for its decision', async () => {
    const asked: string[] = [];
    await mount({
      // The delegate is asynchronous, so the native side gets its reply only once the promise
      // settles. The address containing "ok" gives navigate and true, the other gives prevent and
      // false.
      navigationDelegate: async (r) => {
        asked.push(`${r.url} ${r.isForMainFrame}`);
        return r.url.includes('ok') ? NavigationDecision.navigate : NavigationDecision.prevent;
      },
    });
    expect(native.created[0].params.settings).toMatchObject({ hasNavigationDelegate: true });
    expect(await native.send('navigationRequest', { url: 'http://ok/', isForMainFrame: true })).toBe(true);
    expect(await native.send('navigationRequest', { url: 'http://no/', isForMainFrame: false })).toBe(false);
    expect(asked).toEqual(['http://ok/ true', 'http://no/ false']);
  });
});

describe('controller', () => {
  it('refuses addresses without a scheme and schemes other than http and https before sending', async () => {
    const v = await mount();
    // Drops the calls made while mounting, so the empty list expected below speaks for the refused
    // addresses alone.
    native.calls = [];
    await expect(v.controller().loadUrl('www.example.com/a')).rejects.toThrow('Missing scheme in URL string: "www.example.com/a"');
    await expect(v.controller().loadUrl('//example.com/a')).rejects.toThrow('Missing scheme in URL string: "//example.com/a"');
    // These do have a scheme, so they get past the missing-scheme check and must be stopped by the
    // check for http and https.
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'blob:http://a/1']) {
      await expect(v.controller().loadUrl(url), url).rejects.toThrow(/scheme/);
    }
    expect(native.calls).toEqual([]);
    await v.controller().loadUrl('https://example.com/a?b=1');
    expect(native.calls).toEqual([{ method: 'loadUrl', arguments: { url: 'https://example.com/a?b=1', headers: null } }]);
  });

  it('reloads only after the cache clear is answered', async () => {
    const v = await mount();
    native.calls = [];
    native.hold = true;
    const done = v.controller().clearCache();
    await flush();
    expect(native.methods()).toEqual(['clearCache']);
    // The first release answers clearCache, and only then may reload go out. The second answers
    // the reload, so nothing is left pending when done is awaited.
    await native.releaseOne();
    expect(native.methods()).toEqual(['clearCache', 'reload']);
    await native.releaseOne();
    await done;
  });

  it('checks evaluation preconditions', async () => {
    const v = await mount({ javascriptMode: JavascriptMode.disabled });
    await expect(v.controller().evaluateJavascript('1')).rejects.toThrow(
      'JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.',
    );
    // A second view in the default unrestricted mode, so that the null argument is what gets
    // refused and not the mode.
    const w = await mount();
    await expect(w.controller().evaluateJavascript(null)).rejects.toThrow('The argument javascriptString must not be null.');
    expect(await w.controller().evaluateJavascript('1+1')).toBe('r');
  });
});

describe('updates after a rebuild', () => {
  it('sends bgColor alone when nothing changed, and only the changed fields otherwise', async () => {
    const v = await mount({ javascriptChannels: new Set([channel('A')]) });
    native.calls = [];
    // The set and its channel are new objects with the same name. Channels are compared by name,
    // so nothing is removed or added, while bgColor is sent even when unchanged.
    await v.rerender({ javascriptChannels: new Set([channel('A')]) });
    expect(native.calls).toEqual([{ method: 'updateSettings', arguments: { bgColor: 0xffffffff } }]);
    native.calls = [];
    await v.rerender({ javascriptChannels: new Set([channel('A')]), bgColor: 0, debuggingEnabled: true, userAgent: 'UA' });
    expect(native.calls).toEqual([{ method: 'updateSettings', arguments: { bgColor: 0, debuggingEnabled: true, userAgent: 'UA' } }]);
  });

  it('sends settings, then removal, then addition, each after the reply to the one before', async () => {
    const got: string[] = [];
    const v = await mount({ javascriptChannels: new Set([channel('A'), channel('B')]) });
    native.calls = [];
    native.hold = true;
    // Going from A, B to B, C must remove A and add C; B belongs to both sets and appears in
    // neither list.
    await v.rerender({ javascriptChannels: new Set([channel('B', got), channel('C')]) });
    expect(native.methods()).toEqual(['updateSettings']);
    await native.releaseOne();
    expect(native.methods()).toEqual(['updateSettings', 'removeJavascriptChannels']);
    expect(native.calls[1].arguments).toEqual(['A']);
    await native.releaseOne();
    expect(native.methods()).toEqual(['updateSettings', 'removeJavascriptChannels', 'addJavascriptChannels']);
    expect(native.calls[2].arguments).toEqual(['C']);
    await native.releaseOne();
    native.hold = false;
    // The new component's channels answer now; the removed one is gone.
    expect(await native.send('javascriptChannelMessage', { channel: 'B', message: 'new' })).toBe(true);
    // The native side was told nothing about B, yet its messages now reach the callback of the new
    // set, so the callbacks have to be replaced even where the names stay the same.
    expect(got).toEqual(['new']);
    await expect(native.send('javascriptChannelMessage', { channel: 'A', message: 'x' })).rejects.toThrow(/A/);
  });
});
