import { PaletteArgb, cssColor } from './tokens';

/** The app's palette as CSS colours; the values live in tokens.ts. */
export class CXHelp {
  static readonly mainColor = cssColor(PaletteArgb.mainColor);
  static readonly dashLineColor = cssColor(PaletteArgb.dashLineColor);
  static readonly mainBgColor = cssColor(PaletteArgb.mainBgColor);
  static readonly mainHintTextColor = cssColor(PaletteArgb.mainHintTextColor);
  static readonly mainLightGreyTextColor = cssColor(PaletteArgb.mainLightGreyTextColor);
  static readonly mainGreyTextColor = cssColor(PaletteArgb.mainGreyTextColor);
  static readonly mainTextColor = cssColor(PaletteArgb.mainTextColor);
  static readonly mainButtonTextColor = cssColor(PaletteArgb.mainButtonTextColor);
  static readonly mainTextHighlightColor = cssColor(PaletteArgb.mainTextHighlightColor);
  static readonly mainDisableColor = cssColor(PaletteArgb.mainDisableColor);
}

export class ThemeColors {
  static readonly color333333 = cssColor(0xff333333);
}
