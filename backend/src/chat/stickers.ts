/**
 * The sticker catalogue: the sets the app draws and offers, by set name, each with its sticker
 * names. A sticker travels as `<set>__<name>`.
 */
export const STICKER_SETS: Readonly<Record<string, readonly string[]>> = {
  '01_default_shiba': [
    '01_hello',
    '02_eye_rolling',
    '03_sleep',
    '04_pinch_face',
    '05_snicker',
    '06_cry',
    '07_yes',
    '08_no',
    '09_grimace',
    '10_peek',
    '11_cover_face',
    '12_typing',
  ],
};

const STICKER_IDS = new Set(
  Object.entries(STICKER_SETS).flatMap(([set, names]) => names.map((name) => `${set}__${name}`)),
);

/** `<set>__<name>`, each part of letters, digits and single underscores. */
export const STICKER_ID_PATTERN = '^[A-Za-z0-9]+(_[A-Za-z0-9]+)*__[A-Za-z0-9]+(_[A-Za-z0-9]+)*$';

export function isKnownSticker(stickerId: string): boolean {
  return STICKER_IDS.has(stickerId);
}
