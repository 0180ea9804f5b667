// Small helpers for writing SVG as strings: the pictures are composed from these and the
// builders in shiba.ts, then rendered to PNG by render.ts.

export type Attrs = Record<string, string | number | undefined>;

export const PALETTE = {
  theme: '#FFCC65',
  themeLight: '#FFEFD0',
  themeDark: '#F9A700',
  themeSlightDark: '#FFC248',
  themeGray: '#FCD17A',
  male: '#33A9F7',
  female: '#EE4B7D',
  facebook: '#4267B2',
  darkShibaScarf: '#CC6666',
  error: '#EE3300',
  dimGray: '#696969',
  gray: '#808080',
  darkGray: '#A9A9A9',
  silver: '#C0C0C0',
  lightGray: '#D3D3D3',
  gainsboro: '#DCDCDC',
  whiteSmoke: '#F3F3F3',
  white: '#FFFFFF',
  // Drawing tones that the pictures need beyond the app's palette: ink for eyes and noses,
  // a warm outline for the fur, and the brown of kibble and cardboard.
  ink: '#3B2A22',
  outline: '#A8690A',
  brown: '#B8761C',
  brownDark: '#8C5A14',
  water: '#8FD3FA',
} as const;

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
}

export function el(tag: string, attrs: Attrs = {}, children?: string): string {
  const a = attrText(attrs);
  return children === undefined ? `<${tag}${a}/>` : `<${tag}${a}>${children}</${tag}>`;
}

export function path(d: string, attrs: Attrs = {}): string {
  return el('path', { d, ...attrs });
}

export function circle(cx: number, cy: number, r: number, attrs: Attrs = {}): string {
  return el('circle', { cx, cy, r, ...attrs });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, ...attrs });
}

export function rect(x: number, y: number, w: number, h: number, attrs: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, ...attrs });
}

export function g(children: string | string[], attrs: Attrs = {}): string {
  return el('g', attrs, Array.isArray(children) ? children.join('') : children);
}

/** A group moved to (x, y), scaled by s and turned by deg degrees about its own origin. */
export function place(children: string | string[], x: number, y: number, s = 1, deg = 0): string {
  const parts = [`translate(${x} ${y})`];
  if (deg !== 0) parts.push(`rotate(${deg})`);
  if (s !== 1) parts.push(`scale(${s})`);
  return g(children, { transform: parts.join(' ') });
}

export function mirror(children: string | string[]): string {
  return g(children, { transform: 'scale(-1 1)' });
}

/**
 * A whole document: the viewBox is in design units, width and height are the output pixels,
 * so the same drawing renders sharply at any size.
 */
export function svgDoc(
  viewBox: [number, number, number, number],
  pixels: [number, number],
  body: string | string[],
  defs = '',
): string {
  const content = Array.isArray(body) ? body.join('') : body;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox.join(' ')}"` +
    ` width="${pixels[0]}" height="${pixels[1]}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    content +
    '</svg>'
  );
}

let idCounter = 0;

/** A fresh id for a clip path or gradient, unique within one run. */
export function uid(prefix: string): string {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

/** Points of a regular star or burst, for sparkles and gear teeth. */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  count: number,
  turn = -90,
): string {
  const pts: string[] = [];
  for (let i = 0; i < count * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / count) * Math.PI) / 180;
    pts.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A picture in design units: what a composition returns and render.ts turns into pixels. */
export type Drawing = {
  viewBox: [number, number, number, number];
  body: string;
};

/** Sparkle: a four-pointed star. */
export function sparkle(x: number, y: number, r: number, fill: string): string {
  return el('polygon', { points: starPoints(x, y, r, r * 0.32, 4), fill });
}
