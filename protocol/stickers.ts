/**
 * The stickers of the default shiba set, in the order the chooser shows them. The service
 * accepts exactly these, and the app's pictures are drawn under the same names.
 */
export const DEFAULT_SHIBA_STICKERS = [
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
] as const;

/** The set the default stickers travel under, as `<set>__<name>`. */
export const DEFAULT_SHIBA_STICKER_SET = '01_default_shiba';
