/*
 * Checks how a member uncovers parts of the other member's profile picture, from the request
 * through the pushes and the stored room to the masked image itself. `pictureRoom` prepares nearly
 * every test: a matched pair, a picture of the second member, and a `reveal` function with
 * defaults that a test overrides field by field. Results are read in two ways, from the
 * `set_room_data` pushes on the live connections and from a fresh room sync. `setWands` changes
 * the store directly, to set the number of reveals a member can still pay for.
 */
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { RoomPatch } from '@wendro/protocol/events';
import type {
  AccountRecord,
  MemberIndex,
  PictureRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';
import { DEFAULT_CONFIG } from '@wendro/sdk/common/config';
import sharp from 'sharp';

import { connect, matchedPair, signUp, type User, closedAfterEachTest } from './chatFixtures';
import { startTestService, type TestService } from './harness';
import { maskedViewsOf } from './storedPictures';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/**
 * Cells are numbered row by row as `y * GRID + x`. The cell lists written out below assume a grid
 * of 6, so another setting makes them wrong.
 */
const GRID = DEFAULT_CONFIG.profilePictureGridNum;

function failureOf(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

/** A smooth colour ramp: every cell looks different, and none like the covering's grey. */
async function ramp(size = 400): Promise<Buffer> {
  // Three bytes per pixel: red grows with x, green with y, and blue is 255 minus the red just
  // written, so red has to be set first. At size 400 the pixel (200, 100) becomes 128, 64, 127.
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 3;
      pixels[at] = Math.round((x * 255) / size);
      pixels[at + 1] = Math.round((y * 255) / size);
      pixels[at + 2] = 255 - pixels[at];
    }
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * Sends the query as JSON in a form, with the image as a second part when there is one. It throws
 * on a failure, so a broken preparation is not mistaken for a failed reveal.
 */
async function setInfo(user: User, query: unknown, image?: Buffer) {
  const form = new FormData();
  form.append('query', JSON.stringify(query));
  if (image)
    form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'image');
  const answer = await user.client.form<null>('account/setInfo', form);
  if (!answer.success) throw new Error(`setInfo failed: ${JSON.stringify(answer.data)}`);
}

async function accountOf(user: User) {
  return user.client.ok<AccountRecord>('account/get');
}

/**
 * The upload answers null, so the new picture is read back from the account. It is taken from the
 * end of the list, where an added picture goes.
 */
async function addPicture(user: User): Promise<PictureRecord> {
  await setInfo(user, { addProfilePic: true }, await ramp());
  return (await accountOf(user)).profilePictures!.at(-1)!;
}

async function roomOf(user: User, roomId: string) {
  const answer = await user.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  return answer.rooms.find((room) => room.roomId === roomId)!;
}

/**
 * Writes to the store without the API and sends no push, so the event lists checked below contain
 * nothing from it.
 */
function setWands(roomId: string, member: MemberIndex, wand: number) {
  return service.service.services.store.chat.updateMember(roomId, member, { wand });
}

/** A matched pair where the second member (member 2) has one profile picture. */
async function pictureRoom() {
  const matched = await matchedPair(service);
  opened.push(matched.live1, matched.live2);
  // The tests name `wand_1` and `revealed_1` outright, which is right only if the first user is
  // member 1.
  expect(matched.room1.accountId_1).toBe(matched.first.accountId);
  const picture = await addPicture(matched.second);
  // The target is whichever member is not calling, but the default picture belongs to the second
  // member, so a reveal by that member has to bring its own `pictureId`. `change` is spread last:
  // it can replace any field, also with undefined.
  const reveal = (by: User, change: Partial<Record<string, unknown>> = {}) =>
    by.client.call('chat/revealProfilePicture', {
      roomId: matched.roomId,
      targetAccountId: by === matched.first ? matched.second.accountId : matched.first.accountId,
      pictureId: picture.pictureId,
      x: 2,
      y: 2,
      ...change,
    });
  return { ...matched, picture, reveal };
}

/**
 * The 3 by 3 block around column 2, row 2. The centre is 2 * 6 + 2 = 14, and rows 1 to 3 give 7–9,
 * 13–15 and 19–21.
 */
const AROUND_2_2 = [7, 8, 9, 13, 14, 15, 19, 20, 21];

describe('a reveal', () => {
  // A reveal uncovers the chosen cell and its neighbours, cut off at the grid's edges: nine cells
  // inside, six at an edge, four in a corner. The top right corner gives 4, 5, 10, 11 and not 6,
  // which follows 5 in number but starts the next row.
  test.each([
    ['an inner cell', 2, 2, AROUND_2_2],
    ['the top left corner', 0, 0, [0, 1, 6, 7]],
    ['the bottom right corner', 5, 5, [28, 29, 34, 35]],
    ['the top right corner', 5, 0, [4, 5, 10, 11]],
    ['a cell on the left edge', 0, 3, [12, 13, 18, 19, 24, 25]],
  ])('at %s (%i, %i) uncovers %j', async (_case, x, y, cells) => {
    const { first, live2, roomId, picture, reveal } = await pictureRoom();
    expect(await reveal(first, { x, y })).toEqual({ success: true, data: null });
    expect((await live2.next<{ data: RoomPatch }>('set_room_data')).data.revealed_1).toEqual({
      [picture.pictureId]: cells,
    });
    // The push shows what the other member is told, the sync what was stored.
    expect((await roomOf(first, roomId)).revealed_1).toEqual({ [picture.pictureId]: cells });
  });

  test('costs a wand, reaches both members, and adds to the cells uncovered before', async () => {
    const { first, second, live1, live2, roomId, picture, reveal } = await pictureRoom();
    const id = picture.pictureId;
    expect((await roomOf(first, roomId)).wand_1).toBe(2);

    await first.client.ok('chat/revealProfilePicture', {
      roomId,
      targetAccountId: second.accountId,
      pictureId: id,
      x: 2,
      y: 2,
    });
    const firstPatch = { roomId, data: { wand_1: 1, revealed_1: { [id]: AROUND_2_2 } } };
    expect(await live1.next('set_room_data')).toEqual(firstPatch);
    expect(await live2.next('set_room_data')).toEqual(firstPatch);

    expect((await reveal(first, { x: 3, y: 2 })).success).toBe(true);
    // The block around (3, 2) covers columns 2 to 4, so it adds 10, 16 and 22 to the nine cells
    // from before. The merged list stays in ascending order without repeats, and the patch carries
    // all of it, not just the new cells.
    const merged = [7, 8, 9, 10, 13, 14, 15, 16, 19, 20, 21, 22];
    const secondPatch = { roomId, data: { wand_1: 0, revealed_1: { [id]: merged } } };
    expect(await live1.next('set_room_data')).toEqual(secondPatch);
    expect(await live2.next('set_room_data')).toEqual(secondPatch);

    const seenBySecond = await roomOf(second, roomId);
    expect(seenBySecond.revealed_1).toEqual({ [id]: merged });
    // In the synced room the second member finds its own wand count and not the first member's,
    // while the uncovered cells are visible to both.
    expect(seenBySecond.wand_1).toBeUndefined();
    expect(seenBySecond.wand_2).toBe(2);
  });

  test('that uncovers nothing new is refused and costs nothing', async () => {
    const { first, live2, roomId, reveal } = await pictureRoom();
    // Uncovers 0–2, 6–8 and 12–14. The block around (0, 0) is 0, 1, 6, 7 and lies wholly inside,
    // so both repeats below add nothing.
    await reveal(first, { x: 1, y: 1 });
    // Takes the first push off the connection, so that the next one read belongs to the last
    // reveal.
    await live2.next('set_room_data');
    for (const [x, y] of [
      [1, 1],
      [0, 0],
    ]) {
      expect(failureOf(await reveal(first, { x, y }))).toEqual({ code: 'already_revealed' });
    }
    // One wand of two is gone, for the reveal that succeeded.
    expect((await roomOf(first, roomId)).wand_1).toBe(1);

    // Events keep their order: had the refusals sent anything, it would come before this reveal's.
    await reveal(first, { x: 4, y: 4 });
    expect((await live2.next<{ data: RoomPatch }>('set_room_data')).data.wand_1).toBe(0);
    expect(live2.all('set_room_data')).toHaveLength(2);
  });

  test.each<[MemberIndex]>([[1], [2]])(
    'without wands member %i is refused with its own wand field',
    async (member) => {
      const { first, second, roomId, picture, reveal } = await pictureRoom();
      // Member 2 needs a picture of the first member to aim at, since the prepared room has a
      // picture of the second alone.
      const [caller, pictureId] =
        member === 1 ? [first, picture.pictureId] : [second, (await addPicture(first)).pictureId];
      await setWands(roomId, member, 0);
      expect(failureOf(await reveal(caller, { pictureId }))).toEqual({
        code: 'insufficient_resource',
        data: { name: `wand_${member}` },
      });
      // The refused attempt left the caller's own record of uncovered cells empty.
      expect((await roomOf(caller, roomId))[`revealed_${member}`]).toEqual({});
    },
  );

  // Each row is given the prepared room and returns the fields to change in an otherwise valid
  // reveal. One thing is wrong at a time, so the failure can be traced to it.
  test.each<[string, (room: Awaited<ReturnType<typeof pictureRoom>>) => Promise<object>, object]>([
    [
      'the caller as target',
      async ({ first }) => ({ targetAccountId: first.accountId }),
      { code: 'invalid_params', data: { field: 'targetAccountId' } },
    ],
    [
      'an account outside the room as target',
      async () => ({ targetAccountId: (await signUp(service)).accountId }),
      { code: 'invalid_params', data: { field: 'targetAccountId' } },
    ],
    [
      'an unknown picture',
      async () => ({ pictureId: 'pNoSuchPicture' }),
      { code: 'not_found', data: { what: 'picture' } },
    ],
    [
      'a picture of the caller',
      async ({ first }) => ({ pictureId: (await addPicture(first)).pictureId }),
      { code: 'not_found', data: { what: 'picture' } },
    ],
    [
      'the target’s cover',
      async ({ second }) => {
        // The cover belongs to the right account but is not one of its profile pictures, so its id
        // is treated like an unknown one.
        await setInfo(second, { upsertCoverPic: true }, await ramp(800));
        return { pictureId: (await accountOf(second)).coverPicture!.pictureId };
      },
      { code: 'not_found', data: { what: 'picture' } },
    ],
    [
      'a column past the grid',
      async () => ({ x: GRID }),
      { code: 'invalid_params', data: { field: 'x' } },
    ],
    ['a negative row', async () => ({ y: -1 }), { code: 'invalid_params', data: { field: 'y' } }],
    [
      'a fractional row',
      async () => ({ y: 1.5 }),
      { code: 'invalid_params', data: { field: 'y' } },
    ],
    ['no column', async () => ({ x: undefined }), { code: 'invalid_params', data: { field: 'x' } }],
    [
      'an unknown room',
      async () => ({ roomId: 'rNoSuchRoom' }),
      { code: 'not_found', data: { what: 'room' } },
    ],
  ])('with %s is refused and costs nothing', async (_case, change, error) => {
    const room = await pictureRoom();
    expect(failureOf(await room.reveal(room.first, await change(room)))).toEqual(error);
    const after = await roomOf(room.first, room.roomId);
    // A room starts with two wands, so 2 means that none was taken.
    expect(after.wand_1).toBe(2);
    expect(after.revealed_1).toEqual({});
  });

  test('by a caller who is not a member is refused', async () => {
    const { second, roomId, picture } = await pictureRoom();
    const intruder = await signUp(service);
    // The request is valid except for the sender, so membership alone decides.
    const answer = await intruder.client.call('chat/revealProfilePicture', {
      roomId,
      targetAccountId: second.accountId,
      pictureId: picture.pictureId,
      x: 0,
      y: 0,
    });
    expect(failureOf(answer)).toEqual({ code: 'not_room_member' });
  });

  test('is refused in a closed room, the official room and a waiting room', async () => {
    const { first, second, roomId, reveal } = await pictureRoom();
    // The second member leaves, which closes the room for the first member as well. The reveal is
    // otherwise valid.
    await second.client.ok('chat/leaveRoom', { roomId });
    expect(failureOf(await reveal(first))).toEqual({ code: 'room_closed' });

    const official = (
      await first.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} })
    ).rooms.find((room) => room.official)!;
    expect(
      failureOf(
        await reveal(first, { roomId: official.roomId, targetAccountId: official.accountId_1 }),
      ),
    ).toEqual({ code: 'official_room' });

    // Nobody else fits this user's settings, so the room keeps waiting.
    const loner = await signUp(service, {
      gender: 'male',
      matchGender: 'male',
      age: 90,
      matchMinAge: 90,
    });
    const live = await connect(service, loner);
    opened.push(live);
    // The room's id is known only from the `add_room` push, so the connection has to be open
    // before the room is created.
    await loner.client.ok('chat/createRoom');
    const { room } = await live.next<{ room: RoomRecord }>('add_room');
    // The room has no second member yet. The target is an account from elsewhere, and the answer
    // is about the room and not about the target.
    expect(
      failureOf(await reveal(loner, { roomId: room.roomId, targetAccountId: first.accountId })),
    ).toEqual({ code: 'room_not_matched' });
    // The service lives on for the tests that follow, so the waiting room is not left behind for
    // their accounts.
    await loner.client.ok('chat/leaveRoom', { roomId: room.roomId });
  });
});

