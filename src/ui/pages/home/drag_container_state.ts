import { createStore, type Store } from '../../../base/state/store';
import { DragStops, type DragController, type DragGeometry, type DragPosition } from './drag_state';

/** Pixels a pointer must move before a press on the drawer becomes a drag. */
export const DRAG_SLOP = 4;
/** A scroll of the list begins at its first event after this long a pause. */
export const SCROLL_PAUSE_MS = 150;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** What the drawer draws. */
export interface DrawerView {
  offset: number;
  position: DragPosition;
  isOpen: boolean;
  /** A step's tween is under way. */
  moving: boolean;
}

/** The list's scroll figures, as an element gives them. */
export interface ListMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The animation frames and the clock; a test gives its own. */
export interface Frames {
  request(run: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

const windowFrames: Frames = {
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

const scrolls = (el: ListMetrics) => el.scrollHeight > el.clientHeight + 1;
const atEdge = (el: ListMetrics) => el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * The bottom drawer's controller: the stop rules with the panel's animation (each step replaces the
 * tween under way, from where the panel is), drags that follow the pointer over the whole window,
 * what the list's scrolling, touches and wheel ask for, and the home tab's requests through the
 * `DragController` of its creation, from `start` until `dispose`.
 */
export class DragContainerState {
  readonly stops: DragStops;
  readonly store: Store<DrawerView>;
  private frame = 0;
  private moving = false;
  private stopDrag: (() => void) | null = null;
  private scrolling = false;
  private scrollPause: ReturnType<typeof setTimeout> | undefined;
  /** Where a touch on a scrolling list began, until it pulled the list down past its top. */
  private pull: number | null = null;

  constructor(
    private readonly controller: DragController,
    geometry: DragGeometry,
    private readonly duration: number,
    dragCallBack: (open: boolean) => void,
    private readonly frames: Frames = windowFrames,
    private readonly pointerTarget: EventTarget = window,
  ) {
    this.stops = new DragStops(geometry, (from, to) => this.animate(from, to), dragCallBack);
    this.store = createStore(this.view());
  }

  /** Takes the home tab's requests. */
  start(): void {
    this.controller.setOpenDragListener((code) => this.stops.request(code));
  }

  /** The drawer has gone: no request, drag, pause or frame of it runs on. */
  dispose(): void {
    this.controller.setOpenDragListener(null);
    this.cancelStep();
    this.stopDrag?.();
    clearTimeout(this.scrollPause);
    this.store.end();
  }

  private view(): DrawerView {
    return { offset: this.stops.clamp(), position: this.stops.position, isOpen: this.stops.isOpen, moving: this.moving };
  }

  private redraw(): void {
    this.store.set(this.view());
  }

  private cancelStep(): void {
    this.frames.cancel(this.frame);
    this.moving = false;
  }

  private animate(from: number, to: number): void {
    this.cancelStep();
    this.moving = true;
    const began = this.frames.now();
    const tick = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - began) / this.duration));
      this.stops.offsetDistance = from + (to - from) * easeOut(t);
      this.moving = t < 1;
      this.redraw();
      if (this.moving) this.frame = this.frames.request(tick);
    };
    this.redraw();
    this.frame = this.frames.request(tick);
  }

  /**
   * A press on the header, or on a list that cannot scroll. It becomes a drag once the pointer has
   * really moved: a tap neither stops a step under way (which would leave the panel between stops)
   * nor counts as a drag. Nothing captures the pointer, so a tap still reaches the card's buttons.
   */
  press(pointerId: number, y: number, list: ListMetrics | null): void {
    if (this.stopDrag || (list !== null && scrolls(list))) return;
    const downY = y;
    let last = y;
    let dragging = false;
    const move = (e: Event) => {
      const m = e as PointerEvent;
      if (m.pointerId !== pointerId) return;
      if (!dragging) {
        if (Math.abs(m.clientY - downY) < DRAG_SLOP) return;
        dragging = true;
        this.cancelStep();
        this.stops.dragStart(downY);
      }
      this.stops.dragUpdate(m.clientY, m.clientY - last);
      last = m.clientY;
      this.redraw();
    };
    const up = (e: Event) => {
      if ((e as PointerEvent).pointerId !== pointerId) return;
      stop();
      if (!dragging) return;
      this.stops.dragEnd();
      this.redraw();
    };
    const target = this.pointerTarget;
    const stop = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      this.stopDrag = null;
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
    this.stopDrag = stop;
  }

  private beginScroll(el: ListMetrics): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.stops.scrollStart(el.scrollTop, atEdge(el));
  }

  /** The list scrolled. */
  scroll(el: ListMetrics): void {
    this.beginScroll(el);
    this.stops.scrollUpdate(el.scrollTop);
    clearTimeout(this.scrollPause);
    this.scrollPause = setTimeout(() => (this.scrolling = false), SCROLL_PAUSE_MS);
  }

  /** A touch begins a scroll of a list that scrolls. */
  touchStart(y: number, el: ListMetrics): void {
    if (!scrolls(el)) return;
    this.scrolling = false;
    this.beginScroll(el);
    this.pull = y;
  }

  /** A finger moving down at offset 0 pulls the list past its top. */
  touchMove(y: number, el: ListMetrics): void {
    if (this.pull === null) return;
    if (el.scrollTop <= 0 && y - this.pull > 8) {
      this.pull = null;
      this.stops.overscroll();
    }
  }

  /** The wheel turning up at offset 0 pulls the list past its top. */
  wheel(dy: number, el: ListMetrics): void {
    if (!scrolls(el)) return;
    this.beginScroll(el);
    if (dy < 0 && el.scrollTop <= 0) this.stops.overscroll();
  }
}
