// The shiba: a head builder with its expressions and the body parts the poses are made of.
// Every builder draws in one coordinate system: the head is centred on (0, 0) and about 200
// units wide, its ear tips near y = -112 and its chin near y = 84; a sitting body reaches down
// to y = 225. Compositions place and scale these groups.

import { circle, ellipse, g, mirror, path, PALETTE, place, uid } from './svg';

/**
 * The colours of one coat. The builders take it as a parameter, so a pose can be drawn in another
 * coat without touching its shapes.
 */
export type Fur = {
  fur: string;
  shade: string;
  spot: string;
  outline: string;
  earInner: string;
  /** Tan band around the white mask, drawn only on the black-and-tan coat. */
  tan?: string;
};

/** The orange coat of the everyday shiba. */
export const ORANGE: Fur = {
  fur: PALETTE.themeDark,
  shade: '#E89B00',
  spot: PALETTE.themeLight,
  outline: PALETTE.outline,
  earInner: PALETTE.themeLight,
};

/** The black-and-tan coat of the second partner. */
export const DARK: Fur = {
  fur: '#5A5350',
  shade: '#4A4442',
  spot: PALETTE.themeSlightDark,
  outline: '#2E2826',
  earInner: PALETTE.themeSlightDark,
  tan: PALETTE.themeSlightDark,
};

/** A grey, dashed-looking coat for the picture of a sticker that cannot be found. */
export const GHOST: Fur = {
  fur: PALETTE.lightGray,
  shade: PALETTE.silver,
  spot: PALETTE.whiteSmoke,
  outline: PALETTE.darkGray,
  earInner: PALETTE.whiteSmoke,
};

/**
 * The switch in eyePair has no default, so a new name here needs its own case there.
 */
export type Eyes =
  | 'dot'
  | 'wide'
  | 'happy'
  | 'closed'
  | 'side'
  | 'roll'
  | 'teary'
  | 'squint'
  | 'smug'
  | 'wink'
  | 'heart'
  | 'down';

/**
 * Each name has its case in mouthShape. `none` leaves out the mouth line but still draws the nose.
 */
export type Mouth =
  | 'smile'
  | 'open'
  | 'tongue'
  | 'flat'
  | 'frown'
  | 'wavy'
  | 'grimace'
  | 'o'
  | 'laugh'
  | 'wail'
  | 'smirk'
  | 'none';

export type Brows = 'none' | 'raised' | 'worried' | 'angry' | 'doge';

/**
 * What varies from one expression to the next. Everything is optional, and head supplies the
 * defaults.
 */
export type Face = {
  eyes?: Eyes;
  mouth?: Mouth;
  brows?: Brows;
  blush?: boolean;
  tears?: boolean;
  sweat?: boolean;
  /** Ear turn in degrees: 0 pricked up, larger values fold them back and down. */
  ears?: number;
};

const INK = PALETTE.ink;
const MOUTH_INSIDE = '#9B3B3B';
const TONGUE = '#F08080';
/**
 * Outline width shared by the head, body and limbs. Limbs get it by widening a stroke by twice
 * this value, so changing it alters them along with the rest.
 */
const LINE = 5;

/**
 * An open stroke with round ends. The explicit `none` matters, since SVG fills a path with black
 * by default and a curved mouth or brow would become a solid shape.
 */
