import pg from 'pg';

import { isRoomImageSegment, isSafeSegment, newPictureFile } from './pictureNames';
import type { PictureStore, PictureView } from './pictureStore';

/**
 * The pictures in PostgreSQL, in the tables `picture_bytes` and `room_image_bytes`: every node of
 * a cluster reads what any of them stored. Names are checked as the files' are, so that both
 * stores answer the same addresses.
 */
export class PostgresPictureStore implements PictureStore {
  private readonly database: pg.Pool;

  /** On the database at `url`, whose schema the store of the records brings up to date. */
  constructor(url: string) {
    // Pictures are read one statement at a time, each quick: a few connections serve a node.
    this.database = new pg.Pool({ connectionString: url, max: PICTURE_CONNECTIONS });
    // A connection that breaks while idle leaves the pool; the next statement opens another.
    this.database.on('error', () => undefined);
  }

  async putPicture(accountId: string, bytes: Buffer): Promise<string> {
    if (!isSafeSegment(accountId)) throw new Error('account id is not a safe segment');
    const file = newPictureFile();
    await this.database.query(
      'INSERT INTO picture_bytes (account_id, file, view, bytes) VALUES ($1, $2, $3, $4)',
      [accountId, file, STORED, bytes],
    );
    return file;
  }

  getPicture(accountId: string, file: string): Promise<Buffer | null> {
    return this.pictureBytes(accountId, file, STORED);
  }

  async deletePicture(accountId: string, file: string): Promise<void> {
    await this.database.query('DELETE FROM picture_bytes WHERE account_id = $1 AND file = $2', [
      accountId,
      file,
    ]);
  }

  getView(accountId: string, file: string, view: PictureView): Promise<Buffer | null> {
    const name = viewName(view);
    return name ? this.pictureBytes(accountId, file, name) : Promise.resolve(null);
  }

  async putView(accountId: string, file: string, view: PictureView, bytes: Buffer): Promise<void> {
    const name = viewName(view);
    if (!name || !isSafeSegment(accountId) || !isSafeSegment(file)) {
      throw new Error('picture view name is not a safe segment');
    }
    await this.database.query(
      `INSERT INTO picture_bytes (account_id, file, view, bytes) VALUES ($1, $2, $3, $4)
       ON CONFLICT (account_id, file, view) DO UPDATE SET bytes = EXCLUDED.bytes`,
      [accountId, file, name, bytes],
    );
  }

  async putRoomImage(roomId: string, file: string, bytes: Buffer): Promise<void> {
    if (!isRoomImageSegment(roomId) || !isRoomImageSegment(file)) {
      throw new Error('room image name is not a safe segment');
    }
    await this.database.query(
      `INSERT INTO room_image_bytes (room_id, file, bytes) VALUES ($1, $2, $3)
       ON CONFLICT (room_id, file) DO UPDATE SET bytes = EXCLUDED.bytes`,
      [roomId, file, bytes],
    );
  }

  async getRoomImage(roomId: string, file: string): Promise<Buffer | null> {
    if (!isRoomImageSegment(roomId) || !isRoomImageSegment(file)) return null;
    const { rows } = await this.database.query<{ bytes: Buffer }>(
      'SELECT bytes FROM room_image_bytes WHERE room_id = $1 AND file = $2',
      [roomId, file],
    );
    return rows[0]?.bytes ?? null;
  }

  async deleteRoomImage(roomId: string, file: string): Promise<void> {
    await this.database.query('DELETE FROM room_image_bytes WHERE room_id = $1 AND file = $2', [
      roomId,
      file,
    ]);
  }

  async deleteRoomImages(roomId: string): Promise<void> {
    await this.database.query('DELETE FROM room_image_bytes WHERE room_id = $1', [roomId]);
  }

  close(): Promise<void> {
    return this.database.end();
  }

  private async pictureBytes(
    accountId: string,
    file: string,
    view: string,
  ): Promise<Buffer | null> {
    if (!isSafeSegment(accountId) || !isSafeSegment(file)) return null;
    const { rows } = await this.database.query<{ bytes: Buffer }>(
      'SELECT bytes FROM picture_bytes WHERE account_id = $1 AND file = $2 AND view = $3',
      [accountId, file, view],
    );
    return rows[0]?.bytes ?? null;
  }
}

const PICTURE_CONNECTIONS = 4;

/** The `view` of the picture itself. */
const STORED = 'stored';

/** The `view` a view is kept under, or null for cells that are not a plain segment. */
function viewName(view: PictureView): string | null {
  if (view.name === 'public') return 'public';
  return isSafeSegment(view.cells) ? `masked:${view.cells}` : null;
}
