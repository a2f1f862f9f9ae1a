import type { CSSProperties } from 'react';
import { u } from '../../base/config/size_fit';
import { cssColor } from '../../base/style/tokens';
import { CXHelp } from '../../base/style/help';

export { cssColor } from '../../base/style/tokens';
export { CXHelp, ThemeColors } from '../../base/style/help';

function style(color: string, size: number, weight: 400 | 700): CSSProperties {
  return { color, fontSize: u(size), fontWeight: weight };
}

/** Form text styles in screen units, which follow the screen's --u; null until init has run. */
export class ThemeTextStyle {
  static styleBlackHeader: CSSProperties | null = null;
  static styleFormTipTitle: CSSProperties | null = null;
  static styleFormTitle: CSSProperties | null = null;
  static styleFormHint: CSSProperties | null = null;
  static styleFormText: CSSProperties | null = null;

  static init(): void {
    ThemeTextStyle.styleBlackHeader = style(CXHelp.mainTextColor, 18, 700);
    ThemeTextStyle.styleFormTipTitle = style(CXHelp.mainTextColor, 24, 700);
    ThemeTextStyle.styleFormTitle = style(CXHelp.mainTextColor, 16, 400);
    ThemeTextStyle.styleFormHint = style(CXHelp.mainHintTextColor, 16, 400);
    ThemeTextStyle.styleFormText = style(CXHelp.mainTextColor, 16, 700);
  }
}

/** The hook the run-mode configuration calls to build the text styles. */
export function initTextStyles(): void {
  ThemeTextStyle.init();
}

/** A colour given either as ARGB or as CSS text. */
export type LMColor = number | string;

export function colorCss(c: LMColor): string {
  return typeof c === 'number' ? cssColor(c) : c;
}
