import type { MsgImageRecord, PictureRecord } from '@wendro/protocol/records';

import type { Room } from '../Room';

/**
 * Picture paths, relative to the service's origin (no leading slash). Every piece taken from a
 * record is encoded as one path segment, so no record can point a path elsewhere on the service.
 *
 * - `pictures/account/<accountId>/profile|cover/<file>`: the owner's own pictures, unmasked.
 * - `pictures/public/<accountId>/profile|cover/<file>`: the public view of a suggested account.
 * - `rooms/<roomId>/members/<accountId>/profile|cover/<file>`: a room member's picture as the other
 *   member may see it (the masked view of what has been revealed).
 * - `rooms/<roomId>/images/<url>`: a picture message.
 *
 * A missing picture, or a record with a missing or unusable piece, gives empty text.
 */

type PictureLike = Partial<Pick<PictureRecord, 'accountId' | 'file' | 'pictureId'>>;

/** Anything with an id, such as an `Account` or a `Picture`. */
export interface Identified {
  getID(): string | undefined;
}

export function getAccountProfilePictureUrl(picture: PictureLike | null | undefined): string {
  return picture ? path('pictures', 'account', picture.accountId, 'profile', picture.file) : '';
}

export function getAccountCoverPictureUrl(picture: PictureLike | null | undefined): string {
  return picture ? path('pictures', 'account', picture.accountId, 'cover', picture.file) : '';
}

export function getPublicProfilePictureUrl(
  account: Identified,
  picture: PictureLike | null | undefined,
): string {
  return picture
    ? path('pictures', 'public', ownerId(account, picture), 'profile', picture.file)
    : '';
}

export function getPublicCoverPictureUrl(
  account: Identified,
  picture: PictureLike | null | undefined,
): string {
  return picture
    ? path('pictures', 'public', ownerId(account, picture), 'cover', picture.file)
    : '';
}

/**
 * The picture of `target` as `account` (the viewer) sees it in `room`. The viewer's own pictures
 * are never masked. The address of another member's picture carries the number of cells revealed
 * so far, so that it changes with every reveal and no cache keeps showing the older mask.
 */
export function getRoomProfilePictureUrl(
  room: Room,
  account: Identified,
  target: Identified,
  picture: PictureLike | null | undefined,
): string {
  if (!picture) return '';
  const targetId = ownerId(target, picture);
  if (!targetId) return '';
  if (targetId === account.getID()) return getAccountProfilePictureUrl(picture);
  const revealed = room.getRevealedCells(targetId, picture.pictureId).length;
  const base = path('rooms', room.getID(), 'members', targetId, 'profile', picture.file);
  return `${base}?v=${revealed}`;
}

export function getRoomCoverPictureUrl(
  room: Room,
  picture: PictureLike | null | undefined,
): string {
  if (!picture) return '';
  return path('rooms', room.getID(), 'members', picture.accountId, 'cover', picture.file);
}

/**
 * The address of a message picture: the local address of a picture still being sent, unchanged;
 * otherwise its path on the service.
 */
export function getMsgImageUrl(image: MsgImageRecord | null | undefined): string {
  if (!image || typeof image.url !== 'string') return '';
  if (LOCAL_ADDRESS.test(image.url)) return image.url;
  return path('rooms', image.roomId, 'images', image.url);
}

const LOCAL_ADDRESS = /^(file|content|blob|data):/;

function ownerId(account: Identified, picture: PictureLike): string | undefined {
  return account.getID() ?? picture.accountId;
}

/**
 * The segments joined as a path, or empty text when one of them is missing or is a dot segment,
 * which the address parser would resolve to another folder even when encoded.
 */
function path(...segments: (string | undefined)[]): string {
  const unusable = segments.some(
    (segment) => typeof segment !== 'string' || segment === '' || /^\.\.?$/.test(segment),
  );
  return unusable ? '' : segments.map((segment) => encodeURIComponent(segment as string)).join('/');
}
