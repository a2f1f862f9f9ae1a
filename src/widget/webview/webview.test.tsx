/*
 * Runs LMWebview inside the navigator and on the event bus, with a fake in place of the native web
 * view. openView pushes a route holding the view and returns the channel name, through which
 * ChannelHub.invokeApp plays page events and bridge messages. Results show up in three places: the
 * calls recorded by the fake, the bus events collected by watch, and the navigator's route list.
 * The current route name is global state that openView sets and some tests change, because several
 * bus commands depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Settings } from '../../base/config/settings';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMConfig } from '../../base/config/config';
import { LMEvent } from '../../base/event/event';
import type { EventName } from '../../base/event/events';
import { LMFile } from '../../base/io/file/file';
import { BRIDGE_CHANNEL_NAME } from '../../base/platform/bridge_message';
import { LMNavigator } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { LMApp } from '../../ui/app';
import { ChannelHub } from '../../webview_plugin/method_channel';
import { installFakeWebView, flush, type FakeNativeWebView } from './platform_view.fake';
import { EmbeddedWebView, SurfaceAndroidWebView } from '../../webview_plugin/webview';
import { Capacitor } from '@capacitor/core';
import { LMWebview, selectWebViewPlatform, type LMWebviewProps } from './webview';
import { PRELOAD_SCRIPTS } from './webview_commands';
import { Layers, installLayers } from '../../base/layers';

/**
 * Refused origins in the tests are made from MEMBER by replacing its loopback host or its port, so
 * the configured origin has to contain both for those rows to differ from it.
 */
const MEMBER = Settings.bridgeOrigins.member[0];
const SHOP = Settings.bridgeOrigins.shop[0];

let native: FakeNativeWebView;
let events: Array<[string, unknown]>;

/**
 * Records name and payload in order of arrival. Only events emitted after this call are seen, so
 * tests place it where earlier traffic would disturb the result.
 */
function watch(...names: EventName[]) {
  for (const n of names) LMEvent.on(n, (p: unknown) => events.push([n, p]));
}

beforeEach(() => {
  LMConfig.enableDebugLog = false;
  native = installFakeWebView();
  events = [];
  // The navigator has to be mounted before openView pushes anything, since it is what renders the
  // pushed routes.
  render(<NavigatorView />);
});

afterEach(() => {
  // Some tests fake setTimeout; the real one has to be back before the next test starts.
  vi.useRealTimers();
  installLayers({ webView: undefined });
});

/** Opens a route holding one view; the route becomes the current one. */
async function openView(routeName: string, props: Partial<LMWebviewProps> = {}): Promise<string> {
  const nav = LMNavigator.instance;
  // Puts an empty root page underneath, so that the view's page can be popped. A view opened on
  // "/" gets none, because it is the root itself.
  if (nav.routes.length === 0 && routeName !== '/') nav.push({ name: '/', build: () => null });
  nav.push({ name: routeName, build: () => <LMWebview name="v" url={null} {...props} /> });
  // Set by hand, since going back and preloading work only in a view whose route has this name.
  LMApp.curRoutName = routeName;
  await flush();
  return native.channel;
}


/**
 * A string is sent as it stands, which lets tests post malformed text; anything else is turned
 * into JSON. Passing null as origin keeps it null, because defaults replace only undefined.
 */
function bridgePost(channel: string, message: unknown, origin: string | null = MEMBER, pageLoad = 1) {
  return ChannelHub.invokeApp(channel, 'javascriptChannelMessage', {
    channel: BRIDGE_CHANNEL_NAME,
    message: typeof message === 'string' ? message : JSON.stringify(message),
    origin,
    pageLoad,
  });
}

/**
 * Bridge answers travel by a method of their own, tied to a page load. Page scripts use
 * evaluateJavascript and are therefore not counted here.
 */
function answersSent(): Array<{ script: string; pageLoad: number }> {
  return native.calls.filter((c) => c.method === 'evaluateJavascriptInPage').map((c) => c.arguments as { script: string; pageLoad: number });
}

