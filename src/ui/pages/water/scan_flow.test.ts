/*
 * Follows a scan from the scan page through the look-up to the fetch-water page, with the network
 * and the navigator replaced and fake timers in place of the 50 ms wait, so the recorded calls
 * show what was opened and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMNavigator } from '../../../core/router/navigator';
import { scanWaterMachine } from './scan_flow';

describe('a scan from the water home or the home tab', () => {
  let get: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 0, data: { shellId: '0031' } } as ReplyMap) as unknown as ReturnType<typeof vi.fn>;
  });
  afterEach(() => vi.useRealTimers());

  // Only '/qrscan' resolves with the given text; a push of another page resolves with undefined.
  const scanReturns = (result: string | undefined) => {
    push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockImplementation(((name: string) => Promise.resolve(name === '/qrscan' ? result : undefined)) as never) as unknown as ReturnType<typeof vi.fn>;
  };

  it.each([[undefined], ['']])('a scan page left with %o sends no look-up and opens nothing more', async (result) => {
    scanReturns(result);
    await scanWaterMachine(() => true);
    // 100 ms is twice the wait before the page opens, so a push still on its way would show up
    // here.
    await vi.advanceTimersByTimeAsync(100);
    expect(get).not.toHaveBeenCalled();
    expect(push.mock.calls).toEqual([['/qrscan']]);
  });

  it('the text read goes unchanged into the look-up; the fetch-water page opens 50 ms after it, only while the opener shows', async () => {
    scanReturns('LM WATER/0031?');
    let shown = true;
    await scanWaterMachine(() => shown);
    expect(get.mock.calls[0][1]).toMatchObject({ code: 'LM WATER/0031?' });
    await vi.advanceTimersByTimeAsync(49);
    expect(push.mock.calls).toEqual([['/qrscan']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.mock.calls).toEqual([['/qrscan'], ['/fetchWater', { deviceID: 'LM WATER/0031?' }]]);

    // The opener still shows when this scan returns, so the look-up goes out and its timer starts.
    // It is hidden before the 50 ms are over, so the count stays at the one push from the first
    // scan.
    await scanWaterMachine(() => shown);
    shown = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(push.mock.calls.filter(([n]) => n === '/fetchWater')).toHaveLength(1);
  });
});
