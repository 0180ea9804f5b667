/**
 * A data address ("data:<media type>;base64,<body>") of raw bytes. Written out here because the
 * platforms differ in what they offer (`Buffer` in Node only, `FileReader` not in Node, `btoa`
 * only for text), and a picture's bytes must come out the same on all of them.
 */
export function toDataAddress(bytes: Uint8Array, mediaType: string): string {
  return `data:${mediaType};base64,${toBase64(bytes)}`;
}

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Joined in slices, so a large picture does not build one string a character at a time.
  for (let start = 0; start < bytes.length; start += SLICE) {
    parts.push(encodeSlice(bytes, start, Math.min(start + SLICE, bytes.length)));
  }
  return parts.join('');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** A multiple of 3, so only the last slice can need padding. */
const SLICE = 3 * 4096;

function encodeSlice(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i += 3) {
    const a = bytes[i];
    const b = i + 1 < end ? bytes[i + 1] : 0;
    const c = i + 2 < end ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    text += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    text += i + 1 < end ? ALPHABET[(triple >> 6) & 63] : '=';
    text += i + 2 < end ? ALPHABET[triple & 63] : '=';
  }
  return text;
}
