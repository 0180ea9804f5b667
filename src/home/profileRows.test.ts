/*
 * Checks the rows built for an account's fields without rendering anything: the value texts, the
 * day format and which rows can be pressed. Each case goes through rowsOf, which builds an account
 * and indexes its rows by key.
 */
import { installTestSdk } from '../core/sdk/testSdk';
import { dayText, profileRows } from './profileRows';

const { Account, T } = installTestSdk();

/**
 * Flattens the sections, so a test finds a row by its key whichever section holds it.
 */
const rowsOf = (record: Record<string, unknown>) =>
  Object.fromEntries(
    profileRows(new Account({ accountId: 'me', ...record }))
      .flatMap((section) => section.rows)
      .map((row) => [row.key, row]),
  );

// Each title names the mistake the case would catch. An empty value must be '' and not "0 cm" or a
// date.
test.each([
  { fault: 'a height of 0 shown as a height', record: { height: 0 }, key: 'height', value: '' },
  { fault: 'a height without its unit', record: { height: 172 }, key: 'height', value: '172 cm' },
  { fault: 'a weight of 0 shown as a weight', record: { weight: 0 }, key: 'weight', value: '' },
  {
    fault: 'a null birthday shown as a day',
    record: { birthday: null },
    key: 'birthday',
    value: '',
  },
  {
    fault: 'a blood type not read from its table',
    record: { bloodType: 'o' },
    key: 'blood_type',
    value: T.get('blood_type', 'o'),
  },
])('$fault', ({ record, key, value }) => {
  expect(rowsOf(record)[key]?.value).toBe(value);
});

test('the day reads four, two and two digits; only gender is not pressable', () => {
  // Date months count from 0, so this is 5 January in local time; both month and day need a
  // leading zero.
  expect(dayText(new Date(2001, 0, 5).getTime())).toBe('2001/01/05');
  const rows = rowsOf({});
  expect(
    Object.values(rows)
      .filter((row) => !row.pressable)
      .map((row) => row.key),
  ).toEqual(['gender']);
  expect(rows.self_intro?.emptyText).toBe(T.get('account', 'self_intro_placeholder'));
});
