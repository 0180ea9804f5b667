/*
 * Runs the operators' moderation command against a live test service and checks what its verdicts
 * do to the users concerned: what they are sent, what they may still call, and whom they can see
 * or be matched with. The tests share one service, whose operators' endpoint has to be listening
 * before a test begins. Users act through their API clients and live connections, while the
 * command is called in process with its console output captured. Effects are read back from
 * events, answers, pictures and the chat store.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { AccountPatch, RoomPatch } from '@wendro/protocol/events';
import type { AccountRecord, MessageRecord, PictureRecord } from '@wendro/protocol/records';
import sharp from 'sharp';

import { ADMIN_FILE, type AdminAddress } from '../src/moderation/adminServer';
import { moderate } from '../src/moderation/moderateCommand';
import {
  ELIGIBLE,
  closedAfterEachTest,
  connect,
  matchTogether,
  matchedPair,
  nsgIds,
  places,
  signUp,
  signUpWithPicture,
  type LiveClient,
  type User,
} from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
let admin: AdminAddress;
beforeAll(async () => {
  service = await startTestService();
  // Has to finish before the next line, which reads the address from the file that listening
  // leaves in the data directory.
  await service.service.admin.listen();
  admin = JSON.parse(readFileSync(path.join(service.dataDir, ADMIN_FILE), 'utf8')) as AdminAddress;
});
afterAll(() => service.close());

const opened = closedAfterEachTest();
const place = places();

/**
 * Narrows an answer to the data of a failure. An unexpected success throws with its data, so the
 * test shows what came back instead of a bare mismatch.
 */
