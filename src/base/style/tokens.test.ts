/*
 * Tests how palette colours become CSS and reach the document, then scans the style sheets under
 * `src` for literals that repeat a palette colour. The scan rests on two helpers: one picks
 * literals out of declarations, the other turns each into an ARGB number, so different spellings
 * of one colour compare equal. Both helpers are tested before the scan uses them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CXHelp } from './help';
import { PaletteArgb, type PaletteName, cssColor, installStyleTokens, paletteVar } from './tokens';

describe('style tokens', () => {
  // Alpha 0x60 is 96, and 96 / 255 rounds to 0.376; a value of 0 has alpha 0, so it takes the
  // `rgba` form.
  it.each([
    [0xffffbd00, '#ffbd00'],
    [0x60ffbd00, 'rgba(255, 189, 0, 0.376)'],
    [0, 'rgba(0, 0, 0, 0)'],
    [0xff0a0b0c, '#0a0b0c'],
  ])('ARGB %s is %s', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('puts every palette colour, the library primary and the theme colour on the document', () => {
    installStyleTokens();
    const root = document.documentElement.style;
    expect(paletteVar('mainLightGreyTextColor')).toBe('--lm-main-light-grey-text-color');
    expect(root.getPropertyValue('--lm-main-color')).toBe(CXHelp.mainColor);
    expect(root.getPropertyValue('--lm-main-text-color')).toBe('#333333');
    expect(root.getPropertyValue('--lm-main-button-text-color')).toBe('#222222');
    expect(root.getPropertyValue('--lm-main-disable-color')).toBe(CXHelp.mainDisableColor);
    expect(root.getPropertyValue('--adm-color-primary')).toBe('#ffbd00');
    // A second install must reuse the meta element it finds, not append another.
    installStyleTokens();
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#ffbd00');
  });
});

/** A colour literal as ARGB: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb()" and "rgba()" in any case and form. */
function literalArgb(literal: string): number | undefined {
  const s = literal.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(s)?.[1];
  if (hex) {
    if (![3, 4, 6, 8].includes(hex.length)) return undefined;
    // Short forms double each digit: `#0008` becomes `00000088`, so its alpha is 0x88.
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const rgb = parseInt(full.slice(0, 6), 16);
    const a = full.length === 8 ? parseInt(full.slice(6), 16) : 0xff;
    // Shifting an alpha of 0x80 or more by 24 bits gives a negative number; `>>> 0` makes it
    // unsigned, to equal constants such as 0xffffbd00.
    return ((a << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\((.*)\)$/.exec(s)?.[1];
  if (fn === undefined) return undefined;
  const parts = fn.split(/[\s,/]+/).filter(Boolean);
  if (parts.length !== 3 && parts.length !== 4) return undefined;
  // A percentage is taken of 255 whatever the scale; a plain number is multiplied by it, 1 for
  // colours and 255 for alpha. So 0.376 and 37.6% both give 95.88, rounded to 96 (0x60).
  const channel = (p: string, scale: number) => Math.round(p.endsWith('%') ? (parseFloat(p) / 100) * 255 : parseFloat(p) * scale);
  const [r, g, b] = parts.slice(0, 3).map((p) => channel(p, 1));
  const a = parts[3] === undefined ? 0xff : channel(parts[3], 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Every colour literal in the declarations of a sheet (comments and selectors left out). */
function sheetLiterals(css: string): string[] {
  const blocks = css.replace(/\/\*[\s\S]*?\*\//g, '').match(/\{[^{}]*\}/g) ?? [];
  return blocks.flatMap((b) => b.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi) ?? []);
}

describe('colour literals in style sheets', () => {
  it.each([
    ['#FFF', 0xffffffff],
    ['#ffffff', 0xffffffff],
    ['#222', 0xff222222],
    ['#ffbd0060', 0x60ffbd00],
    ['#0008', 0x88000000],
    ['rgb(255, 189, 0)', 0xffffbd00],
    ['RGB(255 189 0)', 0xffffbd00],
    ['rgba(255,189,0,0.376)', 0x60ffbd00],
    ['rgb(255 189 0 / 37.6%)', 0x60ffbd00],
    ['rgba(100%, 0%, 0%, 1)', 0xffff0000],
    ['#12345', undefined],
  ])('reads %s as ARGB %s', (literal, argb) => expect(literalArgb(literal)).toBe(argb));

  it('finds literals only in declarations', () => {
    expect(sheetLiterals('/* #333 */ #add .a { color: #333; box-shadow: 0 0 1px rgba(0, 0, 0, 0.5) } @media (x) { .b { border: 1px solid #EEE } }')).toEqual(
      ['#333', 'rgba(0, 0, 0, 0.5)', '#EEE'],
    );
  });

  it('has no literal in any sheet that equals a palette colour: sheets use its custom property', () => {
    const byArgb = new Map<number, string[]>();
    // Names can share a value, as the two 0xff222222 entries do, so each colour keeps a list and
    // the message offers them all.
    for (const [name, argb] of Object.entries(PaletteArgb)) byArgb.set(argb >>> 0, [...(byArgb.get(argb >>> 0) ?? []), `var(${paletteVar(name as PaletteName)})`]);
    const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    const found = sheets.flatMap((f) =>
      sheetLiterals(readFileSync(join('src', f), 'utf8')).flatMap((lit) => {
        // Keys are unsigned, so -1 makes an unreadable literal match nothing.
        const tokens = byArgb.get(literalArgb(lit) ?? -1);
        return tokens ? [`${f}: ${lit} → ${tokens.join(' or ')}`] : [];
      }),
    );
    // Without this, a scan that found no sheets would pass with an empty result.
    expect(sheets.length).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });
});
