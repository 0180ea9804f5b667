/**
 * The palette. The four theme shades are derived from THEME in the HSL model rather than written
 * out, so a change of the theme colour carries through to every shade.
 */
const THEME = '#FFCC65';

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function hexToHsl(hex: string): Hsl {
  const value = parseInt(hex.replace('#', ''), 16);
  const r = ((value >> 16) & 255) / 255;
  const g = ((value >> 8) & 255) / 255;
  const b = (value & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h, s: s * 100, l: l * 100 };
}

export const lighten = (c: Hsl, amount: number): Hsl => ({
  ...c,
  l: clampPercent(c.l * (1 + amount)),
});
export const darken = (c: Hsl, amount: number): Hsl => ({
  ...c,
  l: clampPercent(c.l * (1 - amount)),
});
export const desaturate = (c: Hsl, amount: number): Hsl => ({
  ...c,
  s: clampPercent(c.s * (1 - amount)),
});

/** Every component rounded to one decimal, as the shades are specified. */
export function hslString({ h, s, l }: Hsl): string {
  return `hsl(${round1(h)}, ${round1(s)}%, ${round1(l)}%)`;
}

const theme = hexToHsl(THEME);

export const COLOR = {
  THEME,
  THEME_GRAY: hslString(desaturate(lighten(theme, 0.05), 0.05)),
  THEME_LIGHT: hslString(lighten(theme, 0.3)),
  THEME_DARK: hslString(darken(theme, 0.3)),
  THEME_SLIGHT_DARK: hslString(darken(theme, 0.08)),
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  DIMGRAY: '#696969',
  GRAY: '#808080',
  DARKGRAY: '#A9A9A9',
  SILVER: '#C0C0C0',
  LIGHTGRAY: '#D3D3D3',
  GAINSBORO: '#DCDCDC',
  WHITESMOKE: '#F3F3F3',
  // The version under the app's name on the settings page.
  SMALL_PRINT_GRAY: '#999999',
  // The other member's bubbles.
  BUBBLE_GRAY: '#EEEEEE',
  LIGHTCORAL: '#F08080',
  FACEBOOK: '#4267B2',
  MALE: '#33A9F7',
  FEMALE: '#EE4B7D',
  ERROR_COLOR: '#EE3300',
  DARK_SHIBA_SCARF: '#CC6666',
  MASK_COLOR: 'rgba(0, 0, 0, 0.6)',
  /** The ring round a profile picture's circle. */
  WHITE_RING: 'rgba(255, 255, 255, 0.8)',
  /** The veil over a row ticked for leaving. */
  WHITE_VEIL: 'rgba(255, 255, 255, 0.6)',
} as const;

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

function clampPercent(n: number): number {
  return Math.min(100, Math.max(0, n));
}
