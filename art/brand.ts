// The app's own marks and backdrops: app icons, the wide logo, the default cover picture, the
// header shadow and the bands behind the last tutorial page.

import { circle, Drawing, ellipse, g, path, PALETTE, place, rect, sparkle } from './svg';
import { head, ORANGE, pawPrint } from './shiba';

/** The shiba's face on the theme colour, full bleed: the app clips the corners itself. */
export function appIcon(): Drawing {
  return {
    viewBox: [-150, -150, 300, 300],
    body: g([
      rect(-150, -150, 300, 300, { fill: PALETTE.theme }),
      ellipse(0, 118, 110, 12, { fill: PALETTE.themeDark, opacity: 0.25 }),
      place(head(ORANGE, { eyes: 'dot', mouth: 'smile' }), 0, 18, 1.08),
    ]),
  };
}

// The letters of the word, each drawn with one thick round stroke on a 300-unit-high line:
// x-height from y = 110 to the baseline at y = 210, the ascender of the d from y = 52.
const LETTERS: { width: number; d: (x: number) => string }[] = [
  {
    width: 92,
    d: (x) => `M ${x} 112 L ${x + 22} 208 L ${x + 46} 140 L ${x + 70} 208 L ${x + 92} 112`,
  },
  {
    width: 84,
    d: (x) =>
      `M ${x + 2} 160 H ${x + 84} C ${x + 84} 130 ${x + 64} 110 ${x + 42} 110 ` +
      `C ${x + 18} 110 ${x} 132 ${x} 160 C ${x} 190 ${x + 20} 210 ${x + 44} 210 ` +
      `C ${x + 60} 210 ${x + 72} 204 ${x + 80} 194`,
  },
  {
    width: 76,
    d: (x) =>
      `M ${x} 210 V 112 M ${x} 150 C ${x} 125 ${x + 18} 110 ${x + 40} 110 ` +
      `C ${x + 64} 110 ${x + 76} 126 ${x + 76} 150 V 210`,
  },
  {
    width: 84,
    d: (x) =>
      `M ${x + 84} 52 V 210 M ${x + 84} 160 C ${x + 84} 130 ${x + 66} 110 ${x + 42} 110 ` +
      `C ${x + 18} 110 ${x} 130 ${x} 160 C ${x} 190 ${x + 18} 210 ${x + 42} 210 ` +
      `C ${x + 66} 210 ${x + 84} 190 ${x + 84} 160`,
  },
  { width: 50, d: (x) => `M ${x} 210 V 112 M ${x} 152 C ${x} 126 ${x + 20} 110 ${x + 50} 112` },
  {
    width: 90,
    d: (x) =>
      `M ${x + 45} 110 C ${x + 70} 110 ${x + 90} 132 ${x + 90} 160 C ${x + 90} 188 ${x + 70} 210 ${x + 45} 210 ` +
      `C ${x + 20} 210 ${x} 188 ${x} 160 C ${x} 132 ${x + 20} 110 ${x + 45} 110 Z`,
  },
];

function word(x0: number, gap: number): { d: string; end: number } {
  let x = x0;
  const parts: string[] = [];
  for (const letter of LETTERS) {
    parts.push(letter.d(x));
    x += letter.width + gap;
  }
  return { d: parts.join(' '), end: x - gap };
}

export function logoWide(): Drawing {
  const { d } = word(254, 26);
  // A darker rim and drop keep the light letters readable on white and on the theme gray.
  const letters = (color: string, dx: number, dy: number, width: number): string =>
    path(d, {
      fill: 'none',
      stroke: color,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      transform: `translate(${dx} ${dy})`,
    });
  return {
    viewBox: [0, 0, 900, 300],
    body: g([
      place(head(ORANGE, { eyes: 'dot', mouth: 'tongue' }), 124, 162, 1.08, -8),
      letters(PALETTE.themeDark, 3, 6, 36),
      letters(PALETTE.themeDark, 0, 0, 36),
      letters(PALETTE.theme, 0, 0, 24),
    ]),
  };
}

/** A gentle landscape for profiles that have no cover of their own. */
export function defaultCover(): Drawing {
  const trail: [number, number, number][] = [
    [150, 520, -20],
    [230, 490, -10],
    [310, 500, 0],
    [390, 470, 10],
    [470, 478, 14],
    [550, 450, 20],
  ];
  return {
    viewBox: [0, 0, 1080, 600],
    body: g([
      '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
        `<stop offset="0" stop-color="${PALETTE.themeLight}"/>` +
        '<stop offset="1" stop-color="#FFE2A6"/></linearGradient>',
      rect(0, 0, 1080, 600, { fill: 'url(#sky)' }),
      circle(840, 150, 90, { fill: '#fff', opacity: 0.35 }),
      circle(840, 150, 62, { fill: PALETTE.themeSlightDark, opacity: 0.85 }),
      cloud(190, 130, 1.2),
      cloud(560, 90, 0.9),
      cloud(980, 270, 0.8),
      path('M 0 380 C 200 300 380 320 560 380 C 740 440 900 330 1080 350 L 1080 600 L 0 600 Z', {
        fill: PALETTE.themeGray,
      }),
      path('M 0 460 C 180 410 360 430 540 470 C 720 510 900 420 1080 440 L 1080 600 L 0 600 Z', {
        fill: PALETTE.theme,
      }),
      path('M 0 540 C 240 500 480 520 700 548 C 860 568 980 540 1080 530 L 1080 600 L 0 600 Z', {
        fill: PALETTE.themeSlightDark,
      }),
      g(trail.map(([x, y, r]) => place(pawPrint('#fff', 0.7), x, y, 0.9, r))),
      sparkle(700, 220, 14, '#fff'),
      sparkle(380, 210, 10, '#fff'),
    ]),
  };
}

