/*
 * Checks the arithmetic behind the unlimited period: how a count of minutes is split into days,
 * hours and minutes of text, and how an end time, a clock offset and a moment give the time left.
 * The second table drives both minutesLeft and isUnlimited, so the two must agree on when the
 * period is over.
 */
import { installTestSdk } from '../core/sdk/testSdk';
import { isUnlimited, minutesLeft, timeLeftText } from './unlimitedPoints';

installTestSdk();

test.each([
  { minutes: 1500, text: '1 天 1 小時 0 分鐘', fault: 'the zero minutes are left out' },
  { minutes: 59, text: '59 分鐘', fault: 'empty days and hours show' },
  { minutes: 60, text: '1 小時 0 分鐘', fault: 'a whole hour is written as minutes' },
  { minutes: 2880, text: '2 天 0 分鐘', fault: 'zero hours show between days and minutes' },
])('$minutes minutes read "$text"', ({ minutes, text }) => {
  expect(timeLeftText(minutes)).toBe(text);
});

// Rounding up makes 60_001 ms read as 2 minutes. With an offset of 5_000 the end falls at
// 1_005_000 on the device's clock, so at 1_004_000 the last 1_000 ms still count as 1 minute. An
// end time of 0 is treated like null: no period.
test.each([
  { infTime: 1_000_000, offset: 0, now: 1_000_000 - 1, left: 1, unlimited: true },
  { infTime: 1_000_000, offset: 0, now: 1_000_000 - 60_001, left: 2, unlimited: true },
  { infTime: 1_000_000, offset: 0, now: 1_000_000, left: 0, unlimited: false },
  { infTime: 1_000_000, offset: 5_000, now: 1_004_000, left: 1, unlimited: true },
  { infTime: 0, offset: 0, now: 0, left: 0, unlimited: false },
  { infTime: null, offset: 0, now: 0, left: 0, unlimited: false },
])(
  'period ending at $infTime (offset $offset) seen at $now: $left minutes left',
  ({ infTime, offset, now, left, unlimited }) => {
    expect(minutesLeft(infTime, offset, now)).toBe(left);
    expect(isUnlimited(infTime, offset, now)).toBe(unlimited);
  },
);
