/*
 * Mounts the kit's widgets on the navigator and checks what they do to its route stack, to the
 * event bus and to the remembered system bar style. The setup puts a root route on the stack and
 * renders NavigatorView; a test then pushes a page holding its widget, or lets Loading push its
 * own route, and fires DOM events at the result. Changes run inside `act`, so React has rendered
 * them before the DOM or `nav.routes` is read. The navigator, SystemChrome and Loading hold shared
 * state, so what a test expects depends on what was pushed or set before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LMEvent } from '../../base/event/event';
import type { EventName } from '../../base/event/events';
import { LMNavigator } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { LMAppBar, LMPageFrame } from './page_frame';
import { LMButtonLeftRightRound, LMButtonRowItem } from './buttons';
import { BlankToolBar, BlankToolBarModel, LMEditBox } from './edit_box';
import { Loading } from './loading';
import { SystemChrome } from './system_chrome';

let nav: LMNavigator;

beforeEach(() => {
  nav = LMNavigator.instance;
  // The promise from `push` settles when the route closes, so it is dropped: awaiting it here
  // would hang, as the root stays open.
  void nav.push({ name: '/', build: () => <div>root</div> });
  render(<NavigatorView />);
});

function openPage(bar: Parameters<typeof LMAppBar>[0]) {
  // `void` keeps the promise from being returned to `act`, which would otherwise turn asynchronous
  // and have to be awaited.
  act(() => void nav.push({ name: '/p', build: () => <LMPageFrame appBar={<LMAppBar {...bar} />}>body</LMPageFrame> }));
}

describe('LMAppBar', () => {
  it.each([
    ['no back event', undefined],
    // Only declared names compile; an empty text still pops.
    ['an empty back event', '' as EventName],
  ])('with %s the back button pops', (_, backEvent) => {
    openPage({ title: '标题', backEvent });
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('with a back event it emits that event and does not pop', () => {
    const heard = vi.fn();
    LMEvent.on('webviewGoBack', heard);
    openPage({ backEvent: 'webviewGoBack' });
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(null);
    // Root and '/p' are both still there: the bar returns right after emitting and never reaches
    // the pop.
    expect(nav.routes).toHaveLength(2);
  });

  it('a leading element replaces the back button, and the back event then does nothing', () => {
    const heard = vi.fn();
    LMEvent.on('directLoginPage', heard);
    openPage({ leading: <span>左</span>, backEvent: 'directLoginPage', title: 't' });
    // `queryBy` gives null for a missing element, where `getBy` would throw.
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByText('左')).toBeTruthy();
    // `backEvent` is read only in the default button's handler, so with `leading` given the bar
    // has nothing that emits it.
    expect(heard).not.toHaveBeenCalled();
  });

  it('the page frame sets dark icons, then a transparent status bar 10 ms later', () => {
    // The fake clock must be in place before the page mounts, because the frame's effect schedules
    // its 10 ms timer then.
    vi.useFakeTimers();
    // The style is static and each call merges into it, so keys left from earlier would break the
    // exact comparisons below.
    SystemChrome.current = {};
    openPage({});
    expect(SystemChrome.current).toEqual({ statusBarIconBrightness: 'dark' });
    act(() => vi.advanceTimersByTime(10));
    expect(SystemChrome.current).toEqual({ statusBarIconBrightness: 'dark', statusBarColor: 'transparent' });
    vi.useRealTimers();
  });
});

describe('buttons', () => {
  it.each([
    [true, ['v']],
    [false, []],
  ])('LMButtonLeftRightRound enabled %s passes its value %j', (enabled, want) => {
    const got: string[] = [];
    act(() =>
      void nav.push({
        name: '/b',
        build: () => <LMButtonLeftRightRound label="登录" color="#ffbd00" enabled={enabled} value="v" onPressed={(v) => got.push(v)} />,
      }),
    );
    const b = screen.getByText('登录');
    // Checked in both runs, so a disabled button has to keep its colour too.
    expect(b.style.background).toContain('#ffbd00');
    act(() => fireEvent.click(b));
    expect(got).toEqual(want);
  });

  it('LMButtonRowItem calls back with its value', () => {
    const got: number[] = [];
    act(() => void nav.push({ name: '/r', build: () => <LMButtonRowItem height={50} left={['设置']} right={['>']} value={7} onPressed={(v) => got.push(v)} /> }));
    act(() => fireEvent.click(screen.getByText('设置')));
    expect(got).toEqual([7]);
  });
});

describe('LMEditBox and the keyboard closer', () => {
  // Holds the text for the controlled field and echoes it in `output`, which makes a change that
  // reached the parent visible to the test.
  function Form({ model }: { model: BlankToolBarModel }) {
    const [text, setText] = useState('');
    return (
      <BlankToolBar model={model}>
        <LMEditBox title="密码" hint="请输入密码" obscureText keyboardType="text" value={text} onChange={setText} suffix={<span>显示</span>} />
        <p>空白处</p>
        <output>{text}</output>
      </BlankToolBar>
    );
  }

  it('passes text, hint and the obscure flag to the field; a tap beside the field closes the keyboard', () => {
    const model = new BlankToolBarModel();
    act(() => void nav.push({ name: '/f', build: () => <Form model={model} /> }));
    const input = screen.getByLabelText('密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.placeholder).toBe('请输入密码');
    act(() => fireEvent.change(input, { target: { value: 'abc' } }));
    // Text queries don't match an input's value, so this finds the echo: the change went through
    // `onChange` and `setText`.
    expect(screen.getByText('abc')).toBeTruthy();
    // `fireEvent.click` moves no focus by itself, so the field is focused by hand, and losing
    // focus later must come from a click handler.
    input.focus();
    expect(document.activeElement).toBe(input);
    act(() => fireEvent.click(input));
    expect(document.activeElement).toBe(input);
    act(() => fireEvent.click(screen.getByText('空白处')));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('Loading', () => {
  const spinners = () => document.querySelectorAll('[data-testid="lm-loading"]').length;

  it('two shows give one spinner, two dismisses pop once', () => {
    act(() => void nav.push({ name: '/page', build: () => <div>page</div> }));
    // Both calls run before React renders; the second returns early because `show` sets the flag
    // synchronously.
    act(() => {
      Loading.show();
      Loading.show();
    });
    expect(spinners()).toBe(1);
    expect(Loading.isShown).toBe(true);
    act(() => {
      Loading.dismiss();
      Loading.dismiss();
    });
    expect(spinners()).toBe(0);
    // The first dismiss clears the flag before it pops, so the second does nothing and '/page'
    // survives.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/page']);
  });

  it('the back key does not close it', () => {
    act(() => Loading.show());
    // The spinner's route answers the back key with an `onBack` that returns true, which keeps it
    // open.
    act(() => nav.back());
    expect(spinners()).toBe(1);
    expect(Loading.isShown).toBe(true);
  });

  it('dismiss closes only the spinner, even under another route', () => {
    act(() => Loading.show());
    act(() => void nav.push({ name: '/over', build: () => <div>over</div> }));
    // The spinner is no longer the top route here, so dismiss has to remove the route it
    // remembered instead of popping the top one.
    act(() => Loading.dismiss());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/over']);
    expect(Loading.isShown).toBe(false);
  });

  it('a spinner popped by someone else can be shown again', async () => {
    act(() => Loading.show());
    act(() => nav.popUntil('/'));
    // After a pop from outside, the flag is cleared in a `then` callback on the push promise; this
    // await lets that microtask run before the flag is read.
    await act(async () => Promise.resolve());
    expect(Loading.isShown).toBe(false);
    act(() => Loading.show());
    expect(spinners()).toBe(1);
  });
});
