import type { PictureRecord } from '@wendro/protocol/records';

import type { Store } from '../store/store';

/** Whether an operator refused this file of the picture; a replaced file is not refused. */
export async function isRefused(store: Store, picture: PictureRecord): Promise<boolean> {
  return (await store.moderation.refusedPictures(picture.accountId)).some(
    (refused) => refused.pictureId === picture.pictureId && refused.file === picture.file,
  );
}

/**
 * Whether the account's pictures are acceptable again: none of the refused files is still among
 * its profile pictures (each was replaced or deleted).
 */
export async function refusalsResolved(
  store: Store,
  accountId: string,
  pictures: readonly PictureRecord[],
): Promise<boolean> {
  return (await store.moderation.refusedPictures(accountId)).every(
    (refused) =>
      !pictures.some(
        (picture) => picture.pictureId === refused.pictureId && picture.file === refused.file,
      ),
  );
}
