/**
 * The app's style tokens, written once. The palette is kept as ARGB values (0xAARRGGBB); the
 * palette class, the SDK set-ups and the style sheets all take their colours from here. Style
 * sheets read them as custom properties (`var(--lm-main-color)`), set on the document by
 * `installStyleTokens` at start-up; sizes in sheets are `calc(var(--u) * n)`.
 */
export const PaletteArgb = {
  /** brand yellow: buttons, accents, selected items */
  mainColor: 0xffffbd00,
  /** light brand yellow: the bright end of the brand-yellow button gradients */
  lightBrandColor: 0xffffcf00,
  /** separator and underline lines */
  dashLineColor: 0xffe4e4e4,
  /** page background */
  mainBgColor: 0xfff5f5f5,
  /** hint text of input fields */
  mainHintTextColor: 0xffcccccc,
  /** light grey text, text of disabled buttons */
  mainLightGreyTextColor: 0xff999999,
  /** grey text */
  mainGreyTextColor: 0xff666666,
  /** main text */
  mainTextColor: 0xff333333,
  /** text on brand-yellow buttons */
  mainButtonTextColor: 0xff222222,
  /** text of highlighted or selected items */
  mainTextHighlightColor: 0xff222222,
  /** disabled buttons: the brand yellow at alpha 0x60 */
  mainDisableColor: 0x60ffbd00,
  /** white: the ground of pages, cards and sheets, and text on dark or coloured grounds */
  surfaceColor: 0xffffffff,
  /** black: the strongest text, and the ground of the camera, toasts and the ended app */
  inkColor: 0xff000000,
  /** light grey: dividers between rows, and the ground of input boxes and progress tracks */
  dividerColor: 0xffeeeeee,
  /** text of an empty list */
  emptyTextColor: 0xffaaaaaa,
  /** red: warnings, corner tags and notice dots */
  dangerColor: 0xfff44336,
  /** orange-red: coupon tags and offer prices */
  offerColor: 0xffff6220,
} as const;

export type PaletteName = keyof typeof PaletteArgb;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB colour as CSS: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `#${hex2(r)}${hex2(g)}${hex2(b)}` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The custom property that carries a palette colour in style sheets: mainColor → --lm-main-color. */
export function paletteVar(name: PaletteName): string {
  return '--lm-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** Every token as a custom property, with the UI library's primary colour as the brand yellow. */
export function styleTokenProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(PaletteArgb) as PaletteName[]) out[paletteVar(name)] = cssColor(PaletteArgb[name]);
  out['--adm-color-primary'] = cssColor(PaletteArgb.mainColor);
  return out;
}

/** Puts the tokens on the document's root element and the brand colour into the page's theme colour. */
export function installStyleTokens(doc: Document = document): void {
  for (const [k, v] of Object.entries(styleTokenProperties())) doc.documentElement.style.setProperty(k, v);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = cssColor(PaletteArgb.mainColor);
}