describe('loading', () => {
  // The view starts clearCache without waiting and loads its content at once, while reload follows
  // the reply to the clearing; hence loadUrl stands between the two. HTML wins over a URL and is
  // percent-encoded as UTF-8: the Chinese character becomes %E4%B8%AD, the space %20 and the
  // percent sign %25. Addresses that are refused leave just clearCache and reload.
  it.each([
    ['a URL', { url: 'https://example.com/a' }, ['clearCache', 'loadUrl', 'reload'], 'https://example.com/a'],
    ['HTML over a URL', { url: 'https://example.com/a', html: '<p>中 %</p>' }, ['clearCache', 'loadUrl', 'reload'], 'data:text/html;charset=utf-8,%3Cp%3E%E4%B8%AD%20%25%3C%2Fp%3E'],
    ['neither', {}, ['clearCache', 'reload'], undefined],
    ['an address without a scheme', { url: 'example.com/a' }, ['clearCache', 'reload'], undefined],
    ['a javascript: address', { url: 'javascript:alert(1)' }, ['clearCache', 'reload'], undefined],
  ])('%s', async (_what, props, calls, loaded) => {
    await openView('/webviewPage-v', props);
    expect(native.methods().filter((m) => m !== 'updateSettings')).toEqual(calls);
    const load = native.calls.find((c) => c.method === 'loadUrl');
    // Undefined is the expected value for rows in which no loadUrl was sent at all.
    expect((load?.arguments as { url?: string } | undefined)?.url).toBe(loaded);
    expect(native.created[0].params.javascriptChannelNames).toEqual([BRIDGE_CHANNEL_NAME]);
    expect(native.created[0].params.settings).toMatchObject({ jsMode: 1, gestureNavigationEnabled: true, debuggingEnabled: false });
  });
});

describe('bridge messages', () => {
  it('answers a member page into the page load that asked, with the exact answer text', async () => {
    const ch = await openView('/webviewPage-v');
    LMConfig.instance.appVersion = '1.2.0.30';
    // Page load 4 differs from the helper's default of 1, so finding 4 in the answer proves that
    // it was taken from the message. The true returned here only accepts the message; the answer
    // follows as a separate call.
    expect(await bridgePost(ch, { method: 'getNative', data: { type: 'appVersion' }, callback: 'getNative' }, MEMBER, 4)).toBe(true);
    await flush();
    expect(answersSent()).toEqual([
      {
        pageLoad: 4,
        script: `if (typeof window.LMJSBridge !== 'undefined') { window.LMJSBridge.onMessage('{"callback":"getNative","result":{"success":true,"data":"1.2.0.30"}}'); };`,
      },
    ]);
  });

  // The last column is the number of answers. A missing callback gives none, while a callback of
  // null is answered with null. The shop may ask for its location but not for tokens. Origins must
  // match as a whole: one row continues the host with further labels, another puts a 1 before the
  // port, as 8080 would become 18080, and both get nothing.
  it.each([
    ['no callback', { method: 'getNative', data: { type: 'appVersion' } }, MEMBER, 0],
    ['text that is not JSON', 'nope', MEMBER, 0],
    ['a JSON array', '[1]', MEMBER, 0],
    ['callback null', { method: 'getNative', data: { type: 'appVersion' }, callback: null }, MEMBER, 1],
    ['the shop asking for tokens', { method: 'getUserInfo', data: { type: 'jwtToken' }, callback: 'getUserInfo' }, SHOP, 0],
    ['the shop asking for its location', { method: 'location', data: {}, callback: 'location' }, SHOP, 1],
    ['a lookalike origin', { method: 'location', data: {}, callback: 'location' }, MEMBER.replace('127.0.0.1', '127.0.0.1.evil.test'), 0],
    ['another port', { method: 'getNative', data: { type: 'appVersion' }, callback: 'x' }, MEMBER.replace(/:(\d+)$/, ':1$1'), 0],
    ['no origin reported', { method: 'getNative', data: { type: 'appVersion' }, callback: 'x' }, null, 0],
  ])('%s', async (_what, message, origin, count) => {
    const ch = await openView('/webviewPage-v');
    await bridgePost(ch, message, origin as string | null);
    await flush();
    expect(answersSent()).toHaveLength(count);
    if (count > 0 && typeof message === 'object' && 'callback' in message && message.callback === null) expect(answersSent()[0].script).toContain('{"callback":null,');
  });

  it('runs no command for a refused origin', async () => {
    const ch = await openView('/webviewPage-v');
    watch('webviewGoBack');
    // These messages carry no callback, so silence would prove nothing; the bus event is the
    // evidence. The member's message at the end shows that the listener does work and that the
    // empty list before it was no accident.
    await bridgePost(ch, { method: 'getNative', data: { type: 'goBack' } }, SHOP);
    await bridgePost(ch, { method: 'getNative', data: { type: 'goBack' } }, 'http://example.com');
    expect(events).toEqual([]);
    await bridgePost(ch, { method: 'getNative', data: { type: 'goBack' } }, MEMBER);
    expect(events).toHaveLength(1);
  });
});