describe('the first reveal', () => {
  test('earns the learn-reveal achievement and its dog food once, and only when it succeeds', async () => {
    const { first, live1, roomId, reveal } = await pictureRoom();
    const before = await accountOf(first);
    expect(before.achievementLearnReveal).toBeFalsy();
    // Events from the preparation lie before this index. `eventsSince` cuts the list anew on each
    // call, so it also returns what arrived in the meantime.
    const earlier = live1.received.length;
    const eventsSince = () => live1.received.slice(earlier);

    await setWands(roomId, 1, 0);
    expect(failureOf(await reveal(first)).code).toBe('insufficient_resource');
    // Comparing the whole account shows that the failed reveal gave neither the achievement nor
    // any dog food.
    expect(await accountOf(first)).toEqual(before);

    // Two wands, one for each of the two successful reveals that follow.
    await setWands(roomId, 1, 2);
    await reveal(first, { x: 0, y: 0 });
    // The achievement event comes last of the three, so once it has arrived the full order can be
    // compared.
    await live1.next('achievement_learn_reveal');
    expect(eventsSince().map((item) => item.event)).toEqual([
      'set_room_data',
      'set_account_data',
      'achievement_learn_reveal',
    ]);
    const rewarded = before.itemDogFood! + DEFAULT_CONFIG.rewardLearnReveal;
    // Index 1 is the account push in the order just checked. It gives the new total of dog food,
    // not the amount added.
    expect(eventsSince()[1].envelope.data).toEqual({
      achievementLearnReveal: true,
      itemDogFood: rewarded,
    });

    // The opposite corner is still covered, so this reveal succeeds and can show that a second
    // success adds a room push and no further reward.
    await reveal(first, { x: 5, y: 5 });
    // Answered on the same connection after anything the reveal sent.
    await live1.ok('setStatus', { focus: true });
    expect(eventsSince().map((item) => item.event)).toEqual([
      'set_room_data',
      'set_account_data',
      'achievement_learn_reveal',
      'set_room_data',
    ]);
    expect(await accountOf(first)).toMatchObject({
      achievementLearnReveal: true,
      itemDogFood: rewarded,
    });
  });
});

