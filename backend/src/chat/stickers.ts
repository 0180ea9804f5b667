import { DEFAULT_SHIBA_STICKERS, DEFAULT_SHIBA_STICKER_SET } from '@wendro/protocol/stickers';

/**
 * The sticker catalogue: the sets the app draws and offers, by set name, each with its sticker
 * names. A sticker travels as `<set>__<name>`.
 */
export const STICKER_SETS: Readonly<Record<string, readonly string[]>> = {
  [DEFAULT_SHIBA_STICKER_SET]: DEFAULT_SHIBA_STICKERS,
};

const STICKER_IDS = new Set(
  Object.entries(STICKER_SETS).flatMap(([set, names]) => names.map((name) => `${set}__${name}`)),
);

/** `<set>__<name>`, each part of letters, digits and single underscores. */
export const STICKER_ID_PATTERN = '^[A-Za-z0-9]+(_[A-Za-z0-9]+)*__[A-Za-z0-9]+(_[A-Za-z0-9]+)*$';

export function isKnownSticker(stickerId: string): boolean {
  return STICKER_IDS.has(stickerId);
}