function cloud(x: number, y: number, s: number): string {
  return place(
    path(
      'M -70 20 C -90 20 -92 -6 -70 -8 C -66 -34 -30 -40 -16 -20 C -4 -44 40 -40 44 -12 C 70 -14 76 20 52 20 Z',
      {
        fill: '#fff',
        opacity: 0.9,
      },
    ),
    x,
    y,
    s,
  );
}

/** A soft shadow under a header, stretched across the top of the area below it. */
export function shadow(): Drawing {
  return {
    viewBox: [0, 0, 600, 40],
    body:
      '<radialGradient id="shade" cx="0.5" cy="0.5" r="0.5">' +
      '<stop offset="0" stop-color="#000" stop-opacity="0.22"/>' +
      '<stop offset="0.6" stop-color="#000" stop-opacity="0.08"/>' +
      '<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>' +
      ellipse(300, 0, 300, 40, { fill: 'url(#shade)' }),
  };
}

/** The band across the top of the last tutorial page: sky, clouds and paw prints. */
export function tutorialTop(): Drawing {
  const prints: [number, number, number, number][] = [
    [140, 120, 1.3, -20],
    [360, 230, 1, 15],
    [620, 110, 1.4, -5],
    [880, 240, 1.1, 25],
    [1100, 130, 1.3, -15],
  ];
  return {
    viewBox: [0, 0, 1242, 700],
    body: g([
      path('M 0 0 H 1242 V 560 C 1060 640 880 520 640 580 C 400 640 220 520 0 600 Z', {
        fill: PALETTE.themeLight,
      }),
      path('M 0 0 H 1242 V 480 C 1040 560 860 440 620 500 C 380 560 200 440 0 520 Z', {
        fill: PALETTE.theme,
      }),
      cloud(250, 380, 1.4),
      cloud(960, 400, 1.1),
      g(prints.map(([x, y, s, r]) => place(pawPrint('#fff', 0.55), x, y, s, r))),
      sparkle(500, 330, 18, '#fff'),
      sparkle(760, 360, 12, '#fff'),
      sparkle(1150, 300, 14, '#fff'),
    ]),
  };
}

/** The band across the bottom of the last tutorial page: hills with a trail of paw prints. */
export function tutorialBottom(): Drawing {
  const trail: [number, number, number][] = [
    [140, 600, -30],
    [270, 560, -20],
    [400, 580, -10],
    [540, 540, 0],
    [680, 560, 10],
    [820, 520, 20],
    [960, 540, 25],
    [1100, 500, 30],
  ];
  const tuft = (x: number, y: number): string =>
    path(
      `M ${x - 14} ${y} Q ${x - 12} ${y - 22} ${x - 4} ${y - 30} Q ${x} ${y - 14} ${x + 2} ${y} Q ${x + 8} ${y - 20} ${x + 18} ${y - 26} Q ${x + 16} ${y - 10} ${x + 14} ${y} Z`,
      {
        fill: PALETTE.themeDark,
        opacity: 0.6,
      },
    );
  return {
    viewBox: [0, 0, 1242, 700],
    body: g([
      path('M 0 200 C 220 110 420 150 640 210 C 860 270 1040 150 1242 170 V 700 H 0 Z', {
        fill: PALETTE.themeLight,
      }),
      path('M 0 300 C 200 240 420 260 640 320 C 860 380 1040 270 1242 300 V 700 H 0 Z', {
        fill: PALETTE.themeGray,
      }),
      path('M 0 420 C 260 360 520 390 760 430 C 960 462 1100 400 1242 410 V 700 H 0 Z', {
        fill: PALETTE.theme,
      }),
      g(trail.map(([x, y, r]) => place(pawPrint('#fff', 0.65), x, y, 1.2, r))),
      tuft(200, 470),
      tuft(620, 470),
      tuft(1020, 450),
      flower(340, 290),
      flower(880, 330),
      flower(1160, 330),
    ]),
  };
}

function flower(x: number, y: number): string {
  const petals = [0, 72, 144, 216, 288].map((deg) =>
    ellipse(0, -9, 6, 9, { fill: '#fff', transform: `rotate(${deg})` }),
  );
  return place([...petals, circle(0, 0, 5, { fill: PALETTE.themeDark })], x, y);
}
