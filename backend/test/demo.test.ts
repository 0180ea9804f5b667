/*
 * Tests the demo accounts of a service started with `demo: true`: how they are stored, how they
 * meet and answer users, and how they survive a restart. The first three tests share one service,
 * while the later ones start their own because they count rooms in a fresh database or stop and
 * start the service. Tests of behaviour act through the app's calls and live events, then storage
 * is checked with SQL. Across a restart, the list of account ids read before the stop is compared
 * with the one read after it.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { MessageRecord, NsgEntry, RoomRecord } from '@wendro/protocol/records';

import { DEMO_PROFILES } from '../src/demo/demoProfiles';
import { hashSecret } from '../src/session/secrets';
import {
  ELIGIBLE,
  closedAfterEachTest,
  connect,
  signUp,
  signUpWithPicture,
  type LiveClient,
} from './chatFixtures';
import { databaseLeftIn, startTestService, type TestService } from './harness';

// The companion answers after a human-like pause, so these tests wait longer than most.
jest.setTimeout(30_000);

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ demo: true });
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/** The demo accounts the service's database keeps, by profile. */
async function demoIds(node: TestService): Promise<string[]> {
  // The fixed order lets a test compare the lists of two runs position by position.
  const rows = await node.database.sql<{ account_id: string }>(
    'SELECT account_id FROM demo_accounts ORDER BY profile_index',
  );
  return rows.map((row) => row.account_id);
}

/** How many login tokens each of the accounts has. */
async function tokenCounts(node: TestService, accountIds: string[]): Promise<number[]> {
  // Counts are in the order of the ids given, and an account without tokens gives 0 instead of
  // dropping out of the list.
  const counts: number[] = [];
  for (const accountId of accountIds) {
    const [row] = await node.database.sql<{ count: number }>(
      'SELECT COUNT(*) AS count FROM login_tokens WHERE account_id = ?',
      accountId,
    );
    counts.push(Number(row.count));
  }
  return counts;
}

test('a fresh service has demo accounts with whole profiles, kept in its database', async () => {
  expect(await demoIds(service)).toHaveLength(DEMO_PROFILES.length);
  expect(existsSync(path.join(service.dataDir, 'demo-accounts.json'))).toBe(false);
  const rows = await service.database.sql<{ data: string }>(
    'SELECT data FROM accounts WHERE official = 0',
  );
  // Only accounts whose profile is marked as initialized are counted, so others in the table do
  // not change the number.
  const profiles = rows
    .map((row) => JSON.parse(row.data) as Record<string, unknown[]>)
    .filter((profile) => profile.profileInitialized);
  expect(profiles).toHaveLength(DEMO_PROFILES.length);
  for (const profile of profiles) {
    expect(profile).toMatchObject({
      nickname: expect.any(String),
      selfIntro: expect.any(String),
      matchSettingsInitialized: true,
    });
    expect(profile.profilePictures).toHaveLength(1);
    expect(profile.interests.length).toBeGreaterThan(0);
  }
});

test('a new user who asks for a random match meets a demo account, which greets and answers', async () => {
  const user = await signUp(service);
  const live = await connect(service, user);
  opened.push(live);
  // The wait is set up before the request, so the event is caught even if it comes before the
  // answer to `createRoom`.
  const matched = live.next<{ newRoom: RoomRecord }>('set_room_matched');
  await user.client.ok('chat/createRoom');
  const { newRoom } = await matched;
  // The user may be on either side of the room, so the demo account is whichever id is not the
  // user's.
  const demoId = [newRoom.accountId_1, newRoom.accountId_2].find((id) => id !== user.accountId)!;

  // Passes over the user's own messages and those of type 3. The loop has no limit of its own: if
  // the demo account stays silent, the wait has to run into a timeout.
  const fromDemo = async () => {
    for (;;) {
      const message = await live.next<MessageRecord>('add_room_msg');
      if (message.senderId === demoId && message.type !== 3) return message;
    }
  };
  expect((await fromDemo()).roomId).toBe(newRoom.roomId);
  await live.ok('sendMsg', { roomId: newRoom.roomId, text: '你好！你平常喜歡做什麼？' });
  expect(await fromDemo()).toMatchObject({ roomId: newRoom.roomId, senderId: demoId });
  // It read the message.
  const read = newRoom.accountId_1 === demoId ? 'readTime_1' : 'readTime_2';
  // The field depends on the side of the room: a demo account that is `accountId_1` must have
  // caused a patch with `readTime_1`. Only the presence of the key is checked, not its value.
  const patches = live.all<{ roomId: string; data: Record<string, unknown> }>('set_room_data');
  expect(patches.some((patch) => read in patch.data)).toBe(true);
});

test('a demo account on the NSG list takes a reservation up with its first words', async () => {
  const user = await signUpWithPicture(service, ELIGIBLE);
  const live = await connect(service, user);
  opened.push(live);
  const entries = await user.client.ok<NsgEntry[]>('account/getNsgList');
  const names = DEMO_PROFILES.map((profile) => profile.info.nickname);
  // `every` is true for an empty list, so without this line the next check would pass with no
  // entries at all.
  expect(entries.length).toBeGreaterThan(0);
  expect(entries.every((entry) => names.includes(entry.nickname))).toBe(true);

  const added = live.next<{ room: RoomRecord }>('add_room');
  await user.client.ok('chat/reserveRoom', { opponentId: entries[0].accountId });
  const { room } = await added;
  // Other patches may come first, and one without `reservationPending` does not count, since
  // undefined is not `false`. Reaching the `break` is the test's success; there is no further
  // expectation.
  for (;;) {
    const patch = await live.next<{ roomId: string; data: Record<string, unknown> }>(
      'set_room_data',
    );
    if (patch.roomId === room.roomId && patch.data.reservationPending === false) break;
  }
});

