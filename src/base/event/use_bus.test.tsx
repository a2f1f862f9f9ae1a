/*
 * Checks that `useBus` ties bus subscriptions to a component's life. The tests render small
 * components, emit through the shared `LMEvent`, and compare what the handlers pushed into an
 * array and how many listeners remain. Because the bus outlives a test, it is reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { LMEvent } from './event';
import { Events } from './events';
import { useBus } from './use_bus';

/**
 * Its handlers are new closures at each render, so the tag in `heard` tells which render's handler
 * ran.
 */
function Listener({ tag, heard, enabled = true }: { tag: string; heard: string[]; enabled?: boolean }) {
  useBus(
    {
      [Events.searchKey]: (key) => heard.push(`${tag}:${key}`),
      [Events.mainPage]: () => heard.push(`${tag}:main`),
    },
    enabled,
  );
  return null;
}

describe('useBus', () => {
  afterEach(() => LMEvent.reset());

  it('runs the latest handlers, subscribes once across re-renders and releases on unmount', () => {
    const on = vi.spyOn(LMEvent, 'on');
    const heard: string[] = [];
    const view = render(<Listener tag="first" heard={heard} />);
    view.rerender(<Listener tag="second" heard={heard} />);
    view.rerender(<Listener tag="third" heard={heard} />);
    // One call for each of the two names. The re-renders keep the same names, so the effect does
    // not run again; subscribing per render would give 6.
    expect(on).toHaveBeenCalledTimes(2);
    expect(LMEvent.listenerCount(Events.searchKey)).toBe(1);
    act(() => LMEvent.emit(Events.searchKey, '水'));
    act(() => LMEvent.emit(Events.mainPage));
    expect(heard).toEqual(['third:水', 'third:main']);
    view.unmount();
    expect(LMEvent.listenerCount(Events.searchKey)).toBe(0);
    expect(LMEvent.listenerCount(Events.mainPage)).toBe(0);
    on.mockRestore();
  });

  it('releases while disabled and subscribes again when enabled', () => {
    const heard: string[] = [];
    const view = render(<Listener tag="a" heard={heard} enabled={false} />);
    // Not heard: while disabled the hook has no names, and its effect returns before subscribing.
    act(() => LMEvent.emit(Events.mainPage));
    view.rerender(<Listener tag="a" heard={heard} />);
    act(() => LMEvent.emit(Events.mainPage));
    view.rerender(<Listener tag="a" heard={heard} enabled={false} />);
    act(() => LMEvent.emit(Events.mainPage));
    expect(heard).toEqual(['a:main']);
  });

  it('a handler added at a re-render is subscribed; one removed is released', () => {
    const heard: string[] = [];
    function Changing({ both }: { both: boolean }) {
      useBus(both ? { [Events.loginPage]: () => heard.push('login'), [Events.mainPage]: () => heard.push('main') } : { [Events.mainPage]: () => heard.push('main') });
      return null;
    }
    const view = render(<Changing both={false} />);
    act(() => LMEvent.emit(Events.loginPage));
    view.rerender(<Changing both />);
    act(() => LMEvent.emit(Events.loginPage));
    view.rerender(<Changing both={false} />);
    act(() => LMEvent.emit(Events.loginPage));
    act(() => LMEvent.emit(Events.mainPage));
    expect(heard).toEqual(['login', 'main']);
    // `mainPage` was subscribed three times, once per set of names; a count of 1 shows that each
    // change released the earlier handler.
    expect(LMEvent.listenerCount(Events.mainPage)).toBe(1);
  });
});