/** The picture's pixels, as RGB. */
async function pixelsOf(bytes: Buffer, side: number) {
  // Without the alpha channel there are exactly three bytes per pixel, which the index in
  // `cellDifference` relies on. The size is checked because a picture of another width would shift
  // all rows.
  const { data, info } = await sharp(bytes)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([side, side]);
  return data;
}

/** The mean difference per channel of two square pictures inside a cell, away from its edges. */
function cellDifference(a: Buffer, b: Buffer, side: number, cell: number): number {
  // Leaves 8 pixels free on each side of the cell, so blurring or rounding at the border does not
  // count. With side 600, cell 14 is column 2, row 2: it starts at 208, 208 and measures 100 - 16
  // = 84 pixels. On a grid of 6 the side has to be at least 102 for any pixel to remain.
  const x0 = Math.round(((cell % GRID) * side) / GRID) + 8;
  const y0 = Math.round((Math.floor(cell / GRID) * side) / GRID) + 8;
  const size = Math.floor(side / GRID) - 16;
  let total = 0;
  for (let y = y0; y < y0 + size; y += 1) {
    for (let x = x0; x < x0 + size; x += 1) {
      for (let c = 0; c < 3; c += 1) {
        const at = (y * side + x) * 3 + c;
        total += Math.abs(a[at] - b[at]);
      }
    }
  }
  return total / (size * size * 3);
}

