// The twelve stickers of the default shiba set, one expression or pose each, named as the
// sticker table names them, and the picture of a sticker that is not in the table.

import { DEFAULT_SHIBA_STICKERS } from '@wendro/protocol/stickers';

import { circle, Drawing, ellipse, g, path, PALETTE, place, rect, sparkle } from './svg';
import { GHOST, head, limb, ORANGE, pawFront, sittingBody, tail } from './shiba';

/**
 * The names come from the protocol package, so the pictures follow the table the app itself uses.
 * They also become file names in render.ts, which writes a full picture and a thumbnail under
 * each.
 */
export const STICKER_NAMES = DEFAULT_SHIBA_STICKERS;

/**
 * The element type of the list. Because drawings is keyed by it, literal names in the list let the
 * compiler report a sticker that has no drawing, or a drawing whose name has left the table.
 */
export type StickerName = (typeof STICKER_NAMES)[number];

// Every sticker shares one square box, so they line up in the chooser and in the chat.
const BOX: Drawing['viewBox'] = [-180, -144, 360, 360];

/**
 * The coat shared by the stickers in the set. The picture for a missing sticker uses GHOST instead
 * and is not affected by it.
 */
const f = ORANGE;

/**
 * An unfilled stroke with round ends for motion lines and marks. Colour and width have no
 * defaults, because these marks sit outside the face and vary from sticker to sticker.
 */
