/*
 * Tests the drawer by rendering DragContainer with a real DragController and reading the panel's
 * transform, data-moving and data-position. Presses land on the header, while moves and releases
 * are fired at the window.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DragContainer } from './drag_container';
import { DragController } from './drag_state';

function drawer() {
  const controller = new DragController();
  render(<DragContainer controller={controller} header={<button type="button">联系社长</button>} dragWidget={<div />} />);
  const panel = screen.getByTestId('home-drawer');
  // Gives NaN when the transform holds no translateY in pixels, so a comparison with a real offset
  // fails.
  const offset = () => Number(/translateY\(([-\d.]+)px\)/.exec(panel.style.transform)?.[1]);
  const rest = () => waitFor(() => expect(panel.dataset.moving).toBe('false'));
  // The offset expected at position 2 is two thirds of the panel's height: a height of 600 would
  // give 400.
  return { controller, panel, offset, rest, centre: (parseFloat(panel.style.height) * 2) / 3 };
}

describe('the drawer under a pointer', () => {
  it('a tap on the header during a step lets the step reach its stop', async () => {
    const { controller, panel, offset, rest, centre } = drawer();
    act(() => controller.center());
    expect(panel.dataset.moving).toBe('true');
    const header = screen.getByTestId('drawer-header');
    // Press and release at the same height make a tap, sent while the step is still moving.
    fireEvent.pointerDown(header, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 500 });
    await rest();
    expect(panel.dataset.position).toBe('2');
    expect(offset()).toBeCloseTo(centre);
  });

  it('a drag upwards from the closed stop steps to the centre; a tap does nothing', async () => {
    const { panel, offset, rest, centre } = drawer();
    const closed = offset();
    const header = screen.getByTestId('drawer-header');
    fireEvent.pointerDown(header, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 600 });
    // Checked without waiting, as a tap should leave both position and offset as they were.
    expect([panel.dataset.position, offset()]).toEqual(['0', closed]);

    fireEvent.pointerDown(header, { pointerId: 2, clientY: 600 });
    // clientY falls from 600 to 560, an upward drag of 40 pixels.
    fireEvent.pointerMove(window, { pointerId: 2, clientY: 590 });
    fireEvent.pointerMove(window, { pointerId: 2, clientY: 560 });
    fireEvent.pointerUp(window, { pointerId: 2, clientY: 560 });
    await rest();
    expect(panel.dataset.position).toBe('2');
    expect(offset()).toBeCloseTo(centre);
  });
});
