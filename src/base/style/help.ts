/** The app's palette, as CSS colours (the ARGB value in each comment). */
export class CXHelp {
  /** 0xFFFFBD00: brand yellow: buttons, accents, selected items. */
  static readonly mainColor = '#ffbd00';
  /** 0xFFE4E4E4: separator and underline lines. */
  static readonly dashLineColor = '#e4e4e4';
  /** 0xFFF5F5F5: page background. */
  static readonly mainBgColor = '#f5f5f5';
  /** 0xFFCCCCCC: hint text of input fields. */
  static readonly mainHintTextColor = '#cccccc';
  /** 0xFF999999: light grey text, text of disabled buttons. */
  static readonly mainLightGreyTextColor = '#999999';
  /** 0xFF666666: grey text. */
  static readonly mainGreyTextColor = '#666666';
  /** 0xFF333333: main text. */
  static readonly mainTextColor = '#333333';
  /** 0xFF222222: text on brand-yellow buttons. */
  static readonly mainButtonTextColor = '#222222';
  /** 0xFF222222: text of highlighted or selected items. */
  static readonly mainTextHighlightColor = '#222222';
  /** 0x60FFBD00: disabled buttons, the brand yellow at alpha 0x60. */
  static readonly mainDisableColor = 'rgba(255, 189, 0, 0.376)';
}

export class ThemeColors {
  /** 0xFF333333 */
  static readonly color333333 = '#333333';
}
