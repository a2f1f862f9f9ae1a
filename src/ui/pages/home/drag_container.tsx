import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { px } from '../../../base/config/size_fit';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { DragStops, type DragController, type DragGeometry, type DragPosition } from './drag_state';
import './drawer.css';

const ARROWS: Record<DragPosition, string> = {
  0: 'assets/images/home/new_home_top_pop.png',
  1: 'assets/images/home/new_home_bottom_pop.png',
  2: 'assets/images/home/new_home_center_pop.png',
};

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Pixels a pointer must move before a press on the drawer becomes a drag. */
const DRAG_SLOP = 4;

/** The stop rules with the panel's animation: each step replaces the tween under way, from where the panel is. */
function makeDrawer(geometry: DragGeometry, duration: number, redraw: () => void, dragCallBack: (open: boolean) => void) {
  let id = 0;
  const frame = {
    /** A step's tween is under way. */
    moving: false,
    cancel: () => {
      cancelAnimationFrame(id);
      frame.moving = false;
    },
  };
  const stops: DragStops = new DragStops(
    geometry,
    (from, to) => {
      frame.cancel();
      frame.moving = true;
      const began = performance.now();
      const tick = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - began) / duration));
        stops.offsetDistance = from + (to - from) * easeOut(t);
        frame.moving = t < 1;
        redraw();
        if (frame.moving) id = requestAnimationFrame(tick);
      };
      redraw();
      id = requestAnimationFrame(tick);
    },
    dragCallBack,
  );
  return { stops, frame };
}

export interface DragContainerProps {
  /** The content under the header. */
  dragWidget: ReactNode;
  /** What the header shows between its arrow and its line. */
  header: ReactNode;
  controller: DragController;
  dragCallBack?: (isOpen: boolean) => void;
  /** Every step's animation, in ms. */
  duration?: number;
  cornerRadius?: number;
  /** Panel height as a share of the screen height. */
  maxChildRate?: number;
}

/**
 * The bottom drawer: a panel resting at its closed, centre or open stop. Drags on the header (or on
 * a list too short to scroll) move it; the list's scrolling and the home tab's requests step it.
 */
export function DragContainer({ dragWidget, header, controller, dragCallBack, duration = 150, cornerRadius = 12, maxChildRate = 0.85 }: DragContainerProps) {
  const asset = useImageProvider();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The geometry and the callback are those of the drawer's creation.
  const [{ stops, frame }] = useState(() =>
    makeDrawer({ maxHeight: window.innerHeight * maxChildRate, minHeight: px(90) }, duration, redraw, (open) => dragCallBack?.(open)),
  );
  useEffect(() => {
    controller.setOpenDragListener((code) => stops.request(code));
    return () => {
      controller.setOpenDragListener(null);
      frame.cancel();
    };
  }, [controller, stops, frame]);

  // Drags: a finger or pointer on the header, or on a list that cannot scroll.
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<(() => void) | null>(null);
  const listScrolls = () => {
    const el = list.current;
    return el !== null && el.scrollHeight > el.clientHeight + 1;
  };
  // A drag follows the pointer over the whole window, so it goes on when the finger leaves the
  // panel; nothing captures the pointer, so a tap still reaches the card's buttons.
  const onPointerDown = (e: PointerEvent, onList: boolean) => {
    if (drag.current || (onList && listScrolls())) return;
    const id = e.pointerId;
    const downY = e.clientY;
    let y = downY;
    // The drag begins once the pointer has really moved: a tap neither stops a step under way
    // (which would leave the panel between stops) nor counts as a drag.
    let dragging = false;
    const move = (m: globalThis.PointerEvent) => {
      if (m.pointerId !== id) return;
      if (!dragging) {
        if (Math.abs(m.clientY - downY) < DRAG_SLOP) return;
        dragging = true;
        frame.cancel();
        stops.dragStart(downY);
      }
      stops.dragUpdate(m.clientY, m.clientY - y);
      y = m.clientY;
      redraw();
    };
    const end = (u: globalThis.PointerEvent) => {
      if (u.pointerId !== id) return;
      stopDrag();
      if (!dragging) return;
      stops.dragEnd();
      redraw();
    };
    const stopDrag = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    drag.current = stopDrag;
  };
  useEffect(() => () => drag.current?.(), []);

  // The list's scrolling: a scroll begins at the first event after a pause or a touch.
  const scrolling = useRef(false);
  const scrollPause = useRef<ReturnType<typeof setTimeout>>(undefined);
  const listEdge = (el: HTMLElement) => el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  const beginScroll = (el: HTMLElement) => {
    if (scrolling.current) return;
    scrolling.current = true;
    stops.scrollStart(el.scrollTop, listEdge(el));
  };
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    beginScroll(el);
    stops.scrollUpdate(el.scrollTop);
    clearTimeout(scrollPause.current);
    scrollPause.current = setTimeout(() => (scrolling.current = false), 150);
  };
  useEffect(() => () => clearTimeout(scrollPause.current), []);
  // Pulling the list down past its top: a finger moving down, or the wheel turning up, at offset 0.
  const pull = useRef<number | null>(null);
  const onListTouchStart = (y: number) => {
    const el = list.current;
    if (!el || !listScrolls()) return;
    scrolling.current = false;
    beginScroll(el);
    pull.current = y;
  };
  const onListTouchMove = (y: number) => {
    const el = list.current;
    if (!el || pull.current === null) return;
    if (el.scrollTop <= 0 && y - pull.current > 8) {
      pull.current = null;
      stops.overscroll();
    }
  };
  const onWheel = (dy: number) => {
    const el = list.current;
    if (!el || !listScrolls()) return;
    beginScroll(el);
    if (dy < 0 && el.scrollTop <= 0) stops.overscroll();
  };

  const offset = stops.clamp();
  return (
    <div
      className="lm-drawer"
      data-testid="home-drawer"
      data-position={stops.position}
      data-open={stops.isOpen}
      data-moving={frame.moving}
      style={{ height: stops.maxHeight, transform: `translateY(${offset}px)`, borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius }}
    >
      <div
        className="lm-drawer-header"
        data-testid="drawer-header"
        onPointerDown={(e) => onPointerDown(e, false)}
      >
        <img className="lm-drawer-arrow" src={asset(ARROWS[stops.position])} alt="" draggable={false} data-testid="drawer-arrow" />
        {header}
        <div className="lm-drawer-gap" />
        <div className="lm-drawer-line" />
      </div>
      <div
        ref={list}
        className="lm-drawer-list"
        data-testid="drawer-list"
        onScroll={onScroll}
        onPointerDown={(e) => onPointerDown(e, true)}
        onTouchStart={(e) => onListTouchStart(e.touches[0].clientY)}
        onTouchMove={(e) => onListTouchMove(e.touches[0].clientY)}
        onWheel={(e) => onWheel(e.deltaY)}
      >
        {dragWidget}
      </div>
    </div>
  );
}

