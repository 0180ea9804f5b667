import { randomBytes } from 'node:crypto';

/**
 * The names pictures are stored under. Every piece that comes from outside is checked to be one
 * plain segment, so that no address reaches another folder or another account's pictures.
 */

/** A plain segment: letters, digits, `_`, `-` and inner dots, never `.` or `..`. */
export function isSafeSegment(segment: string): boolean {
  return SAFE_SEGMENT.test(segment) && !segment.includes('..');
}

const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** A room id or the name of a picture sent in a room: the ids this service makes, maybe `.jpg`. */
export function isRoomImageSegment(segment: string): boolean {
  return ROOM_IMAGE_SEGMENT.test(segment);
}

const ROOM_IMAGE_SEGMENT = /^[A-Za-z0-9_-]{1,64}(\.jpg)?$/;

/** A new random name for an account picture. */
export function newPictureFile(): string {
  return `f${randomBytes(16).toString('base64url')}.jpg`;
}
