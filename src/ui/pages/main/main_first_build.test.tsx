import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { NavigatorView } from '../../../core/router/navigator_view';
import { mainScreenAsRoot } from './test_support';

// The tab pages' chunks load before the clock is faked.
beforeAll(async () => {
  await Promise.all([import('../home/home_tab'), import('./water_ticket_tab'), import('../user_center/user_center_tab')]);
});

mainScreenAsRoot();

async function settle(): Promise<void> {
  // A frame each time: the home tab asks for its code once a frame is painted.
  for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
}

/** Which of the four tabs hold their page now. */
const built = () => [0, 1, 2, 3].map((i) => (document.querySelector(`.lm-main-tab[data-tab-index="${i}"]`)?.childElementCount ?? 0) > 0);

describe('the main screen\'s first build', () => {
  it('holds only the tab it shows, even when every tab\'s code is in; the others follow at once after it', async () => {
    // A first main screen brings in the code of all four tabs; it ends as a logout ends it.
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
