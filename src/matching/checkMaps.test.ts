import { hasTick, sameTicks, toggledMap } from './checkMaps';
import { locationListValue, matchLocationsAfterToggle } from './locationChoice';

describe('sameTicks', () => {
  it.each([
    // Unticked entries do not count: a map that gained a false entry ticks the same.
    [{ a: true }, { a: true, b: false }, true],
    [{}, { a: false }, true],
    [null, {}, true],
    // The key order of the ticked entries counts.
    [{ a: true, b: true }, { b: true, a: true }, false],
    [{ a: true }, { a: true, b: true }, false],
    [{ a: true }, { b: true }, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameTicks(a, b)).toBe(expected);
  });
});

describe('toggledMap', () => {
  it('flips one entry of a copy and keeps the others, unticked ones included', () => {
    const map = { a: true, b: false };
    expect(toggledMap(map, 'a')).toEqual({ a: false, b: false });
    expect(toggledMap(map, 'c')).toEqual({ a: true, b: false, c: true });
    expect(map).toEqual({ a: true, b: false });
  });

  it('tells whether anything is ticked', () => {
    expect(hasTick({ a: false })).toBe(false);
    expect(hasTick({ a: false, b: true })).toBe(true);
  });
});

describe('the region list of the match settings', () => {
  it('shows any region (null) as `any` alone', () => {
    expect(locationListValue(null)).toEqual({ any: true });
    expect(locationListValue({ '01_taipei_city': true })).toEqual({ '01_taipei_city': true });
  });

  it.each([
    // Newly ticking `any` while regions are ticked means any region.
    ['tick any', { '01_taipei_city': true }, { '01_taipei_city': true, any: true }, null],
    // A region ticked while `any` is ticked keeps both, as the list holds them.
    [
      'tick a region under any',
      { any: true },
      { any: true, '01_taipei_city': true },
      { any: true, '01_taipei_city': true },
    ],
    // Unticking `any` is not a newly ticked `any`.
    ['untick any', { any: true }, { any: false }, { any: false }],
    // The last region unticked: the map of false entries is saved as it is.
    [
      'untick the last region',
      { '01_taipei_city': true },
      { '01_taipei_city': false },
      { '01_taipei_city': false },
    ],
  ])('%s', (_, previous, next, saved) => {
    expect(matchLocationsAfterToggle(next, previous)).toEqual(saved);
  });
});
