import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { LMNavigator } from '../../../core/router/navigator';
import { NavigatorView } from '../../../core/router/navigator_view';
import { installFakeWebView } from '../../../widget/webview/platform_view.fake';
import { installLayers } from '../../../base/layers';
import { LMUser } from '../../../core/service/user/user';
import { PVRouter } from '../../router';
import { installNavigator } from '../../app';
import { PVMainScreen } from './main_page';

const saved = { ...PVRouter.routers };

// The tab pages' chunks load before the clock is faked.
beforeAll(async () => {
  await Promise.all([import('../home/home_tab'), import('./water_ticket_tab'), import('../user_center/user_center_tab')]);
});

beforeEach(() => {
  vi.useFakeTimers();
  void LMUser.instance;
  installFakeWebView();
});

afterEach(() => {
  vi.useRealTimers();
  installLayers({ webView: undefined });
  for (const k of Object.keys(PVRouter.routers)) delete (PVRouter.routers as Partial<Record<string, unknown>>)[k];
  Object.assign(PVRouter.routers, saved);
});

async function settle(): Promise<void> {
  // A frame each time: the home tab asks for its code once a frame is painted.
  for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
}

/** Which of the four tabs hold their page now. */
const built = () => [0, 1, 2, 3].map((i) => (document.querySelector(`.lm-main-tab[data-tab-index="${i}"]`)?.childElementCount ?? 0) > 0);

describe('the main screen\'s first build', () => {
  it('holds only the tab it shows, even when every tab\'s code is in; the others follow at once after it', async () => {
    // A first main screen brings in the code of all four tabs; it ends as a logout ends it.
    PVRouter.routers['/'] = () => <PVMainScreen />;
    installNavigator(LMNavigator.instance);
    const first = render(<NavigatorView />);
    await settle();
    expect(built()).toEqual([true, true, true, true]);
    first.unmount();

    const commits: boolean[][] = [];
    render(
      <Profiler id="main" onRender={() => commits.push(built())}>
        <NavigatorView />
      </Profiler>,
    );
    expect(commits[0]).toEqual([true, false, false, false]);
    await settle();
    expect(built()).toEqual([true, true, true, true]);
    expect(document.querySelector('[data-testid="home-tab"]')).not.toBeNull();
  });
});
