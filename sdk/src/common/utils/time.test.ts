/*
 * Checks the delayed runner that keeps the newest call of each key, the offset between the local
 * clock and a server time, and the text shown for a moment. Timer and date cases run on Jest's
 * fake clock, restored after each test, while the offset cases pass `now` in directly.
 */
import { getServerTimeOffset, getTimeString, waitForFinalEvent } from './time';

describe('waitForFinalEvent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a burst of calls under one key runs the last action once, after the quiet time', () => {
    const runs: string[] = [];
    waitForFinalEvent(() => runs.push('first'), 300, 'notifyTyping');
    jest.advanceTimersByTime(200);
    waitForFinalEvent(() => runs.push('second'), 300, 'notifyTyping');
    // The first call was due at 300 and the second, made at 200, is due at 500. The clock now
    // stands at 499, so the first has been replaced, not just delayed.
    jest.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
  });

  test('different keys do not replace each other', () => {
    const runs: string[] = [];
    waitForFinalEvent(() => runs.push('read'), 200, 'setRead');
    waitForFinalEvent(() => runs.push('more'), 200, 'tryLoadMore');
    jest.advanceTimersByTime(200);
    // Sorted because both runs fall due at the same moment and their order is not under test.
    expect(runs.sort()).toEqual(['more', 'read']);
  });

  test('cancel stops the waiting run, so nothing fires after a screen is gone', () => {
    const action = jest.fn();
    const pending = waitForFinalEvent(action, 200, 'setRead');
    pending.cancel();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  test('cancelling a replaced handle leaves the newer run of the key alone', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const first = waitForFinalEvent(older, 200, 'setRead');
    waitForFinalEvent(newer, 200, 'setRead');
    // The handle must act on its own run, not on whatever waits under the key, or this would stop
    // `newer`.
    first.cancel();
    jest.advanceTimersByTime(200);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });
});

// The offset is `now` minus the server time, so 1500 against 1000 gives 500; an unreadable time
// counts as no offset.
test.each([
  { fault: 'offset of the wrong sign', serverTime: 1000, now: 1500, expected: 500 },
  { fault: 'a numeric text not read', serverTime: '2000', now: 1500, expected: -500 },
  { fault: 'a missing time giving NaN', serverTime: undefined, now: 1500, expected: 0 },
  { fault: 'garbage giving NaN', serverTime: 'soon', now: 1500, expected: 0 },
])('getServerTimeOffset: $fault', ({ serverTime, now, expected }) => {
  expect(getServerTimeOffset(serverTime, now)).toBe(expected);
});

describe('getTimeString', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from zero, so today is 15 June 2024, noon local time.
    jest.setSystemTime(new Date(2024, 5, 15, 12, 0));
  });
  afterEach(() => jest.useRealTimers());

  // The full form adds only the date parts that differ from today: none, then month and day, then
  // the year as well.
  test.each([
    {
      fault: 'short form with a date',
      time: new Date(2023, 0, 2, 9, 5),
      full: false,
      expected: '09:05',
    },
    {
      fault: 'today shown with a date',
      time: new Date(2024, 5, 15, 8, 30),
      full: true,
      expected: '08:30',
    },
    {
      fault: 'this year shown with the year',
      time: new Date(2024, 2, 3, 21, 4),
      full: true,
      expected: '3月3日 21:04',
    },
    {
      fault: 'another year without the year',
      time: new Date(2023, 11, 31, 23, 59),
      full: true,
      expected: '2023年12月31日 23:59',
    },
  ])('$fault', ({ time, full, expected }) => {
    expect(getTimeString(time.getTime(), full)).toBe(expected);
  });

  test('an unreadable time gives empty text, not "Invalid Date"', () => {
    expect(getTimeString(NaN, true)).toBe('');
  });
});
