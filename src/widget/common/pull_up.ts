import { useRef, useState, type TouchEvent, type WheelEvent } from 'react';

/** How far past the end of a list a finger must pull up to load on release, in px. */
export const PULL_UP_PX = 60;

/**
 * Pull-up past the end of a scrolling list (`ref`): `release` is true while a finger has pulled far
 * enough, and lifting it then loads; a wheel turned down at the end loads at once. A tap, or a list
 * merely scrolled to its end, loads nothing.
 */
export function usePullUp<E extends HTMLElement>(load: () => void, enabled: boolean) {
  const ref = useRef<E>(null);
  const start = useRef<number | null>(null);
  const pulled = useRef(false);
  const [release, setRelease] = useState(false);
  const atEnd = () => {
    const el = ref.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const lift = () => {
    const go = pulled.current && enabled;
    start.current = null;
    pulled.current = false;
    setRelease(false);
    if (go) load();
  };
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      start.current = atEnd() ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      pulled.current = enabled && start.current - e.touches[0].clientY >= PULL_UP_PX;
      setRelease(pulled.current);
    },
    onTouchEnd: lift,
    onTouchCancel: () => {
      pulled.current = false;
      lift();
    },
    onWheel: (e: WheelEvent) => {
      if (enabled && e.deltaY > 0 && atEnd()) load();
    },
  };
  return { ref, release, handlers };
}
