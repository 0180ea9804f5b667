/*
 * Runs the partner's action points, skill points and items against a real service whose time is
 * the `clock` variable. Tests put an account into a state with `change` or `startClock`, move
 * `clock`, act through the API or call the refill directly, then compare the stored account with
 * the `set_account_data` pushes. The service and its database are shared by all tests, so each one
 * signs up new users and the clock goes back to `START` before each. The expectations rest on a
 * new account holding 5 action points and 3 skill points, both the maximum.
 */
import type { AccountRecord } from '@wendro/protocol/records';

import { updateAccountData } from '../src/account/accountRecords';
import { accountRules } from '../src/account/accountRules';
import { refillDuePoints, skillPointSpent } from '../src/account/partnerPoints';
import {
  closedAfterEachTest,
  connect,
  signUp,
  type LiveClient,
  type Profile,
  type User,
} from './chatFixtures';
import { startTestService, type TestService } from './harness';

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2026, 12:00 UTC. The service reads
 * `clock` through a closure, so assigning to it moves the service's time at once.
 */
const START = Date.UTC(2026, 5, 1, 12);
let clock = START;
let service: TestService;

/** Refill and ball times other than the defaults, so that the settings are seen to count. */
const HOUR_MS = 60 * 60 * 1000;
const TIMES = { actionPointRefillHours: 3, skillPointRefillHours: 12, ballUnlimitedHours: 6 };
/**
 * With these settings an action point takes 10,800,000 ms, a skill point 43,200,000 ms, and a ball
 * lasts 21,600,000 ms.
 */
const ACTION_POINT_REFILL_MS = TIMES.actionPointRefillHours * HOUR_MS;
const SKILL_POINT_REFILL_MS = TIMES.skillPointRefillHours * HOUR_MS;
const BALL_UNLIMITED_MS = TIMES.ballUnlimitedHours * HOUR_MS;

beforeAll(async () => {
  service = await startTestService({ sdkConfig: TIMES }, { now: () => clock });
});
afterAll(() => service.close());
beforeEach(() => {
  clock = START;
});
const opened = closedAfterEachTest();

const db = () => service.database;
const account = (user: User) => user.client.ok<AccountRecord>('account/get');
/**
 * Writes fields straight into the stored account, past the calls that charge or reward, to set up
 * a state that would take many steps to reach through the API.
 */
const change = (user: User, fields: Partial<AccountRecord>) =>
  updateAccountData(service.service.services.store, user.accountId, fields);

/**
 * A user past the welcome flow with a live connection. Users are women looking for men unless
 * told otherwise, so that the waiting rooms of different tests never match each other.
 */
async function connected(profile: Profile = {}): Promise<[User, LiveClient]> {
  // `profile` is spread last, so a test can override both defaults.
  const user = await signUp(service, {
    matchGender: 'male',
    achievementUnlockRanMatch: true,
    ...profile,
  });
  const live = await connect(service, user);
  opened.push(live);
  return [user, live];
}

/**
 * A room is waiting as long as its second account is NULL. Answers undefined when the user has
 * none, which the refusal test relies on.
 */
async function waitingRoomId(user: User): Promise<string | undefined> {
  const [row] = await db().sql<{ id: string }>(
    'SELECT id FROM rooms WHERE account_1 = ? AND account_2 IS NULL',
    user.accountId,
  );
  return row?.id;
}

