/*
 * Compares the hand-written base64 encoder with Node's `Buffer` and checks the assembled data
 * address.
 */
import { toBase64, toDataAddress } from './dataAddress';

describe('toBase64', () => {
  // Lengths around the padding cases and across the encoder's slices.
  test.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 50000])('%i bytes', (length) => {
    // Without `i >> 8` the bytes would repeat after 256, and a slice of 12288 is 48 × 256, so
    // swapped slices would look alike.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + (i >> 8)) & 255);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

test('toDataAddress puts the media type before the body', () => {
  expect(toDataAddress(new Uint8Array([255, 216, 255]), 'image/jpeg')).toBe(
    'data:image/jpeg;base64,/9j/',
  );
});
