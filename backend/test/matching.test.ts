/*
 * Signs up accounts on a running test service, has them open waiting rooms, and checks from their
 * synced rooms, live events and the database who was paired with whom. One service is shared by
 * these tests, so a waiting room left open by one test could be paired with an account of the
 * next; that is why unmatched rooms are left again before a test goes on. The last tests build a
 * separate matcher over the same service and hold back its reads of the waiting rooms, so that
 * they can look at it in the middle of a run.
 */
import type { RoomRecord, RoomSyncAnswer } from '@wendro/protocol/records';

import { chatLimits } from '../src/chat/chatLimits';
import type { ChatStore, RoomRow } from '../src/chat/chatStore';
import { Matcher } from '../src/chat/matcher';
import { connect, signUp, type Profile, type User, closedAfterEachTest } from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/** The user's rooms other than the official one. */
async function talkRooms(user: User) {
  const answer = await user.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  return answer.rooms.filter((room) => !room.official);
}

/** Whether the two users, opening their waiting rooms one after the other, are matched. */
async function tryMatch(first: User, second: User): Promise<boolean> {
  // The order matters: the first user has waited longer, so a match makes them member 1 and the
  // second member 2. The check below relies on this by looking for the second user in accountId_2
  // of the first user's room.
  await first.client.ok('chat/createRoom');
  await second.client.ok('chat/createRoom');
  const [rooms1, rooms2] = [await talkRooms(first), await talkRooms(second)];
  // The first user must have no other talk room when this is called. A room left over from an
  // earlier match would make the length 2 and be answered as no match.
  const matched = rooms1.length === 1 && rooms1[0].accountId_2 === second.accountId;
  if (!matched) {
    // Out of the way of the next case.
    for (const [user, rooms] of [
      [first, rooms1],
      [second, rooms2],
    ] as const) {
      for (const room of rooms) await user.client.ok('chat/leaveRoom', { roomId: room.roomId });
    }
  }
  return matched;
}

const male: Profile = { gender: 'male' };
const female: Profile = { gender: 'female' };

// The columns are the profile of the one who waits first, the profile of the one who comes second,
// and whether they match. A wish is tried from either side, since a match needs both users to fit
// each other. Age limits are inclusive: 25 to 25 accepts an age of 25, while a maximum of 24
// refuses it. A region set to false counts as not wanted although its key is present, as the case
// with 02_new_taipei_city shows.
test.each<[string, Profile, Profile, boolean]>([
  ['anybody with anybody', {}, {}, true],
  ['a wish for a man meets a woman', { ...female, matchGender: 'male' }, female, false],
  ['a wish for a woman meets a woman', { ...male, matchGender: 'female' }, female, true],
  [
    'the other’s wish fails (the other direction)',
    male,
    { ...female, matchGender: 'female' },
    false,
  ],
  ['both wishes fit', { ...male, matchGender: 'female' }, { ...female, matchGender: 'male' }, true],
  [
    'wanted regions the other is not in',
    { matchLocations: { '01_taipei_city': true, '02_new_taipei_city': false } },
    { locations: { '02_new_taipei_city': true } },
    false,
  ],
  [
    'wanted regions the other is in',
    { matchLocations: { '01_taipei_city': true, '02_new_taipei_city': true } },
    { locations: { '02_new_taipei_city': true } },
    true,
  ],
  ['any region', { matchLocations: { any: true } }, { locations: { '22_other': true } }, true],
  ['the other’s wanted regions', {}, { matchLocations: { '22_other': true } }, false],
  [
    'an age range the other is older than',
    { matchMinAge: 18, matchMaxAge: 24 },
    { age: 25 },
    false,
  ],
  ['an age range that includes the other', { matchMinAge: 25, matchMaxAge: 25 }, { age: 25 }, true],
  ['the other’s age range', { age: 40 }, { matchMinAge: 18, matchMaxAge: 39 }, false],
])('%s: matched %s', async (_case, first, second, expected) => {
  const [a, b] = [await signUp(service, first), await signUp(service, second)];
  expect(await tryMatch(a, b)).toBe(expected);
});

