// Renders every picture of the app into src/img/ at three times the size it is shown at.
// `npm run art` runs it; `npm run art -- --sheet` also writes a contact sheet of all pictures
// to the system's temporary folder, for looking them over.

import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import sharp, { type OverlayOptions } from 'sharp';

import * as brand from './brand';
import { icon } from './icons';
import * as items from './items';
import * as mascots from './mascots';
import {
  callHint,
  chatbotProfile,
  officialProfile,
  onTable,
  PartnerIndex,
  skinIcon,
} from './partners';
import { sticker, STICKER_NAMES, stickerNotFound } from './stickers';
import { Drawing, PALETTE, svgDoc } from './svg';

/**
 * One output file and how to produce it. The builders below fill in these records, pixelSize works
 * out the final size from them, and renderOne turns them into bytes.
 */
type Picture = {
  /**
   * Path relative to IMG, with forward slashes for subfolders. The ending also picks the encoder
   * in renderOne: `.jpg` gives a JPEG, anything else a PNG.
   */
  file: string;
  drawing: Drawing;
  /** Output width in pixels; the height follows the drawing's proportions unless given. */
  width?: number;
  /**
   * Given alone, it fixes the height and the width follows the proportions. Given together with
   * width, both are taken as they stand, even if they don't match the drawing.
   */
  height?: number;
  /** The ground the picture is shown on, used only by the contact sheet. */
  ground?: string;
};

/**
 * Resolved from this script's own folder, so the output lands in the same place whatever directory
 * the command is started from.
 */
const IMG = resolve(__dirname, '..', 'src', 'img');

/**
 * The keys are the endings looked for in COLORED_ICONS names, so a name there has to end in an
 * underscore plus one of these keys. Two keys may map to the same colour, as `white` and `ffffff`
 * do.
 */
const ICON_COLORS: Record<string, string> = {
  aaaaaa: '#AAAAAA',
  theme: PALETTE.theme,
  white: PALETTE.white,
  ffffff: PALETTE.white,
  gray: PALETTE.gray,
  '999999': '#999999',
  mid_light_gray: '#C8C8C8',
  theme_light: PALETTE.themeLight,
};

/** Icons named with their colour: shape, then the colour word, e.g. `chevron_left_aaaaaa`. */
const COLORED_ICONS = [
  'brain_mid_light_gray',
  'brain_white',
  'chat_aaaaaa',
  'chat_theme',
  'check_theme',
  'check_white',
  'chevron_left_aaaaaa',
  'chevron_right_white',
  'cross_aaaaaa',
  'cross_theme',
  'cross_white',
  'down_white',
  'eye_aaaaaa',
  'eye_white',
  'friend_aaaaaa',
  'me_aaaaaa',
  'me_theme',
  'more_aaaaaa',
  'muscle_mid_light_gray',
  'muscle_white',
  'paw_aaaaaa',
  'pencil_gray',
  'pencil_theme',
  'pencil_white',
  'plus_ffffff',
  'plus_gray',
  'plus_thin_aaaaaa',
  'plus_thin_theme',
  'press_theme_light',
  'search_999999',
  'send_image_white',
  'send_white',
  'settings_aaaaaa',
  'trash_can_theme',
  'voice_white',
];

/** Icons whose name carries no colour, in the colour that suits where they are drawn. */
const PLAIN_ICONS: Record<string, { color: string; ground: string; shadow?: boolean }> = {
  // White on theme-coloured bars and over pictures; the soft shadow keeps them visible
  // where they sit on white, beside the partner chooser's circle.
  chevron_left: { color: PALETTE.white, ground: PALETTE.theme, shadow: true },
  chevron_right: { color: PALETTE.white, ground: PALETTE.theme, shadow: true },
  // over the full theme-coloured point bar
  clock: { color: PALETTE.white, ground: PALETTE.theme },
  // failed send, beside the bubble on white
  exclamation: { color: '#EE3300', ground: PALETTE.white },
  // row buttons on the white match page
  filter: { color: '#AAAAAA', ground: PALETTE.white },
  info: { color: '#AAAAAA', ground: PALETTE.white },
  // labels framed in the gender colours
  gender_female: { color: PALETTE.female, ground: PALETTE.white },
  gender_male: { color: PALETTE.male, ground: PALETTE.white },
  // in the theme-light pill of the composer
  open_sticker_chooser: { color: PALETTE.themeDark, ground: PALETTE.themeLight },
  // in a slightly dark theme scene button
  play: { color: PALETTE.white, ground: PALETTE.themeSlightDark },
  // on the dim gray of the partner still to come
  question_mark: { color: PALETTE.white, ground: PALETTE.dimGray },
  // on white lists and on the dimmed loading mask
  spinner: { color: PALETTE.theme, ground: PALETTE.white },
  // on the theme-coloured reveal panel
  wand: { color: PALETTE.white, ground: PALETTE.theme },
  checkbox_checked: { color: PALETTE.theme, ground: PALETTE.white },
  checkbox_unchecked: { color: PALETTE.darkGray, ground: PALETTE.white },
};

