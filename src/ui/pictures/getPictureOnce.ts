import { sdk } from '../../core/sdk/runtime';
import { getPhotoBlob } from './getPhotoBlob';

/**
 * A picture as a data address, downloaded at most once per run while downloads succeed: calls
 * for one address take that address's lock in turn, so the first one downloads and those waiting
 * behind it find the picture kept; calls for different addresses run side by side. A failed
 * download keeps nothing and fails the call, and a later call tries again.
 */
export function getPictureOnce(address: string): Promise<string> {
  return sdk().utils.criticalSection(lockOf(address), async () => {
    const kept = pictures.get(address);
    if (kept !== undefined) return kept;
    const picture = await getPhotoBlob(address);
    pictures.set(address, picture);
    return picture;
  });
}

/**
 * Kept for the whole run and never trimmed: memory is traded for one download per address. The
 * locks are objects of their own, so no other user of the SDK's critical sections can share one
 * by choosing the same text.
 */
const pictures = new Map<string, string>();
const locks = new Map<string, object>();

function lockOf(address: string): object {
  let lock = locks.get(address);
  if (!lock) {
    lock = {};
    locks.set(address, lock);
  }
  return lock;
}
