/**
 * A palette colour made more transparent: fading by 0.2 keeps 80 % of its opacity. Takes the
 * forms the palette is written in, `#rrggbb` and `hsl(h, s%, l%)`.
 */
export function fadeColor(color: string, amount: number): string {
  const alpha = Math.round((1 - amount) * 1000) / 1000;
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
  }
  const hsl = /^hsl\((.+)\)$/i.exec(color);
  if (hsl) return `hsla(${hsl[1]}, ${alpha})`;
  throw new Error(`Cannot fade the colour "${color}"`);
}
