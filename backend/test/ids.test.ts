/*
 * Checks the shape and uniqueness of the generated ids, and that message ids sort in the order
 * they were made even when the clock stands still, goes back or carries. `messageIdsAt` sets a
 * fake clock for this, and the hook after each test puts the real one back.
 */
import { newAckId, newImageFile, newMessageId, newRoomId } from '../src/chat/ids';

afterEach(() => jest.useRealTimers());

test('ids stay well-formed and distinct across many refills of the random pool', () => {
  // Takes the three makers in turn, 1000 ids each: index 0 gives a message id, 1 an ack id, 2 a
  // room id, and 3 a message id again.
  const ids = Array.from({ length: 3000 }, (_, n) => [newMessageId, newAckId, newRoomId][n % 3]());
  for (const [n, id] of ids.entries()) {
    expect(id).toMatch(n % 3 === 0 ? /^m[A-Za-z0-9_-]{26}$/ : /^[ar][A-Za-z0-9_-]{16}$/);
  }
  expect(new Set(ids).size).toBe(ids.length);
  expect(newImageFile()).toMatch(/^i[A-Za-z0-9_-]{16}\.jpg$/);
});

/** Message ids made while the clock reads each of `clock` in turn, `perReading` at each. */
function messageIdsAt(clock: number[], perReading: number): string[] {
  jest.useFakeTimers();
  return clock.flatMap((now) => {
    jest.setSystemTime(now);
    return Array.from({ length: perReading }, newMessageId);
  });
}

/**
 * Compares by character code; a locale-aware comparison could order upper and lower case
 * differently.
 */
const byteOrder = (ids: string[]) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

test.each([
  // Past the count a millisecond holds, the ids count on into the next millisecond.
  { case: 'many in one millisecond', clock: [Date.UTC(2027, 0, 1)], perReading: 10_000 },
  {
    case: 'a clock set back',
    clock: [Date.UTC(2027, 1, 1, 12), Date.UTC(2027, 1, 1, 11), Date.UTC(2027, 1, 1, 12)],
    perReading: 50,
  },
  {
    case: 'a clock that carries into a higher digit',
    clock: [64 ** 4, 64 ** 5].flatMap((digit) => {
      // Rounds the date up to a multiple of `digit`. For 64 ** 4 the last four base-64 digits are
      // all 63 at `carry - 1` and all 0 at `carry`.
      const carry = digit * Math.ceil(Date.UTC(2027, 6, 1) / digit);
      return [carry - 1, carry];
    }),
    perReading: 3,
  },
])(
  'message ids are distinct and sort in the order they were made: $case',
  ({ clock, perReading }) => {
    const ids = messageIdsAt(clock, perReading);
    expect(new Set(ids).size).toBe(ids.length);
    expect(byteOrder(ids)).toEqual(ids);
  },
);

test('message ids made later sort after those made earlier, whatever their random part', () => {
  const earlier = messageIdsAt([Date.UTC(2028, 0, 1)], 200);
  const later = messageIdsAt([Date.UTC(2028, 0, 1) + 1], 200);
  expect(byteOrder([...later, ...earlier])).toEqual([...earlier, ...later]);
});
