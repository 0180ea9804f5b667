/*
 * Drives picture uploads, changes and serving through a running test service, and tests
 * pictureFilePath directly. A typical case signs in a new guest, changes the account through
 * setInfo, reads it back with accountOf and then requests the address built from the picture
 * record. Since the guests are new, the cases share one service without seeing each other's
 * pictures. Some also look at the stored files through storedPictureFiles, because a right answer
 * over HTTP does not show that an old or refused file was removed.
 */
import path from 'node:path';

import type { SignInResult } from '@wendro/protocol/api';
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { AccountRecord, PictureRecord } from '@wendro/protocol/records';
import sharp from 'sharp';
import { DEFAULT_CONFIG } from '@wendro/sdk/common/config';

import { pictureFilePath } from '../src/pictures/pictureFiles';
import { startTestService, type ApiClient, type TestService } from './harness';
import { storedPictureFiles } from './storedPictures';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function signInAsGuest() {
  const client = service.client();
  const account = await client.ok<SignInResult>('account/loginAsGuest', { device: 'web' });
  return { client, account };
}

/**
 * Sends the change as a JSON string in the query field, with the image as a separate part when one
 * is given. The declared type defaults to image/png whatever the bytes are, so the invalid uploads
 * below also claim to be PNG.
 */
function setInfo(client: ApiClient, query: unknown, image?: { bytes: Buffer; type?: string }) {
  const form = new FormData();
  form.append('query', JSON.stringify(query));
  if (image) {
    const blob = new Blob([new Uint8Array(image.bytes)], { type: image.type ?? 'image/png' });
    form.append('image', blob, 'image');
  }
  return client.form<null>('account/setInfo', form);
}

async function accountOf(client: ApiClient) {
  return client.ok<AccountRecord>('account/get');
}

/**
 * Throws on an unexpected success, which also narrows the envelope so that data is the failure for
 * the caller.
 */
function failure(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error('expected a failure');
  return answer.data;
}

/** A real picture with a visible pattern, so a re-encoding cannot be a copy. */
async function png(width: number, height: number, background = '#3080c0') {
  const stripe = await sharp({
    create: { width: Math.ceil(width / 4), height, channels: 3, background: '#ffffff' },
  })
    .png()
    .toBuffer();
  const bytes = await sharp({ create: { width, height, channels: 3, background } })
    .composite([{ input: stripe, left: 0, top: 0 }])
    .png()
    .toBuffer();
  return { bytes };
}

/**
 * kind can be overridden to ask for a file under the wrong kind, as the cover test does with a
 * profile file.
 */
const accountPath = (picture: PictureRecord, kind = picture.kind) =>
  `/pictures/account/${picture.accountId}/${kind}/${picture.file}`;
const publicPath = (picture: PictureRecord) =>
  `/pictures/public/${picture.accountId}/${picture.kind}/${picture.file}`;

/**
 * Uploads one after another, so the list order is the upload order. The index goes into the
 * colour, giving #4000a0, #4010a0 and so on, which makes the pictures differ. A six-digit colour
 * needs a one-digit index, so count must stay at 10 or below.
 */
async function addPictures(client: ApiClient, count: number) {
  for (let index = 0; index < count; index += 1) {
    const answer = await setInfo(
      client,
      { addProfilePic: true },
      await png(700, 500, `#40${index}0a0`),
    );
    expect(answer.success).toBe(true);
  }
  return (await accountOf(client)).profilePictures ?? [];
}

