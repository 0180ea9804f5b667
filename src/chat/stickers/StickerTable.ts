import type { ImageSourcePropType } from 'react-native';

import { DEFAULT_SHIBA_STICKER_SET, DEFAULT_SHIBA_STICKERS } from '@wendro/protocol/stickers';

/** The full picture of a sticker and its thumbnail for the chooser. */
interface StickerPictures {
  readonly src: ImageSourcePropType;
  readonly thumb: ImageSourcePropType;
}

type StickerName = (typeof DEFAULT_SHIBA_STICKERS)[number];

/** The pictures of the default set; the bundler needs each path written out. */
const DEFAULT_SHIBA: Readonly<Record<StickerName, StickerPictures>> = {
  '01_hello': {
    src: require('../../img/sticker/shiba/default/01_hello.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/01_hello.png'),
  },
  '02_eye_rolling': {
    src: require('../../img/sticker/shiba/default/02_eye_rolling.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/02_eye_rolling.png'),
  },
  '03_sleep': {
    src: require('../../img/sticker/shiba/default/03_sleep.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/03_sleep.png'),
  },
  '04_pinch_face': {
    src: require('../../img/sticker/shiba/default/04_pinch_face.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/04_pinch_face.png'),
  },
  '05_snicker': {
    src: require('../../img/sticker/shiba/default/05_snicker.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/05_snicker.png'),
  },
  '06_cry': {
    src: require('../../img/sticker/shiba/default/06_cry.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/06_cry.png'),
  },
  '07_yes': {
    src: require('../../img/sticker/shiba/default/07_yes.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/07_yes.png'),
  },
  '08_no': {
    src: require('../../img/sticker/shiba/default/08_no.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/08_no.png'),
  },
  '09_grimace': {
    src: require('../../img/sticker/shiba/default/09_grimace.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/09_grimace.png'),
  },
  '10_peek': {
    src: require('../../img/sticker/shiba/default/10_peek.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/10_peek.png'),
  },
  '11_cover_face': {
    src: require('../../img/sticker/shiba/default/11_cover_face.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/11_cover_face.png'),
  },
  '12_typing': {
    src: require('../../img/sticker/shiba/default/12_typing.png'),
    thumb: require('../../img/sticker/shiba/default/thumb/12_typing.png'),
  },
};

const CATALOGUE: Readonly<Record<string, Readonly<Record<string, StickerPictures>>>> = {
  [DEFAULT_SHIBA_STICKER_SET]: DEFAULT_SHIBA,
};

const NOT_FOUND: ImageSourcePropType = require('../../img/sticker/not_found.png');

/** The fixed catalogue of sticker sets. A sticker travels as `<set>__<name>`. */
export const StickerTable = {
  /** The set names, sorted. */
  listPack(): string[] {
    return Object.keys(CATALOGUE).sort();
  },

  /** The sticker names of the set, sorted; none for a set not in the catalogue. */
  listSticker(set: string): string[] {
    return Object.keys(setOf(set) ?? {}).sort();
  },

  hasSticker(set: string, name: string): boolean {
    return picturesOf(set, name) !== undefined;
  },

  /** The full picture, or the not-found picture for a sticker the catalogue lacks. */
  getStickerSrc(set: string, name: string): ImageSourcePropType {
    return picturesOf(set, name)?.src ?? NOT_FOUND;
  },

  getStickerThumb(set: string, name: string): ImageSourcePropType {
    return picturesOf(set, name)?.thumb ?? NOT_FOUND;
  },

  getNotFoundSrc(): ImageSourcePropType {
    return NOT_FOUND;
  },
};

/** The id a sticker is sent and stored under. */
export function stickerId(set: string, name: string): string {
  return `${set}${SEPARATOR}${name}`;
}

/** The set and the name of a sticker id; a name without the separator is in no set. */
export function splitStickerId(id: string): { set: string; name: string } {
  const at = id.indexOf(SEPARATOR);
  if (at < 0) return { set: '', name: id };
  return { set: id.slice(0, at), name: id.slice(at + SEPARATOR.length) };
}

const SEPARATOR = '__';

// Own keys only: a set or sticker named like a property every object has is not in the catalogue.
function setOf(set: string): Readonly<Record<string, StickerPictures>> | undefined {
  return Object.prototype.hasOwnProperty.call(CATALOGUE, set) ? CATALOGUE[set] : undefined;
}

function picturesOf(set: string, name: string): StickerPictures | undefined {
  const pictures = setOf(set);
  return pictures && Object.prototype.hasOwnProperty.call(pictures, name)
    ? pictures[name]
    : undefined;
}
