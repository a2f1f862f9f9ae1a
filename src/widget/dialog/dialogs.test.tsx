/*
 * Opens the tip and confirm dialogs through the real navigator and checks three things together:
 * what is on screen, which routes remain, and whether the caller's promise has settled. Before a
 * test runs, a root route is pushed and NavigatorView rendered, so a closed dialog leaves one
 * route and an open one leaves two. An observer writes pushes and pops into a shared log, in which
 * a route without a name appears as "dialog".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMNavigator } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { installAntdRender } from '../toast/antd_render';
import { TipDialog } from './tip_dialog';
import { ConfirmDialog } from './confirm_dialog';

// With the dialog code provided up front, TipDialog.show pushes its route in the same turn.
// Otherwise it would wait for the import, and the checks right after act would find no dialog.
installAntdRender();

let nav: LMNavigator;
const tracked: string[] = [];

beforeEach(() => {
  nav = LMNavigator.instance;
  // Emptied before the root push, so the log starts with "push /".
  tracked.length = 0;
  nav.observers.push({
    didPush: (r) => tracked.push(`push ${r.name ?? 'dialog'}`),
    didPop: (r, prev) => tracked.push(`pop ${r.name ?? 'dialog'} to ${prev?.name}`),
    didReplace: () => undefined,
  });
  void nav.push({ name: '/', build: () => <div>root</div> });
  render(<NavigatorView />);
});
afterEach(() => vi.useRealTimers());

function mask(): Element {
  const m = document.querySelector('.lm-dialog .adm-mask, .adm-mask');
  if (!m) throw new Error('no mask');
  return m;
}

/**
 * Reports whether p has settled after one flush instead of awaiting it, so a dialog that stays
 * open gives done false and does not hang the test.
 */
async function settle<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    state.done = true;
    state.value = v;
  });
  await act(async () => {
    await Promise.resolve();
  });
  return state;
}

describe('TipDialog', () => {
  it('shows "提示", the text and "确定" as a route without a name; "确定" closes it', async () => {
    let p!: Promise<void>;
    act(() => void (p = TipDialog.show('暂时无法进入商城，请稍后重试')));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('暂时无法进入商城，请稍后重试')).toBeTruthy();
    expect(nav.routes.map((r) => r.name ?? null)).toEqual(['/', null]);
    expect(tracked).toEqual(['push /', 'push dialog']);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect((await settle(p)).done).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(tracked).toEqual(['push /', 'push dialog', 'pop dialog to /']);
  });

  // With barrier true the tap pops the dialog, leaving the root route and a settled promise; with
  // false both routes stay and the promise is still pending.
  it.each([
    [true, 1],
    [false, 2],
  ])('barrier %s: a tap outside leaves %i routes', async (barrier, left) => {
    let p!: Promise<void>;
    act(() => void (p = TipDialog.show('您的登录凭证已经失效，需要重新登录。', { barrier })));
    act(() => fireEvent.click(mask()));
    expect(nav.routes).toHaveLength(left);
    expect((await settle(p)).done).toBe(barrier);
  });

  it('the back key closes it', async () => {
    let p!: Promise<void>;
    // The barrier is off to show that it stops taps outside but not the back key.
    act(() => void (p = TipDialog.show('x', { barrier: false })));
    act(() => nav.back());
    expect((await settle(p)).done).toBe(true);
  });
});

describe('ConfirmDialog', () => {
  // A tap outside gives null, so a caller can tell it from the false of "取消".
  it.each([
    ['取消', false],
    ['确定', true],
    ['outside', null],
  ])('%s gives %s', async (how, want) => {
    let p!: Promise<boolean | null>;
    act(() => void (p = ConfirmDialog.show('当前定位到您在某小区，是否进行切换？', '取消', '确定', '切换小区')));
    expect(screen.getByText('切换小区')).toBeTruthy();
    act(() => fireEvent.click(how === 'outside' ? mask() : screen.getByText(how)));
    const s = await settle(p);
    expect(s).toEqual({ done: true, value: want });
    expect(nav.routes).toHaveLength(1);
  });
});
