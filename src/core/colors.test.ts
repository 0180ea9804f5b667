/*
 * Checks the hex to HSL conversion and the theme shades computed from it, rounded to one decimal.
 */
import { COLOR, hexToHsl } from './colors';

describe('palette', () => {
  test('the theme colour reads as hue 40.1, saturation 100 %, lightness 69.8 %', () => {
    const { h, s, l } = hexToHsl(COLOR.THEME);
    expect([h, s, l].map((n) => Math.round(n * 10) / 10)).toEqual([40.1, 100, 69.8]);
  });

  // Amounts are relative: THEME_GRAY's lightness is 69.8 × 1.05 = 73.3 and its saturation 100 ×
  // 0.95 = 95.
  test.each([
    ['THEME_GRAY', 'hsl(40.1, 95%, 73.3%)'],
    ['THEME_LIGHT', 'hsl(40.1, 100%, 90.7%)'],
    ['THEME_DARK', 'hsl(40.1, 100%, 48.9%)'],
    ['THEME_SLIGHT_DARK', 'hsl(40.1, 100%, 64.2%)'],
  ] as const)('%s is derived from the theme as %s', (name, expected) => {
    expect(COLOR[name]).toBe(expected);
  });

  // Each primary takes another branch for the largest channel; grey has no spread, so hue and
  // saturation stay 0.
  test.each([
    ['#FF0000', [0, 100, 50]],
    ['#00FF00', [120, 100, 50]],
    ['#0000FF', [240, 100, 50]],
    ['#808080', [0, 0, 50.2]],
  ])('hexToHsl(%s) covers each hue sector and greys', (hex, expected) => {
    const { h, s, l } = hexToHsl(hex);
    expect([h, s, l].map((n) => Math.round(n * 10) / 10)).toEqual(expected);
  });
});
