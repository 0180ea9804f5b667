/*
 * Checks which accounts the service puts in a user's NSG list, in what order, how long it keeps
 * the list and when it announces a change. The service reads its time from a variable that the
 * tests move forward, so a list becomes due without waiting. Because the service and the clock are
 * shared, each test takes a place of its own, which keeps accounts of other tests out of its
 * lists. Announcements are counted by spying on the live channel.
 */
import type { NsgEntry } from '@wendro/protocol/records';

import { updateAccountData } from '../src/account/accountRecords';
import { officialAccountId } from '../src/chat/officialAccount';
import {
  birthdayForAge,
  matchTogether,
  nsgIds,
  places,
  profilePictureOf,
  signUpWithPicture,
  UNUSED_REGION,
  type Profile,
  type User,
} from './chatFixtures';
import { startTestService, type ApiClient, type TestService } from './harness';

/** The service's clock, moved by the tests. */
let clock = Date.now();
/**
 * The expected limit, written out here and not taken from the service, so a change of the limit
 * there has to be repeated here.
 */
const NSG_LIST_SIZE = 10;
/** A refresh time other than the default, so that the setting is seen to count. */
const NSG_LIST_MAX_AGE_MS = 30 * 60 * 1000;
let service: TestService;
beforeAll(async () => {
  // The clock is passed as a function that reads the variable on each call, so moving it in a test
  // takes effect in the service already running.
  service = await startTestService(
    { sdkConfig: { nsgListRefreshMinutes: 30 } },
    { now: () => clock },
  );
});
afterAll(() => service.close());

const place = places();

/**
 * Writes to the store directly and not through account/setInfo, so a test can alter an account
 * without going through the call that its user would make.
 */
async function change(user: User, fields: Profile) {
  await updateAccountData(service.service.services.store, user.accountId, fields, clock);
}

async function setInfo(client: ApiClient, query: unknown) {
  const form = new FormData();
  form.append('query', JSON.stringify(query));
  const answer = await client.form<null>('account/setInfo', form);
  if (!answer.success) throw new Error(`setInfo failed: ${JSON.stringify(answer.data)}`);
}

/** How many times the account was told its list changed since the spy was set. */
function announcements(pushes: jest.SpyInstance, user: User): number {
  // The spy sees pushes of other kinds and to other accounts too, so both the account and the
  // event are compared.
  return pushes.mock.calls.filter(
    ([accountId, event]) => accountId === user.accountId && event === 'nsg_list_updated',
  ).length;
}

describe('who is in the list', () => {
  const here = place();
  const owner: Profile = {
    ...here,
    gender: 'male',
    age: 30,
    matchGender: 'female',
    matchMinAge: 25,
    matchMaxAge: 35,
  };
  // The starting point of the candidates: a woman of 30 living where the owner does. Each case
  // below changes at most one thing about her, so a wrong result points to a single rule.
  const fitting: Profile = { ...here, gender: 'female', age: 30 };

  type Setup = (owner: User, candidate: User) => Promise<void> | void;
  // A case holds its name, whether the account is listed, the changes to the fitting profile and
  // an optional step run after sign-up. Names must be unique because they are the keys of ids. The
  // age range is inclusive, so 35 is listed and 36 is not, and matchLocations of null means any
  // region.
  const cases: [string, boolean, Profile, Setup?][] = [
    ['a set-up account with a picture, fitting both ways', true, {}],
    ['not through the profile set-up', false, { profileInitialized: false }],
    ['not through the match settings set-up', false, { matchSettingsInitialized: false }],
    ['without a profile picture', false, { profilePictures: [] }],
    ['with refused pictures', false, { invalidProfilePicture: true }],
    ['of a gender the owner does not ask for', false, { gender: 'male' }],
    ['asking for a gender the owner is not', false, { matchGender: 'female' }],
    ['asking for the owner’s gender', true, { matchGender: 'male' }],
    ['older than the owner asks for', false, { age: 36 }],
    ['at the top of the owner’s age range', true, { age: 35 }],
    ['asking for older accounts than the owner', false, { matchMinAge: 31 }],
    ['living outside the owner’s regions', false, { locations: { [UNUSED_REGION]: true } }],
    [
      'asking for a region the owner is not in',
      false,
      { matchLocations: { [UNUSED_REGION]: true } },
    ],
    ['asking for any region', true, { matchLocations: null }],
    [
      'sharing an open room with the owner',
      false,
      {},
      async (owner, candidate) => {
        await matchTogether(owner, candidate);
      },
    ],
    [
      'whose room with the owner is closed',
      true,
      {},
      async (owner, candidate) => {
        const roomId = await matchTogether(owner, candidate);
        await candidate.client.ok('chat/leaveRoom', { roomId });
      },
    ],
  ];

  let ownerUser: User;
  let listed: string[];
  const ids = new Map<string, string>();
  beforeAll(async () => {
    ownerUser = await signUpWithPicture(service, owner);
    for (const [name, , profile, setup] of cases) {
      const candidate = await signUpWithPicture(service, { ...fitting, ...profile });
      await setup?.(ownerUser, candidate);
      ids.set(name, candidate.accountId);
    }
    // The service's own account, made to fit in every other way.
    const { store } = service.service.services;
    const official = await officialAccountId(store, clock);
    // Given a fitting profile and a picture, so that it can be missing from the list only for
    // being the service's own account.
    await updateAccountData(store, official, {
      ...here,
      gender: 'female',
      birthday: birthdayForAge(30),
      profileInitialized: true,
      matchSettingsInitialized: true,
      profilePictures: [profilePictureOf(official)],
    });
    ids.set('the service’s own account', official);
    // Asked for once, after the last candidate is ready. The service keeps a list for a while, so
    // asking earlier would leave later candidates out for the wrong reason.
    listed = await nsgIds(ownerUser);
  });

  test.each(cases)('an account %s: listed %s', (name, expected) => {
    // Looked up by name inside the test, since the table is read before beforeAll has created any
    // account.
    expect(listed.includes(ids.get(name)!)).toBe(expected);
  });

  test('never the service’s own account', () => {
    expect(listed).not.toContain(ids.get('the service’s own account'));
  });

  test('nothing else', () => {
    // Five cases expect to be listed. With more than ten, the size limit would cut the list and
    // this count would no longer hold.
    expect(listed).toHaveLength(cases.filter(([, expected]) => expected).length);
  });
});

