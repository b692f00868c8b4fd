/*
 * Holds the theme's colours to minimum contrast ratios. The formula is first checked against known
 * ratios, then applied to listed palette pairs and to the text classes, which are read from
 * textClasses itself, so a new coloured class is tested without an edit here.
 */
import { textClasses } from './styles';
import { variables as v } from './variables';

/**
 * Needs six hex digits: a short form or an rgba() value gives NaN. The weights add up to 1, so a
 * grey's luminance equals its single linearised channel: #767676 has 118 / 255 = 0.463, which
 * becomes about 0.181.
 */
function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1. #767676 with white gives 1.05 / 0.231, about 4.54.
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#a7a7a7', '#FFFFFF', 2.41],
  ])('of %s on %s is %d', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('palette', () => {
  it.each([
    ['body text on cards', v.textColor, v.cardDefaultBg],
    ['body text on the page', v.textColor, v.pageBg],
    ['titles on white', v.titleFontColor, v.white],
    ['titles on the page', v.titleFontColor, v.pageBg],
    ['header bar and primary button captions', v.white, v.brandPrimary],
    ['texts on dark grounds', v.white, v.brandDark],
    ['links, area lines and success texts on white', v.brandSecondary, v.white],
    ['links and area lines on the page', v.brandSecondary, v.pageBg],
    ['red status and errors on white', v.danger, v.white],
    ['outline and light button captions', v.brandPrimary, v.white],
    ['placeholders and hints on white', v.muted, v.white],
    ['hints on the page', v.muted, v.pageBg],
    ['side-menu notes on the dark ground', '#a7a7a7', v.brandDark],
    ['accent on the dark ground', v.accent, v.brandDark],
  ])('%s: at least 4.5:1', (_use, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['field border', v.inputBorder],
    ['field error border', v.inputErrorBorder],
  ])('%s against white: at least 3:1', (_use, border) => {
    expect(contrast(border, v.white)).toBeGreaterThanOrEqual(3);
  });

  // The note grey is the product's own light grey; every other coloured class must stay
  // readable on the ground it is made for.
  const coloured = Object.entries(textClasses).filter(([name, s]) => name !== 'note' && s.color);
  // The ground is inferred from the colour alone: exactly v.white counts as text for dark grounds,
  // and anything else, base included, is tested on white. Classes that set no colour were already
  // dropped above.
  const onDark = coloured.filter(([, s]) => s.color === v.white);
  const onLight = coloured.filter(([, s]) => s.color !== v.white);

  it.each(onLight)('text class %s is readable on white', (_name, s) => {
    expect(contrast(String(s.color), v.white)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(onDark)('text class %s is readable on the brand colours', (_name, s) => {
    expect(contrast(String(s.color), v.brandDark)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(String(s.color), v.brandPrimary)).toBeGreaterThanOrEqual(4.5);
  });
});
