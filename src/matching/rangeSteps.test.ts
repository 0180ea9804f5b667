import { movedRange, offsetOf, stepsOf } from './rangeSteps';

const scale = { min: 18, max: 99 };

describe('movedRange', () => {
  it.each([
    // An end moves by whole steps within the scale.
    ['low up', { low: 20, high: 40 }, 'low', 5, true, { low: 25, high: 40 }, 'low'],
    ['high past the top', { low: 20, high: 40 }, 'high', 100, true, { low: 20, high: 99 }, 'high'],
    ['low below the scale', { low: 20, high: 40 }, 'low', -10, true, { low: 18, high: 40 }, 'low'],
    // An end stops at the other; the two may meet.
    ['low onto high', { low: 20, high: 40 }, 'low', 30, true, { low: 40, high: 40 }, 'low'],
    ['high onto low', { low: 20, high: 40 }, 'high', -30, true, { low: 20, high: 20 }, 'high'],
    // Met ends part in the drag's direction, whichever handle was taken.
    [
      'met, high dragged down',
      { low: 30, high: 30 },
      'high',
      -4,
      true,
      { low: 26, high: 30 },
      'low',
    ],
    ['met, low dragged up', { low: 30, high: 30 }, 'low', 4, true, { low: 30, high: 34 }, 'high'],
    // A key moves the focused end only.
    [
      'met, key down on high',
      { low: 30, high: 30 },
      'high',
      -1,
      false,
      { low: 30, high: 30 },
      'high',
    ],
  ] as const)('%s', (_, start, end, delta, follow, range, moved) => {
    expect(movedRange(start, end, delta, scale, follow)).toEqual({ range, end: moved });
  });
});

describe('the track', () => {
  it('turns points into whole steps and values into points', () => {
    expect(stepsOf(165, 330, scale)).toBe(41); // 40.5 rounds up
    expect(stepsOf(-4, 330, scale)).toBe(-1);
    expect(offsetOf(18, 330, scale)).toBe(0);
    expect(offsetOf(99, 330, scale)).toBe(330);
    expect(offsetOf(120, 330, scale)).toBe(330);
  });
});
