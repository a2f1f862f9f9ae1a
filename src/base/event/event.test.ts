import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMEvent } from './event';
import { LMTick } from './tick';
import { NotificationCenter } from './notification_center';

describe('LMEvent', () => {
  beforeEach(() => LMEvent.reset());
  afterEach(() => vi.useRealTimers());

  it('runs listeners last-registered first, and not those added during the emit', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    LMEvent.on('x', () => calls.push('A'));
    LMEvent.on('x', () => {
      calls.push('B');
      LMEvent.on('x', late);
    });
    LMEvent.on('x', () => calls.push('C'));
    LMEvent.emit('x');
    expect(calls).toEqual(['C', 'B', 'A']);
    calls.length = 0;
    LMEvent.emit('x');
    expect(calls[0]).toBe('late');
  });

  it('a listener that removes itself does not disturb the walk', () => {
    const calls: string[] = [];
    const self = () => {
      calls.push('self');
      LMEvent.off('x', self);
    };
    LMEvent.on('x', () => calls.push('A'));
    LMEvent.on('x', self);
    LMEvent.emit('x', 1);
    LMEvent.emit('x', 2);
    expect(calls).toEqual(['self', 'A', 'A']);
  });

  it('off removes one of two registrations; off without a listener silences the name until on', () => {
    const f = vi.fn();
    LMEvent.on('x', f);
    LMEvent.on('x', f);
    LMEvent.off('x', f);
    LMEvent.emit('x');
    expect(f).toHaveBeenCalledTimes(1);
    LMEvent.on('x', vi.fn());
    LMEvent.off('x');
    LMEvent.emit('x');
    expect(f).toHaveBeenCalledTimes(1);
    LMEvent.on('x', f);
    LMEvent.emit('x', 'p');
    expect(f).toHaveBeenLastCalledWith('p');
    LMEvent.off('nothing', f);
  });

  it('a throwing listener stops the emit and reaches the emitter', () => {
    const first = vi.fn();
    LMEvent.on('x', first);
    LMEvent.on('x', () => {
      throw new Error('boom');
    });
    expect(() => LMEvent.emit('x')).toThrow('boom');
    expect(first).not.toHaveBeenCalled();
  });

  it('emitAsync defaults to 1 ms and keeps call order for equal delays', () => {
    vi.useFakeTimers();
    const got: unknown[] = [];
    LMEvent.on('x', (p) => got.push(p));
    LMEvent.emitAsync('x', undefined, 'a');
    LMEvent.emitAsync('x', 1, 'b');
    LMEvent.emitAsync('x', 1000, 'c');
    vi.advanceTimersByTime(0);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['a', 'b']);
    vi.advanceTimersByTime(998);
    expect(got).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['a', 'b', 'c']);
  });
});

describe('LMTick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    LMTick.reset();
  });
  afterEach(() => {
    LMTick.reset();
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
    expect(ticks).toEqual([1, 2, 3]);
    LMTick.instance.dispose();
    vi.advanceTimersByTime(2000);
    LMTick.instance.init();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([1, 2, 3, 1]);
  });
});

describe('NotificationCenter', () => {
  beforeEach(() => NotificationCenter.reset());

  it('has one observer for all names and drops posts to unregistered names', () => {
    const nc = NotificationCenter.instance;
    const first = vi.fn();
    const second = vi.fn();
    nc.addObserver('qrScan', first);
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
