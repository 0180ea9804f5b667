/**
 * A text of exactly one code point that is an emoji is drawn large. Pictographs only: digits and
 * `#`, which also count as emoji characters, stay text.
 */
export function isSingleEmoji(text: string): boolean {
  const codePoints = [...text];
  return codePoints.length === 1 && PICTOGRAPHIC.test(codePoints[0]);
}

const PICTOGRAPHIC = /^\p{Extended_Pictographic}$/u;
