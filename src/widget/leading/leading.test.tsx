/*
 * Checks the parts behind the service menu: the geometry of its outline, the step animation that
 * turns an icon until it is done, and the button that opens the menu. The outline is tested as
 * plain numbers without rendering, the animation by sending its iteration events by hand, and the
 * menu through the real navigator with NavigatorView rendered beside the button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMNavigator } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { LMDirectorBorder } from '../shape/director_border';
import { LMTransformAnimation } from '../common/transform_animation';
import { LMLeadingMenuItem } from './leading_menu_item';

describe('LMDirectorBorder', () => {
  // A negative offset counts from the right edge: -30 on a width of 150 starts the base at 150 -
  // 30 = 120, and its 16 units end at 136. An offset of 0 counts from the left, so the base runs
  // from 0 to 16.
  it.each([
    [-30, 150, 120, 136],
    [10, 150, 10, 26],
    [0, 80, 0, 16],
  ])('offset %i on a %i-wide menu puts the base from %i to %i', (offset, width, from, to) => {
    const p = new LMDirectorBorder(offset).pointer(width);
    expect([p.from, p.to]).toEqual([from, to]);
    expect(p.tip).toEqual({ x: from + 8, y: -8 });
    expect(new LMDirectorBorder(offset).outerPath({ width, height: 80 })).toContain(`L ${from} 0 L ${from + 8} -8 L ${to} 0`);
  });

  it('draws the divider from 15 to the width less 20 at half height', () => {
    // The right end is 150 - 20 = 130 and the height is 80 / 2 = 40; the offset of -30 plays no
    // part.
    expect(new LMDirectorBorder(-30).dividerLine({ width: 150, height: 80 })).toEqual({ x1: 15, x2: 130, y: 40 });
  });
});

describe('LMTransformAnimation', () => {
  // Sends the event that marks the end of one animation turn, so a test steps from turn to turn
  // without waiting for real time.
  const turn = (c: HTMLElement) => act(() => void c.querySelector('img')!.dispatchEvent(new Event('animationiteration')));

  it('keeps turning while not stopped, and a finished turn after isStop shows it done', () => {
    const props = { defaultColor: '#cccccc', selectColor: '#ffbd00', milliseconds: 500, title: '连接设备' };
    const { container, rerender } = render(<LMTransformAnimation {...props} isStop={false} />);
    const img = () => container.querySelector('img')!;
    expect(img().getAttribute('src')).toBe('/assets/images/charge/new_impItem.png');
    turn(container);
    expect(img().getAttribute('src')).toBe('/assets/images/charge/new_impItem.png');
    rerender(<LMTransformAnimation {...props} isStop />);
    // Setting isStop does not cut the turn short: the icon keeps its turning class until the next
    // iteration event, and then the done image and the select colour appear.
    expect(img().className).toBe('lm-step-turning');
    turn(container);
    expect(img().getAttribute('src')).toBe('/assets/images/user/select_item.png');
    expect(screen.getByText('连接设备').style.color).toBe('#ffbd00');
    expect((container.querySelector('.lm-step-line') as HTMLElement).style.background).toBe('#ffbd00');
  });

  // Even when isStop is true from the first render, the done image waits for one iteration event.
  it('built stopped, it turns once and is done; without the dash line it has none', () => {
    const { container } = render(<LMTransformAnimation defaultColor="#ccc" selectColor="#fb0" milliseconds={300} title="t" isStop isShowDashLine={false} />);
    expect(container.querySelector('.lm-step-line')).toBeNull();
    turn(container);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/user/select_item.png');
  });
});

describe('LMLeadingMenuItem', () => {
  beforeEach(() => {
    // Gives the menu a route to lie on, so a closed menu leaves exactly one route.
    void LMNavigator.instance.push({ name: '/', build: () => null });
  });

  it('opens its menu as a route without a name; choosing gives the action; a menu item without image shows only its title', async () => {
    const chosen = vi.fn();
    const items = [
      { title: '在线客服', action: 'online', image: 'assets/images/contact.png' },
      { title: '400-000-0000', action: 'phone' },
    ];
    render(
      <>
        <LMLeadingMenuItem iconWidth={18} iconHeight={18} items={items} onSelected={chosen} />
        <NavigatorView />
      </>,
    );
    expect(screen.getByText('客服')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('联系客服')));
    expect(LMNavigator.instance.routes.map((r) => r.name ?? null)).toEqual(['/', null]);
    const rows = screen.getAllByRole('menuitem');
    expect(rows[0].querySelectorAll('img')).toHaveLength(1);
    expect(rows[1].querySelectorAll('img')).toHaveLength(0);
    // The async act lets the promise of the pushed route resolve, after which the button calls
    // onSelected.
    await act(async () => fireEvent.click(screen.getByText('400-000-0000')));
    expect(chosen).toHaveBeenCalledWith('phone');
    expect(LMNavigator.instance.routes).toHaveLength(1);
  });

  it('a tap outside closes the menu without a choice', async () => {
    const chosen = vi.fn();
    render(
      <>
        <LMLeadingMenuItem iconWidth={18} iconHeight={18} items={[{ title: 'a', action: 'a' }]} onSelected={chosen} />
        <NavigatorView />
      </>,
    );
    act(() => fireEvent.click(screen.getByLabelText('联系客服')));
    // The layer around the menu closes the route without a value, so the button has no action to
    // pass on.
    await act(async () => fireEvent.click(document.querySelector('.lm-menu-layer')!));
    expect(chosen).not.toHaveBeenCalled();
    expect(LMNavigator.instance.routes).toHaveLength(1);
  });
});