/** Icons shown larger than a 24-point icon, in pixels. */
const ICON_PIXELS: Record<string, number> = {
  chat_aaaaaa: 90,
  chat_theme: 90,
  me_aaaaaa: 90,
  me_theme: 90,
  plus_thin_aaaaaa: 90,
  plus_thin_theme: 90,
  plus_gray: 144,
  press_theme_light: 192,
  spinner: 192,
  question_mark: 360,
};

/**
 * Builds the icon records from both tables. The output name keeps the full icon name, so
 * `chevron_left` and `chevron_left_aaaaaa` become separate files although they share one shape.
 */
function iconPictures(): Picture[] {
  const list: Picture[] = [];
  for (const name of COLORED_ICONS) {
    // Several keys can match one name, and the longest has to win. `brain_mid_light_gray` ends in
    // both `_gray` and `_mid_light_gray`; taking the shorter would leave `brain_mid_light` as the
    // shape. Without any match suffix is undefined and the next line throws.
    const suffix = Object.keys(ICON_COLORS)
      .filter((c) => name.endsWith(`_${c}`))
      .sort((a, b) => b.length - a.length)[0];
    // The extra 1 drops the underscore. `chevron_left_aaaaaa` has 19 characters and its suffix 6,
    // so the first 12 remain: `chevron_left`.
    const shape = name.slice(0, name.length - suffix.length - 1);
    const color = ICON_COLORS[suffix];
    // Pale icons would vanish on white, so they get the theme ground on the contact sheet. The
    // test compares colour values, which covers `plus_ffffff` as well as the `_white` names.
    const onWhite = color !== PALETTE.white && color !== PALETTE.themeLight;
    // Sizes are looked up by the full name, colour word included. A name missing from ICON_PIXELS
    // gets 72 pixels, which is 24 points at three times.
    list.push({
      file: `icon_${name}.png`,
      drawing: icon(shape, color),
      width: ICON_PIXELS[name] ?? 72,
      ground: onWhite ? PALETTE.white : PALETTE.theme,
    });
  }
  for (const [name, look] of Object.entries(PLAIN_ICONS)) {
    list.push({
      file: `icon_${name}.png`,
      drawing: icon(name, look.color, look.shadow),
      width: ICON_PIXELS[name] ?? 72,
      ground: look.ground,
    });
  }
  // Added by hand because its file name lacks the `icon_` prefix that the two loops put on.
  list.push({
    file: 'fb_logo_white.png',
    drawing: icon('fb_logo', PALETTE.white),
    width: 72,
    ground: PALETTE.facebook,
  });
  return list;
}

function partnerPictures(): Picture[] {
  const list: Picture[] = [];
  const grounds = [PALETTE.theme, PALETTE.darkShibaScarf];
  // The type is at once the folder name, the argument to the drawing builders and the index into
  // grounds, so a further type needs a further ground too.
  for (const type of [0, 1] as PartnerIndex[]) {
    const dir = `official_account/${type}`;
    list.push(
      {
        file: `${dir}/profile_picture.png`,
        drawing: officialProfile(type),
        width: 420,
        ground: grounds[type],
      },
      { file: `${dir}/on_table.png`, drawing: onTable(type), width: 560, ground: PALETTE.theme },
      {
        file: `${dir}/skin_icon.png`,
        drawing: skinIcon(type),
        height: 192,
        ground: PALETTE.whiteSmoke,
      },
      { file: `${dir}/call_hint.png`, drawing: callHint(type), width: 144, ground: PALETTE.white },
      { file: `chatbot/${type}/profile_picture.png`, drawing: chatbotProfile(type), width: 720 },
    );
  }
  return list;
}