describe('profile pictures', () => {
  test('an upload is stored re-encoded as a square JPEG and served to its owner only', async () => {
    const { client, account } = await signInAsGuest();
    const upload = await png(1000, 800);
    expect(await setInfo(client, { addProfilePic: true }, upload)).toEqual({
      success: true,
      data: null,
    });

    const [picture] = (await accountOf(client)).profilePictures!;
    const side = DEFAULT_CONFIG.profilePictureSize;
    expect(picture).toMatchObject({
      accountId: account.accountId,
      kind: 'profile',
      width: side,
      height: side,
    });

    const response = await client.get(accountPath(picture));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    const served = Buffer.from(await response.arrayBuffer());
    expect(served.equals(upload.bytes)).toBe(false);
    expect(await sharp(served).metadata()).toMatchObject({
      format: 'jpeg',
      width: side,
      height: side,
    });

    // Another signed-in guest and a client that never signed in get the same 404, which does not
    // tell them that the picture exists.
    const { client: stranger } = await signInAsGuest();
    expect((await stranger.get(accountPath(picture))).status).toBe(404);
    expect((await service.client().get(accountPath(picture))).status).toBe(404);
  });

  test('an upright cover is kept from a turned photo, without its metadata', async () => {
    const { client } = await signInAsGuest();
    // sharp drops metadata on output unless asked, so withMetadata is needed to put the
    // orientation and the EXIF text into the upload. Orientation 6 means that a viewer has to turn
    // the picture a quarter to show it upright.
    const turned = await sharp((await png(1600, 900)).bytes)
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'secret camera' } } })
      .toBuffer();
    expect(
      (await setInfo(client, { upsertCoverPic: true }, { bytes: turned, type: 'image/jpeg' }))
        .success,
    ).toBe(true);

    const cover = (await accountOf(client)).coverPicture!;
    // 1600 × 900 turned a quarter is 900 × 1600: the widest cover it gives is 900 wide.
    const expected = {
      width: 900,
      height: Math.round(
        (DEFAULT_CONFIG.coverPictureHeight * 900) / DEFAULT_CONFIG.coverPictureWidth,
      ),
    };
    expect(cover).toMatchObject({ kind: 'cover', ...expected });
    const stored = Buffer.from(await (await client.get(accountPath(cover))).arrayBuffer());
    const metadata = await sharp(stored).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', ...expected });
    // With the turn applied to the pixels, an orientation tag left behind would turn the picture a
    // second time in a viewer.
    expect(metadata.orientation).toBeUndefined();
    expect(metadata.exif).toBeUndefined();
  });

  test('replacing keeps the id and gives a new file; the old address is gone', async () => {
    const { client } = await signInAsGuest();
    const [old] = await addPictures(client, 1);
    const answer = await setInfo(
      client,
      { setProfilePic: { pictureId: old.pictureId } },
      await png(800, 800, '#a02020'),
    );
    expect(answer.success).toBe(true);

    const [replaced] = (await accountOf(client)).profilePictures!;
    expect(replaced.pictureId).toBe(old.pictureId);
    // File addresses are served as immutable for a year, so new content needs a new file name;
    // under the old one a browser could go on showing the old picture.
    expect(replaced.file).not.toBe(old.file);
    expect((await client.get(accountPath(replaced))).status).toBe(200);
    expect((await client.get(accountPath(old))).status).toBe(404);
    expect(await storedPictureFiles(service, old.accountId)).not.toContain(old.file);
  });

  test('reordering takes the old positions in their new sequence', async () => {
    const { client } = await signInAsGuest();
    const pictures = await addPictures(client, 3);
    // Each entry is an old position: [2, 0, 1] puts the third picture first, then the first, then
    // the second. This sequence is not its own inverse, so reading the entries as new positions
    // would give [1, 2, 0] and fail.
    expect((await setInfo(client, { reorderProfilePic: { order: [2, 0, 1] } })).success).toBe(true);
    const ids = (await accountOf(client)).profilePictures!.map((picture) => picture.pictureId);
    expect(ids).toEqual(
      [pictures[2], pictures[0], pictures[1]].map((picture) => picture.pictureId),
    );
  });

  // With three pictures, an order has to name 0, 1 and 2 once each. The whole account is compared
  // before and after, so a refused order must change nothing.
  test.each([
    ['a repeated position', [0, 0, 1]],
    ['too few positions', [1, 0]],
    ['a position past the end', [0, 1, 3]],
  ])('a reorder with %s is refused', async (_case, order) => {
    const { client } = await signInAsGuest();
    await addPictures(client, 3);
    const before = await accountOf(client);
    const answer = await setInfo(client, { reorderProfilePic: { order } });
    expect(failure(answer)).toEqual({
      code: 'invalid_params',
      data: { field: 'query.reorderProfilePic.order' },
    });
    expect(await accountOf(client)).toEqual(before);
  });

  test('deleting removes the picture and its file; the only one cannot be deleted', async () => {
    const { client } = await signInAsGuest();
    // Two pictures are needed, since the deletion of the first must leave one; the second is then
    // the last and is refused with a code of its own.
    const [first, second] = await addPictures(client, 2);
    expect((await setInfo(client, { delProfilePic: { pictureId: first.pictureId } })).success).toBe(
      true,
    );
    expect((await accountOf(client)).profilePictures!.map((picture) => picture.pictureId)).toEqual([
      second.pictureId,
    ]);
    expect((await client.get(accountPath(first))).status).toBe(404);
    expect(
      failure(await setInfo(client, { delProfilePic: { pictureId: second.pictureId } })),
    ).toEqual({
      code: 'last_profile_picture',
    });
  });

  // The flag tells whether an image goes along. Replacing sends one, so that the refusal is about
  // the picture id and not about a missing upload.
  test.each([
    ['replacing', (pictureId: string) => ({ setProfilePic: { pictureId } }), true],
    ['deleting', (pictureId: string) => ({ delProfilePic: { pictureId } }), false],
  ])('%s a picture of another account answers not_found', async (_case, query, withImage) => {
    const { client: owner } = await signInAsGuest();
    const [picture] = await addPictures(owner, 1);
    const { client } = await signInAsGuest();
    // Two pictures of its own keep the caller clear of the last_profile_picture refusal, which
    // would hide the not_found that is tested.
    await addPictures(client, 2);
    const answer = await setInfo(
      client,
      query(picture.pictureId),
      withImage ? await png(300, 300) : undefined,
    );
    expect(failure(answer)).toEqual({ code: 'not_found', data: { what: 'picture' } });
    expect((await owner.get(accountPath(picture))).status).toBe(200);
  });

  test('no more than the most pictures allowed', async () => {
    const { client } = await signInAsGuest();
    const max = DEFAULT_CONFIG.maxProfilePictureNum;
    await addPictures(client, max);
    const answer = await setInfo(client, { addProfilePic: true }, await png(300, 300));
    expect(failure(answer)).toEqual({ code: 'too_many_pictures', data: { max }, args: [max] });
    expect((await accountOf(client)).profilePictures).toHaveLength(max);
  });

  // The truncated PNG keeps 200 bytes and with them its signature and header, so a look at the
  // first bytes would accept it. The SVG is a format that sharp can render, so it has to be
  // refused by its format and not by a decoding error.
  test.each<[string, () => Promise<Buffer>]>([
    ['text', async () => Buffer.from('not a picture at all')],
    ['a truncated PNG', async () => (await png(400, 400)).bytes.subarray(0, 200)],
    [
      'an SVG drawing',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
    ],
  ])('an upload of %s answers invalid_image and stores nothing', async (_case, bytes) => {
    const { client, account } = await signInAsGuest();
    const upload = await bytes();
    const answer = await setInfo(client, { addProfilePic: true }, { bytes: upload });
    expect(failure(answer)).toEqual({ code: 'invalid_image' });
    expect((await accountOf(client)).profilePictures).toEqual([]);
    expect(await storedPictureFiles(service, account.accountId)).toEqual([]);
  });

  test('a refused change removes the picture it had stored', async () => {
    const { client, account } = await signInAsGuest();
    await addPictures(client, DEFAULT_CONFIG.maxProfilePictureNum);
    const files = await storedPictureFiles(service, account.accountId);
    expect(files).toHaveLength(DEFAULT_CONFIG.maxProfilePictureNum);
    // The account is full, so this upload is refused; the list of files must be the same as
    // before, with nothing left over from the refused one.
    await setInfo(client, { addProfilePic: true }, await png(300, 300));
    expect(await storedPictureFiles(service, account.accountId)).toEqual(files);
  });
});