describe('a random match', () => {
  it('costs one action point, and the first one teaches the skill with its reward', async () => {
    const [user, live] = await connected();
    const before = await account(user);
    await user.client.ok('chat/createRoom');
    const patch = await live.next<Partial<AccountRecord>>('set_account_data');
    // `toEqual` pins the whole patch: charge, achievement and reward arrive together in one push,
    // with no further fields.
    expect(patch).toEqual({
      partnerActionPoint: before.partnerActionPoint! - 1,
      achievementLearnMatch: true,
      itemDogFood: before.itemDogFood! + 1,
    });
    await live.next('achievement_learn_match');
    // The account data must reach the app before the achievement event, so the order of arrival is
    // compared, not just the presence of both.
    const order = live.received.map((item) => item.event);
    expect(order.indexOf('set_account_data')).toBeLessThan(
      order.indexOf('achievement_learn_match'),
    );

    // The second match shows that the reward is given once: the event count stays at 1 and the dog
    // food stays one above the start.
    await user.client.ok('chat/leaveRoom', { roomId: await waitingRoomId(user) });
    await user.client.ok('chat/createRoom');
    expect(live.all('achievement_learn_match')).toHaveLength(1);
    expect((await account(user)).itemDogFood).toBe(before.itemDogFood! + 1);
  });

  it('that fails after the charge charges nothing and tells the app nothing of it', async () => {
    const [user, live] = await connected();
    const before = await account(user);
    // The room's push entries are stored last in its transaction, after the charge.
    const refused = jest
      .spyOn(service.service.services.live, 'recordPush')
      .mockRejectedValueOnce(new Error('disk full'));
    const answer = await user.client.call('chat/createRoom');
    refused.mockRestore();
    expect(answer.success).toBe(false);
    // The whole record is compared, so the charge, the learned skill and the dog food must all
    // have been rolled back.
    expect(await account(user)).toEqual(before);

    await user.client.ok('chat/createRoom');
    // Waiting for the achievement of the successful try makes sure its account push has arrived
    // too. The list below must then hold that one patch; a push left over from the failed try
    // would make it two.
    await live.next('achievement_learn_match');
    expect(live.all('set_account_data')).toEqual([
      expect.objectContaining({ partnerActionPoint: before.partnerActionPoint! - 1 }),
    ]);
    expect(live.all('achievement_learn_match')).toHaveLength(1);
  });

  it('gives the point back when the waiting room is left before a match', async () => {
    const [user] = await connected();
    await user.client.ok('chat/createRoom');
    expect((await account(user)).partnerActionPoint).toBe(4);
    await user.client.ok('chat/leaveRoom', { roomId: await waitingRoomId(user) });
    expect((await account(user)).partnerActionPoint).toBe(5);
  });

  it('keeps the point spent once the room is matched', async () => {
    // Both are men looking for men, so they fit each other but none of the rooms that the default
    // users, women looking for men, leave waiting in the shared database.
    const [first, firstLive] = await connected({ gender: 'male', matchGender: 'male' });
    const [second] = await connected({ gender: 'male', matchGender: 'male' });
    const matched = firstLive.next<{ newRoom: { roomId: string } }>('set_room_matched');
    await first.client.ok('chat/createRoom');
    await second.client.ok('chat/createRoom');
    const { newRoom } = await matched;
    // This leaves a matched room, not a waiting one, so the count stays at 4 where the test above
    // goes back to 5.
    await first.client.ok('chat/leaveRoom', { roomId: newRoom.roomId });
    expect((await account(first)).partnerActionPoint).toBe(4);
  });

  it('without action points is refused and opens no room', async () => {
    const [user, live] = await connected();
    await change(user, { partnerActionPoint: 0 });
    const answer = await user.client.call('chat/createRoom');
    expect(answer).toEqual({
      success: false,
      data: expect.objectContaining({
        code: 'insufficient_resource',
        data: { name: 'partnerActionPoint' },
      }),
    });
    expect(await waitingRoomId(user)).toBeUndefined();
    expect(live.all('add_room')).toEqual([]);
    // Written as not true, so that a field that is absent passes as well as one that is false.
    expect((await account(user)).achievementLearnMatch).not.toBe(true);
  });

  it('is free while action points are unlimited, and leaving gives nothing back', async () => {
    const [user] = await connected();
    // The end time lies one second after `clock`, so the free period is running. Two points are
    // well below the maximum of 5, so a point wrongly given back would show as 3 and not be hidden
    // by the cap.
    await change(user, { partnerActionPoint: 2, partnerActionPointInfTime: START + 1000 });
    await user.client.ok('chat/createRoom');
    expect((await account(user)).partnerActionPoint).toBe(2);
    await user.client.ok('chat/leaveRoom', { roomId: await waitingRoomId(user) });
    expect((await account(user)).partnerActionPoint).toBe(2);
  });
});

describe('refills', () => {
  const rules = () => accountRules(service.service.services.settings);

  // Sets the time from which a refill is counted, whether or not the account has a clock row yet;
  // the other column of an existing row is kept. The column name goes into the SQL text because
  // placeholders can stand for values only, and its type allows just the two names.
  const startClock = (user: User, column: 'action_since' | 'skill_since', since: number) =>
    db().sql(
      `INSERT INTO partner_point_clocks (account_id, ${column}) VALUES (?, ?)
       ON CONFLICT(account_id) DO UPDATE SET ${column} = excluded.${column}`,
      user.accountId,
      since,
    );
  const refill = () => refillDuePoints(service.service.services, rules());

  it('give one action point every two hours, pushed, until full', async () => {
    const [user, live] = await connected();
    await change(user, { partnerActionPoint: 3 });
    await startClock(user, 'action_since', START);

    // One millisecond short of the interval gives nothing; the exact interval gives the point, 3
    // to 4. At five intervals four more have passed since that refill, but only one point is
    // missing, so the count stops at 5. The last call then finds nothing due and answers 0.
    clock = START + ACTION_POINT_REFILL_MS - 1;
    await refill();
    expect((await account(user)).partnerActionPoint).toBe(3);

    clock = START + ACTION_POINT_REFILL_MS;
    await refill();
    expect(await live.next('set_account_data')).toEqual({ partnerActionPoint: 4 });

    clock = START + 5 * ACTION_POINT_REFILL_MS;
    await refill();
    expect(await live.next('set_account_data')).toEqual({ partnerActionPoint: 5 });
    expect(await refill()).toBe(0);
  });

  it('start when a spend leaves the maximum', async () => {
    const [user] = await connected();
    // No `startClock` here: the charge itself, 5 to 4, has to start the count at `START`, or the
    // refill one interval later would find nothing due.
    await user.client.ok('chat/createRoom');
    expect((await account(user)).partnerActionPoint).toBe(4);
    clock = START + ACTION_POINT_REFILL_MS;
    await refill();
    expect((await account(user)).partnerActionPoint).toBe(5);
  });

  it('give one skill point a day', async () => {
    const [user] = await connected();
    const { services } = service.service;
    // The spend runs inside a store transaction, as its changes must be kept or dropped together.
    // It takes the count from 3 to 2 and starts the skill clock.
    await services.store.transaction(() => skillPointSpent(services, rules(), user.accountId));
    expect((await account(user)).partnerSkillPoint).toBe(2);
    clock = START + SKILL_POINT_REFILL_MS;
    await refill();
    expect((await account(user)).partnerSkillPoint).toBe(3);
  });

  it('are counted before a spend, so a point that is due can be spent at once', async () => {
    const [user] = await connected();
    const { services } = service.service;
    await change(user, { partnerSkillPoint: 0 });
    // The clock is set exactly one interval back, so one point is due although the account shows
    // 0. The first spend counts it in, 0 to 1, and takes it, 1 to 0. The second finds no further
    // point due at the same time and is refused.
    await startClock(user, 'skill_since', START - SKILL_POINT_REFILL_MS);
    await services.store.transaction(() => skillPointSpent(services, rules(), user.accountId));
    expect((await account(user)).partnerSkillPoint).toBe(0);
    await expect(
      services.store.transaction(() => skillPointSpent(services, rules(), user.accountId)),
    ).rejects.toThrow('insufficient_resource');
  });
});