test('the accounts that visited last come first, at most ten, never the owner', async () => {
  const here = place();
  const owner = await signUpWithPicture(service, here);
  const others: User[] = [];
  for (let i = 0; i < NSG_LIST_SIZE + 2; i += 1)
    others.push(await signUpWithPicture(service, here));
  // One account never checks in; the owner checks in last of all.
  const visits = [5, 0, 11, 3, 8, 1, 10, 2, 7, 4, 9];
  for (const index of [...visits.map((i) => others[i]), owner]) {
    // A second between visits gives each its own time, so the order has no ties. The owner visits
    // last and would lead the list if owners were not left out.
    clock += 1000;
    await index.client.ok('account/checkIn', { device: 'web' });
  }
  const entries = await owner.client.ok<NsgEntry[]>('account/getNsgList');
  const latestFirst = visits.reverse().map((i) => others[i].accountId);
  expect(entries.map((entry) => entry.accountId)).toEqual(latestFirst.slice(0, NSG_LIST_SIZE));
  // Entries are what other users may see of an account.
  expect(entries[0]).toMatchObject({ nickname: expect.any(String), age: 25 });
  for (const field of ['birthday', 'matchGender', 'partnerSkillPoint', 'bindType', 'token']) {
    expect(entries[0]).not.toHaveProperty(field);
  }
});

test('a list is kept for an hour, then computed again and announced when it changed', async () => {
  const here = place();
  const owner = await signUpWithPicture(service, here);
  const first = await signUpWithPicture(service, here);
  expect(await nsgIds(owner)).toEqual([first.accountId]);

  // Set after the first list was computed, so that only later announcements are counted.
  const pushes = jest.spyOn(service.service.services.live, 'emitToAccount');
  const second = await signUpWithPicture(service, here);
  // One millisecond short of the 30 minutes set for this service, the old list is still given
  // without the new account. The step to exactly 30 minutes below makes it due.
  clock += NSG_LIST_MAX_AGE_MS - 1;
  expect(await nsgIds(owner)).toEqual([first.accountId]);
  expect(announcements(pushes, owner)).toBe(0);

  clock += 1;
  expect((await nsgIds(owner)).sort()).toEqual([first.accountId, second.accountId].sort());
  expect(announcements(pushes, owner)).toBe(1);
  // Due once more, but the same accounts come out, so the count of announcements stays at 1.
  clock += NSG_LIST_MAX_AGE_MS;
  await nsgIds(owner);
  expect(announcements(pushes, owner)).toBe(1);
  pushes.mockRestore();
});

test('the owner’s own changes compute the list again, announced only when it changed', async () => {
  const here = place();
  const owner = await signUpWithPicture(service, { ...here, age: 30 });
  const young = await signUpWithPicture(service, { ...here, age: 20 });
  const old = await signUpWithPicture(service, { ...here, age: 40 });
  expect((await nsgIds(owner)).sort()).toEqual([young.accountId, old.accountId].sort());

  const pushes = jest.spyOn(service.service.services.live, 'emitToAccount');
  // Both others, aged 20 and 40, still fit a minimum of 19, so the list stays the same and nothing
  // is announced.
  await setInfo(owner.client, { matchMinAge: 19, story: '今天天氣很好' });
  expect(announcements(pushes, owner)).toBe(0);

  await setInfo(owner.client, { matchMaxAge: 30 });
  // Counted before the list is asked for again: the announcement comes from the change itself, not
  // from a later read. The maximum of 30 drops the account aged 40.
  expect(announcements(pushes, owner)).toBe(1);
  expect(await nsgIds(owner)).toEqual([young.accountId]);

  // Moving away: the others no longer ask for the owner's region.
  const [region] = Object.keys(here.locations!);
  await setInfo(owner.client, { locations: { [region]: false, [UNUSED_REGION]: true } });
  expect(announcements(pushes, owner)).toBe(2);
  expect(await nsgIds(owner)).toEqual([]);
  pushes.mockRestore();
});

test('an entry that stopped suiting the owner is left out before the list is due', async () => {
  const here = place();
  const owner = await signUpWithPicture(service, here);
  const refused = await signUpWithPicture(service, here);
  const choosy = await signUpWithPicture(service, here);
  const matched = await signUpWithPicture(service, here);
  const kept = await signUpWithPicture(service, here);
  expect(await nsgIds(owner)).toHaveLength(4);

  // Three different reasons to drop out, with the clock standing still so that the list is not
  // due. The owner has the fixtures' usual age of 25, which is above choosy's new maximum of 20;
  // matched now shares an open room with the owner.
  await change(refused, { invalidProfilePicture: true });
  await change(choosy, { matchMaxAge: 20 });
  await matchTogether(owner, matched);
  expect(await nsgIds(owner)).toEqual([kept.accountId]);
});
