/*
 * Drives the web page through a rendered navigator with a fake native web view in place of the
 * platform one. Each test pushes the page's route with an argument map, then sends bus events or
 * back actions and checks the route stack, the configuration and the calls the fake recorded. The
 * navigator, the route table, the configuration and the event bus are shared by the whole file, so
 * setup replaces the routes and teardown puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMConfig } from '../../base/config/config';
import { LMEvent } from '../../base/event/event';
import { LMNavigator } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { pushAnyNamed } from '../../core/router/test_support';
import { PVRouter } from '../../ui/router';
import { LMApp, installNavigator } from '../../ui/app';
import { installFakeWebView, flush, type FakeNativeWebView } from './platform_view.fake';
import { LMWebviewPage } from './webview_page';
import { WEBVIEW_ROUTE } from './routes';
import { installLayers } from '../../base/layers';

let native: FakeNativeWebView;
/**
 * A shallow copy taken when the module loads, before any setup has replaced an entry.
 */
const saved = { ...PVRouter.routers };

beforeEach(() => {
  LMConfig.enableDebugLog = false;
  native = installFakeWebView();
  // The page itself, built at once rather than loaded as its own chunk.
  Object.assign(PVRouter.routers, { [WEBVIEW_ROUTE]: () => <LMWebviewPage /> }, {
    '/': () => <div>root</div>,
    '/recharge': () => <div>recharge</div>,
    '/vip_choose': () => <div>vip</div>,
    '/chargeProgress': () => <div>progress</div>,
  });
  installNavigator(LMNavigator.instance);
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
  installLayers({ webView: undefined });
  // Clearing first matters: assigning the saved table alone would leave behind any key that setup
  // added.
  for (const k of Object.keys(PVRouter.routers)) delete (PVRouter.routers as Partial<Record<string, unknown>>)[k];
  Object.assign(PVRouter.routers, saved);
});

const nav = () => LMNavigator.instance;
const names = () => nav().routes.map((r) => r.name);

async function open(args: unknown): Promise<void> {
  // The push result is discarded, so act waits for the rendering but not for whatever the push
  // returns.
  await act(async () => void pushAnyNamed(nav(), '/webviewPage', args));
  await flush();
}

describe('arguments', () => {
  it('an empty map: no header, transparent header colour, white view, nothing loaded', async () => {
    await open({});
    expect(names()).toEqual(['/', '/webviewPage']);
    expect(document.querySelector('.lm-app-bar')).toBeNull();
    expect(native.created[0].params.settings).toMatchObject({ bgColor: 0xffffffff });
    expect(native.methods()).not.toContain('loadUrl');
    // Without a headerColor the page falls back to 0, an ARGB value with zero alpha.
    expect((document.querySelector('.lm-page-frame') as HTMLElement).style.background).toMatch(/rgba\(0, 0, 0, 0\)/);
  });

  // The name is written to the configuration first and a title then overwrites it: n1 gives way to
  // 标题, while n2 has no title and stays.
  it('keeps the title over the name in the configuration, only the name without a title', async () => {
    await open({ name: 'n1', title: '标题', header: true, url: 'https://a.example/' });
    expect(LMConfig.instance.webviewTitle).toBe('标题');
    expect(screen.getByRole('heading').textContent).toBe('标题');
    expect(LMApp.curRoutName).toBe('/webviewPage-n1');
    await open({ name: 'n2' });
    expect(LMConfig.instance.webviewTitle).toBe('n2');
  });

  it('ignores values of the wrong kind', async () => {
    // The first three and bgColor fail their typeof checks; header counts only when it is exactly
    // true, so 'yes' shows no bar.
    await open({ name: 5, url: 7, title: {}, header: 'yes', bgColor: 'red' });
    expect(document.querySelector('.lm-app-bar')).toBeNull();
    expect(native.methods()).not.toContain('loadUrl');
    expect(native.created[0].params.settings).toMatchObject({ bgColor: 0xffffffff });
    expect(LMConfig.instance.webviewTitle).toBe('');
  });
});

