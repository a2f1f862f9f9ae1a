/*
 * Tests the fetch-water controller without rendering, against the shared machine record, with its
 * service calls and the wallet's replaced by spies. A fake clock drives both the poll loop and the
 * score animation. The status variable decides what the next poll brings, while the balance and
 * unlock answers are held back, so that a test can deliver them late, even after dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WATER_MACHINE_INFO } from '../../../core/model/water/water_models';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import type { WaterCallbacks } from '../../../core/service/water/water';
import { LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterMachine } from '../../../core/service/water/water';
import { DOOR_TEXT, FetchWaterController, type FetchWaterDialogs } from './fetch_water_state';
import { POLL_INTERVAL_MS } from './order_poll';

describe('FetchWaterController', () => {
  let status: number;
  let balanceIn: () => void;
  let unlockAnswer: WaterCallbacks;
  let push: ReturnType<typeof vi.fn>;
  let dialogs: FetchWaterDialogs & { tips: [string, unknown][]; leave: boolean; asked: boolean[] };
  let controller: FetchWaterController;
  const water = () => LMWaterMachine.instance;

  beforeEach(() => {
    // The score compares performance.now with the frame's timestamp, so clock, frames and timeouts
    // must be faked together; with one of them real, the count would not follow the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    WATER_MACHINE_INFO.fromJson(water().info, { shellId: '0031', waterScore: 90, waterBillingList: [{ id: 311 }, { id: 312 }] });
    water().sn = 'SN-1';
    status = 0;
    // Writes the status into the shared record before calling success, because the poll's callback
    // reads the record and not the answer.
    vi.spyOn(water(), 'getOrderStatus').mockImplementation(async (success) => {
      water().status.status = status;
      success?.({ code: 0 });
    });
    vi.spyOn(water(), 'openMachine').mockImplementation(async (_id, cb = {}) => {
      unlockAnswer = cb;
      return true;
    });
    // The balance stays pending until the test calls balanceIn, which separates the ended step
    // from the title change that waits for it.
    vi.spyOn(LMWallet.instance, 'getCommunityBalance').mockImplementation(() => new Promise<void>((res) => (balanceIn = res)));
    push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
    dialogs = {
      tips: [],
      leave: false,
      asked: [],
      confirmExit: async (fetching) => {
        dialogs.asked.push(fetching);
        return dialogs.leave;
      },
      tip: (text, opts) => void dialogs.tips.push([text, opts]),
    };
    controller = new FetchWaterController(null, dialogs);
  });
  afterEach(() => {
    // Dispose comes before the real timers return, since the pending handles belong to the fake
    // clock.
    controller.dispose();
    vi.useRealTimers();
  });

  const state = () => controller.store.get();
  const nextPoll = () => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);

  it('opens at the machine: its code as the title, step 1, the score counting from 70 up to the machine\'s within a second', async () => {
    controller.start();
    // 98 is the store's starting value, still visible because the count begins only after its 50
    // ms delay.
    expect(state()).toMatchObject({ title: '机器识别码0031', step: 1, shownScore: 98 });
    expect(water().isFetching).toBe(false);
    // Halfway through the run the value is near 70 + 20 * 0.5 = 80; the exact number depends on
    // the last frame, so only the bounds are checked.
    await vi.advanceTimersByTimeAsync(50 + 500);
    expect(state().shownScore).toBeGreaterThan(70);
    expect(state().shownScore).toBeLessThan(90);
    await vi.advanceTimersByTimeAsync(600);
    expect(state().shownScore).toBe(90);
  });

  it('a flowing order shows step 3 and fetches; an ended one step 4, then "取水结束" and the detail once the balance is in', async () => {
    controller.start();
    // Lets the first poll answer with status 0, which arms the timer that nextPoll then runs out.
    await vi.advanceTimersByTimeAsync(0);
    status = 1;
    await nextPoll();
    expect(state()).toMatchObject({ step: 3, title: '取水' });
    expect(water().isFetching).toBe(true);
    status = 2;
    await nextPoll();
    expect(state()).toMatchObject({ step: 4, title: '取水' });
    // The detail must wait for the balance, so step 4 alone opens nothing.
    expect(push).not.toHaveBeenCalled();
    balanceIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(state().title).toBe('取水结束');
    expect(push.mock.calls).toEqual([['/fetchWaterStatus']]);
    await nextPoll();
    expect(LMWallet.instance.getCommunityBalance).toHaveBeenCalledOnce(); // the same status does not refresh again
  });

  it('after the page ended, a late balance opens nothing and a late unlock shows no door tip; a refusal still shows its text', async () => {
    status = 2;
    // With the record already at ended, start itself asks for the balance, without waiting for a
    // poll to bring a change.
    water().status.status = 2;
    controller.start();
    controller.unlock();
    controller.dispose();
    balanceIn();
    unlockAnswer.success?.({ code: 0 });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(push).not.toHaveBeenCalled();
    expect(state().title).not.toBe('取水结束');
    expect(dialogs.tips).toEqual([]);
    // The refusal callback has no check for an ended page, unlike the success one, so its text
    // still appears.
    unlockAnswer.failed?.('设备维护中');
    expect(dialogs.tips).toEqual([['设备维护中', undefined]]);
  });

  it('unlocks the chosen amount: an accepted unlock is step 2 with the door tip; a choice beyond the list sends nothing', async () => {
    controller.start();
    controller.select(1);
    controller.unlock();
    // Index 1 is the second billing entry, id 312: the machine is opened by id, not by position.
    expect(water().openMachine).toHaveBeenCalledWith(312, expect.anything());
    unlockAnswer.success?.({ code: 0 });
    expect(state().step).toBe(2);
    expect(dialogs.tips).toEqual([[DOOR_TEXT, { barrier: false }]]);
    // The list has two entries, so index 2 is just past the end; select accepts it and unlock is
    // what stops.
    controller.select(2);
    controller.unlock();
    expect(water().openMachine).toHaveBeenCalledOnce();
  });

  it.each([
    ['leaves when confirmed', true, 0],
    ['stays otherwise', false, 1],
  ])('the exit question, asked with the fetching flag, %s', async (_what, leave, left) => {
    const nav = LMNavigator.instance;
    const route = { name: '/fetchWater' } as Route;
    // Exit pops only a route the navigator still lists, and finds it by identity, so the same
    // object must be returned here.
    vi.spyOn(nav, 'routes', 'get').mockReturnValue([route]);
    const pop = vi.spyOn(nav, 'popRoute').mockImplementation(() => undefined);
    controller = new FetchWaterController(route, dialogs);
    dialogs.leave = leave;
    await controller.exit();
    expect(dialogs.asked).toEqual([false]);
    // The third table value counts the pages left open: 0 means one pop, 1 means none.
    expect(pop.mock.calls.length).toBe(1 - left);
  });
});
