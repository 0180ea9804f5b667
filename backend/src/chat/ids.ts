import { randomBytes } from 'node:crypto';

/**
 * A new id: a letter marking its kind, then 96 random bits, URL-safe. The leading letter keeps
 * every id from looking like an integer, so records keyed by ids keep their insertion order.
 */
function newId(kind: string): string {
  return kind + randomBytes(12).toString('base64url');
}

export const newRoomId = () => newId('r');
export const newMessageId = () => newId('m');
export const newAckId = () => newId('a');
export const newActivityId = () => newId('t');
export const newImageFile = () => `${newId('i')}.jpg`;
