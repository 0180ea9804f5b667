/** Whether version a ("1.2.3") is older than b; a malformed version counts as not older. */
export function isVersionLessThan(a: string, b: string): boolean {
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return false;
  for (let i = 0; i < 3; i += 1) {
    if (left[i] !== right[i]) return left[i] < right[i];
  }
  return false;
}

function parse(version: string): number[] | null {
  const pieces = version
    .split('.')
    .slice(0, 3)
    .map((piece) => Number.parseInt(piece, 10));
  return pieces.length === 3 && pieces.every(Number.isFinite) ? pieces : null;
}
