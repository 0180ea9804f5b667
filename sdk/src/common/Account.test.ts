/*
 * Checks how an `Account` derives its answers from the fields of a record. Most tests spread a few
 * changed fields over one complete profile, so a wrong result points at the field that was
 * changed. The titles in the tables name the fault a failing row would reveal, not the expected
 * behaviour.
 */
import type { AccountRecord } from '@wendro/protocol/records';

import { Account } from './Account';

/**
 * Fills all eight parts that `getBasicInfoProgress` counts and binds the account as well. A part
 * added to the progress must be filled here too, or the rows expecting 100 and `allowNSG` true
 * fail.
 */
const complete: Partial<AccountRecord> = {
  accountId: 'me',
  bindType: 'facebook',
  gender: 'female',
  nickname: 'Mimi',
  birthday: 631152000000,
  locations: { '01_taipei_city': true },
  personalities: [{ id: 'calm', name: '沉穩' }],
  interests: [{ id: 'music', name: '音樂' }],
  appearances: [{ id: 'tall', name: '高' }],
  selfIntro: 'hi',
};

describe('getBasicInfoProgress', () => {
  // One part missing leaves 7 of 8: 700 / 8 = 87.5, rounded down to 87.
  test.each([
    { fault: 'a complete profile below 100', fields: {}, expected: 100 },
    { fault: 'an empty profile above 0', fields: null, expected: 0 },
    { fault: 'a blank self-introduction counted', fields: { selfIntro: '   ' }, expected: 87 },
    {
      fault: 'regions all unticked counted',
      fields: { locations: { '01_taipei_city': false } },
      expected: 87,
    },
    { fault: 'an unknown gender counted', fields: { gender: 'x' }, expected: 87 },
    { fault: 'a missing birthday counted', fields: { birthday: null }, expected: 87 },
    { fault: 'rounded up to 100 before completion', fields: { interests: [] }, expected: 87 },
  ])('$fault', ({ fields, expected }) => {
    // `{}` is truthy and keeps the complete profile; only `null` selects the bare record, where 0
    // of 8 parts are filled.
    const record = fields ? { ...complete, ...fields } : { accountId: 'me' };
    expect(new Account(record).getBasicInfoProgress()).toBe(expected);
  });
});

// The first two rows each break one condition of `allowNSG`: the guest still has a profile at 100,
// and the blank nickname leaves a bound account at 87.
test.each([
  { fault: 'a guest allowed NSG', fields: { bindType: null }, guest: true, allowNSG: false },
  {
    fault: 'an incomplete profile allowed NSG',
    fields: { nickname: '' },
    guest: false,
    allowNSG: false,
  },
  { fault: 'a bound, complete account refused NSG', fields: {}, guest: false, allowNSG: true },
])('isGuest / allowNSG: $fault', ({ fields, guest, allowNSG }) => {
  const account = new Account({ ...complete, ...fields });
  expect(account.isGuest()).toBe(guest);
  expect(account.allowNSG()).toBe(allowNSG);
});

// Either flag alone must not be enough, so each is set once without the other.
test.each([
  {
    fault: 'an account without match settings initialised',
    fields: { profileInitialized: true },
    initialized: false,
  },
  {
    fault: 'an account without profile initialised',
    fields: { matchSettingsInitialized: true },
    initialized: false,
  },
  {
    fault: 'a set-up account not initialised',
    fields: { profileInitialized: true, matchSettingsInitialized: true },
    initialized: true,
  },
])('isInitialized: $fault', ({ fields, initialized }) => {
  expect(new Account({ accountId: 'me', ...fields }).isInitialized()).toBe(initialized);
});

test('shows the fields of the record, pictures and tags as models', () => {
  const account = new Account({
    ...complete,
    partnerActionPoint: 3,
    profilePictures: [
      { pictureId: 'p1', accountId: 'me', kind: 'profile', file: 'a.jpg', width: 1, height: 1 },
    ],
  });
  expect(account.nickname).toBe('Mimi');
  expect(account.partnerActionPoint).toBe(3);
  expect(account.profilePictures[0].getID()).toBe('p1');
  expect(account.coverPicture).toBeNull();
  expect(account.interests.map((tag) => [tag.getID(), tag.name])).toEqual([['music', '音樂']]);
});

// Both `{}` and `null` must work, with list fields still arrays that callers can loop over.
test('an empty record (nobody signed in) has no id and does not throw', () => {
  const nobody = new Account({});
  expect(nobody.getID()).toBeUndefined();
  expect(nobody.isInitialized()).toBe(false);
  expect(new Account(null).profilePictures).toEqual([]);
});
