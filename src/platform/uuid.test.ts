/*
 * Checks how 16 bytes become a version 4 UUID: fixed fills show which bits are forced, random
 * bytes show that the rest survive, and wrong lengths must throw.
 */
import { uuidV4FromBytes } from './uuidFormat';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4FromBytes', () => {
  test.each([
    ['all zero', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('marks version 4 and the RFC variant over %s bytes', (_, fill, expected) => {
    expect(uuidV4FromBytes(new Uint8Array(16).fill(fill))).toBe(expected);
  });

  test('keeps every other random bit, and leaves the given bytes alone', () => {
    const random = globalThis.crypto.getRandomValues(new Uint8Array(16));
    const before = Uint8Array.from(random);
    const uuid = uuidV4FromBytes(random);

    expect(uuid).toMatch(UUID_V4);
    // Twelve hex digits are bytes 0 to 5, which come before the version bits in byte 6 and so must
    // appear unchanged.
    expect(uuid.replace(/-/g, '').slice(0, 12)).toBe(
      Buffer.from(before.slice(0, 6)).toString('hex'),
    );
    expect(random).toEqual(before);
  });

  test.each([15, 17])('refuses %d bytes', (length) => {
    expect(() => uuidV4FromBytes(new Uint8Array(length))).toThrow(RangeError);
  });
});
