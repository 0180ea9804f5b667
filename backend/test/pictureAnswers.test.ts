/*
 * Checks the HTTP answers of the picture addresses: status, content type, caching and sniffing
 * headers, for a viewer who may see a picture and for a signed-in stranger. One service runs for
 * the whole suite. friendsWithPictures builds a matched room in which one member has uploaded
 * pictures and the other has sent one, and hands back the file names. The test puts these into
 * addresses, and answerTo reduces each response to the four values that are compared with
 * PICTURE_HEADERS or REFUSAL.
 */
import type { AccountRecord, MessageRecord } from '@wendro/protocol/records';
import sharp from 'sharp';

import { closedAfterEachTest, matchedPair, signUp, type User } from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

async function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
}

function form(fields: Record<string, string>, image: Buffer): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  body.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'image');
  return body;
}

/**
 * Uploads a fresh 900 × 900 picture with the given change and expects success at once, so a failed
 * set-up shows here and not later as a missing file name.
 */
async function setPicture(user: User, query: object): Promise<void> {
  const body = form({ query: JSON.stringify(query) }, await picture(900, 900));
  expect((await user.client.form('account/setInfo', body)).success).toBe(true);
}

/** A matched pair in a friend room; the second member has a profile picture and a cover. */
async function friendsWithPictures() {
  const matched = await matchedPair(service);
  opened.push(matched.live1, matched.live2);
  for (const live of [matched.live1, matched.live2]) {
    for (let index = 0; index < 20; index += 1) {
      await live.ok('sendMsg', { roomId: matched.roomId, text: `${index}` });
    }
  }
  await setPicture(matched.second, { addProfilePic: true });
  await setPicture(matched.second, { upsertCoverPic: true });
  const account = await matched.second.client.ok<AccountRecord>('account/get');
  const sent = await matched.first.client.form<MessageRecord>(
    'chat/sendImg',
    form({ roomId: matched.roomId }, await picture(64, 64)),
  );
  // The check also narrows the type: past it, sent.data.content.image can be read without a cast.
  if (!sent.success || sent.data.content.type !== 'image') throw new Error('no picture sent');
  return {
    ...matched,
    profile: account.profilePictures![0].file,
    cover: account.coverPicture!.file,
    sentFile: sent.data.content.image.url,
  };
}

const PICTURE_HEADERS = {
  status: 200,
  type: 'image/jpeg',
  cache: 'private, max-age=31536000, immutable',
  sniffing: 'nosniff',
};
/**
 * A missing header reads as null, so a null cache means that a refusal carries no cache-control at
 * all.
 */
const REFUSAL = { status: 404, type: 'text/plain; charset=utf-8', cache: null, sniffing: null };

/**
 * The sniffing header is compared for status 200 only. For another status the value is null
 * whether or not the header was sent, which is what REFUSAL expects.
 */
async function answerTo(user: User, address: string) {
  const response = await user.client.get(address);
  await response.arrayBuffer();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    sniffing: response.status === 200 ? response.headers.get('x-content-type-options') : null,
  };
}

test('every picture address answers its viewers alike, and a stranger as it says', async () => {
  const room = await friendsWithPictures();
  const { first, second, roomId } = room;
  const owner = second.accountId;
  const stranger = await signUp(service);
  const cases: [string, User, string, 'shown' | 'refused'][] = [
    ['the own picture', second, `/pictures/account/${owner}/profile/${room.profile}`, 'refused'],
    ['the own cover', second, `/pictures/account/${owner}/cover/${room.cover}`, 'refused'],
    ['a public view', first, `/pictures/public/${owner}/profile/${room.profile}`, 'shown'],
    ['the public cover', first, `/pictures/public/${owner}/cover/${room.cover}`, 'shown'],
    [
      'the own picture in a room',
      second,
      `/rooms/${roomId}/members/${owner}/profile/${room.profile}`,
      'refused',
    ],
    [
      'the masked view',
      first,
      `/rooms/${roomId}/members/${owner}/profile/${room.profile}`,
      'refused',
    ],
    [
      'the cover in a room',
      first,
      `/rooms/${roomId}/members/${owner}/cover/${room.cover}`,
      'refused',
    ],
    ['a sent picture', second, `/rooms/${roomId}/images/${room.sentFile}`, 'refused'],
  ];
  for (const [name, viewer, address, toStranger] of cases) {
    // Twice: the answer that makes a view and the one that finds it kept.
    for (const time of ['first', 'again']) {
      // The name and the time are part of both objects, so a mismatch prints which address and
      // which of the two requests failed.
      expect({ name, time, ...(await answerTo(viewer, address)) }).toEqual({
        name,
        time,
        ...PICTURE_HEADERS,
      });
    }
    // The stranger asks after the viewer has been answered twice, so a view already kept for the
    // viewer must still be refused where the case says so.
    expect({ name, ...(await answerTo(stranger, address)) }).toEqual({
      name,
      ...(toStranger === 'shown' ? PICTURE_HEADERS : REFUSAL),
    });
  }
});
