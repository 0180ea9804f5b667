/*
 * Checks writing, reading and truncating dates against days built from local date parts, so the
 * expectations hold in whatever time zone the tests run.
 */
import { formatDate, parseDate, startOfDay } from './dateText';

describe('formatDate', () => {
  // Months count from 0 in the `Date` constructor: `new Date(2024, 1, 9)` is 9 February. An
  // undefined format falls back to the default one.
  test.each([
    { date: new Date(2024, 1, 9, 23, 59), format: 'YYYY/MM/DD', text: '2024/02/09' },
    { date: new Date(2024, 11, 31), format: undefined, text: '2024-12-31' },
    { date: new Date(2024, 0, 5), format: 'DD.MM.YYYY', text: '05.01.2024' },
  ])('$date in $format is $text', ({ date, format, text }) => {
    expect(formatDate(date, format)).toBe(text);
  });
});

describe('parseDate', () => {
  test.each([
    { text: '2024/02/09', format: 'YYYY/MM/DD', day: new Date(2024, 1, 9) },
    { text: ' 2024-02-29 ', format: 'YYYY-MM-DD', day: new Date(2024, 1, 29) },
    { text: '05.01.2024', format: 'DD.MM.YYYY', day: new Date(2024, 0, 5) },
  ])('$text in $format is that day at local midnight', ({ text, format, day }) => {
    expect(parseDate(text, format)).toEqual(day);
  });

  test('a year below 100 stays that year rather than becoming 19xx', () => {
    // `new Date(50, 2, 1)` would give 1950.
    expect(parseDate('0050-03-01')?.getFullYear()).toBe(50);
  });

  test.each([
    { text: '', why: 'empty' },
    { text: '2023-02-29', why: 'no such day' },
    { text: '2024-13-01', why: 'no such month' },
    { text: '2024/02/09', why: 'another separator' },
    { text: '24-02-09', why: 'a short year' },
    { text: '2024-02-09x', why: 'trailing text' },
  ])('$text is no day ($why)', ({ text }) => {
    // `2023-02-29` fits the pattern but rolls over to 1 March, so comparing the parts afterwards
    // rejects it; `2024/02/09` already fails the pattern.
    expect(parseDate(text, 'YYYY-MM-DD')).toBeNull();
  });

  test('a format with characters that mean something in patterns is read literally', () => {
    // Unescaped, the dots would match the `x` below too.
    expect(parseDate('2024.02.09', 'YYYY.MM.DD')).toEqual(new Date(2024, 1, 9));
    expect(parseDate('2024x02x09', 'YYYY.MM.DD')).toBeNull();
  });
});

test('startOfDay keeps the day and drops the time', () => {
  expect(startOfDay(new Date(2024, 1, 9, 17, 45, 12, 5))).toEqual(new Date(2024, 1, 9));
});
