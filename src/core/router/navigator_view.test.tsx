/*
 * Checks that pushing and popping a route over a page neither removes nor rebuilds that page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LMNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

afterEach(() => LMNavigator.reset());

describe('NavigatorView', () => {
  it('builds the page beneath once, whatever is pushed over it and popped', () => {
    const beneath = vi.fn(() => <p>beneath</p>);
    const Beneath = () => beneath();
    const nav = LMNavigator.instance;
    void nav.push({ name: '/a', build: () => <Beneath /> });
    render(<NavigatorView />);
    act(() => void nav.push({ name: '/b', build: () => <p>top</p> }));
    act(() => nav.pop());
    expect(screen.getByText('beneath')).toBeTruthy();
    expect(screen.queryByText('top')).toBeNull();
    // The count stays at one because the memoised route body receives the same route object each
    // time the stack changes.
    expect(beneath).toHaveBeenCalledTimes(1);
  });
});