describe('items', () => {
  const use = (user: User, itemName: string) => user.client.call('account/useItem', { itemName });
  // `objectContaining` lets the answer carry more beside the code and its data, so these tests
  // don't fix the rest of the error's shape.
  const refusal = (code: string, data: object) => ({
    success: false,
    data: expect.objectContaining({ code, data }),
  });

  // A ball adds its six hours to the later of now and the running end. With no period running the
  // end becomes `START` + 21,600,000 ms; with one second left it becomes `START` + 1000 +
  // 21,600,000 ms, so the time left is not lost.
  it.each([
    {
      item: 'itemDogFood',
      before: { partnerActionPoint: 3, itemDogFood: 2 },
      after: { partnerActionPoint: 4, itemDogFood: 1 },
    },
    {
      item: 'itemBiscuit',
      before: { partnerSkillPoint: 1, itemBiscuit: 1 },
      after: { partnerSkillPoint: 2, itemBiscuit: 0 },
    },
    {
      item: 'itemBall',
      before: { itemBall: 1, partnerActionPointInfTime: 0 },
      after: { itemBall: 0, partnerActionPointInfTime: START + BALL_UNLIMITED_MS },
    },
    {
      item: 'itemBall',
      before: { itemBall: 2, partnerActionPointInfTime: START + 1000 },
      after: { itemBall: 1, partnerActionPointInfTime: START + 1000 + BALL_UNLIMITED_MS },
    },
  ])('$item: $before → $after, pushed', async ({ item, before, after }) => {
    const [user, live] = await connected();
    await change(user, before);
    expect(await use(user, item)).toEqual({ success: true, data: null });
    expect(await account(user)).toMatchObject(after);
    expect(await live.next('set_account_data')).toMatchObject(after);
  });

  // The rows with full points set no point count, because a new account is already full. The
  // unlimited row sets 1 point, so that being full cannot be the reason for the refusal, and an
  // end just 1 ms ahead of the clock, which still counts as running.
  it.each([
    {
      case: 'dog food with full points',
      item: 'itemDogFood',
      fields: { itemDogFood: 1 },
      refused: refusal('item_not_usable', { itemName: 'itemDogFood', reason: 'points_full' }),
    },
    {
      case: 'dog food while points are unlimited',
      item: 'itemDogFood',
      fields: { itemDogFood: 1, partnerActionPoint: 1, partnerActionPointInfTime: START + 1 },
      refused: refusal('item_not_usable', { itemName: 'itemDogFood', reason: 'points_unlimited' }),
    },
    {
      case: 'a biscuit with full points',
      item: 'itemBiscuit',
      fields: { itemBiscuit: 1 },
      refused: refusal('item_not_usable', { itemName: 'itemBiscuit', reason: 'points_full' }),
    },
    {
      case: 'an item the account has none of',
      item: 'itemBall',
      fields: { itemBall: 0 },
      refused: refusal('insufficient_resource', { name: 'itemBall' }),
    },
    {
      case: 'no such item',
      item: 'itemBone',
      fields: {},
      refused: refusal('invalid_params', expect.anything()),
    },
  ])('refuses $case and changes nothing', async ({ item, fields, refused }) => {
    const [user] = await connected();
    await change(user, fields);
    // Taken after the set-up, so that the comparison covers the refused use alone.
    const before = await account(user);
    expect(await use(user, item)).toEqual(refused);
    expect(await account(user)).toEqual(before);
  });
});