describe('the masked view', () => {
  test('shows the stored picture in the uncovered cells and keeps the others covered', async () => {
    const { first, second, roomId, picture, reveal } = await pictureRoom();
    const address = (v: number) =>
      `/rooms/${roomId}/members/${second.accountId}/profile/${picture.file}?v=${v}`;
    // The owner fetches the picture itself, as the uncovered original to compare with.
    const stored = Buffer.from(
      await (
        await second.client.get(`/pictures/account/${second.accountId}/profile/${picture.file}`)
      ).arrayBuffer(),
    );
    // Fetched before the reveal, so the comparison below proves that the view changed. The two
    // fetches differ in `v` and so have different addresses.
    const before = Buffer.from(await (await first.client.get(address(0))).arrayBuffer());

    await reveal(first, { x: 0, y: 0 });
    const response = await first.client.get(address(4));
    expect(response.status).toBe(200);
    const after = Buffer.from(await response.arrayBuffer());
    expect(after.equals(before)).toBe(false);

    const side = picture.width;
    const [storedPixels, afterPixels] = [await pixelsOf(stored, side), await pixelsOf(after, side)];
    for (const cell of [0, 1, 6, 7]) {
      // The mean difference stays below 4 of 255, which leaves room for small changes from
      // encoding the image again.
      expect(cellDifference(afterPixels, storedPixels, side, cell)).toBeLessThan(4);
    }
    // Cells 2 and 12 border the uncovered block, 14 touches its corner and 35 is the far end of
    // the grid. A block drawn one cell too large would show up in the first three.
    for (const cell of [2, 12, 14, 35]) {
      expect(cellDifference(afterPixels, storedPixels, side, cell)).toBeGreaterThan(40);
    }
  });
});

