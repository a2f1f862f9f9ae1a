/*
 * Clicks the recharge entry and the water card, and judges them by the routes handed to the spied
 * `pushNamed`. Service calls are spied on or replaced, so a test decides when a request ends and
 * how. Clicks run inside an async `act`, which lets the awaited parts of a handler go on before
 * the routes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMNavigator } from '../../../core/router/navigator';
import { LMCustomerService } from '../../../core/service/wallet/wallet';
import { LMWaterMachine } from '../../../core/service/water/water';
import { ToastCommon } from '../../../widget/toast/toast';
import { homeFollowUps } from './follow_ups';
import { HomeHead, WaterFilterCard } from './home_head';
import { homeTestKit } from './test_support';

let sent: string[];
let push: MockInstance<LMNavigator['pushNamed']>;
beforeEach(() => {
  ({ sent, push } = homeTestKit());
});
afterEach(() => vi.useRealTimers());

const pushed = () => push.mock.calls.map((c) => c[0]);

describe('"充值"', () => {
  it('opens "/recharge" at once when the service number is known, without asking for it', async () => {
    LMCustomerService.instance.fromJson({ customerService: '400-100' });
    const service = vi.spyOn(homeFollowUps, 'customerServiceInfo');
    render(<HomeHead />);
    await act(async () => fireEvent.click(screen.getByText('充值')));
    expect(pushed()).toEqual(['/recharge']);
    expect(service).not.toHaveBeenCalled();
    expect(sent).toEqual(['homecontent_recharge']);
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('with no number known it opens "/recharge" only after the service request %s', async (_, outcome) => {
    let end!: () => void;
    // The request hangs until the test calls `end`, and only then settles as `outcome` says. That
    // splits the check in two: no route while it hangs, one route after, even when it rejects.
    const service = vi.spyOn(homeFollowUps, 'customerServiceInfo').mockImplementation(() => new Promise<void>((r) => (end = r)).then(outcome));
    render(<HomeHead />);
    await act(async () => fireEvent.click(screen.getByText('充值')));
    expect(service).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual([]);
    await act(async () => end());
    expect(pushed()).toEqual(['/recharge']);
  });

  it('a tab that has ended while the request ran opens nothing', async () => {
    let end!: () => void;
    vi.spyOn(homeFollowUps, 'customerServiceInfo').mockImplementation(() => new Promise<void>((r) => (end = r)));
    const { unmount } = render(<HomeHead />);
    await act(async () => fireEvent.click(screen.getByText('充值')));
    // Unmounting comes before the request ends, so the `stillShown` check after the await is what
    // stops the push.
    unmount();
    await act(async () => end());
    expect(pushed()).toEqual([]);
  });
});

describe('the water-purifier card', () => {
  it('opens the scan page; a scanned code that is found opens "/fetchWater" 50 ms after the look-up', async () => {
    // Only the scan route resolves to a code; the fetch-water push that follows resolves to
    // undefined.
    push.mockImplementation(async (name) => (name === '/qrscan' ? ('W-0042' as never) : undefined));
    const look = vi.spyOn(LMWaterMachine.instance, 'getWaterMachineInfo').mockImplementation(async (_code, cb) => {
      cb?.success?.({ code: 0 });
      return true;
    });
    render(<WaterFilterCard />);
    await act(async () => fireEvent.click(screen.getByTestId('home-water')));
    expect(pushed()).toEqual(['/qrscan']);
    expect(look).toHaveBeenCalledWith('W-0042', expect.anything());
    // 49 ms and then 1 ms pin the delay to 50: a shorter wait would fail here, a longer one at the
    // last check.
    await act(async () => vi.advanceTimersByTime(49));
    expect(pushed()).toEqual(['/qrscan']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(push).toHaveBeenLastCalledWith('/fetchWater', { deviceID: 'W-0042' });
  });

  it.each([[undefined], ['']])('a scan that ends with %j looks nothing up', async (result) => {
    // The mock gives the same result for every route, so a single pushed route shows that the flow
    // ended after the scan page.
    push.mockImplementation(async () => result as never);
    const look = vi.spyOn(LMWaterMachine.instance, 'getWaterMachineInfo');
    render(<WaterFilterCard />);
    await act(async () => fireEvent.click(screen.getByTestId('home-water')));
    expect(look).not.toHaveBeenCalled();
    expect(pushed()).toEqual(['/qrscan']);
  });

  it('a failed look-up toasts its text and opens nothing', async () => {
    push.mockImplementation(async (name) => (name === '/qrscan' ? ('W-9' as never) : undefined));
    vi.spyOn(LMWaterMachine.instance, 'getWaterMachineInfo').mockImplementation(async (_code, cb) => {
      cb?.failed?.('设备不存在');
      return false;
    });
    const toast = vi.spyOn(ToastCommon, 'show').mockImplementation(() => undefined);
    render(<WaterFilterCard />);
    await act(async () => fireEvent.click(screen.getByTestId('home-water')));
    // 100 ms is twice the delay after a good look-up, so a push that was merely postponed would
    // have shown by now.
    await act(async () => vi.advanceTimersByTime(100));
    expect(toast).toHaveBeenCalledWith('设备不存在');
    expect(pushed()).toEqual(['/qrscan']);
  });
});