function failureOf(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

/** Runs the operators' command on the test service's data directory; answers what it printed. */
async function command(...args: string[]): Promise<{ code: number; out: string }> {
  // Normal and error output go into one list in the order printed, so a test can look for a text
  // without knowing which stream it was written to.
  const printed: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((text: string) => {
    printed.push(text);
  });
  const error = jest.spyOn(console, 'error').mockImplementation((text: string) => {
    printed.push(text);
  });
  try {
    const code = await moderate(args, { DATA_DIR: service.dataDir });
    return { code, out: printed.join('\n') };
  } finally {
    // Restored even when the command throws; otherwise the console would stay silent for the tests
    // that follow.
    log.mockRestore();
    error.mockRestore();
  }
}

/**
 * One flat colour, so that the channel means measured by viewOf change with the covering and not
 * with details of the picture.
 */
async function picture(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 300, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

async function setInfo(user: User, query: unknown, image?: Buffer) {
  const form = new FormData();
  form.append('query', JSON.stringify(query));
  if (image)
    form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'image');
  const answer = await user.client.form<null>('account/setInfo', form);
  if (!answer.success) throw new Error(`setInfo failed: ${JSON.stringify(answer.data)}`);
}

/** The masked view of the picture as the viewer gets it: its distinct colours, roughly. */
async function viewOf(viewer: User, roomId: string, picture: PictureRecord) {
  const response = await viewer.client.get(
    `/rooms/${roomId}/members/${picture.accountId}/profile/${picture.file}`,
  );
  expect(response.status).toBe(200);
  const { channels } = await sharp(Buffer.from(await response.arrayBuffer())).stats();
  // Reduces each channel's mean from 0–255 to 0–16, so that slight encoding differences don't
  // count. Means of 100 and 103 both give 6, while 0 and 255 give 0 and 16.
  return channels.map((channel) => Math.round(channel.mean / 16));
}

/** The `nth` account patch that carries the field, once it has come. */
async function patchWith(live: LiveClient, field: keyof AccountPatch, nth = 1) {
  for (;;) {
    // Tests for the presence of the field, not its value, so a patch that sets it to false counts
    // too. The whole list is filtered again after each new patch, which keeps nth, counted from 1,
    // right even when other patches come in between.
    const found = live.all<AccountPatch>('set_account_data').filter((patch) => field in patch);
    if (found.length >= nth) return found[nth - 1];
    await live.next('set_account_data');
  }
}

describe('the operators’ endpoint', () => {
  test.each([
    ['no secret', {}],
    ['a wrong secret', { Authorization: 'Bearer not-the-secret' }],
  ])('refuses a request with %s', async (_case, headers) => {
    const response = await fetch(`${admin.url}/reports`, { headers });
    expect(response.status).toBe(401);
  });

  test('is on the loopback address only, its address readable by the service’s user alone', () => {
    expect(new URL(admin.url).hostname).toBe('127.0.0.1');
    // The mask 0o077 keeps the permission bits of group and others. A mode of 0o600 gives 0 and
    // passes; 0o644 gives 0o044 and fails.
    expect(statSync(path.join(service.dataDir, ADMIN_FILE)).mode & 0o077).toBe(0);
  });

  test('the command refuses an unknown verb and an unknown account', async () => {
    // The exit code tells the two refusals apart: 2 for a verb the command doesn't know, 1 for a
    // known verb that could not be carried out.
    expect((await command('promote', 'someone')).code).toBe(2);
    expect(await command('ban', 'aNobody')).toEqual({
      code: 1,
      out: expect.stringContaining('no account'),
    });
  });
});

describe('a refused picture', () => {
  test('is marked for its owner, covered for the other member, and cleared by replacing it', async () => {
    const { first, second, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1, live2);
    await setInfo(second, { addProfilePic: true }, await picture('#ff0000'));
    const [own] = (await second.client.ok<AccountRecord>('account/get')).profilePictures!;
    await first.client.ok('chat/revealProfilePicture', {
      roomId,
      targetAccountId: second.accountId,
      pictureId: own.pictureId,
      x: 2,
      y: 2,
    });
    // Takes the room patch caused by the reveal itself, so that the next set_room_data read below
    // is the one caused by the refusal.
    await live1.next('set_room_data');
    const uncovered = await viewOf(first, roomId, own);

    expect(await command('invalid-picture', second.accountId)).toMatchObject({ code: 0 });
    expect(await patchWith(live2, 'invalidProfilePicture')).toEqual({
      invalidProfilePicture: true,
      invalidProfilePictureCount: 1,
    });
    // What the first member had uncovered is taken back: null under the picture's id removes the
    // entry from revealed_1, and the view fetched afterwards has to differ from the uncovered one.
    expect((await live1.next<{ data: RoomPatch }>('set_room_data')).data).toEqual({
      revealed_1: { [own.pictureId]: null },
    });
    const covered = await viewOf(first, roomId, own);
    expect(covered).not.toEqual(uncovered);
    const again = await first.client.call('chat/revealProfilePicture', {
      roomId,
      targetAccountId: second.accountId,
      pictureId: own.pictureId,
      x: 2,
      y: 2,
    });
    expect(failureOf(again)).toEqual({ code: 'not_found', data: { what: 'picture' } });
    expect(failureOf(await second.client.call('chat/createRoom'))).toEqual({
      code: 'invalid_profile_picture',
    });

    await setInfo(
      second,
      { setProfilePic: { pictureId: own.pictureId } },
      await picture('#00ff00'),
    );
    // The second patch with this field is wanted, as the first was the refusal above. The flag
    // goes back to false, but the count of refusals stays at 1 after the replacement.
    expect(await patchWith(live2, 'invalidProfilePicture', 2)).toMatchObject({
      invalidProfilePicture: false,
    });
    const replaced = (await second.client.ok<AccountRecord>('account/get')).profilePictures![0];
    expect(replaced.file).not.toBe(own.file);
    expect((await second.client.ok<AccountRecord>('account/get')).invalidProfilePictureCount).toBe(
      1,
    );
  });
});

describe('a ban', () => {
  test('closes the live connection, ends the sessions and refuses sign-in until lifted', async () => {
    const user = await signUp(service);
    const live = await connect(service, user);
    opened.push(live);
    // Listening starts before the ban, because the disconnect may arrive while the command is
    // still running and would then be missed.
    const closed = new Promise<void>((resolve) => live.socket.once('disconnect', () => resolve()));

    expect((await command('ban', user.accountId)).code).toBe(0);
    await closed;
    // The old session is simply gone, hence need_login. The reason account_banned appears when the
    // user tries to sign in, and the same token works again once the ban is lifted.
    expect(failureOf(await user.client.call('account/get'))).toEqual({ code: 'need_login' });
    const login = () =>
      user.client.call('account/login', { accountId: user.accountId, token: user.token });
    expect(failureOf(await login())).toEqual({ code: 'account_banned' });

    expect((await command('unban', user.accountId)).code).toBe(0);
    expect((await login()).success).toBe(true);
  });

  test('takes the account off the NSG lists and out of matching', async () => {
    const here = place();
    const owner = await signUpWithPicture(service, { ...here, ...ELIGIBLE });
    const listed = await signUpWithPicture(service, here);
    expect(await nsgIds(owner)).toEqual([listed.accountId]);
    // The account is already waiting when it is banned, so the ban has to deal with an open
    // waiting room and not just refuse a new one.
    await listed.client.ok('chat/createRoom');

    expect((await command('ban', listed.accountId)).code).toBe(0);
    expect(await nsgIds(owner)).toEqual([]);
    await owner.client.ok('chat/createRoom');
    expect(await service.service.services.store.chat.waitingRoomOf(listed.accountId)).toBeNull();
    // The missing room of the banned account alone would also fit a match having been made. The
    // owner still waiting shows that there was none.
    expect(await service.service.services.store.chat.waitingRoomOf(owner.accountId)).not.toBeNull();
  });
});

describe('a report', () => {
  test('is listed with the reported message, and keeps the two apart from then on', async () => {
    const here = place();
    const first = await signUpWithPicture(service, { ...here, ...ELIGIBLE });
    const second = await signUpWithPicture(service, { ...here, ...ELIGIBLE });
    const roomId = await matchTogether(first, second);
    const live = await connect(service, second);
    opened.push(live);
    // Sent over the live connection because the answer carries the message id that the report has
    // to name.
    const message = await live.ok<MessageRecord>('sendMsg', { roomId, text: '很不禮貌的話' });
    await first.client.ok('chat/report', {
      roomId,
      msgId: message.msgId,
      reason: 1,
      description: '對方說話很難聽',
    });

    const { code, out } = await command('reports');
    expect(code).toBe(0);
    expect(out).toContain('很不禮貌的話');
    expect(out).toContain('對方說話很難聽');

    // Both leave first, since sharing an open room would by itself keep them off each other's
    // lists and out of a new match. What separates them after this is the report.
    await first.client.ok('chat/leaveRoom', { roomId });
    await second.client.ok('chat/leaveRoom', { roomId });
    expect(await nsgIds(first)).toEqual([]);
    expect(await nsgIds(second)).toEqual([]);
    await first.client.ok('chat/createRoom');
    await second.client.ok('chat/createRoom');
    const { chat } = service.service.services.store;
    // Each must have a waiting room with nobody in it: a missing room, answered as null, would
    // fail the comparison as well. The block holds for the reporter and for the reported account.
    expect([
      await chat.waitingRoomOf(first.accountId),
      await chat.waitingRoomOf(second.accountId),
    ]).toEqual([
      expect.objectContaining({ account_2: null }),
      expect.objectContaining({ account_2: null }),
    ]);
  });
});
