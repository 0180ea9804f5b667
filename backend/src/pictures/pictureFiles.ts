import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Where account pictures live: `<DATA_DIR>/pictures/<accountId>/<file>`, with derived views
 * (the public view) under `<DATA_DIR>/picture-views/<view>/<accountId>/<file>` and the masked
 * views of room members, one per set of uncovered cells, as
 * `<DATA_DIR>/picture-views/masked/<accountId>/<file>.<key>.jpg`. Every piece that
 * comes from outside is checked to be one plain segment, so no address can reach another folder.
 */

/** A plain path segment: letters, digits, `_`, `-` and inner dots, never `.` or `..`. */
export function isSafeSegment(segment: string): boolean {
  return SAFE_SEGMENT.test(segment) && !segment.includes('..');
}

const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** The file of an account's picture, or null when either piece is not a safe segment. */
export function pictureFilePath(dataDir: string, accountId: string, file: string): string | null {
  return safePath(path.join(dataDir, 'pictures'), accountId, file);
}

/** The file of a derived view of an account's picture, or null for unsafe pieces. */
export function pictureViewPath(
  dataDir: string,
  view: string,
  accountId: string,
  file: string,
): string | null {
  if (!isSafeSegment(view)) return null;
  return safePath(path.join(dataDir, 'picture-views', view), accountId, file);
}

/** The masked view of a picture for the set of uncovered cells named `key`, or null for unsafe pieces. */
export function maskedViewPath(
  dataDir: string,
  accountId: string,
  file: string,
  key: string,
): string | null {
  return pictureViewPath(dataDir, MASKED_VIEW, accountId, `${file}.${key}.jpg`);
}

const MASKED_VIEW = 'masked';

/** Stores the bytes as a new picture file of the account; returns its new random name. */
export function storePictureFile(dataDir: string, accountId: string, bytes: Buffer): string {
  const file = `f${randomBytes(16).toString('base64url')}.jpg`;
  const target = pictureFilePath(dataDir, accountId, file);
  if (!target) throw new Error('account id is not a safe path segment');
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes, { flag: 'wx' });
  return file;
}

/** Deletes a picture file and every view made of it; a file already gone is no fault. */
export function removePictureFile(dataDir: string, accountId: string, file: string): void {
  const target = pictureFilePath(dataDir, accountId, file);
  if (target) rmSync(target, { force: true });
  for (const view of PICTURE_VIEWS) {
    const derived = pictureViewPath(dataDir, view, accountId, file);
    if (derived) rmSync(derived, { force: true });
  }
  const masked = pictureViewPath(dataDir, MASKED_VIEW, accountId, file);
  if (!masked) return;
  const folder = path.dirname(masked);
  for (const name of namesIn(folder)) {
    if (name.startsWith(`${file}.`)) rmSync(path.join(folder, name), { force: true });
  }
}

/** The entries of a folder; none when it was never made. */
function namesIn(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** The views this domain derives from account pictures. */
export const PICTURE_VIEWS = ['public'] as const;

function safePath(base: string, accountId: string, file: string): string | null {
  if (!isSafeSegment(accountId) || !isSafeSegment(file)) return null;
  const resolved = path.resolve(base, accountId, file);
  return resolved.startsWith(path.resolve(base) + path.sep) ? resolved : null;
}
