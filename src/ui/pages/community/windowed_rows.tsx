import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows rendered before the first one has been measured: more than a screen of them. */
const FIRST_ROWS = 24;
/** Rows kept rendered beyond each edge of the scroller's view. */
const OVERSCAN = 8;

interface Span {
  start: number;
  end: number;
  /** One row's height in pixels; 0 until measured. */
  rowHeight: number;
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** The rows within the view of the scroller, and OVERSCAN beyond each edge; rows are of one height. */
export function spanOf(count: number, rowHeight: number, top: number, viewHeight: number): { start: number; end: number } {
  if (rowHeight <= 0) return { start: 0, end: Math.min(count, FIRST_ROWS) };
  const start = Math.min(count, Math.max(0, Math.floor(-top / rowHeight) - OVERSCAN));
  const end = Math.min(count, Math.max(start, Math.ceil((viewHeight - top) / rowHeight) + OVERSCAN));
  return { start, end };
}

/**
 * A long list of rows of one height inside a scrolling box: only the rows near the box's view are
 * rendered, the others stand as two spacers of their height, so a list of thousands opens at once.
 */
export function WindowedRows<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef(0);
  const [span, setSpan] = useState<Span>(() => ({ ...spanOf(items.length, 0, 0, 0), rowHeight: 0 }));
  const count = items.length;

  useLayoutEffect(() => {
    const el = box.current;
    const scroller = el && scrollerOf(el);
    if (!el || !scroller) return;
    const measure = () => {
      const shown = el.querySelector(':scope > :not([data-spacer])');
      if (measured.current === 0 && shown) measured.current = shown.getBoundingClientRect().height;
      const rowHeight = measured.current;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = spanOf(count, rowHeight, top, scroller.clientHeight);
      setSpan((s) => (s.start === next.start && s.end === next.end && s.rowHeight === rowHeight ? s : { ...next, rowHeight }));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [count]);

  const { start, rowHeight } = span;
  const end = Math.min(span.end, count);
  return (
    <div ref={box}>
      {start > 0 && <div data-spacer="" style={{ height: start * rowHeight }} />}
      {items.slice(start, end).map(row)}
      {end < count && rowHeight > 0 && <div data-spacer="" style={{ height: (count - end) * rowHeight }} />}
    </div>
  );
}
