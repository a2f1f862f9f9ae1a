/*
 * Tests the toast queue on a fake clock, with a presenter that records texts instead of drawing
 * them. A non-forced toast that comes too soon is shown at once and also queued for a repeat, so
 * the expected lists hold some texts twice. ToastCommon is static, so its reset before a test
 * clears the queue, timers and last show time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastCommon } from './toast';

let shown: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  shown = [];
  ToastCommon.reset((t) => shown.push(t));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ToastCommon queue', () => {
  // A gap of 4999 is below the 5000 interval, so "b" is queued and repeated; at exactly 5000 it is
  // not.
  it.each([
    [4999, ['a', 'b', 'b']],
    [5000, ['a', 'b']],
  ])('a non-forced toast %i ms after the previous one', (gap, expected) => {
    ToastCommon.show('a');
    vi.advanceTimersByTime(gap);
    ToastCommon.show('b', false);
    expect(shown).toEqual(['a', 'b']);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(['a', 'b']);
    // The repeat timer is set to the interval plus one, so it fires at 5001.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(20_000);
    expect(shown).toEqual(expected);
  });

  it('never queues a forced toast', () => {
    ToastCommon.show('a');
    ToastCommon.show('b');
    ToastCommon.show('c', true);
    vi.advanceTimersByTime(30_000);
    expect(shown).toEqual(['a', 'b', 'c']);
    expect(ToastCommon._toasts).toEqual([]);
  });

  it('queues the same text once, however often it comes', () => {
    ToastCommon.show('first');
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(50);
      ToastCommon.show('网络异常，请检查网络。', false);
    }
    expect(ToastCommon._toasts).toEqual(['网络异常，请检查网络。']);
    // One "first" and ten immediate repeats make eleven; the queue adds its single copy later.
    expect(shown).toHaveLength(11);
    vi.advanceTimersByTime(60_000);
    // Shown ten times at once and once again from the queue.
    expect(shown.filter((t) => t === '网络异常，请检查网络。')).toHaveLength(11);
    expect(ToastCommon._toasts).toEqual([]);
  });

  it('keeps six texts at most, dropping the oldest', () => {
    ToastCommon.show('x');
    for (const t of ['1', '2', '3', '4', '5', '6', '7']) ToastCommon.show(t, false);
    // The queue is full at six, so adding "7" pushes out "1"; "x" was forced and never entered it.
    expect(ToastCommon._toasts).toEqual(['2', '3', '4', '5', '6', '7']);
  });

  it('shows the text form of what it is given', () => {
    ToastCommon.show(42 as unknown as string);
    expect(shown).toEqual(['42']);
  });
});