function line(d: string, color: string = INK, width = LINE): string {
  return path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

/**
 * A filled shape with an outline. Shapes that should have no visible edge pass `none` and a width
 * of 0, as the white of the tail does.
 */
function filled(d: string, fill: string, stroke: string, width = LINE): string {
  return path(d, { fill, stroke, 'stroke-width': width, 'stroke-linejoin': 'round' });
}

/**
 * Used three times by head: as the clip for the markings, as the fill and as the outline on top.
 * The points at x = 106 and -106 are the cheek tufts.
 */
const HEAD_OUTLINE =
  'M -78 -44 C -60 -80 60 -80 78 -44 C 88 -26 96 -6 98 10 L 106 18 L 96 26 ' +
  'C 94 46 84 60 70 70 C 50 82 28 86 0 86 C -28 86 -50 82 -70 70 ' +
  'C -84 60 -94 46 -96 26 L -106 18 L -98 10 C -96 -6 -88 -26 -78 -44 Z';

/**
 * Just the wavy upper edge of this shape is meant to show. Its sides and bottom run out to 110,
 * beyond the head, and rely on the clip in head to be cut off at the outline.
 */
const MASK =
  'M -110 8 C -88 -4 -60 -2 -42 18 C -30 8 -16 2 0 2 C 16 2 30 8 42 18 ' +
  'C 60 -2 88 -4 110 8 L 110 110 L -110 110 Z';

/**
 * The same form as MASK with its upper edge some 12 to 14 units higher: the middle is at y = -10
 * instead of 2. With the white mask painted over it, that difference remains as the tan band.
 */
const TAN_MASK =
  'M -110 -6 C -86 -18 -56 -14 -40 4 C -28 -6 -14 -10 0 -10 C 14 -10 28 -6 40 4 ' +
  'C 56 -14 86 -18 110 -6 L 110 110 L -110 110 Z';

/**
 * Draws the ear on the negative x side; head mirrors the result for the other one, so both fold
 * symmetrically.
 */
function ear(fur: Fur, turn: number): string {
  const outer = 'M -90 -30 C -94 -62 -86 -96 -70 -114 C -50 -102 -32 -86 -18 -66 Z';
  const inner = 'M -78 -46 C -80 -66 -76 -88 -68 -100 C -56 -90 -46 -80 -36 -66 Z';
  // Turns about a point near the ear's base. The minus sign swings the tip outwards and down: for
  // a turn of 24 the transform is `rotate(-24 -54 -48)`, which moves the tip away from the middle
  // of the head.
  return g(
    [filled(outer, fur.fur, fur.outline), path(inner, { fill: fur.earInner })],
    turn === 0 ? {} : { transform: `rotate(${-turn} -54 -48)` },
  );
}

/**
 * The inner function draws an eye around (0, 0) and then moves it to its x position, so most
 * shapes are written once for both sides. The side argument serves the kinds where left and right
 * differ.
 */
function eyePair(kind: Eyes): string {
  const one = (x: number, side: 1 | -1): string => {
    switch (kind) {
      case 'dot':
        return place(
          [ellipse(0, 0, 9.5, 11, { fill: INK }), circle(3, -4, 3.4, { fill: '#fff' })],
          x,
          0,
        );
      case 'wide':
        return place(
          [
            ellipse(0, 0, 13, 14, { fill: INK }),
            circle(4, -5, 4.6, { fill: '#fff' }),
            circle(-4, 5, 2, { fill: '#fff' }),
          ],
          x,
          0,
        );
      case 'happy':
        return place(line('M -12 4 Q 0 -12 12 4'), x, 0);
      case 'closed':
        return place(line('M -12 -2 Q 0 10 12 -2'), x, 0);
      case 'down':
        // The arc bulges downwards from a flat upper edge, giving a half-closed eye. It sits 4
        // units lower than the other kinds, which adds to the downward look.
        return place(
          [filled('M -11 0 A 11 10 0 0 0 11 0 Z', INK, INK, 2), line('M -13 -1 L 13 -1')],
          x,
          4,
        );
      case 'smug':
        return place(
          [filled('M -11 -1 A 11 11 0 0 0 11 -1 Z', INK, INK, 2), line('M -14 -2 Q 0 -6 14 -2')],
          x,
          0,
        );
      case 'side':
        // The pupil is shifted by 6 in the same direction in both eyes, so they look to one side
        // together; multiplying by side here would make them diverge.
        return place(
          [
            ellipse(0, 0, 13, 10, { fill: '#fff', stroke: INK, 'stroke-width': 3 }),
            circle(6, 2, 6.5, { fill: INK }),
            line('M -15 -4 Q 0 -10 15 -4', INK, 4.5),
          ],
          x,
          0,
        );
      case 'roll':
        // The pupils sit high in the white, 2 units outwards on either side: at x = -2 in the left
        // eye and 2 in the right.
        return place(
          [
            ellipse(0, 0, 12, 13, { fill: '#fff', stroke: INK, 'stroke-width': 3 }),
            circle(side * 2, -7, 6, { fill: INK }),
          ],
          x,
          0,
        );
      case 'teary':
        return place(
          [
            ellipse(0, 0, 12, 13, { fill: INK }),
            circle(4, -5, 4.4, { fill: '#fff' }),
            circle(-4, 4, 2.2, { fill: '#fff' }),
            path('M -11 5 A 12 13 0 0 0 11 5 Q 0 9 -11 5 Z', { fill: PALETTE.water, opacity: 0.9 }),
          ],
          x,
          0,
        );
      case 'squint':
        // The points of the two angles face each other, like `><`, so each side needs its own
        // path.
        return place(line(side < 0 ? 'M -10 -9 L 9 0 L -10 9' : 'M 10 -9 L -9 0 L 10 9'), x, 0);
      case 'wink':
        // The eye at negative x stays open and uses the shape of `dot`; the other uses the arc of
        // `happy`. A change to either of those kinds has to be repeated here to keep them alike.
        return side < 0
          ? place(
              [ellipse(0, 0, 9.5, 11, { fill: INK }), circle(3, -4, 3.4, { fill: '#fff' })],
              x,
              0,
            )
          : place(line('M -12 4 Q 0 -12 12 4'), x, 0);
      case 'heart':
        return place(
          path('M 0 10 C -18 -2 -12 -16 0 -7 C 12 -16 18 -2 0 10 Z', {
            fill: PALETTE.female,
            stroke: '#C7345F',
            'stroke-width': 2,
          }),
          x,
          0,
          1.15,
        );
    }
  };
  return g([one(-38, -1), one(38, 1)]);
}

/**
 * Coordinates are already those of the head, so unlike the eyes nothing is placed afterwards.
 * Since y grows downwards, a smaller y is a higher point.
 */
function browPair(kind: Brows): string {
  switch (kind) {
    case 'none':
      return '';
    case 'raised':
      return g([
        line('M -50 -32 Q -38 -42 -26 -34', INK, 4.5),
        line('M 26 -34 Q 38 -42 50 -32', INK, 4.5),
      ]);
    // The inner ends are higher than the outer ones, -36 against -26. The angry brows below
    // reverse this, with the inner ends at -22 and the outer at -34.
    case 'worried':
      return g([line('M -50 -26 L -28 -36', INK, 4.5), line('M 28 -36 L 50 -26', INK, 4.5)]);
    case 'angry':
      return g([line('M -50 -34 L -26 -22', INK, 5), line('M 26 -22 L 50 -34', INK, 5)]);
    // Deliberately uneven: one brow is a straight slant and the other an arch about 10 units
    // higher.
    case 'doge':
      return g([line('M -52 -24 L -28 -34', INK, 4.5), line('M 24 -40 Q 38 -46 52 -36', INK, 4.5)]);
  }
}

/**
 * Nose and shine are made first but come last in each group, so they cover the upper end of the
 * mouth line, which starts at the nose's lower edge at y = 28.
 */
function mouthShape(kind: Mouth): string {
  const nose = filled(
    'M -12 18 C -12 11 12 11 12 18 C 12 24 5 28 0 28 C -5 28 -12 24 -12 18 Z',
    INK,
    INK,
    2,
  );
  const shine = ellipse(-4, 16, 3.5, 2, { fill: '#fff', opacity: 0.6 });
  // The short stem under the nose with a curve to either side, shared by `smile` and `tongue`.
  const w = line('M 0 28 L 0 34 M -17 35 C -11 44 -3 43 0 34 C 3 43 11 44 17 35');
  switch (kind) {
    case 'smile':
      return g([w, nose, shine]);
    case 'open':
      return g([
        line('M 0 28 L 0 33'),
        filled('M -18 34 Q 0 40 18 34 C 16 58 -16 58 -18 34 Z', MOUTH_INSIDE, INK, 4),
        path('M -10 48 C -6 42 6 42 10 48 C 6 55 -6 55 -10 48 Z', { fill: TONGUE }),
        nose,
        shine,
      ]);
    // The tongue comes before the mouth line, so the line runs across its upper edge and the
    // tongue seems to hang out from behind it.
    case 'tongue':
      return g([
        filled('M -9 38 C -11 60 11 60 9 38 Z', TONGUE, '#C65E5E', 3),
        line('M 0 42 L 0 52', '#C65E5E', 2.5),
        w,
        nose,
        shine,
      ]);
    case 'flat':
      return g([line('M 0 28 L 0 36 M -14 38 L 14 38'), nose, shine]);
    case 'frown':
      return g([line('M 0 28 L 0 34 M -16 44 Q 0 32 16 44'), nose, shine]);
    // Each `t` mirrors the previous control point, so the bumps alternate up and down. Four steps
    // of 10 units lead from x = -20 to 20.
    case 'wavy':
      return g([line('M -20 40 q 5 -6 10 0 t 10 0 t 10 0 t 10 0'), nose, shine]);
    case 'grimace':
      return g([
        filled('M -24 34 L 24 34 Q 24 50 0 50 Q -24 50 -24 34 Z', '#fff', INK, 4),
        line('M -24 41 L 24 41 M -12 34 L -12 49 M 0 34 L 0 50 M 12 34 L 12 49', INK, 2.5),
        nose,
        shine,
      ]);
    case 'o':
      return g([
        line('M 0 28 L 0 33'),
        ellipse(0, 42, 8, 9, { fill: MOUTH_INSIDE, stroke: INK, 'stroke-width': 4 }),
        nose,
        shine,
      ]);
    case 'laugh':
      return g([
        filled('M -26 32 Q 0 38 26 32 Q 24 68 0 68 Q -24 68 -26 32 Z', MOUTH_INSIDE, INK, 4),
        path('M -14 58 C -8 50 8 50 14 58 C 8 66 -8 66 -14 58 Z', { fill: TONGUE }),
        nose,
        shine,
      ]);
    case 'wail':
      return g([
        filled('M -22 52 Q 0 30 22 52 Q 0 60 -22 52 Z', MOUTH_INSIDE, INK, 4),
        nose,
        shine,
      ]);
    case 'smirk':
      return g([line('M 0 28 L 0 34 M -14 38 Q 2 44 18 32'), nose, shine]);
    case 'none':
      return g([nose, shine]);
  }
}

/**
 * The streams start under the eyes at x = -38 and 38 and run to y = 96, past the chin at 86, so
 * they need painting over the finished face.
 */
function tearStreams(): string {
  const stream = (x: number): string =>
    path(
      `M ${x - 6} 10 C ${x - 10} 40 ${x - 8} 70 ${x - 12} 96 L ${x + 6} 96 C ${x + 4} 70 ${x + 8} 40 ${x + 6} 10 Z`,
      {
        fill: PALETTE.water,
        opacity: 0.85,
      },
    );
  return g([stream(-38), stream(38)]);
}

function sweatDrop(): string {
  return path('M 78 -52 C 70 -38 68 -30 76 -26 C 84 -22 90 -30 86 -38 Z', {
    fill: PALETTE.water,
    stroke: '#4FA6D8',
    'stroke-width': 2.5,
  });
}

/** The shiba's head, centred on (0, 0). */
export function head(fur: Fur = ORANGE, face: Face = {}): string {
  // A call without a face gives the everyday smile. Blush is on unless switched off, while tears
  // and sweat are off unless asked for.
  const { eyes = 'dot', mouth = 'smile', brows = 'none', blush = true, ears = 0 } = face;
  // SVG ids count for the whole document. Two heads in one picture sharing a clip id would both
  // refer to the same clip path.
  const clip = uid('head');
  // The order is what makes the head look right. Ears come first so that the skull hides their
  // bases, then the fur and the clipped markings. The outline follows the markings to cover their
  // cut edges, and the features go on top.
  return g([
    ear(fur, ears),
    mirror(ear(fur, ears)),
    `<clipPath id="${clip}">${path(HEAD_OUTLINE)}</clipPath>`,
    path(HEAD_OUTLINE, { fill: fur.fur }),
    g(
      [
        fur.tan ? path(TAN_MASK, { fill: fur.tan }) : '',
        path(MASK, { fill: '#fff' }),
        ellipse(-36, -40, 11, 7, { fill: fur.spot }),
        ellipse(36, -40, 11, 7, { fill: fur.spot }),
      ],
      { 'clip-path': `url(#${clip})` },
    ),
    path(HEAD_OUTLINE, {
      fill: 'none',
      stroke: fur.outline,
      'stroke-width': LINE,
      'stroke-linejoin': 'round',
    }),
    blush
      ? g([
          ellipse(-64, 30, 14, 8, { fill: PALETTE.female, opacity: 0.28 }),
          ellipse(64, 30, 14, 8, { fill: PALETTE.female, opacity: 0.28 }),
        ])
      : '',
    eyePair(eyes),
    browPair(brows),
    mouthShape(mouth),
    face.tears ? tearStreams() : '',
    face.sweat ? sweatDrop() : '',
  ]);
}

/** A limb drawn as a thick rounded stroke with a white paw at its end. */
export function limb(
  fur: Fur,
  d: string,
  width = 30,
  pawAt?: [number, number],
  pawTurn = 0,
): string {
  // The paw scales with the limb: a width of 30 gives radii of 18.6 and 15, with toe lines from y
  // = 14 up to 6.6. Without pawAt the limb ends in a plain round cap.
  const paw = pawAt
    ? place(
        [
          ellipse(0, 0, width * 0.62, width * 0.5, {
            fill: '#fff',
            stroke: fur.outline,
            'stroke-width': LINE,
          }),
          line(
            `M -5 ${width * 0.5 - 1} L -5 ${width * 0.22} M 5 ${width * 0.5 - 1} L 5 ${width * 0.22}`,
            fur.outline,
            3,
          ),
        ],
        pawAt[0],
        pawAt[1],
        1,
        pawTurn,
      )
    : '';
  // One path is stroked twice to get an outlined tube. For a width of 28 the dark stroke is 38
  // wide and the fur stroke on top leaves 5 showing along either edge. Swapping them would hide
  // the fur.
  return g([
    path(d, {
      fill: 'none',
      stroke: fur.outline,
      'stroke-width': width + LINE * 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    path(d, {
      fill: 'none',
      stroke: fur.fur,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    paw,
  ]);
}

/** A paw seen from the front, for paws that hold, wave or cover something. */
export function pawFront(fur: Fur, x: number, y: number, turn = 0, s = 1): string {
  // The toe lines are at the top here, while the paw of limb has them at the bottom. A turn of 0
  // therefore suits a raised paw.
  return place(
    [
      ellipse(0, 0, 19, 17, { fill: '#fff', stroke: fur.outline, 'stroke-width': LINE }),
      line('M -6 -15 L -6 -6 M 6 -15 L 6 -6', fur.outline, 3),
    ],
    x,
    y,
    s,
    turn,
  );
}

/** The curled tail, centred on (0, 0), about 80 units across. */
export function tail(fur: Fur): string {
  // The first path is left open on purpose: SVG still fills it as if closed, but the outline stops
  // at the inner end of the curl. The white underside is laid over it without an edge.
  return g([
    filled(
      'M -30 30 C -52 0 -30 -40 6 -40 C 40 -40 50 -4 36 18 C 26 34 4 34 -4 20 C -10 8 0 -6 12 -4',
      fur.fur,
      fur.outline,
    ),
    filled(
      'M 10 -26 C 30 -26 38 -6 30 8 C 24 18 12 18 8 10 C 4 2 12 -8 18 -6 C 10 -10 4 -18 10 -26 Z',
      '#fff',
      'none',
      0,
    ),
  ]);
}

/**
 * Two layers of one body. Paint back first and front after it; a composition may slip something
 * between them. The head is not included and normally follows both.
 */
export type BodyParts = { back: string; front: string };

/**
 * The sitting body, seen from the front, for a head at (0, 0). `arms` false leaves the front
 * legs out so that a pose can draw its own.
 */
export function sittingBody(
  fur: Fur,
  opts: { arms?: boolean; tail?: boolean; scarf?: string } = {},
): BodyParts {
  // The front legs are drawn by default. The tail is read straight from opts further down and is
  // left out just when it is explicitly false, not when it is missing.
  const { arms = true } = opts;
  const clip = uid('body');
  // The flat upper edge at y = 58 lies above the chin at 86 and is narrower than the head there,
  // so a head painted afterwards hides the join.
  const body = 'M -54 58 C -88 96 -94 170 -72 200 L 72 200 C 94 170 88 96 54 58 Z';
  // The foot is placed at 1.2 times the x of the thigh, which pushes it outwards on both sides: 64
  // becomes 76.8 and -64 becomes -76.8.
  const hind = (x: number): string =>
    g([
      ellipse(x, 184, 36, 26, { fill: fur.fur, stroke: fur.outline, 'stroke-width': LINE }),
      ellipse(x * 1.2, 200, 21, 11, { fill: '#fff', stroke: fur.outline, 'stroke-width': LINE }),
    ]);
  const back = g([
    opts.tail === false ? '' : place(tail(fur), 90, 116, 1.05, 10),
    hind(-64),
    hind(64),
  ]);
  // Same layering as in head: fill, clipped markings, then the outline over their edges. On a tan
  // coat the larger tan ellipse leaves a rim around the white chest. The scarf comes last, so it
  // lies over the tops of the legs.
  const front = g([
    `<clipPath id="${clip}">${path(body)}</clipPath>`,
    path(body, { fill: fur.fur }),
    g(
      [
        fur.tan ? ellipse(0, 112, 50, 72, { fill: fur.tan }) : '',
        ellipse(0, 116, 40, 66, { fill: '#fff' }),
      ],
      { 'clip-path': `url(#${clip})` },
    ),
    path(body, {
      fill: 'none',
      stroke: fur.outline,
      'stroke-width': LINE,
      'stroke-linejoin': 'round',
    }),
    arms ? limb(fur, 'M -26 146 L -26 186', 28, [-26, 194]) : '',
    arms ? limb(fur, 'M 26 146 L 26 186', 28, [26, 194]) : '',
    opts.scarf ? scarf(opts.scarf) : '',
  ]);
  return { back, front };
}

/** A scarf knotted at the neck of a sitting body. */
export function scarf(color: string): string {
  // The hanging end is painted first, the band around the neck over it, and the knot last to cover
  // the place where they meet.
  const edge = shadeOf(color);
  return g([
    filled('M 14 78 L 54 146 L 4 124 Z', color, edge, 4),
    filled('M -66 56 C -30 84 30 84 66 56 L 62 82 C 30 108 -30 108 -62 82 Z', color, edge, 4),
    circle(12, 94, 10, { fill: color, stroke: edge, 'stroke-width': 4 }),
  ]);
}

/** A darker tone of a colour, for the edges of cloth and objects. */
export function shadeOf(hex: string, f = 0.72): string {
  // Expects a hash and six hex digits. A short form such as `#fff` would be read as one small
  // number and give the wrong channels.
  const v = parseInt(hex.slice(1), 16);
  // Splits the number into red, green and blue and scales each. With the default factor `#E89B00`
  // is 232, 155, 0, which becomes 167, 112, 0 and so `#a77000`. Factors from 0 to 1 keep the
  // channels within two digits.
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) => Math.round(x * f));
  // The padding matters for channels below 16: a 0 would otherwise add one digit instead of two
  // and shorten the colour.
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

/** A whole sitting shiba: body, optional scarf, head. */
export function sitting(
  fur: Fur,
  face: Face = {},
  opts: { scarf?: string; arms?: boolean; extraFront?: string } = {},
): string {
  // The options go on to sittingBody, which ignores extraFront. That extra part lands over the
  // body but under the head, so something held at the chest can tuck in below the chin.
  const body = sittingBody(fur, opts);
  return g([body.back, body.front, opts.extraFront ?? '', head(fur, face)]);
}

/** The standing body seen from the side, walking to the right, for a head at (0, 0). */
export function walkingBody(fur: Fur): BodyParts {
  const clip = uid('side');
  const torso =
    'M -40 40 C -20 20 120 20 170 50 C 200 70 200 130 170 140 C 120 156 0 156 -30 130 C -50 110 -54 64 -40 40 Z';
  // The legs on the far side and the tail. The torso is painted afterwards and covers their upper
  // ends.
  const back = g([
    limb(fur, 'M 150 120 L 166 168', 30, [170, 176], -15),
    limb(fur, 'M 10 120 L 0 168', 30, [-2, 176]),
    place(tail(fur), 176, 30, 1, 30),
  ]);
  // The torso with the near legs on top. The white belly is an ellipse reaching well below the
  // body, and the clip trims it to the lower edge.
  const front = g([
    `<clipPath id="${clip}">${path(torso)}</clipPath>`,
    path(torso, { fill: fur.fur }),
    g([ellipse(40, 150, 110, 36, { fill: '#fff' })], { 'clip-path': `url(#${clip})` }),
    path(torso, {
      fill: 'none',
      stroke: fur.outline,
      'stroke-width': LINE,
      'stroke-linejoin': 'round',
    }),
    limb(fur, 'M 130 124 L 124 172', 30, [122, 180], 8),
    limb(fur, 'M 30 124 L 42 172', 30, [46, 180], -8),
  ]);
  return { back, front };
}

/** A paw print, about 40 units across, centred on (0, 0). */
export function pawPrint(color: string, opacity = 1): string {
  // The pads carry no fill of their own and inherit the group's. Opacity on the group fades the
  // print as one picture, so overlapping pads would not show darker.
  return g(
    [
      ellipse(0, 8, 13, 11),
      ellipse(-15, -6, 5.5, 7, { transform: 'rotate(-20 -15 -6)' }),
      ellipse(-5, -15, 5.5, 7),
      ellipse(6, -15, 5.5, 7),
      ellipse(16, -6, 5.5, 7, { transform: 'rotate(20 16 -6)' }),
    ],
    { fill: color, opacity },
  );
}
