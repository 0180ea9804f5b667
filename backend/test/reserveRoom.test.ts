/*
 * Checks `chat/reserveRoom` from both sides: who is refused and with which code, what a successful
 * reservation sends and costs, and what remains when it fails halfway. The tests share one service
 * and its store, so each scenario that compares lists signs its accounts up in a place of its own.
 * A test usually reads the caller's list with `nsgIds`, reserves, and then compares rooms, skill
 * points and pushes with the state before. Whether the list was read before or after a change
 * matters, because it decides which refusal comes back.
 */
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { AccountRecord, RoomRecord, RoomSyncAnswer } from '@wendro/protocol/records';

import { updateAccountData } from '../src/account/accountRecords';
import { officialAccountId } from '../src/chat/officialAccount';
import {
  connect,
  ELIGIBLE,
  matchTogether,
  nsgIds,
  places,
  signUpWithPicture,
  UNUSED_REGION,
  type Profile,
  type User,
  closedAfterEachTest,
} from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/**
 * The exact comparisons of `nsgIds` hold only while no other test's accounts fall into the same
 * place, so take a fresh place for each scenario.
 */
const place = places();

/**
 * Throws with the returned data when the call succeeded, so an unexpected success shows what came
 * back. It also narrows the envelope to its failure side.
 */