describe('cover picture', () => {
  test('is set, replaced and removed', async () => {
    const { client } = await signInAsGuest();
    await setInfo(client, { upsertCoverPic: true }, await png(2000, 1200));
    const first = (await accountOf(client)).coverPicture!;
    expect(first).toMatchObject({
      kind: 'cover',
      width: DEFAULT_CONFIG.coverPictureWidth,
      height: DEFAULT_CONFIG.coverPictureHeight,
    });
    expect((await client.get(accountPath(first))).status).toBe(200);

    await setInfo(client, { upsertCoverPic: true }, await png(1200, 700, '#00a000'));
    const second = (await accountOf(client)).coverPicture!;
    expect(second.pictureId).toBe(first.pictureId);
    expect((await client.get(accountPath(first))).status).toBe(404);

    await setInfo(client, { delCoverPic: true });
    expect((await accountOf(client)).coverPicture).toBeNull();
    expect((await client.get(accountPath(second))).status).toBe(404);
  });

  test('a profile file is not served under the cover address', async () => {
    const { client } = await signInAsGuest();
    const [picture] = await addPictures(client, 1);
    expect((await client.get(accountPath(picture, 'cover'))).status).toBe(404);
  });
});

describe('public view', () => {
  // Has pictures but no nickname, birthday or other settings yet, so its public view is closed
  // until setUp runs.
  async function matchableAccount() {
    const { client, account } = await signInAsGuest();
    const pictures = await addPictures(client, 2);
    await setInfo(client, { upsertCoverPic: true }, await png(1200, 700));
    return { client, account, pictures, cover: (await accountOf(client)).coverPicture! };
  }

  async function setUp(client: ApiClient) {
    const birthday = Date.UTC(1995, 2, 3);
    const answer = await setInfo(client, {
      nickname: '公開',
      gender: 'female',
      birthday,
      profileInitialized: true,
      matchSettingsInitialized: true,
    });
    expect(answer.success).toBe(true);
  }

  test('shows a small blurred main picture and cover of a set-up account to signed-in callers', async () => {
    const { client: owner, pictures, cover } = await matchableAccount();
    const { client: viewer } = await signInAsGuest();
    // The same address is asked before and after setUp, which shows that the 404 comes from the
    // unfinished account and not from the address.
    expect((await viewer.get(publicPath(pictures[0]))).status).toBe(404);

    await setUp(owner);
    for (const picture of [pictures[0], cover]) {
      const response = await viewer.get(publicPath(picture));
      expect(response.status).toBe(200);
      const view = Buffer.from(await response.arrayBuffer());
      const metadata = await sharp(view).metadata();
      expect(metadata.format).toBe('jpeg');
      expect(Math.max(metadata.width, metadata.height)).toBeLessThanOrEqual(160);
    }
    // The second picture stays hidden, as just the first of the list is public, and a client
    // without a sign-in gets nothing either.
    expect((await viewer.get(publicPath(pictures[1]))).status).toBe(404);
    expect((await service.client().get(publicPath(pictures[0]))).status).toBe(404);
  });

  test('shows the owner the stored picture itself', async () => {
    const { client: owner, pictures } = await matchableAccount();
    const own = await owner.get(publicPath(pictures[0]));
    const stored = await owner.get(accountPath(pictures[0]));
    expect(
      Buffer.from(await own.arrayBuffer()).equals(Buffer.from(await stored.arrayBuffer())),
    ).toBe(true);
  });
});