function stickerPictures(): Picture[] {
  const list: Picture[] = [];
  // The drawing is built once per name and shared by the full picture and its thumbnail. Both are
  // rasterised from the vector form, so the thumbnail is not a shrunken copy of the larger bitmap.
  for (const name of STICKER_NAMES) {
    const drawing = sticker(name);
    list.push({ file: `sticker/shiba/default/${name}.png`, drawing, width: 480 });
    list.push({ file: `sticker/shiba/default/thumb/${name}.png`, drawing, width: 240 });
  }
  list.push({ file: 'sticker/not_found.png', drawing: stickerNotFound(), width: 300 });
  return list;
}

function mascotPictures(): Picture[] {
  return [
    { file: 'mascot_cry.png', drawing: mascots.cry(), width: 540 },
    { file: 'mascot_doge.png', drawing: mascots.doge(), width: 510, height: 654 },
    { file: 'mascot_doge_half.png', drawing: mascots.dogeHalf(), width: 540 },
    {
      file: 'mascot_in_box.png',
      drawing: mascots.inBox(),
      width: 240,
      ground: PALETTE.themeSlightDark,
    },
    { file: 'mascot_laptop.png', drawing: mascots.laptop(), width: 540 },
    { file: 'mascot_not_found.png', drawing: mascots.notFound(), width: 240 },
    { file: 'mascot_peek_reverse_left.png', drawing: mascots.peekReverseLeft(), width: 360 },
    { file: 'mascot_peek_reverse_right.png', drawing: mascots.peekReverseRight(), width: 360 },
    { file: 'mascot_pinch.png', drawing: mascots.pinch(), width: 540 },
    { file: 'mascot_rofl.png', drawing: mascots.rofl(), width: 540 },
    { file: 'mascot_smile.png', drawing: mascots.smile(), width: 540 },
    { file: 'mascot_tongue.png', drawing: mascots.tongue(), width: 720 },
    { file: 'mascot_trevi.png', drawing: mascots.trevi(), width: 1080 },
    {
      file: 'mascot_walk_1.png',
      drawing: mascots.walk(),
      width: 300,
      ground: PALETTE.themeSlightDark,
    },
  ];
}

function otherPictures(): Picture[] {
  return [
    { file: 'app_icon_144.png', drawing: brand.appIcon(), width: 144 },
    { file: 'app_icon_256.png', drawing: brand.appIcon(), width: 256 },
    {
      file: 'logo_wide_theme.png',
      drawing: brand.logoWide(),
      width: 900,
      ground: PALETTE.themeGray,
    },
    { file: 'default_cover_pic.jpg', drawing: brand.defaultCover(), width: 1080 },
    { file: 'shadow.png', drawing: brand.shadow(), width: 600 },
    { file: 'tutorial_top.png', drawing: brand.tutorialTop(), width: 1242 },
    { file: 'tutorial_bottom.png', drawing: brand.tutorialBottom(), width: 1242 },
    { file: 'icon_dog_food.png', drawing: items.dogFood(), width: 192, ground: PALETTE.whiteSmoke },
    { file: 'icon_biscuit.png', drawing: items.biscuit(), width: 192, ground: PALETTE.whiteSmoke },
    { file: 'icon_ball.png', drawing: items.ball(), width: 192, ground: PALETTE.whiteSmoke },
  ];
}

/**
 * Builds all drawings up front, before main writes anything. The order here is the order of
 * writing and of the cells on the contact sheet. File names must be unique across the groups,
 * since a later picture would overwrite an earlier one.
 */
export function allPictures(): Picture[] {
  return [
    ...mascotPictures(),
    ...stickerPictures(),
    ...partnerPictures(),
    ...iconPictures(),
    ...otherPictures(),
  ];
}

/**
 * Returns width and height in whole pixels, taking the missing side from the drawing's viewBox.
 */
