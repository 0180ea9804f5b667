import { ringArcPath, ringShare } from './pointRingArc';

describe('ringShare', () => {
  test.each([
    [Infinity, 10, 1],
    [Infinity, 0, 1],
    [5, 10, 0.5],
    [10, 10, 1],
    // More points than the maximum (a reward over the cap) still draw a full ring, not beyond it.
    [15, 10, 1],
    [0, 10, 0],
    [-1, 10, 0],
    [NaN, 10, 0],
    // A maximum of 0 would divide by zero.
    [3, 0, 0],
  ])('%d of %d fills %d', (value, max, share) => {
    expect(ringShare(value, max)).toBe(share);
  });
});

describe('ringArcPath', () => {
  const circle = { cx: 25, cy: 25, r: 15 };
  /** The end point of a path, as the angle clockwise from the top, in 0…360. */
  const endAngle = (path: string) => {
    const [x, y] = path.split(' ').slice(-2).map(Number);
    const degrees = (Math.atan2(x - 25, 25 - y) * 180) / Math.PI;
    return Math.round((degrees + 360) % 360);
  };
  const flags = (path: string) => path.split(' ').slice(7, 9).join(' ');

  test('the full ring runs counter-clockwise from 18° round to 72°, the long way', () => {
    const path = ringArcPath(1, circle) as string;
    expect(path.startsWith('M 29.635 10.734 A 15 15')).toBe(true);
    expect(endAngle(path)).toBe(72);
    expect(flags(path)).toBe('1 0');
  });

  test.each([
    // 306° × share, counted counter-clockwise from 18°.
    [0.5, 225, '0 0'],
    [0.1, 347, '0 0'],
    [0.6, 194, '1 0'],
  ])('a share of %d ends at %d°', (share, angle, arcFlags) => {
    const path = ringArcPath(share, circle) as string;
    expect(endAngle(path)).toBe(angle);
    expect(flags(path)).toBe(arcFlags);
  });

  test('nothing filled draws nothing', () => {
    expect(ringArcPath(0, circle)).toBeNull();
  });
});
