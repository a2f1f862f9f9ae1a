import { createElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LMNavigator } from '../../../core/router/navigator';
import { installLayers } from '../../../base/layers';
import { LMUser } from '../../../core/service/user/user';
import { installFakeWebView } from '../../../widget/webview/platform_view.fake';
import { installNavigator } from '../../app';
import { PVRouter } from '../../router';
import { PVMainScreen } from './main_page';

/**
 * Every case of the calling file has the main screen as its root route, on a fake clock (`clock`
 * as `vi.useFakeTimers` takes it) with the web view faked; the case renders the navigator itself.
 * The route table and the web-view slot are put back after each case.
 */
export function mainScreenAsRoot(clock?: Parameters<typeof vi.useFakeTimers>[0]): void {
  const saved = { ...PVRouter.routers };
  beforeEach(() => {
    vi.useFakeTimers(clock);
    void LMUser.instance;
    installFakeWebView();
    PVRouter.routers['/'] = () => createElement(PVMainScreen);
    installNavigator(LMNavigator.instance);
  });
  afterEach(() => {
    vi.useRealTimers();
    installLayers({ webView: undefined });
    for (const k of Object.keys(PVRouter.routers)) delete (PVRouter.routers as Partial<Record<string, unknown>>)[k];
    Object.assign(PVRouter.routers, saved);
  });
}