test('each member gets the matched room as they may see it, replacing the waiting room', async () => {
  const [a, b] = [await signUp(service), await signUp(service)];
  const [liveA, liveB] = [await connect(service, a), await connect(service, b)];
  opened.push(liveA, liveB);
  await a.client.ok('chat/createRoom');
  // Taken before b opens a room, while a is still alone, so this is a's waiting room and its id
  // can be compared with oldRoomId later.
  const waiting = (await liveA.next<{ room: RoomRecord }>('add_room')).room;
  await b.client.ok('chat/createRoom');
  const waitingB = (await liveB.next<{ room: RoomRecord }>('add_room')).room;
  const [matchedA, matchedB] = await Promise.all([
    liveA.next<{ oldRoomId: string; newRoom: RoomRecord }>('set_room_matched'),
    liveB.next<{ oldRoomId: string; newRoom: RoomRecord }>('set_room_matched'),
  ]);
  expect(matchedA.oldRoomId).toBe(waiting.roomId);
  expect(matchedB.oldRoomId).toBe(waitingB.roomId);
  const roomId = matchedA.newRoom.roomId;
  expect(roomId).toBe(matchedB.newRoom.roomId);
  // The waiting room of b is a room of its own: its id is neither that of a's waiting room nor
  // that of the matched room.
  expect([roomId, waiting.roomId]).not.toContain(waitingB.roomId);
  // The one who waited longer is member 1.
  expect(matchedA.newRoom).toMatchObject({
    accountId_1: a.accountId,
    accountId_2: b.accountId,
    wand_1: 2,
    wand_2: 2,
  });
  // Each member is sent the other's account and not their own, so the two copies of one room
  // differ: a, as member 1, gets account_2, and b gets account_1.
  expect(matchedA.newRoom.account_2).toMatchObject({ accountId: b.accountId });
  expect(matchedA.newRoom).not.toHaveProperty('account_1');
  expect(matchedB.newRoom.account_1).toMatchObject({ accountId: a.accountId });
  expect(matchedB.newRoom).not.toHaveProperty('account_2');
  // Each member has an own joined line, first in the own chain.
  const [lineA] = matchedA.newRoom.messages;
  const [lineB] = matchedB.newRoom.messages;
  // A message carries a previous id for each member, prevId_1 and prevId_2. Null in the member's
  // own field marks the start of that member's chain, so lineA is checked by prevId_1 and lineB by
  // prevId_2.
  expect(lineA).toMatchObject({
    type: 3,
    content: { type: 'system', value: 'opponent_joined' },
    prevId_1: null,
  });
  expect(lineB).toMatchObject({
    type: 3,
    content: { type: 'system', value: 'opponent_joined' },
    prevId_2: null,
  });
  expect(lineA.msgId).not.toBe(lineB.msgId);
  expect(await talkRooms(a)).toEqual([
    expect.objectContaining({ roomId, accountId_2: b.accountId }),
  ]);
});

test('accounts that share an open room are not matched again; a third account is', async () => {
  const [a, b] = [await signUp(service), await signUp(service)];
  expect(await tryMatch(a, b)).toBe(true);
  await a.client.ok('chat/createRoom');
  await b.client.ok('chat/createRoom');
  // A room without accountId_2 is still waiting. Both users have one at the same time, which shows
  // that they were passed over although their profiles fit.
  expect((await talkRooms(a)).filter((room) => !room.accountId_2)).toHaveLength(1);
  expect((await talkRooms(b)).filter((room) => !room.accountId_2)).toHaveLength(1);

  const c = await signUp(service);
  await c.client.ok('chat/createRoom');
  const [room] = await talkRooms(c);
  // Both a and b were waiting when c came. The pairing goes to a, whose room was opened before
  // b's, so b must still have a waiting room afterwards.
  expect(room).toMatchObject({ accountId_1: a.accountId, accountId_2: c.accountId });
  const waitingB = (await talkRooms(b)).filter((candidate) => !candidate.accountId_2);
  expect(waitingB).toHaveLength(1);
  await b.client.ok('chat/leaveRoom', { roomId: waitingB[0].roomId });
});

test('demo accounts in the database never meet each other, though this node never played them', async () => {
  const [demo1, demo2] = [await signUp(service), await signUp(service)];
  const { store } = service.service.services;
  for (const [profileIndex, demo] of [demo1, demo2].entries()) {
    // Written straight to the store, so the matcher can know these two as demo accounts just from
    // the database. The loop index gives them different profile indexes, 0 and 1.
    await store.demoAccounts.keep({ profileIndex, accountId: demo.accountId, tokenHash: 'h' });
  }
  expect(await tryMatch(demo1, demo2)).toBe(false);

  const person = await signUp(service);
  // This also relies on the failed attempt above having closed demo1's waiting room; otherwise
  // demo1 would start with a room already open.
  expect(await tryMatch(demo1, person)).toBe(true);
});

