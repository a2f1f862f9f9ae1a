import { px } from '../../base/config/size_fit';

export interface Size {
  width: number;
  height: number;
}

/** The menu's outline: a rectangle with corners of 8 units and a pointer on its top edge. */
export class LMDirectorBorder {
  constructor(readonly offset: number) {}

  /** Where the pointer's base starts: a negative offset counts from the right edge. */
  pointerStart(width: number): number {
    return this.offset >= 0 ? this.offset : width + this.offset;
  }

  /** The pointer's base from x to x + 16 units and its tip 8 units above the edge. */
  pointer(width: number): { from: number; to: number; tip: { x: number; y: number } } {
    const p = this.pointerStart(width);
    return { from: p, to: p + px(16), tip: { x: p + px(8), y: -px(8) } };
  }

  /** The outer path, as SVG path data, in the rectangle's own coordinates. */
  outerPath({ width: w, height: h }: Size): string {
    const r = Math.min(px(8), w / 2, h / 2);
    const { from, to, tip } = this.pointer(w);
    return [
      `M ${r} 0`,
      `L ${from} 0 L ${tip.x} ${tip.y} L ${to} 0`,
      `L ${w - r} 0 A ${r} ${r} 0 0 1 ${w} ${r}`,
      `L ${w} ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h}`,
      `L ${r} ${h} A ${r} ${r} 0 0 1 0 ${h - r}`,
      `L 0 ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`,
    ].join(' ');
  }

  /** The line painted across the middle: from 15 units to the width less 20, at half height. */
  dividerLine({ width: w, height: h }: Size): { x1: number; x2: number; y: number } {
    return { x1: px(15), x2: w - px(20), y: h / 2 };
  }
}
