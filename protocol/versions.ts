const ABSENT_VERSION = '0.0.0';

/**
 * Whether version a is older than version b, each three dot-separated whole numbers read most
 * significant first; an absent version is "0.0.0". A version with fewer than three pieces, or a
 * piece that is not a number, makes the answer false. Pieces compare as numbers of any size,
 * so 1.10.0 is older than 2.0.0 and newer than 1.9.9.
 */
export function isVersionLessThan(a?: unknown, b?: unknown): boolean {
  const left = versionPieces(a);
  const right = versionPieces(b);
  if (!left || !right) return false;
  for (let i = 0; i < PIECES; i += 1) {
    if (left[i] !== right[i]) return left[i] < right[i];
  }
  return false;
}

const PIECES = 3;

function versionPieces(version: unknown): number[] | undefined {
  const text = version === undefined || version === null ? ABSENT_VERSION : String(version);
  const pieces = text
    .split('.')
    .slice(0, PIECES)
    .map((piece) => Number.parseInt(piece, 10));
  if (pieces.length < PIECES || pieces.some(Number.isNaN)) return undefined;
  return pieces;
}
