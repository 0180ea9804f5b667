/*
 * Runs two services on one database and sends them competing or related requests, to check that
 * what one node does holds on the other. The first service brings the database and the second is
 * started on its address; accounts are signed up on the first, and `through(second.baseUrl)` sends
 * the same user's calls to the second. The racing tests start their calls together with
 * Promise.all, then count what was stored and what was charged. Rooms and accounts stay in the
 * shared database from one test to the next.
 */
import type { AccountRecord } from '@wendro/protocol/records';
import sharp from 'sharp';

import {
  ELIGIBLE,
  matchTogether,
  nsgIds,
  places,
  profilePictureOf,
  signUp,
  signUpWithPicture,
  type User,
} from './chatFixtures';
import { postgresOnlyDescribe } from './engines';
import { type ApiClient, startTestService, type TestService } from './harness';

let nodes: TestService[];
beforeAll(async () => {
  const first = await startTestService();
  // Needs the first service already started, since the address of its database is read from its
  // settings.
  const second = await startTestService({
    databaseUrl: first.service.services.settings.databaseUrl,
  });
  nodes = [first, second];
});
afterAll(async () => {
  // The second node closes first, so the first, which the database was made for, is the last to
  // let go of it.
  for (const node of nodes.reverse()) await node.close();
});

const actionPoints = async (user: User) =>
  (await user.client.ok<AccountRecord>('account/get')).partnerActionPoint!;