describe('spinner and back', () => {
  it('shows the spinner until any web view reports a title', async () => {
    await open({ name: 'a' });
    expect(screen.getByTestId('lm-webview-spinner')).toBeTruthy();
    // The page's handler ignores the payload, so a title from a different view also ends the
    // spinner.
    await act(async () => LMEvent.emit('webviewUpdateTitle', 'other view'));
    expect(screen.queryByTestId('lm-webview-spinner')).toBeNull();
  });

  it('the back key emits go-back 1 ms later and never pops by itself; the header arrow emits at once', async () => {
    // Only setTimeout is faked, which holds the delayed emit until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const got: string[] = [];
    await open({ name: 'b', header: true, title: 't' });
    LMEvent.on('webviewGoBack', () => got.push('goBack'));
    nav().back();
    expect(names()).toEqual(['/', '/webviewPage-b']);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['goBack']);
    fireEvent.click(screen.getByLabelText('返回'));
    // The second entry arrives without advancing the clock, which proves the arrow's emit is
    // synchronous.
    expect(got).toEqual(['goBack', 'goBack']);
  });
});

describe('bus listeners', () => {
  // Both pages stay mounted and both hear each command, but only p2 is the last web page on the
  // stack. Without that check, one command would push two routes.
  it('opens one page per command, from the topmost web page only', async () => {
    await open({ name: 'p1' });
    await open({ name: 'p2' });
    const cb = () => undefined;
    await act(async () => LMEvent.emit('recharge', { callback: cb, from: 'webview' }));
    expect(names()).toEqual(['/', '/webviewPage-p1', '/webviewPage-p2', '/recharge']);
    expect(nav().top?.arguments).toEqual({ callback: cb, from: 'webview' });
    nav().pop();
    await act(async () => LMEvent.emit('checkCharging', 'SN9'));
    // The bare serial string is wrapped in an object here, whereas recharge and buyVipCard hand
    // their payload on unchanged.
    expect(nav().top?.arguments).toEqual({ sn: 'SN9', type: 0 });
    nav().pop();
    await act(async () => LMEvent.emit('buyVipCard', { id: 1 }));
    expect(names().at(-1)).toBe('/vip_choose');
    nav().pop();
    for (const bad of [{ url: 'x' }, 5, null]) await act(async () => LMEvent.emit('newWebview', bad));
    // Still the root, p1 and p2: a payload that is not a string opens nothing.
    expect(names()).toHaveLength(3);
    await act(async () => LMEvent.emit('newWebview', 'https://kf.example/'));
    await flush();
    expect(names().at(-1)).toBe('/webviewPage-在线客服');
    expect(nav().top?.arguments).toEqual({
      name: '在线客服', title: 'Lumo生活客服中心', header: true, headerColor: 0xffffffff, url: 'https://kf.example/',
    });
  });

  it('"webview_exit" removes the named page wherever it lies; "logout" pops to the root', async () => {
    await open({ name: 'waterCoupon' });
    await open({ name: 'top' });
    // The named page lies under another one, so it must leave the stack without disturbing the
    // page on top.
    await act(async () => LMEvent.emit('webview_exit', 'waterCoupon'));
    expect(names()).toEqual(['/', '/webviewPage-top']);
    await act(async () => LMEvent.emit('webview_exit', 'nobody'));
    expect(names()).toEqual(['/', '/webviewPage-top']);
    await open({ name: 'again' });
    // Two web pages are mounted and each pops to the root, so the second call must find nothing
    // left to remove.
    await act(async () => LMEvent.emit('logout'));
    expect(names()).toEqual(['/']);
    await flush();
    // These are the events the page itself subscribes to; a count above zero would mean a closed
    // page still reacts to commands.
    for (const n of ['webviewUpdateTitle', 'newWebview', 'buyVipCard', 'recharge', 'checkCharging', 'logout', 'webview_exit'] as const) {
      expect(LMEvent.listenerCount(n), n).toBe(0);
    }
  });
});
