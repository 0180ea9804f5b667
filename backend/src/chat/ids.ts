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

/** base64url's 64 characters in byte order, so that the texts sort as the numbers they encode. */
const SORTABLE_DIGITS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/** Ids one process makes within a millisecond (two digits) before it counts on into the next. */
const PER_MILLISECOND = 64 * 64;

let lastMillisecond = 0;
let countInMillisecond = 0;

/**
 * The time part of the next message id: the clock in milliseconds (eight digits, enough until the
 * year 10889), then a count within the millisecond. It grows with every call, even when the
 * system clock goes back.
 */
function nextTimeText(): string {
  const now = Date.now();
  if (now > lastMillisecond) {
    lastMillisecond = now;
    countInMillisecond = 0;
  } else if (++countInMillisecond === PER_MILLISECOND) {
    lastMillisecond += 1;
    countInMillisecond = 0;
  }
  return sortableText(lastMillisecond, 8) + sortableText(countInMillisecond, 2);
}

function sortableText(value: number, digits: number): string {
  let text = '';
  let rest = value;
  for (let n = 0; n < digits; n += 1) {
    text = SORTABLE_DIGITS[rest % 64] + text;
    rest = Math.floor(rest / 64);
  }
  return text;
}

/**
 * A new id: a letter marking its kind, then 96 random bits, URL-safe. The leading letter keeps
 * every id from looking like an integer, so records keyed by ids keep their insertion order.
 */
function newId(kind: string): string {
  return kind + randomText(12);
}

/**
 * A message id: its letter, the time it was made with a count within the millisecond, then 96
 * random bits. Made one after another, the ids sort in the order they were made, so each new
 * message adds its id at the end of the id index instead of in a random page of it: a send
 * rewrites one index page fewer. The random bits keep ids unguessable and distinct between the
 * nodes of a cluster. Older ids (the letter and random bits alone) stay valid beside them; no
 * part of the service reads anything out of an id.
 */
export function newMessageId(): string {
  return `m${nextTimeText()}${randomText(12)}`;
}

export const newRoomId = () => newId('r');
export const newAckId = () => newId('a');
export const newActivityId = () => newId('t');
export const newImageFile = () => `${newId('i')}.jpg`;
