// The mascot poses the screens show on cards, dialogs and empty states.

import {
  circle,
  Drawing,
  ellipse,
  g,
  mirror,
  path,
  PALETTE,
  place,
  rect,
  sparkle,
  uid,
} from './svg';
import {
  head,
  limb,
  ORANGE,
  pawFront,
  pawPrint,
  shadeOf,
  sitting,
  sittingBody,
  tail,
  walkingBody,
} from './shiba';

/**
 * Composes the mascot's poses by stacking body parts, props and effects as SVG markup, painted in
 * list order from back to front. The parts share one coordinate system with the head around the
 * origin, so a plain pose needs no positioning, and `place` is used where a part must move, tilt
 * or scale. Poses with their own arm positions ask `sittingBody` to omit the arms, then add limbs
 * and paws at chosen depths. This box, 270 by 340, frames the ordinary seated figure.
 */
const SIT_BOX: Drawing['viewBox'] = [-130, -124, 270, 340];

/**
 * The height is fixed at 12% of the half-width, so a shadow with `rx` 110 gets a vertical radius
 * of 13.2 and wider poses keep the same flatness.
 */
function groundShadow(cx: number, cy: number, rx: number): string {
  return ellipse(cx, cy, rx, rx * 0.12, { fill: '#000', opacity: 0.08 });
}

