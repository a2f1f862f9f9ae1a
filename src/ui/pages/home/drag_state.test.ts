/*
 * Checks the stop rules alone: the animation is replaced by one that lands on its target at once,
 * so position and offset can be read right after each call. `drawer` also records step targets and
 * callback values, and `drag` plays a whole gesture. With a height of 690 the centre stop lies at
 * 460 and the closed one at 600; a smaller offset means a higher panel.
 */
import { describe, expect, it } from 'vitest';
import { CENTRE, CLOSED, DragController, DragStops, OPEN } from './drag_state';

const MAX = 690;
const MIN = 90;
const CENTRE_AT = (MAX * 2) / 3;
const CLOSED_AT = MAX - MIN;

/** A drawer whose steps land at once, with its callback calls and step targets recorded. */
function drawer() {
  const calls: boolean[] = [];
  const steps: number[] = [];
  // The animation callback may name `d` before it is assigned, since the constructor runs no step.
  const d = new DragStops({ maxHeight: MAX, minHeight: MIN }, (_from, to) => {
    steps.push(to);
    d.offsetDistance = to;
  }, (open) => calls.push(open));
  return { d, calls, steps };
}

/** One drag from y0 to y1 on the drawer. */
function drag(d: DragStops, y0: number, y1: number): void {
  // Starting a drag sets both guards again, so each call can move the drawer one stop; a y1
  // smaller than y0 means upwards.
  d.dragStart(y0);
  if (y1 !== y0) d.dragUpdate(y1, y1 - y0);
  d.dragEnd();
}

describe('the drawer stops', () => {
  it('starts closed, showing 90 units', () => {
    const { d } = drawer();
    expect([d.position, d.isOpen, d.offsetDistance]).toEqual([CLOSED, false, CLOSED_AT]);
  });

  it.each([
    ['up from closed', [CLOSED], -1, [CENTRE]],
    ['up twice from closed', [CLOSED], -2, [CENTRE, OPEN]],
    ['up three times from closed stays open', [CLOSED], -3, [CENTRE, OPEN, OPEN]],
    ['down from open', [OPEN], 1, [CENTRE]],
    ['down twice from open', [OPEN], 2, [CENTRE, CLOSED]],
    ['down three times from open stays closed', [OPEN], 3, [CENTRE, CLOSED, CLOSED]],
    ['down from centre closes', [CENTRE], 1, [CLOSED]],
  ])('%s', (_, [from], drags, positions) => {
    const { d } = drawer();
    // Each upward drag gains one stop, so reaching open from closed takes two. The centre comes
    // from a request, which is forced and leaves the guards alone.
    for (let i = 0; from === OPEN && i < 2; i++) drag(d, 400, 300);
    if (from === CENTRE) d.request(CENTRE);
    expect(d.position).toBe(from);
    const seen: number[] = [];
    for (let i = 0; i < Math.abs(drags); i++) {
      drag(d, 400, drags < 0 ? 300 : 500);
      seen.push(d.position);
    }
    expect(seen).toEqual(positions);
  });

  it('a drag that ends where it began starts no step and leaves the panel where the drag left it', () => {
    const { d, steps } = drawer();
    d.dragStart(400);
    d.dragUpdate(350, -50);
    d.dragUpdate(400, 50);
    d.dragUpdate(380, -20);
    // The offsets have run 600, 550, 600, 580. Setting `lastY` back to the start makes `dragEnd`
    // pick neither direction, so 580 stays.
    d.lastY = 400;
    d.dragEnd();
    expect(steps).toEqual([]);
    expect(d.offsetDistance).toBe(CLOSED_AT - 20);
  });

  it('a drag above the open stop holds the panel a quarter of 90 units below the top', () => {
    const { d } = drawer();
    d.dragStart(700);
    d.dragUpdate(0, -2000);
    expect(d.offsetDistance).toBe(MIN / 4);
  });

  it('the opened flag and the callback: true to open, false to closed, unchanged at the centre; never for requests', () => {
    const { d, calls } = drawer();
    drag(d, 400, 300); // → centre, still not open
    drag(d, 400, 300); // → open
    drag(d, 300, 400); // → centre, still open
    expect(calls).toEqual([false, true, true]);
    expect(d.isOpen).toBe(true);
    // Requests skip the callback yet still change the flag: closing clears it, and the centre
    // leaves it cleared.
    d.request(CLOSED);
    d.request(CENTRE);
    expect(calls).toHaveLength(3);
    expect([d.position, d.isOpen]).toEqual([CENTRE, false]);
  });

  it('from the centre of the start request, scrolling opens and pulling past the top closes', () => {
    const { d } = drawer();
    d.request(CENTRE);
    d.scrollStart(0, true);
    d.scrollUpdate(30);
    expect([d.position, d.isOpen]).toEqual([OPEN, true]);
    d.scrollStart(0, true);
    d.overscroll();
    expect([d.position, d.isOpen]).toEqual([CLOSED, false]);
  });

  it('from closed, scrolling goes to the centre only, until the next drag sets the guard again', () => {
    const { d } = drawer();
    d.scrollStart(0, true);
    // The step at 20 uses up `canOpen`, so 60 and 90 find the guard down and the drawer waits at
    // the centre.
    d.scrollUpdate(20);
    d.scrollUpdate(60);
    d.scrollUpdate(90);
    expect(d.position).toBe(CENTRE);
    drag(d, 400, 300);
    expect(d.position).toBe(OPEN);
  });

  it('an overscroll while not opened, or from a scroll that began away from the top, changes nothing', () => {
    const { d, steps } = drawer();
    d.scrollStart(0, true);
    d.overscroll();
    drag(d, 400, 300);
    drag(d, 400, 300);
    // The drawer is open by now, but a scroll begun at 40 instead of 0 fails the overscroll's
    // condition.
    d.scrollStart(40, false);
    d.overscroll();
    expect(steps).toEqual([CENTRE_AT, 0]);
  });
});

describe('DragController', () => {
  it('reaches only the drawer registered last, and nothing once it has gone', () => {
    const c = new DragController();
    const got: number[] = [];
    c.center();
    // Had this replaced listener still been called, the centre request would have left a 20 in
    // `got`.
    c.setOpenDragListener((code) => got.push(code * 10));
    c.setOpenDragListener((code) => got.push(code));
    c.close();
    c.center();
    c.setOpenDragListener(null);
    c.close();
    expect(got).toEqual([CLOSED, CENTRE]);
  });
});
