/*
 * Checks the texts of the fetch-water pages and the timing of the order poll. The texts are plain
 * tables of input and result. For the poll, the network is replaced by promises that stay open
 * until a test answers them, and fake timers move the clock. A test can thus hold an answer back,
 * and the number of requests shows when the poll asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { WATER_BILLING } from '../../../core/model/water/water_models';
import { LMWaterMachine } from '../../../core/service/water/water';
import { billingText } from './fetch_water_parts';
import { orderStateText } from './fetch_water_status_page';
import { OrderPoll, POLL_INTERVAL_MS } from './order_poll';
import { formatPrice } from '../../../core/service/data_format';

describe('texts', () => {
  // Only type 0 shows a quantity, with one decimal, so 5 reads "5.0升". The third row has a
  // quantity of 5 as well, but its type 1 makes the text ignore it.
  it.each([
    [{ type: 0, waterQuantity: 5 }, '5.0升'],
    [{ type: 0, waterQuantity: 18.9 }, '18.9升'],
    [{ type: 1, waterQuantity: 5 }, '按量付费'],
    [{ type: 2, waterQuantity: 0 }, '按量付费'],
  ])('amount %o reads "%s"', (b, text) => expect(billingText(WATER_BILLING.create(b))).toBe(text));

  // 2 and 1 have texts of their own; 0 and the unlisted 3 share the third one.
  it.each([[2, '已结束'], [1, '取水'], [0, '准备取水'], [3, '准备取水']])('status %s reads "%s"', (s, text) => expect(orderStateText(s)).toBe(text));

  // Whole amounts, zero included, have no decimals; others get two, so 0.5 reads "0.50".
  it.each([[12, '12'], [0.5, '0.50'], [0, '0']])('%s yuan reads "%s"', (v, text) => expect(formatPrice(v)).toBe(text));
});

describe('the order poll', () => {
  let get: ReturnType<typeof vi.fn>;
  // The resolvers of the requests still owed an answer, oldest first.
  let pending: ((r: ReplyMap) => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    pending = [];
    get = vi.spyOn(LMNet, 'httpGet').mockImplementation(() => new Promise<ReplyMap>((res) => pending.push(res))) as unknown as ReturnType<typeof vi.fn>;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Answers the oldest open request, then advances by 0 ms so that the poll's own promise steps
  // run before the test goes on. It needs an open request, as shift would otherwise give
  // undefined.
  const answer = async (r: ReplyMap) => {
    pending.shift()!(r);
    await vi.advanceTimersByTimeAsync(0);
  };

  it('asks again 5 s after each answer, never two at once, and goes on after refused or unreadable replies', async () => {
    // The poll sends nothing without an order number.
    LMWaterMachine.instance.sn = 'SN-1';
    const seen = vi.fn();
    const poll = new OrderPoll(seen);
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(get).toHaveBeenCalledTimes(1); // the first answer is still owed
    // A refused reply, one whose status can't be read, and a good one. Each must be followed by a
    // new request.
    for (const reply of [{ code: 5 }, { code: 0, data: { status: 'x' } }, { code: 0, data: { status: 1 } }]) {
      await answer(reply as ReplyMap);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
      // Counted 1 ms before the interval ends, so the last millisecond has to bring exactly one
      // more request.
      const n = get.mock.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(get).toHaveBeenCalledTimes(n + 1);
    }
    // Of the three replies only the last, with status 1, reached the callback.
    expect(seen).toHaveBeenCalledOnce();
    poll.dispose();
  });

  it('sends nothing while there is no order, and starts within 5 s once there is one', async () => {
    const poll = new OrderPoll(() => {});
    poll.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(get).not.toHaveBeenCalled();
    // The poll was started long before and is not started again: it notices the number by itself
    // within one interval.
    LMWaterMachine.instance.sn = 'SN-2';
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(get).toHaveBeenCalledOnce();
    poll.dispose();
  });

  it('after dispose: a late answer is dropped and nothing more is sent', async () => {
    LMWaterMachine.instance.sn = 'SN-1';
    const seen = vi.fn();
    const poll = new OrderPoll(seen);
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    // Disposed while the first request is open, so the answer below arrives too late.
    poll.dispose();
    await answer({ code: 0, data: { status: 1 } });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(seen).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledOnce();
  });
});