/** The rooms other than the official ones, once none is waiting for its match. */
async function settledRooms(node: TestService) {
  // Polls every 20 ms with no limit of its own; the calling test's 20-second timeout is what ends
  // a wait for a match that never comes.
  for (;;) {
    const rooms = await node.database.sql<{ account_1: string; account_2: string | null }>(
      'SELECT account_1, account_2 FROM rooms WHERE official = 0',
    );
    // With no rooms at all this holds at once, so call it only after the rooms have been opened.
    if (rooms.every((room) => room.account_2 !== null)) return rooms;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

postgresOnlyDescribe('two nodes on one database', () => {
  test('matching at once, each user is matched once and pays one action point', async () => {
    const [first, second] = nodes;
    const pairs = 6;
    const users = await Promise.all(Array.from({ length: 2 * pairs }, () => signUp(first)));
    // Read before any room is opened, as the balance each user's single payment is measured from.
    const before = await Promise.all(users.map(actionPoints));
    // Half the users open their waiting rooms on one node, half on the other, all at once: the
    // matcher runs on the node that holds its lease, after each room opened there (runs that
    // overlap) and every two seconds, over the waiting rooms of both.
    await Promise.all(
      users.map((user, index) =>
        (index % 2 === 0 ? user.client : user.client.through(second.baseUrl)).ok('chat/createRoom'),
      ),
    );
    const rooms = await settledRooms(first);
    const members = rooms.flatMap((room) => [room.account_1, room.account_2]);
    // A user matched twice would appear twice here and one left out would be missing, so equal
    // sorted lists mean one room each: 12 users in 6 rooms. Who met whom is left open. The query
    // covers the whole database, so this test has to run before those that open other rooms.
    expect(members.sort()).toEqual(users.map((user) => user.accountId).sort());
    expect(await Promise.all(users.map(actionPoints))).toEqual(before.map((points) => points - 1));
  }, 20_000);

  test('a picture stored through one node is served through the other, to its viewers alone', async () => {
    const [first, second] = nodes;
    const [owner, stranger] = [await signUp(first), await signUp(first)];
    const form = new FormData();
    form.append('query', JSON.stringify({ addProfilePic: true }));
    const upload = await sharp({
      create: { width: 600, height: 600, channels: 3, background: '#c08040' },
    })
      .png()
      .toBuffer();
    form.append('image', new Blob([new Uint8Array(upload)], { type: 'image/png' }), 'image');
    expect((await owner.client.form('account/setInfo', form)).success).toBe(true);
    const [picture] = (await owner.client.ok<AccountRecord>('account/get')).profilePictures!;
    const address = `/pictures/account/${owner.accountId}/profile/${picture.file}`;

    // Base64 turns the bodies into strings, so one toEqual compares status, caching and each byte
    // of the two answers.
    const answers = await Promise.all(
      [owner.client, owner.client.through(second.baseUrl)].map(async (client) => {
        const response = await client.get(address);
        return {
          status: response.status,
          cache: response.headers.get('cache-control'),
          bytes: Buffer.from(await response.arrayBuffer()).toString('base64'),
        };
      }),
    );
    // Checked by itself first, as two equal failures would satisfy the comparison that follows.
    expect(answers[0].status).toBe(200);
    expect(answers[1]).toEqual(answers[0]);
    expect((await stranger.client.through(second.baseUrl).get(address)).status).toBe(404);
  });

  test('uncovering with the last wand through both nodes at once, one reveal is made', async () => {
    const [first, second] = nodes;
    const [viewer, owner] = [await signUp(first), await signUpWithPicture(first)];
    const roomId = await matchTogether(viewer, owner);
    const [room] = await first.database.sql<{ account_1: string }>(
      'SELECT account_1 FROM rooms WHERE id = ?',
      roomId,
    );
    // Either user may have become account_1, so the viewer's member number is looked up rather
    // than assumed.
    const member = room.account_1 === viewer.accountId ? 1 : 2;
    // Leaves exactly one wand, so that the two reveals compete for it.
    await first.service.services.store.chat.updateMember(roomId, member, { wand: 1 });
    const { pictureId } = profilePictureOf(owner.accountId);
    const reveal = (client: ApiClient, x: number) =>
      client.call('chat/revealProfilePicture', {
        roomId,
        targetAccountId: owner.accountId,
        pictureId,
        x,
        y: 2,
      });
    // Cells far enough apart that the two reveals uncover nine cells each, none in common.
    const answers = await Promise.all([
      reveal(viewer.client, 1),
      reveal(viewer.client.through(second.baseUrl), 4),
    ]);
    // Which node wins is not fixed, only that one call succeeds and the other is refused.
    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    const [stored] = await first.database.sql<{ wand: number; revealed: string }>(
      'SELECT wand, revealed FROM room_members WHERE room_id = ? AND member = ?',
      roomId,
      member,
    );
    expect(stored.wand).toBe(0);
    // Nine cells are one reveal's worth. Had both been stored there would be 18, even with the
    // wand count at 0.
    expect((JSON.parse(stored.revealed) as Record<string, number[]>)[pictureId]).toHaveLength(9);
  });

  test('reserving one account through both nodes at once opens one room and charges once', async () => {
    const [first, second] = nodes;
    const here = places()();
    const owner = await signUpWithPicture(first, { ...ELIGIBLE, ...here });
    const listed = await signUpWithPicture(first, here);
    // The new place holds only these two accounts, so the list can be compared as a whole.
    expect(await nsgIds(owner)).toEqual([listed.accountId]);
    const skillPoints = async () =>
      (await owner.client.ok<AccountRecord>('account/get')).partnerSkillPoint!;
    const before = await skillPoints();
    const answers = await Promise.all(
      [owner.client, owner.client.through(second.baseUrl)].map((client) =>
        client.call('chat/reserveRoom', { opponentId: listed.accountId }),
      ),
    );
    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    const rooms = await first.database.sql(
      'SELECT id FROM rooms WHERE official = 0 AND account_1 = ? AND account_2 = ?',
      owner.accountId,
      listed.accountId,
    );
    expect(rooms).toHaveLength(1);
    // What one reservation costs, taken once.
    const alone = await signUpWithPicture(first, { ...ELIGIBLE, ...here });
    // A second pair at the same place makes a single reservation without a rival, which gives the
    // price to compare with instead of a number fixed here.
    const other = await signUpWithPicture(first, here);
    // toContain rather than toEqual, because the earlier pair was signed up at this place too.
    expect(await nsgIds(alone)).toContain(other.accountId);
    const aloneBefore = (await alone.client.ok<AccountRecord>('account/get')).partnerSkillPoint!;
    expect(
      (await alone.client.call('chat/reserveRoom', { opponentId: other.accountId })).success,
    ).toBe(true);
    const cost =
      aloneBefore - (await alone.client.ok<AccountRecord>('account/get')).partnerSkillPoint!;
    // Had both racing calls been charged, the difference would be twice the cost.
    expect(before - (await skillPoints())).toBe(cost);
  });
});
