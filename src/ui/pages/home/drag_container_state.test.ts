/*
 * Drives the drawer controller with hand-run frames, a bare event target in place of the window
 * and fake timers, then reads the drawn view. Each test gets a new controller and drawer, brings
 * it to a stop with `at` and feeds it input. A step reaches its end only in `frames.settle()`,
 * since nothing else runs the queued ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragContainerState, type Frames, type ListMetrics } from './drag_container_state';
import { CENTRE, CLOSED, DragController, OPEN } from './drag_state';

const MAX = 600;
const MIN = 90;

/** Frames that run when the test says, the clock at each one a full step later. */
function manualFrames(): Frames & { settle(): void } {
  // A request's id is the queue length after the push, so id 1 sits at index 0. Frames that have
  // run are replaced by no-ops, not removed, which keeps later ids in line with their index.
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  return {
    request: (run) => queue.push(run),
    cancel: (id) => void (queue[id - 1] = () => undefined),
    now: () => now,
    settle() {
      for (let i = 0; i < 50 && queue.some(Boolean); i++) {
        const runs = queue;
        queue = runs.map(() => () => undefined);
        // 1000 ms is past the 150 ms step, so the first tick already gets t = 1 and lands exactly
        // on its target.
        now += 1000;
        runs.forEach((r) => r(now));
      }
    },
  };
}

let frames: ReturnType<typeof manualFrames>;
let pointers: EventTarget;
let controller: DragController;
let drawer: DragContainerState;
const opened: boolean[] = [];
const view = () => drawer.store.get();
const pointer = (type: string, pointerId: number, clientY: number) => pointers.dispatchEvent(Object.assign(new Event(type), { pointerId, clientY }));
const list = (scrollTop: number, scrollHeight = 2000): ListMetrics => ({ scrollTop, scrollHeight, clientHeight: 500 });

beforeEach(() => {
  vi.useFakeTimers();
  frames = manualFrames();
  pointers = new EventTarget();
  opened.length = 0;
  controller = new DragController();
  drawer = new DragContainerState(controller, { maxHeight: MAX, minHeight: MIN }, 150, (open) => opened.push(open), frames, pointers);
});
afterEach(() => vi.useRealTimers());

/** The drawer brought to a stop by the home tab's request or by steps up. */
function at(stop: number) {
  drawer.start();
  if (stop === CENTRE) controller.center();
  if (stop === OPEN) {
    // Opening takes two steps, by way of the centre. The first uses up `canOpen`, so it is set
    // again by hand as a drag start would do; false keeps `opened` empty.
    drawer.stops.offsetDistanceOpen(false);
    frames.settle();
    drawer.stops.canOpen = true;
    drawer.stops.offsetDistanceOpen(false);
  }
  frames.settle();
}

describe('the drawer controller', () => {
  it('a drag on the header follows the pointer over the window and steps on release; a press within the slop is no drag', () => {
    at(CLOSED);
    pointer('pointerdown', 1, 500);
    drawer.press(1, 500, null);
    // 2 px is under the slop of 4, so the release steps nowhere and the offset stays at 600 - 90 =
    // 510.
    pointer('pointermove', 1, 498);
    pointer('pointerup', 1, 498);
    expect([view().position, view().offset]).toEqual([CLOSED, MAX - MIN]);

    drawer.press(2, 500, null);
    pointer('pointermove', 2, 480);
    expect(view().offset).toBe(MAX - MIN - 20);
    pointer('pointermove', 7, 100);
    // The release's own y is not read: the last move, 480 against a start of 500, decides the step
    // up to 600 * 2 / 3 = 400.
    pointer('pointerup', 2, 470);
    frames.settle();
    expect([view().position, view().offset, view().moving, opened]).toEqual([CENTRE, (MAX * 2) / 3, false, [false]]);
  });

  it('a press on a list that scrolls is no drag; scrolling it towards later items opens the drawer', () => {
    at(CENTRE);
    drawer.press(1, 500, list(0));
    pointer('pointermove', 1, 300);
    expect(view().offset).toBe((MAX * 2) / 3);
    // This event only fixes the scroll's start at 0; the next one, at 40, asks for the opening
    // step.
    drawer.scroll(list(0));
    drawer.scroll(list(40));
    frames.settle();
    expect([view().position, view().isOpen]).toEqual([OPEN, true]);
  });

  it.each([
    ['a finger pulling down', (d: DragContainerState) => (d.touchStart(300, list(0)), d.touchMove(320, list(0)))],
    ['the wheel turning up', (d: DragContainerState) => d.wheel(-10, list(0))],
  ])('%s at the top of an opened list closes the drawer', (_, pull) => {
    at(OPEN);
    vi.advanceTimersByTime(200);
    pull(drawer);
    frames.settle();
    expect([view().position, view().isOpen]).toEqual([CLOSED, false]);
  });

  it('after its end no drag, step or request of the home tab changes anything', () => {
    at(CLOSED);
    drawer.press(1, 500, null);
    drawer.dispose();
    pointer('pointermove', 1, 300);
    pointer('pointerup', 1, 300);
    controller.center();
    frames.settle();
    // The stops are read beside the view, because a change that was never redrawn would show only
    // there.
    expect([view().offset, drawer.stops.offsetDistance, drawer.stops.position]).toEqual([MAX - MIN, MAX - MIN, CLOSED]);
  });
});