describe('page start and finish', () => {
  it('evaluates the page script, reports slow loads only past 3 ms, and the title after the finish', async () => {
    const tracked: Array<[string, string | null | undefined]> = [];
    // Replaces the tracker, so that nothing is really reported and the label, which is the route
    // name, can be checked.
    vi.spyOn(LMEventTracking.instance, 'event').mockImplementation((id, label) => void tracked.push([id, label]));
    const ch = await openView('/webviewPage-shop', { jsPlugin: 'window.x = 1' });
    watch('webview_page_started', 'webview_page_finished', 'webviewUpdateTitle');
    const now = vi.spyOn(Date, 'now');
    // The limit is exclusive: 1003 - 1000 = 3 is not reported, 2004 - 2000 = 4 is. Date.now is
    // pinned separately for start and finish, so the result doesn't depend on the speed of the
    // machine.
    for (const [start, end] of [[1000, 1003], [2000, 2004]]) {
      now.mockReturnValue(start);
      await ChannelHub.invokeApp(ch, 'onPageStarted', { url: 'http://a/' });
      now.mockReturnValue(end);
      await ChannelHub.invokeApp(ch, 'onPageFinished', { url: 'http://a/' });
      await flush();
    }
    // A finish without a recorded start sends nothing.
    await ChannelHub.invokeApp(ch, 'onPageFinished', { url: 'http://a/' });
    await flush();
    expect(tracked).toEqual([['load_longtime', '/webviewPage-shop']]);
    // Three runs for two starts: the page script is evaluated on every finish, even on the last
    // one, where the previous finish had already cleared the start time.
    expect(native.calls.filter((c) => c.method === 'evaluateJavascript').map((c) => c.arguments)).toEqual(['window.x = 1', 'window.x = 1', 'window.x = 1']);
    // The title comes last because it is fetched asynchronously, while the finished event is
    // emitted in the same turn. Only the first round is compared.
    expect(events.slice(0, 3)).toEqual([
      ['webview_page_started', null],
      ['webview_page_finished', null],
      ['webviewUpdateTitle', 'T'],
    ]);
  });
});