function pixelSize(p: Picture): [number, number] {
  const [, , w, h] = p.drawing.viewBox;
  // These checks go by truthiness, so a size of 0 counts as not given.
  if (p.width && p.height) return [p.width, p.height];
  // For a drawing 200 wide and 100 high with a height of 192, the width becomes 192 * 200 / 100 =
  // 384.
  if (p.height) return [Math.round((p.height * w) / h), p.height];
  // With neither side given, the width falls back to that of a 24-point icon. A 360 by 360 sticker
  // at width 480 comes out as 480 by 480.
  const width = p.width ?? 72;
  return [width, Math.round((width * h) / w)];
}

async function renderOne(p: Picture): Promise<Buffer> {
  // The target size goes into the SVG document itself, so there is no separate resize step after
  // rasterising.
  const svg = svgDoc(p.drawing.viewBox, pixelSize(p), p.drawing.body);
  const image = sharp(Buffer.from(svg));
  if (p.file.endsWith('.jpg')) {
    // JPEG has no alpha channel. Flattening onto white first keeps transparent areas from turning
    // black.
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true }).toBuffer();
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/**
 * Lays the finished pictures out in a grid of labelled cells. The two arrays run in parallel:
 * rendered[i] has to hold the bytes of pictures[i], or labels and pictures would no longer match.
 */
async function contactSheet(pictures: Picture[], rendered: Buffer[], out: string): Promise<void> {
  const cell = 200;
  const cols = 8;
  // Rounded up so that a partly filled last row still gets its space: 20 pictures need 3 rows, 600
  // pixels high.
  const rows = Math.ceil(pictures.length / cols);
  const layers: OverlayOptions[] = [];
  for (let i = 0; i < pictures.length; i += 1) {
    // Cells fill from left to right, then downwards. Picture 10 sits in column 2 of row 1, at left
    // 400 and top 200.
    const left = (i % cols) * cell;
    const top = Math.floor(i / cols) * cell;
    // Fits the picture into 184 by 156 pixels with its proportions kept. Smaller ones stay at
    // their own size, so a 72-pixel icon is not blown up.
    const fitted = await sharp(rendered[i])
      .resize(cell - 16, cell - 44, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
    // The fitted size depends on the proportions, so it is read back from the result in order to
    // centre the picture.
    const meta = await sharp(fitted).metadata();
    // The ampersand is replaced first; done second, it would escape the one in `&lt;` again.
    const label = pictures[i].file.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    // The card with its label goes in before the picture, because sharp composites layers in array
    // order and the later one lies on top.
    layers.push({
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="${cell}">` +
          `<rect x="4" y="4" width="${cell - 8}" height="${cell - 36}" rx="6" fill="${pictures[i].ground ?? '#ffffff'}" stroke="#cccccc"/>` +
          `<text x="${cell / 2}" y="${cell - 14}" font-size="10" text-anchor="middle" font-family="DejaVu Sans">${label}</text></svg>`,
      ),
      left,
      top,
    });
    // Centres the picture on the card, which starts 4 pixels down and is 164 high. A 72 by 72 icon
    // lands 64 from the left and 4 + 46 = 50 from the top of its cell.
    layers.push({
      input: fitted,
      left: left + Math.round((cell - (meta.width ?? 0)) / 2),
      top: top + 4 + Math.round((cell - 36 - (meta.height ?? 0)) / 2),
    });
  }
  await sharp({
    create: { width: cols * cell, height: rows * cell, channels: 4, background: '#eeeeee' },
  })
    .composite(layers)
    .png()
    .toFile(out);
}

async function main(): Promise<void> {
  const pictures = allPictures();
  const rendered: Buffer[] = [];
  // Pictures are rendered one after another, which keeps rendered in the same order as pictures,
  // as contactSheet needs.
  for (const p of pictures) {
    const data = await renderOne(p);
    const target = join(IMG, p.file);
    // Creates nested folders such as the sticker thumbnails' on demand, and does nothing when the
    // folder is already there.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
    rendered.push(data);
  }
  process.stdout.write(`wrote ${pictures.length} pictures to ${IMG}\n`);
  if (process.argv.includes('--sheet')) {
    const out = join(tmpdir(), 'art-contact-sheet.png');
    await contactSheet(pictures, rendered, out);
    process.stdout.write(`contact sheet: ${out}\n`);
  }
}

// A failure anywhere in the run ends with its stack on stderr and exit code 1, so that npm reports
// it. Pictures written before the failure stay on disk.
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
