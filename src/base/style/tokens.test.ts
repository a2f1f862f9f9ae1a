import { describe, expect, it } from 'vitest';
import { CXHelp } from './help';
import { cssColor, installStyleTokens, paletteVar } from './tokens';

describe('style tokens', () => {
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
    installStyleTokens();
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#ffbd00');
  });
});
