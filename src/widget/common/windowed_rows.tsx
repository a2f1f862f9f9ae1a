import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows rendered before the first one has been measured: more than a screen of them. */
const FIRST_ROWS = 24;
/** Rows kept rendered beyond each edge of the scroller's view. */
const OVERSCAN = 8;

interface Span {
  start: number;
  end: number;
  /** The heights of the spacers standing for the rows before `start` and after `end`, in pixels. */
  before: number;
  after: number;
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * The row under a point `y` pixels below the list's top, in rows and fractions of one; beyond either
 * end of the list, rows of the first or last row's height go on.
 */
function rowAt(count: number, heightOf: (i: number) => number, y: number): number {
  if (y < 0) return y / heightOf(0);
  let top = 0;
  for (let i = 0; i < count; i++) {
    const h = heightOf(i);
    if (y < top + h) return i + (y - top) / h;
    top += h;
  }
  return count + (y - top) / heightOf(count - 1);
}

/**
 * The rows within the view of the scroller, and OVERSCAN beyond each edge. `rowHeight` is one height
 * for every row, or each row's own; a height of 0 for the first row means none was measured yet.
 */
export function spanOf(count: number, rowHeight: number | ((i: number) => number), top: number, viewHeight: number): { start: number; end: number } {
  const heightOf = typeof rowHeight === 'number' ? () => rowHeight : rowHeight;
  if (count === 0 || heightOf(0) <= 0) return { start: 0, end: Math.min(count, FIRST_ROWS) };
  const start = Math.min(count, Math.max(0, Math.floor(rowAt(count, heightOf, -top)) - OVERSCAN));
  const end = Math.min(count, Math.max(start, Math.ceil(rowAt(count, heightOf, viewHeight - top)) + OVERSCAN));
  return { start, end };
}

/**
 * A long list inside a scrolling box: only the rows near the box's view are rendered, the others
 * stand as two spacers of their height, so a list of thousands opens at once. Rows may differ in
 * height: each is measured once it has been rendered (with the margin up to the next one), and rows
 * never rendered count as the mean of those measured.
 */
export function WindowedRows<T extends object>({ items, row }: { items: readonly T[]; row: (item: T, index: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Heights by item, so that appending rows or replacing the list keeps or drops them with their rows.
  const heights = useRef(new WeakMap<T, number>());
  const [span, setSpan] = useState<Span>(() => ({ ...spanOf(items.length, 0, 0, 0), before: 0, after: 0 }));
  // The latest measure, for the scroller's events.
  const latest = useRef(() => {});

  // After every render: the rows just rendered are measured, and the span follows.
  useLayoutEffect(() => {
    const measure = () => {
      const el = box.current;
      const scroller = el && scrollerOf(el);
      if (!el) return;
      const rows = Array.from(el.children).filter((c) => !c.hasAttribute('data-spacer'));
      const tops = rows.map((r) => r.getBoundingClientRect().top);
      const next = rows[rows.length - 1]?.nextElementSibling;
      tops.push(next ? next.getBoundingClientRect().top : el.getBoundingClientRect().bottom);
      rows.forEach((_, i) => {
        const item = items[span.start + i];
        const h = tops[i + 1] - tops[i];
        if (item && h > 0) heights.current.set(item, h);
      });
      let sum = 0;
      let known = 0;
      for (const item of items) {
        const h = heights.current.get(item);
        if (h === undefined) continue;
        sum += h;
        known++;
      }
      // Without a scroller to measure against, the list stays at its first rows.
      const mean = known > 0 && scroller ? sum / known : 0;
      const heightOf = (i: number) => (mean > 0 ? (heights.current.get(items[i]) ?? mean) : 0);
      const top = scroller ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top : 0;
      const { start, end } = spanOf(items.length, heightOf, top, scroller?.clientHeight ?? 0);
      let before = 0;
      let after = 0;
      for (let i = 0; i < start; i++) before += heightOf(i);
      for (let i = end; i < items.length; i++) after += heightOf(i);
      setSpan((s) => (s.start === start && s.end === end && s.before === before && s.after === after ? s : { start, end, before, after }));
    };
    latest.current = measure;
    measure();
  });
  useLayoutEffect(() => {
    const scroller = box.current && scrollerOf(box.current);
    if (!scroller) return;
    const onMove = () => latest.current();
    scroller.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    return () => {
      scroller.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
    };
  }, []);

  const count = items.length;
  const start = Math.min(span.start, count);
  const end = Math.min(span.end, count);
  return (
    <div ref={box} style={{ display: 'flow-root' }}>
      {start > 0 && <div data-spacer="" style={{ height: span.before }} />}
      {items.slice(start, end).map((item, i) => row(item, start + i))}
      {end < count && span.after > 0 && <div data-spacer="" style={{ height: span.after }} />}
    </div>
  );
}
