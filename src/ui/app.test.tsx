/*
 * Checks how the app's routes get their names, and what the singleton navigator does together with
 * the observer that installNavigator attaches to it. Each case starts from an installed navigator
 * with "/" open, then pushes, pops, replaces or removes routes and looks at the current route
 * name, the page analytics, the bus events and the value an opener receives. Some cases render the
 * root view, others drive the navigator alone, since the observer works without a view. Uncovered
 * routes are announced by timer, so time is faked.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LMConfig } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import { LMNavigator } from '../core/router/navigator';
import { pushAnyNamed, pushReplacementAnyNamed } from '../core/router/test_support';
import { LMPrivacy } from '../base/data/privacy/privacy';
import { PVRouter } from './router';
import { SystemChrome } from '../widget/common/system_chrome';
import { LMApp, LMAppView, effectiveRouteName, installNavigator } from './app';
import { installLayers } from '../base/layers';

describe('effective route name', () => {
  // Only a string under "name" adds a suffix: 7 is dropped, and a bare string or number is not an
  // argument map. The null row matters because typeof null is also "object".
  it.each([
    ['/webviewPage', { name: '我的水票', url: 'u' }, '/webviewPage-我的水票'],
    ['/webviewPage', { url: 'u' }, '/webviewPage'],
    ['/webviewPage', { name: 7 }, '/webviewPage'],
    ['/message', 1, '/message'],
    ['/communityAddress', '西湖区', '/communityAddress'],
    ['/x', null, '/x'],
  ])('%s with %j is %s', (name, args, want) => {
    expect(effectiveRouteName(name, args)).toBe(want);
  });
});

describe('navigation and the route observer', () => {
  let nav: LMNavigator;
  const tracked: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // The start page asks for consent in its first frame; these cases are about the routes above it.
    LMPrivacy.instance.isAgreed = true;
    nav = LMNavigator.instance;
    // Emptied in place, because the tracker callbacks push into this same array.
    tracked.length = 0;
    // Must come before installNavigator, which opens "/" at once; installed later, the tracker
    // would miss the first "start /".
    installLayers({ pageTracker: { pageStart: (n) => tracked.push(`start ${n}`), pageEnd: (n) => tracked.push(`end ${n}`) } });
    // generateRoute looks a name up when it is pushed, so adding test pages to the shared table
    // here is early enough.
    (PVRouter.routers as Record<string, () => ReactNode>)['/a'] = () => <div>page a</div>;
    (PVRouter.routers as Record<string, () => ReactNode>)['/b'] = () => <div>page b</div>;
    installNavigator(nav);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a push records page end and start with effective names; the page sets the current name when it builds', () => {
    render(<LMAppView />);
    act(() => void pushAnyNamed(nav, '/a', { name: 'x' }));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(LMApp.curRoutName).toBe('/a-x');
    // Opening "/" had no previous route and gave a start only; the push of "/a" then ends "/"
    // before it starts "/a-x".
    expect(tracked).toEqual(['start /', 'end /', 'start /a-x']);
  });

  it('a screen that throws while it is built shows a way back instead of blanking the app', () => {
    // React reports a caught render error on console.error; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (PVRouter.routers as Record<string, () => ReactNode>)['/broken'] = () => {
      // The throw sits in a component, so it happens while React renders it and reaches the error
      // boundary.
      const Broken = () => {
        throw new Error('bad data');
      };
      return <Broken />;
    };
    render(<LMAppView />);
    act(() => void pushAnyNamed(nav, '/a'));
    act(() => void pushAnyNamed(nav, '/broken'));
    expect(screen.getByRole('alert').textContent).toContain('页面出了点问题');
    // The button reads 返回 because "/a" lies below and the navigator can pop. Its handler pops the
    // broken route first and then clears the failed state, so the children render again without
    // it.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(screen.getByText('page a')).toBeTruthy();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a']);
  });

  it('the root makes the status bar transparent as it is built, before any page frame does', () => {
    // Cleared so that a style set earlier cannot satisfy the check.
    SystemChrome.current = {};
    render(<LMAppView />);
    expect(SystemChrome.current.statusBarColor).toBe('transparent');
  });

  it('closing a dialog over "/" emits "/" 1 ms later; pages below stay painted', () => {
    render(<LMAppView />);
    const heard = vi.fn();
    LMEvent.on('/', heard);
    // A route without a name leaves the current name at "/", yet the observer still records the
    // end of "/"; the pop below records its start again.
    act(() => void nav.push({ build: () => <div>dialog</div> }));
    expect(LMApp.curRoutName).toBe('/');
    expect(document.querySelectorAll('.lm-route')).toHaveLength(2);
    act(() => void nav.pop());
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(tracked.slice(-1)).toEqual(['start /']);
  });

  it('popUntil "/" emits the middle route, then "/"; the pushes get their results', async () => {
    const heard: string[] = [];
    LMEvent.on('/a', () => heard.push('/a'));
    LMEvent.on('/', () => heard.push('/'));
    const a = pushAnyNamed(nav, '/a');
    const b = pushAnyNamed(nav, '/b');
    // The observer sees one pop per route: removing "/b" uncovers "/a", and removing "/a" uncovers
    // "/". Each uncovered name is emitted, in that order.
    nav.popUntil('/');
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['/a', '/']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('a pop hands its value to the opener; a replacement and a removal emit nothing', async () => {
    const heard = vi.fn();
    LMEvent.on('/a', heard);
    LMEvent.on('/', heard);
    const a = pushAnyNamed<string>(nav, '/a');
    // The last argument is the result for the opener of the replaced route, so the promise from
    // "/a" resolves with it.
    void pushReplacementAnyNamed(nav, '/b', undefined, 'replaced');
    expect(LMApp.curRoutName).toBe('/b');
    await expect(a).resolves.toBe('replaced');
    const b = nav.top!;
    const dialog = nav.push({ build: () => null });
    // Takes the route out from under the dialog. The observer has no handler for removals, so the
    // current name stays "/b" and no event is scheduled.
    nav.remove(b);
    vi.advanceTimersByTime(5);
    expect(heard).not.toHaveBeenCalled();
    expect(LMApp.curRoutName).toBe('/b');
    // Only now is "/" uncovered, after the check that nothing was emitted; this pop is there for
    // the dialog's result.
    nav.pop('v');
    await expect(dialog).resolves.toBe('v');
  });

  it('a name missing from the table opens nothing and logs it', async () => {
    LMConfig.enableDebugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(pushAnyNamed(nav, '/nothing')).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    // The first line is logged before the table lookup, the second when the lookup finds no
    // builder.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Open page: /nothing', 'Open route failed: no page /nothing']);
  });

  it('the back key lets the top page handle it, else pops; the root is never popped', () => {
    void pushAnyNamed(nav, '/a');
    const route = nav.top!;
    // A handler that returns true has dealt with the key, so the route stays. Without it the next
    // back pops "/a", and the one after finds only the root.
    route.onBack = () => true;
    nav.back();
    expect(nav.top).toBe(route);
    route.onBack = undefined;
    nav.back();
    nav.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
