import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows rendered before the first one has been measured: more than a screen of them. */
const FIRST_ROWS = 24;
/** Rows kept rendered beyond each edge of the scroller's view. */
const OVERSCAN = 8;

/** Where the list stands in its scroller, and the heights of the rows measured so far. */
interface Geometry<T> {
  /** The list's top below the scroller's top, in pixels (negative once scrolled past). */
  top: number;
  viewHeight: number;
  heights: ReadonlyMap<T, number>;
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
 * never rendered count as the mean of those measured. Rows appended below are placed in the same
 * render that brings them.
 */
export function WindowedRows<T extends object>({ items, row }: { items: readonly T[]; row: (item: T, index: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<Geometry<T>>(() => ({ top: 0, viewHeight: 0, heights: new Map() }));
  const count = items.length;
  const { heights } = geometry;
  let sum = 0;
  let known = 0;
  for (const item of items) {
    const h = heights.get(item);
    if (h === undefined) continue;
    sum += h;
    known++;
  }
  const mean = known > 0 ? sum / known : 0;
  // Before any row was measured every height is 0, which keeps the list at its first rows.
  const heightOf = (i: number) => (mean > 0 ? (heights.get(items[i]) ?? mean) : 0);
  const { start, end } = spanOf(count, heightOf, geometry.top, geometry.viewHeight);
  let before = 0;
  let after = 0;
  for (let i = 0; i < start; i++) before += heightOf(i);
  for (let i = end; i < count; i++) after += heightOf(i);

  // The latest measure, for the scroller's events; the scroller is found once, as finding it reads styles.
  const latest = useRef(() => {});
  const scrollerRef = useRef<HTMLElement | null>(null);
  // After every render the rows just rendered are measured; a change renders the list again.
  useLayoutEffect(() => {
    const measure = () => {
      const el = box.current;
      const scroller = (scrollerRef.current ??= el && scrollerOf(el));
      if (!el || !scroller) return;
      const rows = Array.from(el.children).filter((c) => !c.hasAttribute('data-spacer'));
      const tops = rows.map((r) => r.getBoundingClientRect().top);
      const next = rows[rows.length - 1]?.nextElementSibling;
      tops.push(next ? next.getBoundingClientRect().top : el.getBoundingClientRect().bottom);
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const viewHeight = scroller.clientHeight;
      setGeometry((g) => {
        let changed: Map<T, number> | null = null;
        rows.forEach((_, i) => {
          const item = items[start + i];
          const h = tops[i + 1] - tops[i];
          if (!item || h <= 0 || g.heights.get(item) === h) return;
          // Only the rows of the list are kept, so a replaced list lets the old heights go.
          changed ??= new Map(items.flatMap((it) => (g.heights.has(it) ? [[it, g.heights.get(it)!] as const] : [])));
          changed.set(item, h);
        });
        if (!changed && g.top === top && g.viewHeight === viewHeight) return g;
        return { top, viewHeight, heights: changed ?? g.heights };
      });
    };
    latest.current = measure;
    measure();
  });
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onMove = () => latest.current();
    scroller.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    return () => {
      scroller.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
    };
  }, []);

  return (
    <div ref={box} style={{ display: 'flow-root' }}>
      {start > 0 && <div data-spacer="" style={{ height: before }} />}
      {items.slice(start, end).map((item, i) => row(item, start + i))}
      {end < count && after > 0 && <div data-spacer="" style={{ height: after }} />}
    </div>
  );
}
