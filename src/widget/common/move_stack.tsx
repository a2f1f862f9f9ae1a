import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LMSizeFit, px } from '../../base/config/size_fit';
import { useAsync } from '../../base/state/hooks';
import './move_stack.css';

/** The badge's side in units: the drag bounds keep a square this big on the main screen's body. */
export const MOVE_STACK_SIZE = 59;

/**
 * One axis of a drag step: inside [0, max] (bounds included) the finger's step is added, so the
 * badge may end up to one step outside; outside, it is put back on the nearer bound and the step dropped.
 */
export function dragAxis(at: number, delta: number, max: number): number {
  if (at < 0) return 0;
  if (at > max) return max;
  return at + delta;
}

/** The drag bounds: the screen less the badge, and less the 50-unit tab bar below. */
export function moveStackBounds(): { maxX: number; maxY: number } {
  return { maxX: LMSizeFit.screenWidth - px(MOVE_STACK_SIZE), maxY: LMSizeFit.screenHeight - px(50) - px(MOVE_STACK_SIZE) };
}

/** The room a badge takes in the column of start places: its side and a 12-unit gap. */
const START_STEP = MOVE_STACK_SIZE + 12;

/**
 * Where a floating badge starts: 10 units in from the right, above the tab bar. Badges that share a
 * screen take places up that column (`slot` 1 is one badge and a gap above 0), so each starts in view.
 */
export function moveStackStart(slot = 0): { x: number; y: number } {
  return {
    x: LMSizeFit.screenWidth - px(MOVE_STACK_SIZE) - px(10),
    y: LMSizeFit.screenHeight - px(50) - px(MOVE_STACK_SIZE) - px(12) - px(20) - px(START_STEP * slot),
  };
}

export interface LMMoveStackProps {
  /** Hidden, the badge keeps its place for when it shows again. */
  shown: boolean;
  label: string;
  className?: string;
  /** Its start place among the badges of one screen (`moveStackStart`). */
  slot?: number;
  /** A press that did not move. */
  onTap: () => void;
  children: ReactNode;
}

/** A floating badge that follows a drag; a press without movement is a tap. */
export function LMMoveStack({ shown, label, className, slot = 0, onTap, children }: LMMoveStackProps) {
  const [pos, setPos] = useState(() => moveStackStart(slot));
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const { live } = useAsync();

  if (!shown) return null;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (dx === 0 && dy === 0) return;
    d.x = e.clientX;
    d.y = e.clientY;
    d.moved = true;
    const { maxX, maxY } = moveStackBounds();
    setPos((p) => ({ x: dragAxis(p.x, dx, maxX), y: dragAxis(p.y, dy, maxY) }));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) return;
    setTimeout(live(onTap), 20);
  };

  return (
    <button
      type="button"
      className={'lm-flat-button lm-move-stack' + (className ? ' ' + className : '')}
      aria-label={label}
      style={{ left: pos.x, top: pos.y }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
    >
      {children}
    </button>
  );
}
