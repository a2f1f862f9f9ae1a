/*
 * Drives the Lua page through the real navigator and checks what the user sees against what the
 * page reports. Analytics calls and destroy events are gathered in two shared arrays, emptied
 * before each case, while the script engine is replaced by small fakes. A case opens the page,
 * lets pending promises settle, then looks at the DOM, and in two cases pops the page to see its
 * clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { LMNavigator } from '../core/router/navigator';
import { NavigatorView } from '../core/router/navigator_view';
import LuaRouter from './lua_router';
import { LuaWidgetFactory } from './lua_widget_factory';
import { installLayers } from '../base/layers';

const calls: string[] = [];
const destroyed: unknown[] = [];

beforeEach(() => {
  calls.length = 0;
  destroyed.length = 0;
  installLayers({
    analytics: {
      event: () => undefined,
      pageStart: (p: string) => void calls.push('start ' + p),
      pageEnd: (p: string) => void calls.push('end ' + p),
    },
  });
  LMEvent.on(Events.destroyRouter, (p) => destroyed.push(p));
  // A root route lies under the Lua page, so popping that page unmounts it and runs its clean-up.
  LMNavigator.instance.push({ name: '/', build: () => <div>root</div> });
  render(<NavigatorView />);
});

afterEach(() => {
  installLayers({ analytics: null });
});

/**
 * A zero timer fires after the promise reactions already queued, so the page's answer has been
 * handled; `act` then flushes the resulting state updates.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

async function openPage(args?: unknown): Promise<void> {
  await act(async () => void LMNavigator.instance.push({ name: '/lua', arguments: args, build: () => <LuaRouter /> }));
  await settle();
}

describe('Lua page', () => {
  it('without a VM keeps its app bar and spinner, and on leaving announces id 0 and the page end', async () => {
    const unhandled = vi.fn();
    // The page starts its request without awaiting it, so a rejection it failed to handle would
    // surface only here.
    process.on('unhandledRejection', unhandled);
    await openPage({ name: 'demo' });
    expect(document.querySelector('.lm-app-bar [aria-label="返回"]')).not.toBeNull();
    expect(document.querySelector('.lm-app-bar [role="heading"]')).toBeNull();
    expect(document.querySelector('.lm-circular-progress')).not.toBeNull();
    // Covered and uncovered: asked again, still nothing.
    await act(async () => void LMNavigator.instance.push({ build: () => <div>dialog</div> }));
    // Push and pop change whether the page is on top, which reruns its effect and asks the script
    // side twice more.
    await act(async () => void LMNavigator.instance.pop());
    await settle();
    expect(document.querySelector('.lm-circular-progress')).not.toBeNull();
    await act(async () => void LMNavigator.instance.pop());
    expect(destroyed).toEqual([{ id: 0 }]);
    // There is an end without a start: `pageStart` waits for an accepted description, while
    // `pageEnd` runs on unmount regardless.
    expect(calls).toEqual(['end demo']);
    // Removed before the assertion, so a failing case does not leave its listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('asks by name, builds the description, starts the page and hands its id and disposables back at the end', async () => {
    const asked: string[] = [];
    installLayers({
      luaEngine: {
        eval: async (code) => {
          asked.push(code);
          return ['{"id": 12, "type": "banner"}'];
        },
      },
    });
    const disposed = vi.fn();
    LuaWidgetFactory.instance.registry.set('banner', () => <p className="banner">横幅</p>);
    await openPage();
    // Opened without arguments, the page has no name, so the facade asks for the text "null"; the
    // single entry also shows it asked just once.
    expect(asked).toEqual(['return __app.createWidgetResource("null");']);
    expect(document.querySelector('.banner')?.textContent).toBe('横幅');
    expect(document.querySelector('.lm-circular-progress')).toBeNull();
    expect(calls).toEqual(['start null']);
    // The factory builds for this page's state; a disposable added there is released at the end.
    const state = (LuaWidgetFactory.instance as unknown as { state: { disposables: Map<number, { dispose(): void }> } }).state;
    state.disposables.set(1, { dispose: disposed });
    await act(async () => void LMNavigator.instance.pop());
    expect(destroyed).toEqual([{ id: 12 }]);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['start null', 'end null']);
  });

  it('keeps the spinner when the script side answers nothing usable', async () => {
    // No values become '', which `JSON.parse` refuses; the page then returns before replacing its
    // body or reporting a start.
    installLayers({ luaEngine: { eval: async () => [] } });
    await openPage({ name: 'x' });
    expect(document.querySelector('.lm-circular-progress')).not.toBeNull();
    expect(calls).toEqual([]);
  });
});