test('a member who left can be matched with the same account again', async () => {
  const [a, b] = [await signUp(service), await signUp(service)];
  expect(await tryMatch(a, b)).toBe(true);
  const [room] = await talkRooms(a);
  await a.client.ok('chat/leaveRoom', { roomId: room.roomId });
  // Passes only if the room that a left is gone from a's sync, because tryMatch expects exactly
  // one talk room for its first user.
  expect(await tryMatch(a, b)).toBe(true);
});

test.each<[string, Profile, string]>([
  ['a profile not set up', { profileInitialized: false }, 'account_not_initialized'],
  ['match settings not set up', { matchSettingsInitialized: false }, 'account_not_initialized'],
  ['refused profile pictures', { invalidProfilePicture: true }, 'invalid_profile_picture'],
])('createRoom is refused for %s', async (_case, profile, code) => {
  const user = await signUp(service, profile);
  expect(await user.client.call('chat/createRoom')).toEqual({ success: false, data: { code } });
  expect(await talkRooms(user)).toEqual([]);
});

test('a match found while a member is away reaches them by the next sync and the push outbox', async () => {
  const [a, b] = [await signUp(service), await signUp(service)];
  const liveB = await connect(service, b);
  opened.push(liveB);
  // Only b has a live connection here. For a, the sync inside tryMatch shows the matched room, and
  // the outbox row below shows that a push was queued.
  expect(await tryMatch(a, b)).toBe(true);
  const pushed = await service.database.sql<{ event: string }>(
    'SELECT event FROM push_outbox WHERE account_id = ?',
    a.accountId,
  );
  expect(pushed.map((row) => row.event)).toContain('set_room_matched');
  expect((await liveB.next<{ newRoom: RoomRecord }>('set_room_matched')).newRoom.accountId_1).toBe(
    a.accountId,
  );
});

/** A matcher whose reads of the waiting rooms are counted and answered when the test says. */
function heldMatcher() {
  const { services } = service.service;
  const reads: ((rooms: RoomRow[]) => void)[] = [];
  // The service's chat store is the prototype, so other calls reach the real store and just
  // waitingRooms is shadowed. Each read leaves its resolver in reads; calling reads[0]([]) lets
  // the first run go on with no rooms to pair.
  const store: ChatStore = Object.create(services.store.chat, {
    waitingRooms: { value: () => new Promise<RoomRow[]>((resolve) => reads.push(resolve)) },
  });
  const matcher = new Matcher({
    services,
    store,
    limits: chatLimits(services.settings),
    logError: () => undefined,
  });
  return { matcher, reads };
}

/**
 * Waits until the promise callbacks already queued have run, so that a run about to read the
 * waiting rooms has done so before the test counts the reads.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('runs of the matcher asked for at once', () => {
  test('are served by the run under way and one run after it, which all wait for', async () => {
    const { matcher, reads } = heldMatcher();
    matcher.start(60_000);
    let settled = 0;
    // Five requests need two reads: the first request takes run one, and the other four share run
    // two. The number settled therefore goes from 0 to 1 and then to 5.
    const runs = Array.from({ length: 5 }, () => matcher.runSafely().then(() => (settled += 1)));
    await turn();
    expect(reads).toHaveLength(1);
    reads[0]([]);
    await turn();
    // The first has its run; the others came during it and wait for the one after it.
    expect([reads.length, settled]).toEqual([2, 1]);
    reads[1]([]);
    await Promise.all(runs);
    expect(reads).toHaveLength(2);
    await matcher.stop();
  });
});

describe('stopping the matcher', () => {
  test('settles only once the run under way has finished, so that no run outlasts it', async () => {
    const { matcher, reads } = heldMatcher();
    matcher.start(60_000);
    const run = matcher.runSafely();
    let stopped = false;
    const stopping = matcher.stop().then(() => (stopped = true));
    await turn();
    // The matcher stops counting as started at once, but the promise of stop() stays open while
    // the read is held back.
    expect([matcher.started, stopped]).toEqual([false, false]);
    reads[0]([]);
    await Promise.all([run, stopping]);
    expect(stopped).toBe(true);
  });
});