describe('replacing a picture', () => {
  // The last value tells whether the change brings a new image. Replacing keeps the picture's id
  // with another file, deleting removes the picture.
  test.each([
    ['replacing it', (pictureId: string) => ({ setProfilePic: { pictureId } }), true],
    ['deleting it', (pictureId: string) => ({ delProfilePic: { pictureId } }), false],
  ])('%s forgets what was uncovered of it, and only of it', async (_case, query, upload) => {
    const { first, second, live1, live2, roomId, picture, reveal } = await pictureRoom();
    const kept = await addPicture(second);
    // Two reveals come before the change, and the replacing case makes a third, so the usual two
    // wands would run out.
    await setWands(roomId, 1, 3);
    await reveal(first, { x: 0, y: 0 });
    // Uses the default cell (2, 2), so the picture that stays has the nine cells of `AROUND_2_2`
    // uncovered.
    await reveal(first, { pictureId: kept.pictureId });
    const address = `/rooms/${roomId}/members/${second.accountId}/profile/${picture.file}`;
    expect((await first.client.get(address)).status).toBe(200);
    // One masked view exists after the fetch. Without this check, the empty list after the change
    // would prove nothing.
    expect(await maskedViewsOf(service, second.accountId, picture.file)).toHaveLength(1);
    // Both reveals sent a patch to each member. They are taken off here, so the next patch read is
    // the one the change sends.
    for (const live of [live1, live2]) {
      await live.next('set_room_data');
      await live.next('set_room_data');
    }

    await setInfo(second, query(picture.pictureId), upload ? await ramp(500) : undefined);
    // Null tells the clients to drop the entry, and the other picture's cells are sent along
    // unchanged. In the synced room below, the dropped picture has no entry at all.
    const patch = {
      roomId,
      data: { revealed_1: { [picture.pictureId]: null, [kept.pictureId]: AROUND_2_2 } },
    };
    expect(await live1.next('set_room_data')).toEqual(patch);
    expect(await live2.next('set_room_data')).toEqual(patch);
    expect((await roomOf(first, roomId)).revealed_1).toEqual({ [kept.pictureId]: AROUND_2_2 });
    // The stored masked view was made from the old image and goes away together with it.
    expect(await maskedViewsOf(service, second.accountId, picture.file)).toEqual([]);

    if (upload) {
      // The same picture id, a new file: it can be revealed again, from the start.
      await reveal(first, { x: 0, y: 0 });
      expect((await live2.next<{ data: RoomPatch }>('set_room_data')).data.revealed_1).toEqual({
        [picture.pictureId]: [0, 1, 6, 7],
        [kept.pictureId]: AROUND_2_2,
      });
    }
  });

  test('reordering the pictures keeps what was uncovered', async () => {
    const { first, second, live1, roomId, picture, reveal } = await pictureRoom();
    await addPicture(second);
    await reveal(first);
    await live1.next('set_room_data');
    // With two pictures, `[1, 0]` swaps them. The uncovered cells are kept under the picture's id
    // and not its position, so they stay with the right picture.
    await setInfo(second, { reorderProfilePic: { order: [1, 0] } });
    expect((await roomOf(first, roomId)).revealed_1).toEqual({ [picture.pictureId]: AROUND_2_2 });
  });
});