describe('go back', () => {
  it('steps back in the history when it can and keeps the page', async () => {
    await openView('/webviewPage-v');
    // Makes the fake report a history, so the view asks the controller to go back and leaves the
    // navigator alone.
    native.replies.canGoBack = true;
    LMEvent.emit('webviewGoBack');
    await flush();
    expect(native.methods()).toContain('goBack');
    expect(LMNavigator.instance.routes).toHaveLength(2);
  });

  it('pops its page when it cannot; the shop view announces its exit 10 ms later', async () => {
    // Only setTimeout is faked. Promises keep running, so flush can finish the canGoBack exchange
    // while the delayed event waits.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    watch('exit_eshop', 'show_im');
    await openView('/webviewPage-e-shop', { name: 'e-shop' });
    LMEvent.emit('webviewGoBack');
    await flush();
    expect(LMNavigator.instance.routes.map((r) => r.name)).toEqual(['/']);
    // The page is already gone at this point. After 9 ms there is still no event, and the tenth
    // brings it. show_im is watched as well, to show that the shop view doesn't send it.
    vi.advanceTimersByTime(9);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([['exit_eshop', false]]);
  });

  // Popping here would leave the navigator without a page, so the route list has to stay as it
  // was. Watching exit_eshop shows that only the IM event is sent.
  it('on the root route hides the IM view 1 ms later and never pops', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    watch('show_im', 'exit_eshop');
    await openView('/', { name: 'im' });
    LMEvent.emit('webviewGoBack');
    await flush();
    vi.advanceTimersByTime(1);
    expect(events).toEqual([['show_im', false]]);
    expect(LMNavigator.instance.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('is ignored by a view whose route is not the current one, and by a same-named page under the top', async () => {
    await openView('/webviewPage-v');
    await openView('/webviewPage-v');
    // Both pages have the same route name, so comparing names lets both through. Without a further
    // check for the topmost page one command would ask twice and close both; counting the
    // canGoBack calls from here on reveals that.
    const before = native.calls.length;
    LMEvent.emit('webviewGoBack');
    await flush();
    // Only the top page asked and closed.
    expect(native.calls.slice(before).filter((c) => c.method === 'canGoBack')).toHaveLength(1);
    expect(LMNavigator.instance.routes.map((r) => r.name)).toEqual(['/', '/webviewPage-v']);
    // Now even the top page must ignore the command, because the current route name no longer
    // matches its own.
    LMApp.curRoutName = '/other';
    LMEvent.emit('webviewGoBack');
    await flush();
    expect(LMNavigator.instance.routes).toHaveLength(2);
  });
});

describe('bus commands', () => {
  it('reloads and evaluates only for its own name', async () => {
    await openView('/webviewPage-v', { name: 'mine', url: 'https://a.example/' });
    native.calls = [];
    LMEvent.emit('webviewReloadUrl', { name: 'other', url: 'https://b.example/' });
    LMEvent.emit('webviewExecuteJS', { name: 'other', js: '1' });
    LMEvent.emit('webviewReloadUrl', { name: 'mine', url: 'https://b.example/' });
    LMEvent.emit('webviewReloadHtml', { name: 'mine', html: '<b>x</b>' });
    LMEvent.emit('webviewExecuteJS', { name: 'mine', js: 'window.y = 2' });
    // This command carries no name and is therefore obeyed without a name check, unlike the three
    // kinds before it.
    LMEvent.emit('reloadWebview');
    await flush();
    // Loading through the bus sends a plain loadUrl, without the clearCache and reload seen when a
    // view is created. The commands meant for "other" leave no trace.
    expect(native.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['loadUrl', { url: 'https://b.example/', headers: null }],
      ['loadUrl', { url: 'data:text/html;charset=utf-8,%3Cb%3Ex%3C%2Fb%3E', headers: null }],
      ['evaluateJavascript', 'window.y = 2'],
      ['reload', null],
    ]);
  });

  it('preloads the packaged scripts only on the current route, skipping a missing one', async () => {
    const read = vi.spyOn(LMFile, 'loadBundleString').mockImplementation(async (p: string) => {
      // One script in the middle fails to load, which shows that the ones after it are still read
      // and evaluated.
      if (p === PRELOAD_SCRIPTS[2]) throw new Error('missing');
      return `/* ${p} */`;
    });
    await openView('/webviewPage-v');
    LMApp.curRoutName = '/elsewhere';
    LMEvent.emit('preloadJS');
    await flush();
    // On another route the files are not even read, so the route is checked before any loading
    // starts.
    expect(read).not.toHaveBeenCalled();
    LMApp.curRoutName = '/webviewPage-v';
    LMEvent.emit('preloadJS');
    await flush();
    expect(read.mock.calls.map((c) => c[0])).toEqual([...PRELOAD_SCRIPTS]);
    const evaluated = native.calls.filter((c) => c.method === 'evaluateJavascript').map((c) => c.arguments);
    // All eight paths are read in list order, and the seven that could be loaded are evaluated.
    expect(evaluated).toHaveLength(7);
    expect(evaluated).not.toContain(`/* ${PRELOAD_SCRIPTS[2]} */`);
  });

  it('removes its listeners at its end', async () => {
    await openView('/webviewPage-v');
    // Checked before the pop, so that the zeros below mean a listener was removed and not that
    // none was ever added.
    expect(LMEvent.listenerCount('webviewGoBack')).toBe(1);
    LMNavigator.instance.pop();
    await flush();
    for (const name of ['webviewReloadUrl', 'webviewReloadHtml', 'webviewExecuteJS', 'webviewGoBack', 'reloadWebview', 'preloadJS'] as const) {
      expect(LMEvent.listenerCount(name), name).toBe(0);
    }
  });
});

describe('rebuilds', () => {
  it('send the native side nothing while the props stay the same, and one update when one changes', async () => {
    const r = render(<LMWebview name="v" url="https://a.example/" />);
    await flush();
    native.calls = [];
    for (let i = 0; i < 3; i++) act(() => r.rerender(<LMWebview name="v" url="https://a.example/" onWebResourceError={() => undefined} />));
    await flush();
    expect(native.methods()).toEqual(['updateSettings']);
    native.calls = [];
    act(() => r.rerender(<LMWebview name="v" url="https://a.example/" onWebResourceError={() => undefined} />));
    await flush();
    expect(native.calls).toEqual([]);
    // The color goes from the default 0 to opaque white, a real change, so exactly one update is
    // sent.
    act(() => r.rerender(<LMWebview name="v" url="https://a.example/" bgColor={0xffffffff} onWebResourceError={() => undefined} />));
    await flush();
    expect(native.calls).toEqual([{ method: 'updateSettings', arguments: { bgColor: 0xffffffff } }]);
  });
});

describe('platform variant', () => {
  it('is the surface variant on Android and left alone elsewhere', () => {
    const browser = new EmbeddedWebView('BrowserWebView', 'iframe');
    installLayers({ webView: browser });
    const plat = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    selectWebViewPlatform();
    // Compared by identity: outside Android the installed object itself has to stay, not merely
    // one of the same kind.
    expect(Layers.webView).toBe(browser);
    plat.mockReturnValue('android');
    selectWebViewPlatform();
    expect(Layers.webView).toBeInstanceOf(SurfaceAndroidWebView);
    plat.mockRestore();
  });
});
