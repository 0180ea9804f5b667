// The pictures of the two partner types: the face for avatars, the seated figure in the
// partner panel's scene, the skin icon of the item list and the call hint of the composer.

import { circle, Drawing, g, path, PALETTE, place, rect } from './svg';
import { DARK, Fur, head, ORANGE, pawFront, scarf, sitting, sittingBody } from './shiba';

export type PartnerIndex = 0 | 1;

type Look = { fur: Fur; scarf: string; backdrop: string };

const LOOKS: Record<PartnerIndex, Look> = {
  0: { fur: ORANGE, scarf: PALETTE.male, backdrop: PALETTE.themeLight },
  1: { fur: DARK, scarf: PALETTE.darkShibaScarf, backdrop: '#F5DCDC' },
};

/** Head, shoulders and scarf, sized so that the ears stay inside the circle the app clips to. */
function bust(look: Look): string {
  const body = sittingBody(look.fur, { arms: false, tail: false });
  return g([body.front, scarf(look.scarf), head(look.fur, { eyes: 'dot', mouth: 'smile' })]);
}

/** The face drawn over the partner colour in avatars, the room and the name editor. */
export function officialProfile(type: PartnerIndex): Drawing {
  return { viewBox: [-128, -122, 256, 256], body: place(bust(LOOKS[type]), 0, 14, 0.86) };
}

/** The face shown on white: in the chatbot's messages and when choosing a partner. */
export function chatbotProfile(type: PartnerIndex): Drawing {
  const look = LOOKS[type];
  return {
    viewBox: [-128, -122, 256, 256],
    body: g([rect(-128, -122, 256, 256, { fill: look.backdrop }), place(bust(look), 0, 14, 0.86)]),
  };
}

/**
 * The partner seated at the table, its front paws resting on the table's edge; the strip of
 * table at the bottom hides where the body goes on below it.
 */
export function onTable(type: PartnerIndex): Drawing {
  const look = LOOKS[type];
  const body = sittingBody(look.fur, { arms: false });
  return {
    viewBox: [-150, -124, 300, 290],
    body: g([
      body.back,
      body.front,
      scarf(look.scarf),
      head(look.fur, { eyes: 'happy', mouth: 'open' }),
      rect(-150, 136, 300, 30, { fill: '#fff' }),
      path('M -150 137 L 150 137', { stroke: PALETTE.gainsboro, 'stroke-width': 3 }),
      pawFront(look.fur, -50, 132, 0, 1.1),
      pawFront(look.fur, 50, 132, 0, 1.1),
    ]),
  };
}

/** The whole partner, sitting: the skin's picture in the item list. */
export function skinIcon(type: PartnerIndex): Drawing {
  const look = LOOKS[type];
  return {
    viewBox: [-130, -124, 270, 340],
    body: sitting(look.fur, { eyes: 'dot', mouth: 'tongue' }, { scarf: look.scarf }),
  };
}

/**
 * The partner's face with a speech bubble: the picture on the round call-the-partner button,
 * kept inside the circle.
 */
export function callHint(type: PartnerIndex): Drawing {
  const look = LOOKS[type];
  const bubbleEdge = look.scarf;
  return {
    viewBox: [-150, -150, 300, 300],
    body: g([
      place(head(look.fur, { eyes: 'happy', mouth: 'open' }), -18, 34, 0.8),
      path(
        'M 34 -112 L 94 -112 Q 108 -112 108 -98 L 108 -66 Q 108 -52 94 -52 L 66 -52 L 46 -34 L 50 -52 L 34 -52 Q 20 -52 20 -66 L 20 -98 Q 20 -112 34 -112 Z',
        { fill: '#fff', stroke: bubbleEdge, 'stroke-width': 7, 'stroke-linejoin': 'round' },
      ),
      circle(43, -82, 7, { fill: bubbleEdge }),
      circle(64, -82, 7, { fill: bubbleEdge }),
      circle(85, -82, 7, { fill: bubbleEdge }),
    ]),
  };
}
