import { randomBytes } from 'node:crypto';

/**
 * New ids of the account domain: a letter marking the kind, then 96 random bits, URL-safe, so
 * every id is one path segment and never looks like an integer.
 */
function newId(kind: string): string {
  return kind + randomBytes(12).toString('base64url');
}

export const newAccountId = () => newId('u');
export const newPictureId = () => newId('p');