describe('picture addresses', () => {
  // The slashes are written as %2F because a plain ../ would already be resolved by a URL parser
  // on the way; encoded, it reaches the server as part of one segment.
  test.each([
    [
      'a parent folder as the file',
      (id: string) => `/pictures/account/${id}/profile/..%2F..%2Fwendro.sqlite`,
    ],
    ['a parent folder as the account', () => '/pictures/account/..%2F..%2F/profile/wendro.sqlite'],
    ['an unknown kind', (id: string) => `/pictures/account/${id}/secret/x.jpg`],
    ['the database by name', () => '/pictures/account/..%2F/profile/wendro.sqlite'],
  ])('%s answers 404', async (_case, address) => {
    const { client, account } = await signInAsGuest();
    expect((await client.get(address(account.accountId))).status).toBe(404);
  });

  // Some refused names would be harmless as they stand: f..jpg is a single segment, and a\b.jpg
  // has a separator only on Windows. The rule refuses them all the same, and a refusal is null,
  // not an exception.
  test.each([
    ['u1', 'f1.jpg', true],
    ['..', 'f1.jpg', false],
    ['u1', '..', false],
    ['u1', '.', false],
    ['u1', 'a/b.jpg', false],
    ['u1', 'a\\b.jpg', false],
    ['u1/..', 'f1.jpg', false],
    ['u1', '.hidden', false],
    ['u1', 'f..jpg', false],
    ['', 'f1.jpg', false],
  ])(
    'pictureFilePath(%j, %j) gives a path inside the account folder: %s',
    (accountId, file, safe) => {
      const result = pictureFilePath('/data', accountId, file);
      if (safe) expect(result).toBe(path.join('/data', 'pictures', accountId, file));
      else expect(result).toBeNull();
    },
  );
});