function stroke(d: string, color: string, width: number): string {
  return path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

export function smile(): Drawing {
  return {
    viewBox: SIT_BOX,
    body: g([groundShadow(0, 208, 110), sitting(ORANGE, { eyes: 'happy', mouth: 'open' })]),
  };
}

/**
 * The height follows from the width: 270 * 218 / 170 is about 346.24. Change both together, or the
 * picture no longer fits its slot exactly.
 */
export function doge(): Drawing {
  // Drawn at 170 by 218 points, so the box keeps that proportion.
  return {
    viewBox: [-132, -124, 270, 346.24],
    body: g([
      groundShadow(0, 210, 112),
      sitting(ORANGE, { eyes: 'side', mouth: 'smirk', brows: 'doge', blush: false }),
    ]),
  };
}

/**
 * Uses only the front layer of the body and leaves the tail off. The box ends at y = -124 + 250 =
 * 126, which crops the seated figure to its upper part.
 */
export function dogeHalf(): Drawing {
  const body = sittingBody(ORANGE, { tail: false });
  return {
    viewBox: [-122, -124, 244, 250],
    body: g([
      body.front,
      head(ORANGE, { eyes: 'side', mouth: 'smirk', brows: 'doge', blush: false }),
    ]),
  };
}

export function cry(): Drawing {
  // The default arms are left out because this pose has one planted and one raised to the face.
  // The raised limb goes under the head while its paw is drawn last, over the face; drawing the
  // paw with the limb would hide it behind the cheek.
  const body = sittingBody(ORANGE, { arms: false });
  return {
    viewBox: SIT_BOX,
    body: g([
      ellipse(0, 210, 118, 12, { fill: PALETTE.water, opacity: 0.55 }),
      body.back,
      body.front,
      limb(ORANGE, 'M -26 146 L -26 186', 28, [-26, 194]),
      limb(ORANGE, 'M 44 92 C 70 110 78 80 64 54', 28),
      head(ORANGE, { eyes: 'teary', mouth: 'wail', brows: 'worried', tears: true, ears: 22 }),
      pawFront(ORANGE, 60, 46, -30),
    ]),
  };
}

export function tongue(): Drawing {
  return {
    viewBox: [-170, -128, 340, 340],
    body: g([
      groundShadow(0, 208, 110),
      sitting(ORANGE, { eyes: 'wink', mouth: 'tongue' }),
      sparkle(-112, -60, 16, PALETTE.theme),
      sparkle(120, -84, 11, PALETTE.theme),
    ]),
  };
}

/**
 * Both arms are mirror images: x coordinates and paw angles change sign from one side to the
 * other. The limbs lie beneath the head and the paws above it, so the paws appear to press on the
 * cheeks.
 */
export function pinch(): Drawing {
  const body = sittingBody(ORANGE, { arms: false });
  return {
    viewBox: [-150, -140, 300, 356],
    body: g([
      groundShadow(0, 208, 110),
      body.back,
      body.front,
      limb(ORANGE, 'M -40 100 C -76 104 -98 78 -94 44', 28),
      limb(ORANGE, 'M 40 100 C 76 104 98 78 94 44', 28),
      head(ORANGE, { eyes: 'squint', mouth: 'laugh' }),
      pawFront(ORANGE, -92, 30, 60),
      pawFront(ORANGE, 92, 30, -60),
      sparkle(-120, -90, 16, PALETTE.themeDark),
      sparkle(118, -104, 20, PALETTE.theme),
      sparkle(134, -50, 10, PALETTE.themeDark),
    ]),
  };
}

export function rofl(): Drawing {
  const f = ORANGE;
  // Taken once and used for both the clip path's definition and its reference, which must match or
  // the belly patch would lose its clip.
  const clip = uid('rofl');
  // Used three times: as the clip, as the fill and as the outline. The white belly ellipse rises
  // to y = 16 - 42 = -26, beyond the body's edge, so it is clipped to this shape. The outline is a
  // separate last pass, because the belly would otherwise cover the inner half of the line. Two
  // limbs are drawn before the torso and two after it, which sets the far and near sides.
  const torso =
    'M 50 30 C 90 -10 210 -6 246 30 C 270 56 256 104 206 110 L 80 110 C 34 104 24 56 50 30 Z';
  return {
    viewBox: [-140, -150, 464, 300],
    body: g([
      ellipse(90, 122, 190, 12, { fill: '#000', opacity: 0.08 }),
      limb(f, 'M 100 36 C 80 0 60 -10 44 -40', 28, [40, -50], 150),
      limb(f, 'M 214 36 C 236 4 252 -6 270 -30', 28, [276, -40], 210),
      place(tail(f), 268, 84, 0.9, 120),
      `<clipPath id="${clip}">${path(torso)}</clipPath>`,
      path(torso, { fill: f.fur }),
      g([ellipse(150, 16, 96, 42, { fill: '#fff' })], { 'clip-path': `url(#${clip})` }),
      path(torso, {
        fill: 'none',
        stroke: f.outline,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      limb(f, 'M 120 30 C 116 0 126 -30 106 -60', 28, [104, -72], 175),
      limb(f, 'M 184 30 C 196 -4 190 -30 208 -62', 28, [210, -74], 190),
      place(head(f, { eyes: 'squint', mouth: 'laugh' }), 0, 30, 1, -24),
      path('M -98 -24 C -108 -12 -110 -2 -102 2 C -94 6 -88 -2 -92 -10 Z', { fill: PALETTE.water }),
      path('M 64 -44 C 56 -34 54 -26 60 -22 C 66 -18 72 -26 70 -34 Z', { fill: PALETTE.water }),
      stroke(
        'M -110 90 L -130 100 M -102 112 L -124 126 M 286 20 L 296 6 M 292 52 L 300 44',
        PALETTE.themeDark,
        6,
      ),
    ]),
  };
}

/**
 * Depth comes entirely from the order: flaps and the dark inside first, then the head, then the
 * front panel from y = 60 down, which hides the lower part of the head. The paws come last and are
 * centred on that edge, so they seem to hold it.
 */
export function inBox(): Drawing {
  const f = ORANGE;
  const card = '#D9A45B';
  // Used for the flaps and derived from the card colour, so they follow a change to it. The inside
  // and the tape strip have fixed colours and need changing by hand.
  const cardDark = shadeOf(card, 0.78);
  return {
    viewBox: [-150, -140, 300, 320],
    body: g([
      groundShadow(0, 172, 130),
      path('M -120 40 L -150 0 L -30 0 L -10 40 Z', {
        fill: cardDark,
        stroke: PALETTE.brownDark,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      path('M 120 40 L 150 0 L 30 0 L 10 40 Z', {
        fill: cardDark,
        stroke: PALETTE.brownDark,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      rect(-116, 20, 232, 40, { fill: '#A8773A' }),
      head(f, { eyes: 'wide', mouth: 'smile' }),
      path('M -120 60 L 120 60 L 112 172 L -112 172 Z', {
        fill: card,
        stroke: PALETTE.brownDark,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      path('M -60 60 L -56 100 L -30 100 L -34 60', { fill: '#E8BE7E', opacity: 0.9 }),
      place(pawPrint(PALETTE.brownDark, 0.5), 40, 122, 1.1),
      pawFront(f, -56, 60),
      pawFront(f, 56, 60),
    ]),
  };
}

/**
 * The screen is painted after the body and covers it from y = 60 to 170 across 236 units, so the
 * arms are omitted and the box can end just below the base, at y = 190.
 */
export function laptop(): Drawing {
  const f = ORANGE;
  const body = sittingBody(f, { arms: false });
  return {
    viewBox: [-150, -130, 300, 320],
    body: g([
      body.back,
      body.front,
      head(f, { eyes: 'down', mouth: 'smile', blush: true }),
      pawFront(f, -70, 104, 10),
      pawFront(f, 70, 104, -10),
      path(
        'M -110 60 L 110 60 Q 118 60 118 68 L 118 170 L -118 170 L -118 68 Q -118 60 -110 60 Z',
        {
          fill: PALETTE.gainsboro,
          stroke: PALETTE.gray,
          'stroke-width': 5,
        },
      ),
      place(pawPrint(PALETTE.silver), 0, 116, 1.3),
      path('M -140 170 L 140 170 L 130 184 L -130 184 Z', {
        fill: PALETTE.silver,
        stroke: PALETTE.gray,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
    ]),
  };
}

/**
 * Shows the head alone, without a body. The large eye and its glint are drawn after the tinted
 * lens at the lens centre, (38, 0), so the glass does not dull them; moving the lens means moving
 * the eye, glint and reflection too.
 */
export function notFound(): Drawing {
  const f = ORANGE;
  return {
    viewBox: [-130, -128, 260, 260],
    body: g([
      head(f, { eyes: 'dot', mouth: 'o', brows: 'raised', blush: false }),
      stroke('M 68 48 L 106 100', PALETTE.dimGray, 14),
      circle(38, 0, 34, {
        fill: PALETTE.water,
        opacity: 0.35,
        stroke: PALETTE.dimGray,
        'stroke-width': 8,
      }),
      ellipse(38, 0, 13, 14, { fill: PALETTE.ink }),
      circle(43, -6, 5, { fill: '#fff' }),
      path('M 18 -18 Q 26 -26 36 -26', {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }),
      pawFront(f, 98, 96, -30),
    ]),
  };
}

/** A head that peeks in from the left, tilted, with its paws on an edge. */
export function peekReverseLeft(): Drawing {
  const f = ORANGE;
  return {
    viewBox: [-140, -140, 260, 280],
    body: g([
      place(head(f, { eyes: 'wide', mouth: 'smile' }), -10, 0, 1, 22),
      pawFront(f, 86, -40, -70),
      pawFront(f, 92, 40, -90),
    ]),
  };
}

export function peekReverseRight(): Drawing {
  // Reuses the left version so the two cannot drift apart. Mirroring turns the x range -140..120
  // into -120..140, hence the different box origin; if the left box changes, this one must be
  // recomputed as -(x + width).
  const left = peekReverseLeft();
  return { viewBox: [-120, -140, 260, 280], body: mirror(left.body) };
}

/**
 * The body stretches to the right of the head, so the box runs from x = -120 to 242 and the ground
 * shadow is centred on x = 80 instead of 0. The head is drawn last, over the front of the body.
 */
export function walk(): Drawing {
  const f = ORANGE;
  const b = walkingBody(f);
  return {
    viewBox: [-120, -126, 362, 326],
    body: g([
      groundShadow(80, 190, 140),
      b.back,
      b.front,
      place(head(f, { eyes: 'happy', mouth: 'tongue' }), 0, 4, 1, -6),
    ]),
  };
}

export function trevi(): Drawing {
  const stone = PALETTE.whiteSmoke;
  const water = PALETTE.water;
  const coin = PALETTE.themeDark;
  // Shared outline for the stone parts, spread after `fill`; a `fill` added here would override
  // theirs. `as const` keeps the literal type 'round' instead of widening it to string.
  const st = { stroke: PALETTE.darkGray, 'stroke-width': 5, 'stroke-linejoin': 'round' as const };
  // The arms are omitted so that one can stay planted and the other be thrown up. The figure is
  // built in its usual coordinates and then placed as one group; the coin and its motion line sit
  // outside that group, so they do not follow if the figure is moved.
  const body = sittingBody(ORANGE, { arms: false });
  return {
    viewBox: [-300, -210, 600, 420],
    body: g([
      ellipse(0, 196, 290, 14, { fill: '#000', opacity: 0.07 }),
      // a tiered fountain: jets falling into a top bowl, then into the basin
      stroke('M -130 -150 C -150 -190 -196 -170 -200 -84', water, 10),
      stroke('M -130 -150 C -110 -190 -64 -170 -60 -84', water, 10),
      stroke('M -206 -40 C -212 0 -226 40 -236 96 M -54 -40 C -48 0 -34 40 -24 96', water, 8),
      rect(-146, -150, 32, 70, { fill: stone, ...st }),
      circle(-130, -156, 13, { fill: stone, ...st }),
      path('M -226 -84 L -34 -84 C -44 -44 -216 -44 -226 -84 Z', { fill: stone, ...st }),
      rect(-150, -58, 40, 130, { fill: stone, ...st }),
      path('M -290 80 L 30 80 L 14 190 L -274 190 Z', { fill: stone, ...st }),
      path('M -280 94 L 20 94 L 16 116 L -276 116 Z', { fill: water, opacity: 0.9 }),
      stroke('M -250 106 q 12 -8 24 0 M -160 108 q 12 -8 24 0 M -70 106 q 12 -8 24 0', '#fff', 4),
      // the shiba beside it, tossing a coin over its shoulder
      place(
        g([
          body.back,
          body.front,
          limb(ORANGE, 'M 26 146 L 26 186', 28, [26, 194]),
          limb(ORANGE, 'M -44 92 C -80 80 -90 40 -84 10', 28),
          head(ORANGE, { eyes: 'closed', mouth: 'smile' }),
          pawFront(ORANGE, -84, 0, 20),
        ]),
        170,
        -16,
        0.92,
      ),
      circle(60, -150, 14, { fill: coin, stroke: shadeOf(coin), 'stroke-width': 4 }),
      stroke('M 86 -126 q 8 -14 -2 -24', PALETTE.themeDark, 4),
      sparkle(40, -180, 10, PALETTE.themeDark),
      sparkle(86, -176, 7, PALETTE.theme),
    ]),
  };
}
