/*
 * Drives the guide page through scroll events and checks what follows from the pager's position:
 * the selected dot, the label, the pictures built and the system bars. Position changes take
 * effect at once, while the label waits for a timer that each scroll restarts, so the cases run on
 * fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SystemChrome } from '../widget/common/system_chrome';
import { LMGuidePage } from './guide_page';

describe('the guide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Scrolls the 100 px wide pager to a position counted in pictures. */
  const scrollTo = (p: number) => {
    // The page divides scrollLeft by clientWidth and takes position 0 when the width is 0, so a
    // width has to be defined: 0.6 becomes 60 / 100.
    const pager = screen.getByTestId('guide-pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 100 });
    pager.scrollLeft = p * 100;
    fireEvent.scroll(pager);
  };
  const dots = () => document.querySelector('.lm-guide-dots');
  const selected = () => [...document.querySelectorAll('.lm-guide-dot')].map((d) => d.getAttribute('data-selected') === 'true');

  it('hides the status bar while it shows and asks for both bars when it ends', () => {
    const view = render(<LMGuidePage />);
    expect(SystemChrome.enabledBars).toBe('navigationOnly');
    view.unmount();
    expect(SystemChrome.enabledBars).toBe('both');
  });

  it('moves the selected dot at the halfway point, its label once the swipe settles, and builds the pictures as the pager comes near', () => {
    render(<LMGuidePage />);
    // A picture is built when its index is at most reached + 1. At the start that is 0 and 1;
    // position 0.6 rounds up to reached 1, which adds index 2.
    expect(document.querySelectorAll('[data-guide-page] img')).toHaveLength(2);
    act(() => scrollTo(0.6));
    expect(selected()).toEqual([false, true, false, false]);
    expect(document.querySelectorAll('[data-guide-page] img')).toHaveLength(3);
    act(() => vi.advanceTimersByTime(100));
    // Restarts the 120 ms wait, so 119 ms later the label is still the old one although 219 ms
    // have passed since the first scroll.
    act(() => scrollTo(1));
    act(() => vi.advanceTimersByTime(119));
    expect(dots()?.getAttribute('aria-label')).toBe('Page 1 of 4');
    act(() => vi.advanceTimersByTime(1));
    expect(dots()?.getAttribute('aria-label')).toBe('Page 2 of 4');
  });

  it('hides the dots past 2.5, keeps them at exactly 2.5 with the third selected, and shows them again on the way back', () => {
    render(<LMGuidePage />);
    act(() => scrollTo(2.5));
    // A dot's range excludes its lower end and includes its upper: 2.5 belongs to dot 2 (1.5 to
    // 2.5), not to dot 3.
    expect(selected()).toEqual([false, false, true, false]);
    act(() => scrollTo(2.6));
    expect(dots()).toBeNull();
    expect(screen.getByRole('button', { name: '立即体验' })).toBeTruthy();
    act(() => scrollTo(2.4));
    expect(dots()).not.toBeNull();
  });

  it('a swipe still settling when the guide ends leaves no timer behind', () => {
    const view = render(<LMGuidePage />);
    act(() => scrollTo(1));
    // The one pending timer is the settle timer; unmounting disposes the controller, which clears
    // it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
