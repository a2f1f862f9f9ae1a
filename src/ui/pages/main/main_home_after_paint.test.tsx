import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorView } from '../../../core/router/navigator_view';
import { mainScreenAsRoot } from './test_support';

// Counts the requests for the home tab's code: its module is made the first time it is asked for.
const asked = vi.hoisted(() => ({ home: 0 }));
vi.mock('../home/home_tab', async (importOriginal) => {
  asked.home++;
  return importOriginal();
});

mainScreenAsRoot({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });

describe('a first main screen', () => {
  it('asks for the home tab\'s code once its first frame is painted, then shows the home tab', async () => {
    render(<NavigatorView />);
    // The first commit and its effects are done; no frame has been drawn yet.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(document.querySelector('.lm-main-bar')).not.toBeNull();
    expect(asked.home).toBe(0);

    for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    expect(asked.home).toBe(1);
    await vi.waitFor(async () => {
      await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
      expect(document.querySelector('[data-testid="home-tab"]')).not.toBeNull();
    });
  });
});
