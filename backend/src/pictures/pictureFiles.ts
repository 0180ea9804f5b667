import path from 'node:path';

import { isRoomImageSegment, isSafeSegment } from './pictureNames';
import type { PictureView } from './pictureStore';

/**
 * Where pictures live in DATA_DIR: account pictures as `<DATA_DIR>/pictures/<accountId>/<file>`,
 * with derived views (the public view) under `<DATA_DIR>/picture-views/<view>/<accountId>/<file>`
 * and the masked views of room members, one per set of uncovered cells, as
 * `<DATA_DIR>/picture-views/masked/<accountId>/<file>.<key>.jpg`; the pictures sent in a room as
 * `<DATA_DIR>/room-images/<roomId>/<file>`. Each function answers null for a piece that is not a
 * plain segment.
 */

/** The file of an account's picture. */
export function pictureFilePath(dataDir: string, accountId: string, file: string): string | null {
  return safePath(path.join(dataDir, 'pictures'), accountId, file);
}

/** The file of a view of an account's picture. */
export function viewFilePath(
  dataDir: string,
  accountId: string,
  file: string,
  view: PictureView,
): string | null {
  if (view.name === 'public') return pictureViewPath(dataDir, PUBLIC_VIEW, accountId, file);
  if (!isSafeSegment(view.cells) || !isSafeSegment(file)) return null;
  return pictureViewPath(dataDir, MASKED_VIEW, accountId, `${file}.${view.cells}.jpg`);
}

/** The folder of the masked views of an account's pictures, and how their names start. */
export function maskedViewsOf(
  dataDir: string,
  accountId: string,
  file: string,
): { folder: string; prefix: string } | null {
  const sample = pictureViewPath(dataDir, MASKED_VIEW, accountId, file);
  return sample ? { folder: path.dirname(sample), prefix: `${file}.` } : null;
}

/** The folder of the pictures sent in a room. */
export function roomImagesPath(dataDir: string, roomId: string): string | null {
  return isRoomImageSegment(roomId) ? path.join(dataDir, 'room-images', roomId) : null;
}

/** The file of a picture sent in a room. */
export function roomImagePath(dataDir: string, roomId: string, file: string): string | null {
  const folder = roomImagesPath(dataDir, roomId);
  return folder && isRoomImageSegment(file) ? path.join(folder, file) : null;
}

const PUBLIC_VIEW = 'public';
const MASKED_VIEW = 'masked';

function pictureViewPath(
  dataDir: string,
  view: string,
  accountId: string,
  file: string,
): string | null {
  return safePath(path.join(dataDir, 'picture-views', view), accountId, file);
}

function safePath(base: string, accountId: string, file: string): string | null {
  if (!isSafeSegment(accountId) || !isSafeSegment(file)) return null;
  const resolved = path.resolve(base, accountId, file);
  return resolved.startsWith(path.resolve(base) + path.sep) ? resolved : null;
}
