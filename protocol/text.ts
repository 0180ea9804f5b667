/**
 * The rule every text of the protocol follows, applied by the service to every text it takes
 * and by the app's form fields before they send one:
 * - it is well-formed Unicode: no lone surrogate;
 * - it holds no control character other than line breaks and tabs (`line` and `name` texts none
 *   at all), which would garble the screens that show it;
 * - a `name` (nickname, partner name) holds no bidirectional override or isolate, which would
 *   make it read as something else beside other text;
 * - a text counts as empty when nothing is left of it once white space and invisible format
 *   characters (zero-width spaces and joiners, direction marks) are trimmed.
 */

/** `paragraphs`: may hold line breaks and tabs; `line`: one line; `name`: one line, not blank. */
export type TextKind = 'paragraphs' | 'line' | 'name';

/** Why a text is refused. */
export type TextFault = 'malformed' | 'control' | 'direction' | 'blank';

/** The first rule the text breaks, or null when it follows them all. */
export function textFault(text: string, kind: TextKind): TextFault | null {
  if (!isWellFormed(text)) return 'malformed';
  if ((kind === 'paragraphs' ? PARAGRAPH_CONTROLS : LINE_CONTROLS).test(text)) return 'control';
  if (kind === 'name' && DIRECTION_CONTROLS.test(text)) return 'direction';
  if (kind === 'name' && isBlankText(text)) return 'blank';
  return null;
}

/** The text without the white space and invisible format characters at its two ends. */
export function trimText(text: string): string {
  return text.replace(LEADING_INVISIBLE, '').replace(TRAILING_INVISIBLE, '');
}

/** Whether nothing is left of the text once it is trimmed. */
export function isBlankText(text: string): boolean {
  return trimText(text) === '';
}

/** C0 controls but tab, line feed and carriage return; DEL; the C1 controls. */
const PARAGRAPH_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LINE_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;

/** Embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069). */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * White space, and the format characters that draw nothing: soft hyphen, the Arabic letter mark,
 * the Mongolian vowel separator, zero-width space, non-joiner and joiner, direction marks,
 * embeddings and overrides, the invisible operators, isolates and their deprecated kin, the
 * byte-order mark. Spelled out rather than as a Unicode property so every JavaScript engine the
 * app runs on reads it.
 */
const INVISIBLE =
  '\\s\\u00ad\\u061c\\u180e\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u206f\\ufeff';
const LEADING_INVISIBLE = new RegExp(`^[${INVISIBLE}]+`);
const TRAILING_INVISIBLE = new RegExp(`[${INVISIBLE}]+$`);

/** Every high surrogate is followed by a low one, and every low one follows a high one. */
function isWellFormed(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      index += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}
