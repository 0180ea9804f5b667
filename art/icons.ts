// Line icons on a 24-unit grid: 2-unit strokes with round caps and joins, drawn in the
// colour that the file name gives. A few icons are filled shapes (paw, play, the marks).

import { circle, Drawing, el, g, path, PALETTE, rect, round, sparkle } from './svg';

/**
 * Turns a shape name and a colour into the SVG markup of a small icon. The table below maps names
 * to functions that take a colour and return a body string, and `icon` looks a name up, runs its
 * function and wraps the result in the 24-unit view box. Line shapes go through `strokes`, while
 * the gear and the spinner compute their points with trigonometry. No state is kept between calls,
 * so a shape can be drawn again in another colour, which is how the shadow is made.
 */
type Shape = (color: string) => string;

/**
 * The explicit `fill: 'none'` matters because SVG fills paths black by default, so even an open
 * chevron would become a solid wedge. One `d` may hold several `M` subpaths, as the two bars of
 * `cross` do. Callers override the width to balance a shape's visual weight.
 */
function strokes(d: string, color: string, width = 2): string {
  return path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

/**
 * Walks once around the centre and emits four points per tooth, 32 in all, as a single outline; a
 * polygon closes itself, so the last point needs no link back to the first. With the stroke's
 * outer half the teeth reach 9.4 + 1 = 10.4 units from the centre, inside the 12 available.
 */
function gear(color: string): string {
  const teeth = 8;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = (i * 2 * Math.PI) / teeth;
    // Offsets in radians from the tooth's middle, paired by index with `radii`: up from the root
    // at 7, across the tip at 9.4, down again. They must stay ascending and below half the tooth
    // pitch, π/8 or about 0.39, or neighbouring teeth would cross. The first point of tooth 0
    // lands near (18.69, 9.93).
    const spread = [-0.3, -0.17, 0.17, 0.3];
    const radii = [7, 9.4, 9.4, 7];
    spread.forEach((s, k) => {
      pts.push(
        `${round(12 + radii[k] * Math.cos(a + s))},${round(12 + radii[k] * Math.sin(a + s))}`,
      );
    });
  }
  return g([
    el('polygon', {
      points: pts.join(' '),
      fill: 'none',
      stroke: color,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
    circle(12, 12, 3, { fill: 'none', stroke: color, 'stroke-width': 2 }),
  ]);
}

/**
 * The left half only; `brain` draws it a second time mirrored by x → 24 - x. The straight inner
 * edge at x = 11.6 then gets a twin at 12.4, and at a stroke width of 1.7 the two overlap into one
 * centre line. Moving that edge further from 12 would open a gap.
 */
const BRAIN_HALF =
  'M 11.6 4.6 C 10.6 3.6 8.5 3.7 7.6 5.2 C 5.8 5.3 4.6 6.9 5 8.6 C 3.6 9.4 3.3 11.4 4.4 12.5 ' +
  'C 3.6 13.9 4.2 15.9 5.9 16.4 C 6 18.1 7.6 19.5 9.4 19.1 C 10.1 20 11 20.3 11.6 19.9 Z ' +
  'M 8 8.6 C 9.2 8.6 10 9.5 10 10.6 M 7.2 13.6 C 8.4 12.9 10 13.2 10.6 14.4';

/**
 * Builds the arc from short segments because one stroked path has a single opacity. It calls
 * `path` directly instead of `strokes`, whose round caps would make neighbouring segments overlap.
 */
function spinnerArc(color: string): string {
  // A fading tail behind a solid head, so the turning arc reads as motion at any angle. The
  // pieces meet end to end without overlapping, so no seams darken where they join.
  const parts: string[] = [];
  // Each segment covers 300 / 48 = 6.25 degrees, and the remaining 60 degrees of the circle stay
  // open between head and tail. The arc commands use a large-arc flag of 0, which holds only while
  // a segment stays under 180 degrees.
  const steps = 48;
  const sweep = 300;
  // Subtracting 90 puts 0 degrees at twelve o'clock, and since y grows downwards, larger angles
  // run clockwise. So `at(0)` is the point (12, 3) and `at(300)` is about (4.21, 7.5).
  const at = (deg: number): string => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${round(12 + 9 * Math.cos(a))} ${round(12 + 9 * Math.sin(a))}`;
  };
  // Opacity follows a power curve from nearly 0 at the tail to exactly 1 at the last segment.
  // Halfway, at i = 23, it is 0.5 ** 1.4, about 0.38, so the tail fades faster than it would
  // linearly.
  for (let i = 0; i < steps; i += 1) {
    parts.push(
      path(`M ${at((i * sweep) / steps)} A 9 9 0 0 1 ${at(((i + 1) * sweep) / steps)}`, {
        fill: 'none',
        stroke: color,
        'stroke-width': 2.6,
        opacity: round(((i + 1) / steps) ** 1.4),
      }),
    );
  }
  // Rounds off the head, since the segments have flat ends. The radius 1.3 is half the stroke
  // width, and the dot is drawn at the arc's start and rotated by `sweep`, so it follows if the
  // sweep changes.
  parts.push(circle(12, 3, 1.3, { fill: color, transform: `rotate(${sweep} 12 12)` }));
  return g(parts);
}

/**
 * Keys are plain strings, so a misspelt name is not caught by the type and surfaces only when
 * `icon` looks it up. Values are functions, so nothing is drawn until a colour is known.
 */
export const SHAPES: Record<string, Shape> = {
  chevron_left: (c) => strokes('M 15 4.5 L 7.5 12 L 15 19.5', c, 2.4),
  chevron_right: (c) => strokes('M 9 4.5 L 16.5 12 L 9 19.5', c, 2.4),
  down: (c) => strokes('M 4.5 8.5 L 12 16 L 19.5 8.5', c, 2.4),
  cross: (c) => strokes('M 6 6 L 18 18 M 18 6 L 6 18', c, 2.4),
  check: (c) => strokes('M 4.5 12.5 L 9.5 17.5 L 19.5 6.5', c, 2.4),
  plus: (c) => strokes('M 12 4.5 V 19.5 M 4.5 12 H 19.5', c, 2.4),
  plus_thin: (c) => strokes('M 12 3 V 21 M 3 12 H 21', c, 1.3),
  chat: (c) =>
    g([
      strokes(
        'M 12 4 C 6.5 4 3 7.4 3 11.5 C 3 13.8 4.1 15.8 6 17.1 L 5.2 20.5 L 9.2 18.6 ' +
          'C 10.1 18.9 11 19 12 19 C 17.5 19 21 15.6 21 11.5 C 21 7.4 17.5 4 12 4 Z',
        c,
        1.8,
      ),
      circle(8, 11.5, 1.2, { fill: c }),
      circle(12, 11.5, 1.2, { fill: c }),
      circle(16, 11.5, 1.2, { fill: c }),
    ]),
  me: (c) =>
    g([
      circle(12, 8.2, 4, { fill: 'none', stroke: c, 'stroke-width': 1.8 }),
      strokes('M 4.5 20.5 C 5 16.2 8 13.8 12 13.8 C 16 13.8 19 16.2 19.5 20.5 Z', c, 1.8),
    ]),
  friend: (c) =>
    g([
      circle(9.5, 8.5, 3.3, { fill: 'none', stroke: c, 'stroke-width': 2 }),
      strokes('M 3.5 19.5 C 4 15.6 6.4 13.6 9.5 13.6 C 12.6 13.6 15 15.6 15.5 19.5', c),
      strokes('M 14.6 4.9 C 16.4 4.6 18.3 5.9 18.3 7.9 C 18.3 9.6 17 10.9 15.5 11', c),
      strokes('M 17.2 13.6 C 19.2 14.2 20.6 16 21 18.6', c),
    ]),
  eye: (c) =>
    g([
      strokes(
        'M 2.5 12 C 5 7.5 8.3 5.5 12 5.5 C 15.7 5.5 19 7.5 21.5 12 C 19 16.5 15.7 18.5 12 18.5 C 8.3 18.5 5 16.5 2.5 12 Z',
        c,
      ),
      circle(12, 12, 3.2, { fill: c }),
    ]),
  more: (c) =>
    g([
      circle(12, 5, 1.9, { fill: c }),
      circle(12, 12, 1.9, { fill: c }),
      circle(12, 19, 1.9, { fill: c }),
    ]),
  pencil: (c) =>
    g([
      strokes(
        'M 4 20 L 4.8 15.8 L 15.6 5 C 16.4 4.2 17.6 4.2 18.4 5 L 19 5.6 C 19.8 6.4 19.8 7.6 19 8.4 L 8.2 19.2 Z',
        c,
      ),
      strokes('M 13.8 6.8 L 17.2 10.2', c),
    ]),
  // The handle starts about 7.07 units from the lens centre, inside the ring's outer edge at 6.5 +
  // 1.1 = 7.6, so the two strokes join without a gap.
  search: (c) =>
    g([
      circle(10.5, 10.5, 6.5, { fill: 'none', stroke: c, 'stroke-width': 2.2 }),
      strokes('M 15.5 15.5 L 20.5 20.5', c, 2.4),
    ]),
  settings: gear,
  trash_can: (c) =>
    strokes(
      'M 4 7 H 20 M 9.5 7 V 5 C 9.5 4.4 10 4 10.5 4 H 13.5 C 14 4 14.5 4.4 14.5 5 V 7 ' +
        'M 6 7 L 7 19 C 7.1 20 7.8 20.5 8.7 20.5 H 15.3 C 16.2 20.5 16.9 20 17 19 L 18 7 ' +
        'M 10 11 V 16.5 M 14 11 V 16.5',
      c,
    ),
  send: (c) => strokes('M 21 3 L 3 10.5 L 10 13.8 L 13.5 21 Z M 21 3 L 10 13.8', c),
  send_image: (c) =>
    g([
      rect(3.5, 5, 17, 14, { rx: 2.5, fill: 'none', stroke: c, 'stroke-width': 2 }),
      circle(9, 10, 1.7, { fill: c }),
      strokes('M 3.8 17 L 9 12.5 L 13 16 L 16 13.5 L 20.2 17.3', c),
    ]),
  voice: (c) =>
    g([
      rect(9, 3, 6, 11, { rx: 3, fill: 'none', stroke: c, 'stroke-width': 2 }),
      strokes(
        'M 5.5 11 C 5.5 14.8 8.4 17.5 12 17.5 C 15.6 17.5 18.5 14.8 18.5 11 M 12 17.5 V 21 M 9 21 H 15',
        c,
      ),
    ]),
  clock: (c) =>
    g([
      circle(12, 12, 9, { fill: 'none', stroke: c, 'stroke-width': 2 }),
      strokes('M 12 7 V 12 L 15.5 14', c),
    ]),
  info: (c) =>
    g([
      circle(12, 12, 9, { fill: 'none', stroke: c, 'stroke-width': 2 }),
      strokes('M 12 11 V 16.5', c, 2.2),
      circle(12, 7.8, 1.3, { fill: c }),
    ]),
  filter: (c) => strokes('M 4 5 H 20 L 14 12.5 V 18.5 L 10 20.5 V 12.5 Z', c),
  brain: (c) =>
    g([
      strokes(BRAIN_HALF, c, 1.7),
      g(strokes(BRAIN_HALF, c, 1.7), { transform: 'translate(24 0) scale(-1 1)' }),
    ]),
  muscle: (c) =>
    g([
      strokes(
        'M 3 20 L 16.5 20 C 19.5 20 21 18 20.5 15 L 19 8 C 18.7 5.8 17.2 4.2 15.2 4.2 ' +
          'C 13.2 4.2 11.8 5.5 12 7.2 C 12.2 8.5 13.2 9.2 14.2 9.2 L 14.6 12.6 ' +
          'C 13 10 9.8 9 7.4 10.4 C 5 11.8 3.4 14.5 3 17.5 Z',
        c,
        1.8,
      ),
      strokes('M 8.6 16 C 10.2 14.9 12.4 14.9 14 16', c, 1.6),
    ]),
  wand: (c) =>
    g([
      strokes('M 4 20 L 14.5 9.5', c, 2.4),
      sparkle(17, 7, 5, c),
      sparkle(9.5, 5.5, 2.4, c),
      sparkle(19.5, 15, 2.2, c),
    ]),
  play: (c) =>
    path(
      'M 8 5.6 C 8 4.7 9 4.2 9.7 4.7 L 19 11.2 C 19.6 11.6 19.6 12.4 19 12.8 L 9.7 19.3 C 9 19.8 8 19.3 8 18.4 Z',
      { fill: c },
    ),
  // The mark is always white on a disc of the given colour, so a white icon colour would leave a
  // blank disc.
  exclamation: (c) =>
    g([
      circle(12, 12, 10, { fill: c }),
      strokes('M 12 6.6 V 13.2', '#fff', 2.8),
      circle(12, 17.2, 1.6, { fill: '#fff' }),
    ]),
  question_mark: (c) =>
    g([
      strokes(
        'M 8.6 8.8 C 8.6 6.8 10.1 5.2 12.2 5.2 C 14.3 5.2 15.8 6.7 15.8 8.6 C 15.8 10.4 14.4 11.3 13.3 12.1 C 12.4 12.7 12.1 13.3 12.1 14.6',
        c,
        2.6,
      ),
      circle(12.1, 18.4, 1.6, { fill: c }),
    ]),
  gender_male: (c) =>
    g([
      circle(10, 14, 5.5, { fill: 'none', stroke: c, 'stroke-width': 2.2 }),
      strokes('M 14 10 L 19.5 4.5 M 14.5 4.5 H 19.5 V 9.5', c, 2.2),
    ]),
  gender_female: (c) =>
    g([
      circle(12, 9, 5.5, { fill: 'none', stroke: c, 'stroke-width': 2.2 }),
      strokes('M 12 14.5 V 21 M 9 18 H 15', c, 2.2),
    ]),
  // The pad and toes carry no fill of their own and inherit it from the group. The toes mirror
  // about x = 12, for example 4.8 and 19.2 with opposite tilts, so move them in pairs.
  paw: (c) =>
    g(
      [
        path(
          'M 12 11 C 8.6 11 6 14.6 6 17.2 C 6 19.2 7.6 20 9 20 C 10.2 20 11 19.4 12 19.4 C 13 19.4 13.8 20 15 20 C 16.4 20 18 19.2 18 17.2 C 18 14.6 15.4 11 12 11 Z',
        ),
        el('ellipse', { cx: 4.8, cy: 10.6, rx: 2.1, ry: 2.7, transform: 'rotate(-25 4.8 10.6)' }),
        el('ellipse', { cx: 9, cy: 6.2, rx: 2.2, ry: 2.9, transform: 'rotate(-8 9 6.2)' }),
        el('ellipse', { cx: 15, cy: 6.2, rx: 2.2, ry: 2.9, transform: 'rotate(8 15 6.2)' }),
        el('ellipse', { cx: 19.2, cy: 10.6, rx: 2.1, ry: 2.7, transform: 'rotate(25 19.2 10.6)' }),
      ],
      { fill: c },
    ),
  open_sticker_chooser: (c) =>
    g([
      circle(12, 12, 9, { fill: 'none', stroke: c, 'stroke-width': 2 }),
      circle(9, 10, 1.3, { fill: c }),
      circle(15, 10, 1.3, { fill: c }),
      strokes('M 8.3 14 C 9.5 16 14.5 16 15.7 14', c),
    ]),
  // Both checkbox states ignore the colour argument and use fixed palette colours.
  checkbox_unchecked: () =>
    rect(3, 3, 18, 18, { rx: 4, fill: '#fff', stroke: PALETTE.darkGray, 'stroke-width': 1.8 }),
  // Has no stroke, so its box is larger to match the unchecked one's outer edge: 3 - 0.9 = 2.1 for
  // the corner and 18 + 1.8 = 19.8 for the side. Without this the box would change size when
  // ticked.
  checkbox_checked: () =>
    g([
      rect(2.1, 2.1, 19.8, 19.8, { rx: 4.5, fill: PALETTE.theme }),
      strokes('M 6.5 12.3 L 10.3 16 L 17.5 8.2', '#fff', 2.6),
    ]),
  spinner: spinnerArc,
  // Three concentric discs, each smaller and more opaque than the one beneath it, so the colour
  // thickens towards the middle.
  press: (c) =>
    g([
      circle(12, 12, 10.5, {
        fill: c,
        opacity: 0.45,
        stroke: PALETTE.themeDark,
        'stroke-opacity': 0.25,
        'stroke-width': 0.6,
      }),
      circle(12, 12, 7, { fill: c, opacity: 0.75 }),
      circle(12, 12, 3.8, {
        fill: c,
        stroke: PALETTE.themeDark,
        'stroke-opacity': 0.35,
        'stroke-width': 0.6,
      }),
    ]),
  fb_logo: (c) => strokes('M 15.5 3.5 C 12.6 3.5 11 5 11 8 V 20.5 M 7.5 10.5 H 15', c, 2.6),
};

/** An icon as a drawing on its 24-unit grid; `shadow` lifts a white icon off light grounds. */
export function icon(shape: string, color: string, shadow = false): Drawing {
  const draw = SHAPES[shape];
  // Stops with the offending name here, rather than failing later on a call to undefined.
  if (!draw) throw new Error(`no icon shape ${shape}`);
  const body = draw(color);
  if (!shadow) return { viewBox: [0, 0, 24, 24], body };
  // The shadow is the same shape drawn in black, blurred and shifted down 0.6, and it comes first
  // so that the sharp icon paints over it. The filter area is widened by 20% on every side to
  // leave room for the blur beyond the shape's bounds.
  return {
    viewBox: [0, 0, 24, 24],
    body:
      `<filter id="lift" x="-20%" y="-20%" width="140%" height="140%">` +
      `<feGaussianBlur stdDeviation="0.7"/></filter>` +
      g(draw('#000'), { opacity: 0.35, filter: 'url(#lift)', transform: 'translate(0 0.6)' }) +
      body,
  };
}
