import { randomFillSync } from 'node:crypto';

/**
 * Random bytes are drawn from the system a block at a time: a call per id costs microseconds,
 * many times the id itself, and every message makes several ids. Each byte is used once.
 */
const pool = Buffer.alloc(4096);
let used = pool.length;

function randomText(bytes: number): string {
  if (used + bytes > pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const text = pool.toString('base64url', used, used + bytes);
  used += bytes;
  return text;
}

/**
 * A new id: a letter marking its kind, then 96 random bits, URL-safe. The leading letter keeps
 * every id from looking like an integer, so records keyed by ids keep their insertion order.
 */
function newId(kind: string): string {
  return kind + randomText(12);
}

export const newRoomId = () => newId('r');
export const newMessageId = () => newId('m');
export const newAckId = () => newId('a');
export const newActivityId = () => newId('t');
export const newImageFile = () => `${newId('i')}.jpg`;
