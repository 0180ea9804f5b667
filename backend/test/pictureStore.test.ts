/*
 * Runs one contract over the implementations of PictureStore, then checks the folder layout of the
 * file store by itself. The list of implementations holds functions that open a store, so
 * describe.each can name the passes before any store exists; beforeEach opens a fresh one for each
 * test and afterEach disposes of it. Cases may therefore reuse ids such as u1 and r1 freely. The
 * PostgreSQL pass joins the list only when a server URL is set.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FilePictureStore } from '../src/pictures/filePictureStore';
import { isSafeSegment } from '../src/pictures/pictureNames';
import type { PictureStore, PictureView } from '../src/pictures/pictureStore';
import { PostgresPictureStore } from '../src/pictures/postgresPictureStore';
import { createTestDatabase, POSTGRES_SERVER_URL } from './testDatabase';

/** One implementation under test: a fresh, empty store and how to throw it away. */
interface StoreUnderTest {
  store: PictureStore;
  dispose(): Promise<void>;
}

const implementations: [string, () => Promise<StoreUnderTest>][] = [
  [
    'files in DATA_DIR',
    async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-pictures-'));
      return {
        store: new FilePictureStore(dataDir),
        dispose: async () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  ],
];
// The PostgreSQL pass of the suite names a server: the same cases run on a database of it.
const serverUrl = POSTGRES_SERVER_URL;
if (serverUrl) implementations.push(['PostgreSQL', () => postgresStore(serverUrl)]);

/** A store on a new database of the PostgreSQL pass, dropped afterwards. */
async function postgresStore(serverUrl: string): Promise<StoreUnderTest> {
  const database = await createTestDatabase(serverUrl);
  const store = new PostgresPictureStore(database.url);
  return {
    store,
    // The store is closed before the drop, because PostgreSQL by default refuses to drop a
    // database that still has sessions on it.
    dispose: async () => {
      await store.close();
      await database.drop();
    },
  };
}

const bytes = (text: string) => Buffer.from(text);
const PUBLIC: PictureView = { name: 'public' };
const masked = (cells: string): PictureView => ({ name: 'masked', cells });

describe.each(implementations)('picture store: %s', (_name, open) => {
  let subject: StoreUnderTest;
  let store: PictureStore;
  beforeEach(async () => {
    subject = await open();
    store = subject.store;
  });
  afterEach(() => subject.dispose());

  test('a stored picture is found by its new name, under its account only', async () => {
    const first = await store.putPicture('u1', bytes('one'));
    const second = await store.putPicture('u1', bytes('two'));
    // Two pictures of one account must get different names, or the second would overwrite the
    // first. The names must also be safe segments, since the file store uses them as parts of a
    // path.
    expect(first).not.toBe(second);
    expect([first, second].every(isSafeSegment)).toBe(true);
    expect(await store.getPicture('u1', first)).toEqual(bytes('one'));
    expect(await store.getPicture('u1', second)).toEqual(bytes('two'));
    expect(await store.getPicture('u2', first)).toBeNull();
  });

  test('bytes come back exactly as they went in, whatever they are', async () => {
    // Holds the byte values 0 to 255 once each, so a store that treats bytes as text would change
    // some of them. The large picture puts this run at both ends of 3 MiB of random bytes,
    // 3,146,240 bytes in all, which would show a cut at either end.
    const every = Buffer.from(Array.from({ length: 256 }, (_, value) => value));
    const large = Buffer.concat([every, randomBytes(3 * 1024 * 1024), every]);
    const file = await store.putPicture('u1', large);
    await store.putView('u1', file, PUBLIC, every);
    await store.putRoomImage('r1', 'i1.jpg', large);
    // Buffer.equals gives a plain true or false, where toEqual on a mismatch would have to print
    // megabytes; a missing picture gives undefined and fails as well.
    expect((await store.getPicture('u1', file))?.equals(large)).toBe(true);
    expect((await store.getView('u1', file, PUBLIC))?.equals(every)).toBe(true);
    expect((await store.getRoomImage('r1', 'i1.jpg'))?.equals(large)).toBe(true);
  });

  // Names that could climb out of a folder are answered with null like unknown ones, not with an
  // error, by each of the three read methods.
  test.each([
    ['an unknown file', 'u1', 'fnone.jpg'],
    ['a parent folder', '..', 'x'],
    ['a path in the file', 'u1', '../u2/x'],
    ['a path in the account', 'u1/..', 'x'],
    ['an empty account', '', 'x'],
  ])('nothing is found for %s', async (_case, accountId, file) => {
    expect(await store.getPicture(accountId, file)).toBeNull();
    expect(await store.getView(accountId, file, PUBLIC)).toBeNull();
    expect(await store.getView(accountId, file, masked('k1'))).toBeNull();
    expect(await store.getRoomImage(accountId, file)).toBeNull();
  });

  test.each([['..'], ['a/b'], ['']])('no picture is stored for the account id %j', async (id) => {
    await expect(store.putPicture(id, bytes('x'))).rejects.toThrow();
    await expect(store.putRoomImage(id, 'i1.jpg', bytes('x'))).rejects.toThrow();
  });

  test('each view is kept apart; deleting a picture takes all of its views and no other', async () => {
    const file = await store.putPicture('u1', bytes('stored'));
    // The second picture gets the same three views with other contents, so a deletion that matched
    // by account or by view name alone would be noticed below.
    const other = await store.putPicture('u1', bytes('other'));
    const views: [PictureView, string][] = [
      [PUBLIC, 'blurred'],
      [masked('k1'), 'cells 1'],
      [masked('k2'), 'cells 2'],
    ];
    for (const [view, content] of views) {
      await store.putView('u1', file, view, bytes(content));
      await store.putView('u1', other, view, bytes(`other ${content}`));
    }
    for (const [view, content] of views) {
      expect(await store.getView('u1', file, view)).toEqual(bytes(content));
    }
    // A view for cells never kept is null; it must not fall back to another masked view or to the
    // stored picture.
    expect(await store.getView('u1', file, masked('k3'))).toBeNull();

    await store.deletePicture('u1', file);
    expect(await store.getPicture('u1', file)).toBeNull();
    for (const [view] of views) expect(await store.getView('u1', file, view)).toBeNull();
    expect(await store.getPicture('u1', other)).toEqual(bytes('other'));
    for (const [view, content] of views) {
      expect(await store.getView('u1', other, view)).toEqual(bytes(`other ${content}`));
    }
  });

  test('a view kept again replaces the one before', async () => {
    const file = await store.putPicture('u1', bytes('stored'));
    await store.putView('u1', file, PUBLIC, bytes('first'));
    await store.putView('u1', file, PUBLIC, bytes('second'));
    expect(await store.getView('u1', file, PUBLIC)).toEqual(bytes('second'));
  });

  // Deletions resolve for unknown names and even for '..', which putPicture would reject, so
  // callers can repeat one without checking first.
  test('deleting what is not there is no fault', async () => {
    await expect(store.deletePicture('u1', 'fnone.jpg')).resolves.toBeUndefined();
    await expect(store.deletePicture('..', 'x')).resolves.toBeUndefined();
    await expect(store.deleteRoomImage('r1', 'inone.jpg')).resolves.toBeUndefined();
    await expect(store.deleteRoomImages('r1')).resolves.toBeUndefined();
  });

  test('room pictures are found in their room; a room deleted takes its own only', async () => {
    await store.putRoomImage('r1', 'i1.jpg', bytes('a'));
    await store.putRoomImage('r1', 'i2.jpg', bytes('b'));
    await store.putRoomImage('r2', 'i1.jpg', bytes('c'));
    expect(await store.getRoomImage('r1', 'i1.jpg')).toEqual(bytes('a'));
    expect(await store.getRoomImage('r2', 'i1.jpg')).toEqual(bytes('c'));
    expect(await store.getRoomImage('r1', 'i3.jpg')).toBeNull();

    await store.deleteRoomImage('r1', 'i2.jpg');
    expect(await store.getRoomImage('r1', 'i2.jpg')).toBeNull();
    expect(await store.getRoomImage('r1', 'i1.jpg')).toEqual(bytes('a'));

    await store.deleteRoomImages('r1');
    expect(await store.getRoomImage('r1', 'i1.jpg')).toBeNull();
    expect(await store.getRoomImage('r2', 'i1.jpg')).toEqual(bytes('c'));
  });

  // Reading and writing differ here: storing such a name rejects, looking it up gives null. The
  // last case shows that the ending counts too, as i1.png is refused where i1.jpg is accepted.
  test.each([['i.1.jpg'], ['../i1.jpg'], ['i1.png']])(
    'a room picture is never stored or found as %j',
    async (file) => {
      await expect(store.putRoomImage('r1', file, bytes('x'))).rejects.toThrow();
      expect(await store.getRoomImage('r1', file)).toBeNull();
    },
  );

  test('account pictures and room pictures of the same names are apart', async () => {
    // The name made for the account picture is used again for the room picture, under the same id
    // x1, so only separate places keep the two apart.
    const file = await store.putPicture('x1', bytes('account'));
    await store.putRoomImage('x1', file, bytes('room'));
    await store.deleteRoomImages('x1');
    expect(await store.getPicture('x1', file)).toEqual(bytes('account'));
  });
});

describe('picture files', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-pictures-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Writes the files by hand instead of through the store, which pins the paths: a change of
  // layout would leave pictures in existing directories unfound. The masked view of fold.jpg for
  // k1, for example, lies at picture-views/masked/u1/fold.jpg.k1.jpg.
  test('a data directory written before reads as it lies', async () => {
    const files: [string, string][] = [
      ['pictures/u1/fold.jpg', 'stored'],
      ['picture-views/public/u1/fold.jpg', 'blurred'],
      ['picture-views/masked/u1/fold.jpg.k1.jpg', 'masked'],
      ['room-images/r1/i1.jpg', 'sent'],
    ];
    for (const [file, content] of files) {
      mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
      writeFileSync(path.join(dataDir, file), content);
    }
    const store = new FilePictureStore(dataDir);
    // The order of the four reads follows the order of files above, as the results are compared by
    // position.
    expect(
      await Promise.all([
        store.getPicture('u1', 'fold.jpg'),
        store.getView('u1', 'fold.jpg', PUBLIC),
        store.getView('u1', 'fold.jpg', masked('k1')),
        store.getRoomImage('r1', 'i1.jpg'),
      ]),
    ).toEqual(files.map(([, content]) => bytes(content)));
  });
});