test.each([
  ['male', 'female'],
  ['female', 'male'],
] as const)(
  'a %s guest asking for the other gender meets a %s demo account on a fresh service',
  async (gender, wanted) => {
    // A service of its own, so that the room count below covers this one guest and no rooms from
    // other tests.
    const fresh = await startTestService({ demo: true });
    // Declared outside the `try` so that the `finally` can close it; it stays undefined if the
    // sign-up or the connection fails.
    let live: LiveClient | undefined;
    try {
      const user = await signUp(fresh, { gender, matchGender: wanted });
      live = await connect(fresh, user);
      const matched = live.next<{ newRoom: RoomRecord }>('set_room_matched');
      await user.client.ok('chat/createRoom');
      const { newRoom } = await matched;
      const demo = newRoom.accountId_1 === user.accountId ? newRoom.account_2 : newRoom.account_1;
      expect(demo).toMatchObject({ gender: wanted });
      // The demo accounts waiting side by side never met each other.
      const [paired] = await fresh.database.sql<{ count: number }>(
        'SELECT COUNT(*) AS count FROM rooms WHERE official = 0 AND account_2 IS NOT NULL',
      );
      // Rooms without a second account are left out of the count, so the one that remains is the
      // guest's own.
      expect(paired.count).toBe(1);
    } finally {
      // Closed as an app would leave, before the service stops under it.
      live?.close();
      await fresh.close();
    }
  },
);

test('a node that takes the companion over plays the same demo accounts, on a new token each', async () => {
  const first = await startTestService({ demo: true });
  const ids = await demoIds(first);
  const { databaseUrl } = first.service.services.settings;
  // The data must outlive this node, because the second one starts on it. That is why the test
  // removes the directory itself at the end.
  await first.close({ keepData: true });
  // A node of its own on the same database: on the embedded one, the same data directory.
  const otherDir = mkdtempSync(path.join(tmpdir(), 'wendro-demo-node-'));
  // With a database URL the second node shares only the database and gets an empty data directory,
  // so the accounts cannot come from local files. Without one the database lies in the data
  // directory, which is therefore reused.
  const second = await startTestService(
    databaseUrl
      ? { demo: true, databaseUrl, dataDir: otherDir }
      : { demo: true, dataDir: first.dataDir },
  );
  try {
    expect(await demoIds(second)).toEqual(ids);
    const [made] = await second.database.sql<{ count: number }>(
      `SELECT COUNT(*) AS count FROM accounts WHERE official = 0`,
    );
    // The same total as after one start shows that the second node did not create another set of
    // accounts.
    expect(Number(made.count)).toBe(DEMO_PROFILES.length);
    // Expects one token for each account, such as [1, 1, 1] for three ids, so tokens do not pile
    // up with each start.
    expect(await tokenCounts(second, ids)).toEqual(ids.map(() => 1));
  } finally {
    // The node is closed before the directories under it are removed.
    await second.close();
    rmSync(first.dataDir, { recursive: true, force: true });
    rmSync(otherDir, { recursive: true, force: true });
  }
});

test('demo accounts an earlier release kept in the data directory are adopted, and the file goes', async () => {
  const first = await startTestService({ demo: true });
  const ids = await demoIds(first);
  await first.close({ keepData: true });
  // As that release left them: the tokens in the file, in clear, and nothing in the table.
  const legacy = ids.map((accountId, n) => ({ accountId, token: `legacy-token-${n}` }));
  // The database is edited between two runs of the service, and this connection is closed again
  // before the next start.
  const left = await databaseLeftIn(first.dataDir);
  await left.sql('DELETE FROM demo_accounts');
  // Swaps each account's tokens for a single one whose hash matches the clear token in the file,
  // so that the file and the table agree when the service starts.
  for (const { accountId, token } of legacy) {
    await left.sql('DELETE FROM login_tokens WHERE account_id = ?', accountId);
    await left.sql(
      'INSERT INTO login_tokens (token_hash, account_id, created_at) VALUES (?, ?, 1)',
      hashSecret(token),
      accountId,
    );
  }
  await left.close();
  const file = path.join(first.dataDir, 'demo-accounts.json');
  writeFileSync(file, JSON.stringify(legacy));

  const again = await startTestService({ demo: true, dataDir: first.dataDir });
  try {
    // The ids were read before the table was emptied, so equality means the accounts in the file
    // were taken up again, in the same order, and not replaced by new ones.
    expect(await demoIds(again)).toEqual(ids);
    expect(existsSync(file)).toBe(false);
    // One token each: adoption must not leave the token from the file beside a newly made one.
    expect(await tokenCounts(again, ids)).toEqual(ids.map(() => 1));
  } finally {
    await again.close();
  }
});
