/** A view derived from an account picture, kept so that it is made once. */
export type PictureView =
  /** The small, strongly blurred view that other accounts see of a public picture. */
  | { name: 'public' }
  /**
   * A room member's view of a profile picture, the cells it has not uncovered covered; `cells`
   * names the set of uncovered cells (one plain segment).
   */
  | { name: 'masked'; cells: string };

/**
 * Where the bytes of pictures live: the account pictures (profile pictures and covers), the views
 * derived from them, and the pictures sent in rooms. A name that is not one plain segment
 * (`isSafeSegment`, `isRoomImageSegment`) is never found and never stored, so every
 * implementation answers the same addresses.
 */
export interface PictureStore {
  /** Stores the bytes as a new picture of the account; answers its new random file name. */
  putPicture(accountId: string, bytes: Buffer): Promise<string>;
  /** The stored picture, or null when there is none of that name. */
  getPicture(accountId: string, file: string): Promise<Buffer | null>;
  /** Deletes a picture and every view made of it; a picture already gone is no fault. */
  deletePicture(accountId: string, file: string): Promise<void>;
  getView(accountId: string, file: string, view: PictureView): Promise<Buffer | null>;
  /** Keeps a view of a picture: a reader at the same time finds all of it or none. */
  putView(accountId: string, file: string, view: PictureView, bytes: Buffer): Promise<void>;
  putRoomImage(roomId: string, file: string, bytes: Buffer): Promise<void>;
  getRoomImage(roomId: string, file: string): Promise<Buffer | null>;
  /** Deletes a picture sent in a room; one already gone is no fault. */
  deleteRoomImage(roomId: string, file: string): Promise<void>;
  /** Deletes every picture sent in the room. */
  deleteRoomImages(roomId: string): Promise<void>;
  /** Lets go of what the store holds open, once nothing uses it any more. */
  close(): Promise<void>;
}

/**
 * The kept view, or the one `render` makes (null when there is nothing to make it of), kept for
 * the next reader.
 */
export async function keptView(
  pictures: PictureStore,
  accountId: string,
  file: string,
  view: PictureView,
  render: () => Promise<Buffer | null>,
): Promise<Buffer | null> {
  const kept = await pictures.getView(accountId, file, view);
  if (kept) return kept;
  const made = await render();
  if (made) await pictures.putView(accountId, file, view, made);
  return made;
}
