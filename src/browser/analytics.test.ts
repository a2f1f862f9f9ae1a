/*
 * Drives the navigator and the tracking facade against a recording SDK and compares the whole
 * ordered call list, so a missing, extra or swapped call fails the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LMNavigator } from '../core/router/navigator';
import { installLayers } from '../base/layers';

// Vitest hoists this mock above the imports, so the modules awaited below load against a route
// table of just these two paths.
vi.mock('../ui/router', () => ({ PVRouter: { routers: { '/': () => null, '/webviewPage': () => null } } }));

const { installNavigator } = await import('../ui/app');
const { BrowserAnalytics, installAnalytics } = await import('./analytics');
const { LMEventTracking, ANALYTICS_SETTINGS } = await import('../base/analytics/event_tracking');

afterEach(() => {
  installLayers({ analytics: null, pageTracker: null });
});

describe('installAnalytics', () => {
  it('sends events and the route observer page starts and ends, with effective names, to the SDK', async () => {
    const sdk = new BrowserAnalytics();
    installAnalytics(sdk);
    installLayers({ pageTracker: LMEventTracking.instance });
    await LMEventTracking.init('a-key', 'i-key');
    const nav = LMNavigator.instance;
    installNavigator(nav);
    void nav.pushNamed('/webviewPage', { name: '我的水票', url: 'u' });
    // This route has no name: pushing it ends the webview page but starts none, and popping it
    // starts the webview page again without an end of its own.
    void nav.push({ build: () => null });
    nav.pop();
    LMEventTracking.instance.event('homecontent_scan');
    expect(sdk.calls).toEqual([
      { kind: 'init', keys: { androidKey: 'a-key', iosKey: 'i-key' }, settings: ANALYTICS_SETTINGS },
      { kind: 'pageStart', page: '/' },
      { kind: 'pageEnd', page: '/' },
      { kind: 'pageStart', page: '/webviewPage-我的水票' },
      { kind: 'pageEnd', page: '/webviewPage-我的水票' },
      { kind: 'pageStart', page: '/webviewPage-我的水票' },
      { kind: 'event', id: 'homecontent_scan', label: '扫一扫' },
    ]);
  });
});
