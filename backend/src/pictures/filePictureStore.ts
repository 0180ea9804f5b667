/*
 * Stores and reads picture bytes on disk, asking `pictureFiles` for every path. Those helpers
 * answer null for a name that is not a plain segment, and each kind of call treats that
 * differently: puts throw, reads answer null as for a missing file, and deletes skip it. Views are
 * written through a temporary file and a rename, while originals and room images are written
 * directly. No state is held beyond the directory, so `close` has nothing to release.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  maskedViewsOf,
  pictureFilePath,
  roomImagePath,
  roomImagesPath,
  viewFilePath,
} from './pictureFiles';
import { newPictureFile } from './pictureNames';
import type { PictureStore, PictureView } from './pictureStore';

/** The pictures as files in DATA_DIR, laid out as `pictureFiles` says: one service's own disk. */
export class FilePictureStore implements PictureStore {
  constructor(private readonly dataDir: string) {}

  async putPicture(accountId: string, bytes: Buffer): Promise<string> {
    const file = newPictureFile();
    const target = pictureFilePath(this.dataDir, accountId, file);
    if (!target) throw new Error('account id is not a safe path segment');
    await mkdir(path.dirname(target), { recursive: true });
    // The `wx` flag makes the write fail when the name is already taken, so an existing picture is
    // never overwritten.
    await writeFile(target, bytes, { flag: 'wx' });
    return file;
  }

  getPicture(accountId: string, file: string): Promise<Buffer | null> {
    return readIfThere(pictureFilePath(this.dataDir, accountId, file));
  }

  async deletePicture(accountId: string, file: string): Promise<void> {
    const targets = [
      pictureFilePath(this.dataDir, accountId, file),
      viewFilePath(this.dataDir, accountId, file, { name: 'public' }),
    ];
    // With `force` a file that is already gone is no error, so a delete can be repeated.
    for (const target of targets) if (target) await rm(target, { force: true });
    const masked = maskedViewsOf(this.dataDir, accountId, file);
    if (!masked) return;
    for (const name of await namesIn(masked.folder)) {
      // The prefix ends in a dot: for `fab.jpg` it is `fab.jpg.`, which matches `fab.jpg.k1.jpg`
      // but not the views of `fab.jpg2`.
      if (name.startsWith(masked.prefix)) await rm(path.join(masked.folder, name), { force: true });
    }
  }

  getView(accountId: string, file: string, view: PictureView): Promise<Buffer | null> {
    return readIfThere(viewFilePath(this.dataDir, accountId, file, view));
  }

  async putView(accountId: string, file: string, view: PictureView, bytes: Buffer): Promise<void> {
    const target = viewFilePath(this.dataDir, accountId, file, view);
    if (!target) throw new Error('picture view name is not a safe path segment');
    await writeWhole(target, bytes);
  }

  async putRoomImage(roomId: string, file: string, bytes: Buffer): Promise<void> {
    const target = roomImagePath(this.dataDir, roomId, file);
    if (!target) throw new Error('room image name is not a safe path segment');
    await mkdir(path.dirname(target), { recursive: true });
    // Without a `wx` flag, a second put under the same name replaces the earlier bytes.
    await writeFile(target, bytes);
  }

  getRoomImage(roomId: string, file: string): Promise<Buffer | null> {
    return readIfThere(roomImagePath(this.dataDir, roomId, file));
  }

  async deleteRoomImage(roomId: string, file: string): Promise<void> {
    const target = roomImagePath(this.dataDir, roomId, file);
    if (target) await rm(target, { force: true });
  }

  async deleteRoomImages(roomId: string): Promise<void> {
    const folder = roomImagesPath(this.dataDir, roomId);
    if (folder) await rm(folder, { recursive: true, force: true });
  }

  async close(): Promise<void> {}
}

/** The file's bytes; null for no path or no file. */
async function readIfThere(file: string | null): Promise<Buffer | null> {
  if (!file) return null;
  try {
    // The `await` is needed: a bare returned promise would reject outside this `try`, and a
    // missing file would reach the caller as an error.
    return await readFile(file);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Written aside and renamed, so that a reader at the same time never sees half a file. */
async function writeWhole(target: string, bytes: Buffer): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  // The random part keeps two writers of one view off each other's partial file, and staying in
  // the target's folder keeps the rename on one file system.
  const partial = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(partial, bytes);
  await rename(partial, target);
}

/** The entries of a folder; none when it was never made. */
async function namesIn(folder: string): Promise<string[]> {
  try {
    return await readdir(folder);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  // ENOTDIR means that a parent in the path is a file, so nothing can exist below it.
  return code === 'ENOENT' || code === 'ENOTDIR';
}