function stroke(d: string, color: string, width: number): string {
  return path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

/** A sitting shiba without front legs, for poses that draw their own arms. */
function seated(parts: string[], face: Parameters<typeof head>[1], under: string[] = []): string {
  // Paints in the order back, front, under, head, parts. What belongs behind the head goes into
  // under, what covers the face into parts. In `01_hello` the raised arm is in under and ends at
  // (110, -26), while its paw at (112, -34) is in parts and so covers the arm's end.
  const body = sittingBody(f, { arms: false });
  return g([body.back, body.front, ...under, head(f, face), ...parts]);
}

/**
 * Draws the same leg as sittingBody does by default, with the same path, width and paw position.
 * seated switches those legs off, so a pose puts back the ones it does not use for something else.
 * Changes to the leg have to be made in both places.
 */
function leftLegDown(): string {
  return limb(f, 'M -26 146 L -26 186', 28, [-26, 194]);
}

/**
 * The counterpart of leftLegDown at positive x. Poses that lift this arm, such as `01_hello` and
 * `05_snicker`, leave it out and draw their own limb.
 */
function rightLegDown(): string {
  return limb(f, 'M 26 146 L 26 186', 28, [26, 194]);
}

/**
 * Entries are functions, so a drawing is built when sticker asks for it and not on import.
 * Coordinates are those of the shiba builders, seen through BOX, which spans -180 to 180 across
 * and -144 to 216 down. The hind feet end at about 213.5 with their outline, so there is little
 * room left below. Shapes may run past the box on purpose: the wall in `10_peek` starts at x =
 * -190 and y = -160, which keeps its outer edges out of sight and leaves the edge at x = -50 for
 * the paws to grip.
 */
const drawings: Record<StickerName, () => string> = {
  '01_hello': () =>
    seated(
      [
        pawFront(f, 112, -34, -15),
        stroke('M 140 -70 Q 156 -50 150 -24 M 150 -90 Q 176 -58 166 -16', PALETTE.themeDark, 6),
      ],
      { eyes: 'happy', mouth: 'open' },
      [leftLegDown(), limb(f, 'M 44 92 C 80 84 104 40 110 -26', 28)],
    ),
  '02_eye_rolling': () =>
    g([
      place(
        seated([], { eyes: 'roll', mouth: 'flat', blush: false }, [leftLegDown(), rightLegDown()]),
        0,
        -6,
        0.95,
        -6,
      ),
      path(
        'M 118 -64 C 106 -64 100 -74 108 -82 C 106 -94 122 -100 130 -92 C 138 -100 154 -94 150 -82 C 160 -76 154 -62 142 -64 Z',
        { fill: PALETTE.whiteSmoke, stroke: PALETTE.darkGray, 'stroke-width': 4 },
      ),
      circle(108, -46, 6, {
        fill: PALETTE.whiteSmoke,
        stroke: PALETTE.darkGray,
        'stroke-width': 3,
      }),
    ]),
  '03_sleep': () =>
    g([
      ellipse(0, 176, 150, 12, { fill: '#000', opacity: 0.08 }),
      path('M -140 170 C -150 90 -100 50 0 50 C 100 50 150 90 140 170 Z', {
        fill: f.fur,
        stroke: f.outline,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      place(tail(f), 116, 130, 0.9, 70),
      place(head(f, { eyes: 'closed', mouth: 'none', ears: 12 }), 0, 46, 1, 4),
      pawFront(f, -42, 150, 90),
      pawFront(f, 42, 150, -90),
      circle(24, 86, 16, {
        fill: PALETTE.water,
        opacity: 0.6,
        stroke: '#4FA6D8',
        'stroke-width': 2.5,
      }),
      circle(19, 80, 4, { fill: '#fff' }),
      path('M 118 -110 A 34 34 0 1 0 150 -60 A 26 26 0 1 1 118 -110 Z', {
        fill: PALETTE.theme,
        stroke: PALETTE.themeDark,
        'stroke-width': 4,
        'stroke-linejoin': 'round',
      }),
      sparkle(84, -120, 9, PALETTE.theme),
      sparkle(66, -84, 6, PALETTE.themeDark),
    ]),
  '04_pinch_face': () =>
    seated(
      [
        pawFront(f, -96, 30, 60),
        pawFront(f, 96, 30, -60),
        stroke(
          'M -126 -6 L -146 -16 M -130 12 L -152 12 M 126 -6 L 146 -16 M 130 12 L 152 12',
          PALETTE.themeDark,
          5,
        ),
      ],
      { eyes: 'squint', mouth: 'wavy' },
      [
        leftLegDown(),
        rightLegDown(),
        limb(f, 'M -40 100 C -76 104 -98 78 -96 44', 28),
        limb(f, 'M 40 100 C 76 104 98 78 96 44', 28),
      ],
    ),
  '05_snicker': () =>
    seated(
      [
        pawFront(f, 12, 42, -12, 1.3),
        stroke(
          'M 96 -60 q 10 -10 20 0 q 10 10 20 0 M 108 -90 q 8 -8 16 0 q 8 8 16 0',
          PALETTE.themeDark,
          5,
        ),
        sparkle(-118, -70, 12, PALETTE.theme),
      ],
      { eyes: 'smug', mouth: 'none', brows: 'raised' },
      [leftLegDown(), limb(f, 'M 44 92 C 58 84 50 64 34 58', 28)],
    ),
  '06_cry': () =>
    g([
      ellipse(0, 204, 140, 14, { fill: PALETTE.water, opacity: 0.6 }),
      seated([], { eyes: 'teary', mouth: 'wail', brows: 'worried', tears: true, ears: 24 }, [
        leftLegDown(),
        rightLegDown(),
      ]),
      path('M -104 -40 C -114 -26 -116 -16 -108 -12 C -100 -8 -94 -16 -98 -24 Z', {
        fill: PALETTE.water,
      }),
      path('M 112 -20 C 102 -6 100 4 108 8 C 116 12 122 4 118 -4 Z', { fill: PALETTE.water }),
    ]),
  '07_yes': () =>
    g([
      circle(0, -8, 132, {
        fill: 'none',
        stroke: PALETTE.theme,
        'stroke-width': 22,
        opacity: 0.9,
      }),
      seated(
        [pawFront(f, -50, 92, 10), pawFront(f, 50, 92, -10)],
        { eyes: 'happy', mouth: 'open' },
        [leftLegDown(), rightLegDown()],
      ),
      sparkle(-134, -120, 14, PALETTE.themeDark),
      sparkle(140, -110, 10, PALETTE.themeDark),
    ]),
  '08_no': () =>
    g([
      seated(
        [
          limb(f, 'M -44 96 C -20 120 20 120 50 110', 28),
          limb(f, 'M 44 96 C 20 120 -20 120 -50 110', 28),
          pawFront(f, 54, 108, -80),
          pawFront(f, -54, 108, 80),
        ],
        { eyes: 'dot', mouth: 'frown', brows: 'angry', blush: false },
        [leftLegDown(), rightLegDown()],
      ),
      stroke('M 112 -120 L 152 -80 M 152 -120 L 112 -80', PALETTE.female, 14),
    ]),
  '09_grimace': () =>
    seated(
      [stroke('M -130 -20 L -148 -30 M -126 4 L -148 4 M 130 -20 L 148 -30', PALETTE.themeDark, 5)],
      { eyes: 'wide', mouth: 'grimace', brows: 'worried', sweat: true, blush: false, ears: 16 },
      [leftLegDown(), rightLegDown()],
    ),
  '10_peek': () =>
    g([
      place(head(f, { eyes: 'wide', mouth: 'smile' }), 20, 30, 1.05, 24),
      rect(-190, -160, 140, 390, {
        fill: PALETTE.whiteSmoke,
        stroke: PALETTE.darkGray,
        'stroke-width': 5,
      }),
      rect(-150, -120, 60, 40, { fill: PALETTE.gainsboro, rx: 6 }),
      rect(-150, 60, 60, 40, { fill: PALETTE.gainsboro, rx: 6 }),
      pawFront(f, -54, -4, 90),
      pawFront(f, -54, 70, 90),
      sparkle(126, -110, 12, PALETTE.theme),
    ]),
  '11_cover_face': () =>
    g([
      seated(
        [
          limb(f, 'M -44 96 C -60 70 -50 30 -40 10', 28),
          limb(f, 'M 44 96 C 60 70 50 30 40 10', 28),
          pawFront(f, -38, -2, 0, 1.25),
          pawFront(f, 38, -2, 0, 1.25),
        ],
        { eyes: 'closed', mouth: 'smile', ears: 26 },
        [leftLegDown(), rightLegDown()],
      ),
      ellipse(-64, 32, 20, 11, { fill: PALETTE.female, opacity: 0.45 }),
      ellipse(64, 32, 20, 11, { fill: PALETTE.female, opacity: 0.45 }),
      path('M 0 -110 C -14 -124 -30 -108 0 -88 C 30 -108 14 -124 0 -110 Z', {
        fill: PALETTE.female,
      }),
      path('M 120 -80 C 112 -88 102 -78 120 -66 C 138 -78 128 -88 120 -80 Z', {
        fill: PALETTE.female,
        opacity: 0.7,
      }),
    ]),
  '12_typing': () =>
    g([
      seated([], { eyes: 'down', mouth: 'flat', blush: false, brows: 'raised' }, []),
      pawFront(f, -50, 116, 10),
      pawFront(f, 50, 108, -10),
      path('M -110 120 L 110 120 L 140 176 L -140 176 Z', {
        fill: PALETTE.gainsboro,
        stroke: PALETTE.gray,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      g([-90, -60, -30, 0, 30, 60].map((x) => rect(x + 2, 132, 22, 12, { rx: 3, fill: '#fff' }))),
      g([-100, -66, -32, 2, 36, 70].map((x) => rect(x, 152, 26, 12, { rx: 3, fill: '#fff' }))),
      stroke('M -80 96 L -90 84 M 80 88 L 90 76 M -20 104 L -22 92', PALETTE.themeDark, 5),
      path(
        'M 66 -136 L 146 -136 Q 156 -136 156 -126 L 156 -90 Q 156 -80 146 -80 L 92 -80 L 76 -64 L 78 -80 L 66 -80 Q 56 -80 56 -90 L 56 -126 Q 56 -136 66 -136 Z',
        {
          fill: '#fff',
          stroke: PALETTE.themeDark,
          'stroke-width': 5,
          'stroke-linejoin': 'round',
        },
      ),
      circle(82, -108, 7, { fill: PALETTE.themeDark }),
      circle(106, -108, 7, { fill: PALETTE.themeDark }),
      circle(130, -108, 7, { fill: PALETTE.themeDark }),
    ]),
};

/**
 * The way from a table name to a finished drawing. Calling it again builds the shapes anew, so a
 * caller that needs several sizes can keep one result, as stickerPictures in render.ts does.
 */
export function sticker(name: StickerName): Drawing {
  // The same box goes with each sticker, so at a given output width the heads keep a common scale
  // from one picture to the next, apart from poses that scale the head themselves.
  return { viewBox: BOX, body: drawings[name]() };
}

/** What a sticker missing from the table shows: a faded shiba inside a dashed frame. */
export function stickerNotFound(): Drawing {
  // Has a box of its own, 300 units square and centred on (0, 0). The ring reaches 140 plus half
  // its stroke, 143.5, and so stays inside the 150 on either side. Round caps lengthen each dash
  // of 22 by 3.5 at both ends, so about 29 units of dash alternate with 9 of gap; a wider stroke
  // would close the gaps. The head is moved down by 14 to balance the ears, whose tips rise much
  // further from its centre than the chin falls below it.
  return {
    viewBox: [-150, -150, 300, 300],
    body: g([
      circle(0, 0, 140, {
        fill: PALETTE.whiteSmoke,
        stroke: PALETTE.darkGray,
        'stroke-width': 7,
        'stroke-dasharray': '22 16',
        'stroke-linecap': 'round',
      }),
      place(
        head(GHOST, { eyes: 'dot', mouth: 'flat', blush: false, brows: 'worried' }),
        0,
        14,
        0.95,
      ),
    ]),
  };
}