function failureOf(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

function reserve(user: User, opponentId: unknown) {
  return user.client.call('chat/reserveRoom', { opponentId });
}

/**
 * Writes to the store directly and not through an API call, so a test can alter fields such as
 * `invalidProfilePicture` after the list was read.
 */
async function change(user: User, fields: Profile) {
  await updateAccountData(service.service.services.store, user.accountId, fields);
}

/**
 * The official room is filtered out, so an account without conversations compares equal to an
 * empty array.
 */
async function talkRooms(user: User) {
  const { rooms } = await user.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  return rooms.filter((room) => !room.official);
}

/** An eligible caller and an account of the caller's list, in a place of their own. */
async function callerAndListed(caller: Profile = {}) {
  const here = place();
  // The caller's own fields are spread last and win over `ELIGIBLE` and the place, as
  // `partnerSkillPoint: 0` does in the refusals.
  const owner = await signUpWithPicture(service, { ...ELIGIBLE, ...here, ...caller });
  const listed = await signUpWithPicture(service, here);
  // This is a step as well as a check: it reads the list before the test changes anything, which
  // the cases about a change "since" depend on.
  expect(await nsgIds(owner)).toEqual([listed.accountId]);
  return { here, owner, listed };
}

/**
 * What a row's arrange step hands to the shared test. `expected` is the complete failure data,
 * compared with `toEqual`, so an extra field fails too.
 */
interface Attempt {
  caller: User;
  opponentId: string;
  expected: unknown;
}

/**
 * Each caller also fails every check after the one it is refused by, and has no skill point, so
 * that a check made out of order shows.
 */
const refusals: [string, () => Promise<Attempt>][] = [
  [
    'a caller not through the set-up',
    async () => {
      // The rows take away one fault at a time. This caller has an unfinished set-up, refused
      // pictures and an unknown opponent together; the next one has passed the set-up. Read
      // downwards, the table gives the order of the checks: set-up, pictures, eligibility, list or
      // open room, and the skill point last.
      const caller = await signUpWithPicture(service, {
        profileInitialized: false,
        invalidProfilePicture: true,
        partnerSkillPoint: 0,
      });
      return {
        caller,
        opponentId: 'uNoSuchAccount',
        expected: { code: 'account_not_initialized' },
      };
    },
  ],
  [
    'a caller with refused pictures',
    async () => {
      const caller = await signUpWithPicture(service, {
        invalidProfilePicture: true,
        partnerSkillPoint: 0,
      });
      return {
        caller,
        opponentId: 'uNoSuchAccount',
        expected: { code: 'invalid_profile_picture' },
      };
    },
  ],
  [
    'a guest with complete basic information',
    async () => {
      // The overrides follow `ELIGIBLE`, so they win. This row takes away the binding alone and
      // the next one the self-introduction alone; the same code for both shows that either lack is
      // enough.
      const caller = await signUpWithPicture(service, {
        ...ELIGIBLE,
        bindType: null,
        partnerSkillPoint: 0,
      });
      return { caller, opponentId: 'uNoSuchAccount', expected: { code: 'nsg_not_allowed' } };
    },
  ],
  [
    'a bound caller whose basic information is not complete',
    async () => {
      const caller = await signUpWithPicture(service, {
        ...ELIGIBLE,
        selfIntro: '',
        partnerSkillPoint: 0,
      });
      return { caller, opponentId: 'uNoSuchAccount', expected: { code: 'nsg_not_allowed' } };
    },
  ],
  [
    'reserving an id that is no account',
    async () => {
      // From here on the caller is eligible and has a real list, so the refusal comes from the
      // opponent and not from the caller.
      const { owner } = await callerAndListed({ partnerSkillPoint: 0 });
      return { caller: owner, opponentId: 'uNoSuchAccount', expected: { code: 'not_in_nsg_list' } };
    },
  ],
  [
    'reserving oneself',
    async () => {
      const { owner } = await callerAndListed({ partnerSkillPoint: 0 });
      return { caller: owner, opponentId: owner.accountId, expected: { code: 'not_in_nsg_list' } };
    },
  ],
  [
    'reserving the service’s own account',
    async () => {
      const { owner } = await callerAndListed({ partnerSkillPoint: 0 });
      const official = await officialAccountId(service.service.services.store, Date.now());
      return { caller: owner, opponentId: official, expected: { code: 'not_in_nsg_list' } };
    },
  ],
  [
    'reserving an account that does not fit the caller',
    async () => {
      const { owner } = await callerAndListed({ partnerSkillPoint: 0 });
      // This account exists, unlike the made-up id above, yet gets the same code, so the answer
      // does not tell the two apart.
      const elsewhere = await signUpWithPicture(service, { locations: { [UNUSED_REGION]: true } });
      return {
        caller: owner,
        opponentId: elsewhere.accountId,
        expected: { code: 'not_in_nsg_list' },
      };
    },
  ],
  [
    'reserving a listed account whose pictures were refused since',
    async () => {
      const { owner, listed } = await callerAndListed({ partnerSkillPoint: 0 });
      // The account was in the list a moment ago. Having been listed once is therefore not enough
      // when its pictures are refused before the reservation.
      await change(listed, { invalidProfilePicture: true });
      return { caller: owner, opponentId: listed.accountId, expected: { code: 'not_in_nsg_list' } };
    },
  ],
  [
    'reserving an account that had an open room with the caller when the list was made',
    async () => {
      const here = place();
      const owner = await signUpWithPicture(service, { ...ELIGIBLE, ...here });
      const other = await signUpWithPicture(service, here);
      // The room is opened before the caller's list is read for the first time, so the other
      // account never gets into it and the answer is `not_in_nsg_list`. The next case reads the
      // list first and gets `room_exists`.
      await matchTogether(owner, other);
      await change(owner, { partnerSkillPoint: 0 });
      return { caller: owner, opponentId: other.accountId, expected: { code: 'not_in_nsg_list' } };
    },
  ],
  [
    'reserving a listed account that has an open room with the caller since',
    async () => {
      const { owner, listed } = await callerAndListed();
      // The opponent was listed before this room opened, so the answer names the open room and
      // gives its id, which a client can use to go there.
      const roomId = await matchTogether(owner, listed);
      await change(owner, { partnerSkillPoint: 0 });
      return {
        caller: owner,
        opponentId: listed.accountId,
        expected: { code: 'room_exists', data: { roomId } },
      };
    },
  ],
];

test.each(refusals)('refused: %s', async (_case, arrange) => {
  const { caller, opponentId, expected } = await arrange();
  // The rooms are compared with those from before and not with an empty list, because two of the
  // cases start with an open room.
  const before = await talkRooms(caller);
  expect(failureOf(await reserve(caller, opponentId))).toEqual(expected);
  expect(await talkRooms(caller)).toEqual(before);
});

test.each([
  ['no opponent', {}],
  ['an empty id', { opponentId: '' }],
  ['an id too long', { opponentId: 'u'.repeat(65) }],
  ['a number', { opponentId: 7 }],
])('%s is invalid', async (_case, params) => {
  // The caller is eligible, so the parameter alone can be the reason. Missing, empty, 65
  // characters long or a number, the failure names the same field.
  const caller = await signUpWithPicture(service, ELIGIBLE);
  expect(failureOf(await caller.client.call('chat/reserveRoom', params))).toEqual({
    code: 'invalid_params',
    data: { field: 'opponentId' },
  });
});

test('a reservation opens a pending room for both and costs the caller a skill point', async () => {
  const here = place();
  const owner = await signUpWithPicture(service, { ...ELIGIBLE, ...here });
  // The opponent is eligible too, because it reads its own list and later tries to reserve the
  // caller. The third account just stays in the list, to show that one entry goes and not all.
  const opponent = await signUpWithPicture(service, { ...ELIGIBLE, ...here });
  const another = await signUpWithPicture(service, here);
  expect((await nsgIds(owner)).sort()).toEqual([opponent.accountId, another.accountId].sort());
  // Reading the opponent's list before the room exists puts the caller in it. The `room_exists`
  // answer near the end needs that.
  expect(await nsgIds(opponent)).toContain(owner.accountId);
  // Both connections are open before the reservation, otherwise its `add_room` pushes would have
  // no one to reach.
  const [live1, live2] = [await connect(service, owner), await connect(service, opponent)];
  opened.push(live1, live2);
  const points = (await owner.client.ok<AccountRecord>('account/get')).partnerSkillPoint!;

  expect(await owner.client.ok('chat/reserveRoom', { opponentId: opponent.accountId })).toBeNull();
  const [mine, theirs] = [
    (await live1.next<{ room: RoomRecord }>('add_room')).room,
    (await live2.next<{ room: RoomRecord }>('add_room')).room,
  ];
  expect(mine.roomId).toBe(theirs.roomId);
  for (const room of [mine, theirs]) {
    expect(room).toMatchObject({
      accountId_1: owner.accountId,
      accountId_2: opponent.accountId,
      reservation: true,
      reservationPending: true,
      wand_1: 2,
      wand_2: 2,
    });
    expect(room).not.toHaveProperty('closed');
  }
  // Each copy of the room carries the other member's account and leaves out the receiver's own.
  expect(mine.account_2).toMatchObject({ accountId: opponent.accountId });
  expect(mine).not.toHaveProperty('account_1');
  expect(theirs.account_1).toMatchObject({ accountId: owner.accountId });
  expect(theirs).not.toHaveProperty('account_2');
  const joined = { type: 3, content: { type: 'system', value: 'opponent_joined' } };
  // The system message is the first in the room, so the receiver's own `prevId` field, `prevId_1`
  // or `prevId_2`, is null.
  expect(mine.messages).toEqual([expect.objectContaining({ ...joined, prevId_1: null })]);
  expect(theirs.messages).toEqual([expect.objectContaining({ ...joined, prevId_2: null })]);
  expect(await talkRooms(opponent)).toEqual([
    expect.objectContaining({ roomId: mine.roomId, reservation: true, reservationPending: true }),
  ]);

  expect(await live1.next('set_account_data')).toMatchObject({ partnerSkillPoint: points - 1 });
  // The opponent pays nothing: no account push arrives here, and the stored points are compared
  // again at the end.
  expect(live2.all('set_account_data')).toEqual([]);
  // The list is read again after this event, since the event announces that the opponent has left
  // it.
  await live1.next('nsg_list_updated');
  expect(await nsgIds(owner)).toEqual([another.accountId]);

  // Neither can reserve the other again while the room is open.
  expect(failureOf(await reserve(owner, opponent.accountId))).toEqual({ code: 'not_in_nsg_list' });
  // The two sides get different codes. The caller's list was renewed by the reservation, while the
  // opponent's was read before it and still had the caller.
  expect(failureOf(await reserve(opponent, owner.accountId))).toEqual({
    code: 'room_exists',
    data: { roomId: mine.roomId },
  });
  // Still one point less, so the second, refused attempt cost nothing.
  expect((await owner.client.ok<AccountRecord>('account/get')).partnerSkillPoint).toBe(points - 1);
  expect((await opponent.client.ok<AccountRecord>('account/get')).partnerSkillPoint).toBe(points);
});

test('without a skill point the reservation is refused with nothing made or sent', async () => {
  const { owner, listed } = await callerAndListed({ partnerSkillPoint: 0 });
  // The spy still calls the real method, so pushes go out as usual and are merely recorded.
  const pushes = jest.spyOn(service.service.services.live, 'emitToAccount');
  expect(failureOf(await reserve(owner, listed.accountId))).toEqual({
    code: 'insufficient_resource',
    data: { name: 'partnerSkillPoint' },
  });
  // The service is shared, so pushes to accounts outside this scenario are ignored. The calls are
  // picked out before `mockRestore`, which clears them, and the expectation follows the restore so
  // that its failure leaves no spy behind.
  const sent = pushes.mock.calls.filter(([accountId]) =>
    [owner.accountId, listed.accountId].includes(accountId),
  );
  pushes.mockRestore();
  expect(sent).toEqual([]);
  expect(await talkRooms(owner)).toEqual([]);
  expect(await talkRooms(listed)).toEqual([]);
  expect(await nsgIds(owner)).toEqual([listed.accountId]);
});

test('a reservation that fails after the charge charges nothing and tells nobody', async () => {
  const { owner, listed } = await callerAndListed();
  const live1 = await connect(service, owner);
  opened.push(live1);
  const points = (await owner.client.ok<AccountRecord>('account/get')).partnerSkillPoint!;
  const pushes = jest.spyOn(service.service.services.live, 'emitToAccount');
  // The room's push entries are stored last in its transaction, after the charge.
  const refused = jest
    .spyOn(service.service.services.live, 'recordPush')
    .mockRejectedValueOnce(new Error('disk full'));
  // The rejection applies to one call. The unchanged points and the empty room list below show
  // that charge and room are undone together, and `sent` shows that no push went out ahead of the
  // failure.
  expect(failureOf(await reserve(owner, listed.accountId))).toEqual({ code: 'server_error' });
  refused.mockRestore();
  const sent = pushes.mock.calls.filter(([accountId]) =>
    [owner.accountId, listed.accountId].includes(accountId),
  );
  pushes.mockRestore();
  expect(sent).toEqual([]);
  expect((await owner.client.ok<AccountRecord>('account/get')).partnerSkillPoint).toBe(points);
  expect(await talkRooms(owner)).toEqual([]);
});

test("the reserved member's first message takes the reservation up, the caller's does not", async () => {
  const { owner, listed } = await callerAndListed();
  const [live1, live2] = [await connect(service, owner), await connect(service, listed)];
  opened.push(live1, live2);
  await owner.client.ok('chat/reserveRoom', { opponentId: listed.accountId });
  const { roomId } = (await live1.next<{ room: RoomRecord }>('add_room')).room;
  await live2.next('add_room');

  await live1.ok('sendMsg', { roomId, text: '你好，我預約了你' });
  // Waiting for the message to reach the other member makes sure it was handled before the pending
  // flag is read. Without the wait, the flag could still be true simply because nothing had
  // happened yet.
  await live2.next('add_room_msg');
  const pending = async (user: User) =>
    (await talkRooms(user)).find((room) => room.roomId === roomId)?.reservationPending;
  expect(await pending(owner)).toBe(true);

  await live2.ok('sendMsg', { roomId, text: '嗨！' });
  for (const live of [live1, live2]) {
    // Both members get the same patch, holding the one changed field.
    expect(await live.next('set_room_data')).toEqual({
      roomId,
      data: { reservationPending: false },
    });
  }
  // Accepts false as well as a missing field, since a synced room may leave the flag out.
  expect(await pending(owner)).toBeFalsy();
  expect(await pending(listed)).toBeFalsy();
});
