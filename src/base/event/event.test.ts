/*
 * Pins down the order, timing and removal rules of the event bus, the one-second tick and the
 * notification center. Bus listeners run synchronously from newest to oldest over a snapshot,
 * while delayed emits go through timers, so the timing tests switch to fake timers and restore the
 * real ones afterwards. The last group also checks the bus's types, through lines that must fail
 * to compile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMEvent } from './event';
import { LMTick } from './tick';
import { NotificationCenter } from './notification_center';
import { Events } from './events';

describe('LMEvent', () => {
  afterEach(() => vi.useRealTimers());

  it('runs listeners last-registered first, and not those added during the emit', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    LMEvent.on('search_key', () => calls.push('A'));
    LMEvent.on('search_key', () => {
      calls.push('B');
      // Appended to the live list while the emit walks its snapshot, so `late` is missing from the
      // first round and, being newest, opens the second.
      LMEvent.on('search_key', late);
    });
    LMEvent.on('search_key', () => calls.push('C'));
    LMEvent.emit('search_key', '');
    expect(calls).toEqual(['C', 'B', 'A']);
    calls.length = 0;
    LMEvent.emit('search_key', '');
    expect(calls[0]).toBe('late');
  });

  it('a listener that removes itself does not disturb the walk', () => {
    const calls: string[] = [];
    const self = () => {
      calls.push('self');
      LMEvent.off('search_key', self);
    };
    LMEvent.on('search_key', () => calls.push('A'));
    LMEvent.on('search_key', self);
    LMEvent.emit('search_key', '1');
    LMEvent.emit('search_key', '2');
    // The first emit gives self then A, the second only A, since the removal changed the live list
    // and not the snapshot being walked.
    expect(calls).toEqual(['self', 'A', 'A']);
  });

  it('off removes one of two registrations; off without a listener silences the name until on', () => {
    const f = vi.fn();
    LMEvent.on('search_key', f);
    LMEvent.on('search_key', f);
    // With the same function registered twice, `off` takes out one entry, so the next emit calls
    // `f` once, not twice or never.
    LMEvent.off('search_key', f);
    LMEvent.emit('search_key', '');
    expect(f).toHaveBeenCalledTimes(1);
    LMEvent.on('search_key', vi.fn());
    // Without a listener the whole list goes, including the `f` still registered, so the count
    // stays at 1 after the next emit.
    LMEvent.off('search_key');
    LMEvent.emit('search_key', '');
    expect(f).toHaveBeenCalledTimes(1);
    LMEvent.on('search_key', f);
    LMEvent.emit('search_key', 'p');
    expect(f).toHaveBeenLastCalledWith('p');
    // Removing from a name that never had listeners returns quietly.
    LMEvent.off('/nothing', f);
  });

  it('a throwing listener stops the emit and reaches the emitter', () => {
    const first = vi.fn();
    LMEvent.on('search_key', first);
    LMEvent.on('search_key', () => {
      throw new Error('boom');
    });
    expect(() => LMEvent.emit('search_key', '')).toThrow('boom');
    // `first` is the older registration, so its turn would come after the throwing one and is
    // never reached.
    expect(first).not.toHaveBeenCalled();
  });

  it('emitAsync defaults to 1 ms and keeps call order for equal delays', () => {
    vi.useFakeTimers();
    const got: unknown[] = [];
    LMEvent.on('search_key', (p) => got.push(p));
    // An undefined delay takes the default of 1 ms, so this falls due together with `b` and runs
    // before it because it was scheduled first.
    LMEvent.emitAsync('search_key', undefined, 'a');
    LMEvent.emitAsync('search_key', 1, 'b');
    LMEvent.emitAsync('search_key', 1000, 'c');
    vi.advanceTimersByTime(0);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['a', 'b']);
    // The clock now stands at 0 + 1 + 998 = 999 ms, one short of the delay for `c`.
    vi.advanceTimersByTime(998);
    expect(got).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['a', 'b', 'c']);
  });
});

describe('LMTick', () => {
  beforeEach(() => {
    // Fake timers must be in place before `init()`, or the tick would run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps one registration per listener, counts whole seconds and restarts its count after dispose', () => {
    const ticks: number[] = [];
    const l = (t: number) => ticks.push(t);
    LMTick.instance.on(l);
    LMTick.instance.on(l);
    LMTick.instance.init();
    LMTick.instance.init();
    vi.advanceTimersByTime(3000);
    // Neither the second `on` nor the second `init` doubles anything: three seconds give three
    // calls.
    expect(ticks).toEqual([1, 2, 3]);
    LMTick.instance.dispose();
    vi.advanceTimersByTime(2000);
    LMTick.instance.init();
    vi.advanceTimersByTime(1000);
    // The listener survives `dispose()`, the two stopped seconds add nothing, and the count starts
    // again at 1.
    expect(ticks).toEqual([1, 2, 3, 1]);
  });
});

describe('NotificationCenter', () => {

  it('has one observer for all names and drops posts to unregistered names', () => {
    const nc = NotificationCenter.instance;
    const first = vi.fn();
    const second = vi.fn();
    nc.addObserver('qrScan', first);
    // Replaces `first` as the observer for every name while `qrScan` stays registered, which is
    // why `second` receives `code`.
    nc.addObserver('refresh', second);
    nc.postNotification('qrScan', 'code');
    nc.postNotification('refresh', 'refreshNoPayList');
    nc.postNotification('other', 1);
    nc.removeNotification('qrScan');
    nc.postNotification('qrScan', 'again');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['code'], ['refreshNoPayList']]);
  });
});

describe('LMEvent names', () => {
  // The misspelt name below is rejected only by the compiler; at run time it really registers a
  // listener, so the bus is emptied afterwards.
  afterEach(() => LMEvent.reset());

  it('takes declared names with their payload types, and route names without payload', () => {
    const got: unknown[] = [];
    LMEvent.on(Events.changeMainPage, (tab) => got.push(tab + 1));
    LMEvent.on('/charge', (p) => got.push(p));
    LMEvent.emit(Events.changeMainPage, 1);
    LMEvent.emit('/charge');
    // The tab listener turns 1 into 2, and an omitted payload arrives as null. This check has to
    // precede the lines below, which still execute and would push more values, such as `one1`.
    expect(got).toEqual([2, null]);
    // @ts-expect-error a misspelt name does not compile
    LMEvent.on('search_kye', () => undefined);
    // @ts-expect-error nor does a payload of another type
    LMEvent.emit(Events.changeMainPage, 'one');
    // @ts-expect-error nor a missing payload
    LMEvent.emit(Events.changeMainPage);
  });
});
