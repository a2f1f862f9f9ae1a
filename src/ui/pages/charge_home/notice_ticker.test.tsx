/*
 * Checks the ticker's pace, its loop and its empty state by moving fake timers and reading the
 * track's `data-shown` attribute.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_INTERVAL_MS, NoticeTicker } from './notice_ticker';

beforeEach(() => {
  // Just the timeout and interval functions are replaced; the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const track = (c: HTMLElement) => c.querySelector('.cx-home-ticker-track');

describe('the notice ticker', () => {
  it('shows member and action together and moves to the next notice every 5,000 ms, back to the first after the last', async () => {
    const { container } = render(
      <NoticeTicker notices={[{ member: '张**', action: '刚刚开始充电' }, { member: '李**', action: '' }, { member: '王**', action: '购买了月卡' }]} />,
    );
    expect(screen.getAllByText('张**刚刚开始充电').length).toBeGreaterThan(0);
    expect(screen.getAllByText('李**').length).toBeGreaterThan(0);
    const shown: (string | null | undefined)[] = [];
    // The steps end at 4,999, 5,000, 10,000 and 15,000 ms: still notice 0 just before the first
    // change, then 1, 2, and 0 again by way of the loop.
    for (const step of [NOTICE_INTERVAL_MS - 1, 1, NOTICE_INTERVAL_MS, NOTICE_INTERVAL_MS]) {
      await act(() => vi.advanceTimersByTimeAsync(step));
      shown.push(track(container)?.getAttribute('data-shown'));
    }
    expect(shown).toEqual(['0', '1', '2', '0']);
  });

  it('an empty list leaves only the logo', () => {
    const { container } = render(<NoticeTicker notices={[]} />);
    // The track belongs to the inner ticker, which is not mounted without notices.
    expect(track(container)).toBeNull();
    expect(container.querySelector('.cx-home-notice-logo')).not.toBeNull();
  });
});
