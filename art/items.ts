// The partner's items: a bowl of dog food, a bone biscuit and a ball, on a 64-unit grid.

import { circle, Drawing, ellipse, g, path, PALETTE, rect } from './svg';
import { pawPrint, shadeOf } from './shiba';

/**
 * Builds three small pictures from plain shapes, listed back to front because later SVG elements
 * paint over earlier ones. The functions take no arguments and share no state. These points are
 * the centres of the food pieces, and their order matters: `dogFood` derives size and colour from
 * the index.
 */
const KIBBLE: [number, number][] = [
  [16, 30],
  [24, 26],
  [33, 24],
  [42, 26],
  [49, 30],
  [21, 31],
  [29, 30],
  [38, 30],
  [45, 32],
  [28, 20],
  [37, 19],
  [32, 14],
];

/**
 * The pieces are drawn before the bowl and rim, which hide their lower parts and make them look
 * heaped inside. Every third piece is larger and colours alternate: index 6 gets radius 5 in
 * brown, index 7 gets 4.4 in the lighter tone.
 */
export function dogFood(): Drawing {
  const bowl = PALETTE.male;
  return {
    viewBox: [0, 0, 64, 64],
    body: g([
      ellipse(32, 58, 24, 3, { fill: '#000', opacity: 0.1 }),
      g(
        KIBBLE.map(([x, y], i) =>
          circle(x, y, i % 3 === 0 ? 5 : 4.4, {
            fill: i % 2 === 0 ? PALETTE.brown : '#C98A2E',
            stroke: PALETTE.brownDark,
            'stroke-width': 1.4,
          }),
        ),
      ),
      path('M 7 36 L 57 36 L 51 54 Q 50 57 47 57 L 17 57 Q 14 57 13 54 Z', {
        fill: bowl,
        stroke: shadeOf(bowl),
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
      rect(4, 32, 56, 6, { rx: 3, fill: '#5DBBF9', stroke: shadeOf(bowl), 'stroke-width': 2 }),
      g(pawPrint('#fff', 0.9), { transform: 'translate(32 47) scale(0.32)' }),
    ]),
  };
}

export function biscuit(): Drawing {
  const ends: [number, number][] = [
    [13, 25],
    [13, 39],
    [51, 25],
    [51, 39],
  ];
  // Called twice with different paint. The first pass, with a stroke of 4, leaves a 2-unit rim
  // around the joined silhouette; the second, without stroke, covers the inner outlines where
  // circles and bar overlap. Stroking a single pass would show those seams.
  const bone = (attrs: Record<string, string | number>): string =>
    g([...ends.map(([x, y]) => circle(x, y, 8.5)), rect(13, 25, 38, 14)], attrs);
  return {
    viewBox: [0, 0, 64, 64],
    body: g(
      [
        bone({ fill: PALETTE.brownDark, stroke: PALETTE.brownDark, 'stroke-width': 4 }),
        bone({ fill: PALETTE.themeSlightDark }),
        rect(16, 28, 32, 4, { rx: 2, fill: PALETTE.themeLight, opacity: 0.8 }),
        circle(24, 35, 1.6, { fill: PALETTE.brown }),
        circle(32, 33, 1.6, { fill: PALETTE.brown }),
        circle(40, 36, 1.6, { fill: PALETTE.brown }),
      ],
      { transform: 'rotate(-28 32 32)' },
    ),
  };
}

export function ball(): Drawing {
  // The outline is derived from this colour through `shadeOf`, so changing it here recolours both.
  const c = PALETTE.female;
  return {
    viewBox: [0, 0, 64, 64],
    body: g([
      ellipse(32, 59, 20, 3, { fill: '#000', opacity: 0.1 }),
      circle(32, 31, 25, { fill: c, stroke: shadeOf(c), 'stroke-width': 2.4 }),
      path('M 10 20 C 22 28 42 28 54 20', {
        fill: 'none',
        stroke: PALETTE.themeLight,
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }),
      path('M 9 40 C 22 34 42 34 55 40', {
        fill: 'none',
        stroke: PALETTE.themeLight,
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }),
      ellipse(22, 15, 6, 3.5, { fill: '#fff', opacity: 0.55, transform: 'rotate(-30 22 15)' }),
    ]),
  };
}
