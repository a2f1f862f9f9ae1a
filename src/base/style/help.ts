/*
 * Turns the ARGB palette into ready CSS strings, computed once when the module loads, for code
 * that sets colours directly instead of through the custom properties.
 */
import { PaletteArgb, cssColor } from './tokens';

/** The app's palette as CSS colours; the values live in tokens.ts. */
export class CXHelp {
  static readonly mainColor = cssColor(PaletteArgb.mainColor);
  static readonly lightBrandColor = cssColor(PaletteArgb.lightBrandColor);
  static readonly dashLineColor = cssColor(PaletteArgb.dashLineColor);
  static readonly mainBgColor = cssColor(PaletteArgb.mainBgColor);
  static readonly mainHintTextColor = cssColor(PaletteArgb.mainHintTextColor);
  static readonly mainLightGreyTextColor = cssColor(PaletteArgb.mainLightGreyTextColor);
  static readonly mainGreyTextColor = cssColor(PaletteArgb.mainGreyTextColor);
  static readonly mainTextColor = cssColor(PaletteArgb.mainTextColor);
  static readonly mainButtonTextColor = cssColor(PaletteArgb.mainButtonTextColor);
  static readonly mainTextHighlightColor = cssColor(PaletteArgb.mainTextHighlightColor);
  /**
   * The one translucent entry: alpha 0x60 makes this `rgba(255, 189, 0, 0.376)`, while the others
   * come out as `#rrggbb`.
   */
  static readonly mainDisableColor = cssColor(PaletteArgb.mainDisableColor);
  static readonly surfaceColor = cssColor(PaletteArgb.surfaceColor);
  static readonly inkColor = cssColor(PaletteArgb.inkColor);
  static readonly dividerColor = cssColor(PaletteArgb.dividerColor);
  static readonly emptyTextColor = cssColor(PaletteArgb.emptyTextColor);
  static readonly dangerColor = cssColor(PaletteArgb.dangerColor);
  static readonly offerColor = cssColor(PaletteArgb.offerColor);
}

/**
 * A second name for the main text colour. It reads `CXHelp` while the module loads, so it must
 * stay below that class.
 */
export class ThemeColors {
  static readonly color333333 = CXHelp.mainTextColor;
}
