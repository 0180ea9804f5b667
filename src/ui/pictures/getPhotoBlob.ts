import { AppConfig } from '../../core/config';
import { ExtError } from '../../core/ExtError';
import { ports } from '../../platform/ports';
import { toDataAddress } from './dataAddress';

/**
 * Downloads a picture through the http port, which carries the service's session cookie (the
 * service shows a member's pictures only to the members allowed to see them), and gives it as a
 * data address.
 *
 * Fails for any status but 200, and for an answer that is not a picture: an address the service
 * does not know may still answer 200 with a page, which would otherwise be kept as a picture that
 * never draws. A download that takes longer than the web API's time limit fails too, so that a
 * stalled connection cannot hold the address's lock (`getPictureOnce`) for the rest of the run.
 */
export async function getPhotoBlob(address: string): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), AppConfig.apiTimeout);
  try {
    const response = await ports().http.fetch(address, { method: 'GET', signal: abort.signal });
    if (response.status !== 200) {
      throw ExtError.create({ code: 'unknown', data: { httpStatus: response.status } });
    }
    const mediaType = pictureMediaType(response.headers.get('content-type'));
    if (!mediaType) {
      throw ExtError.create({
        code: 'unknown',
        data: { mediaType: response.headers.get('content-type') },
      });
    }
    return toDataAddress(new Uint8Array(await response.arrayBuffer()), mediaType);
  } finally {
    clearTimeout(timer);
  }
}

/** The media type of a picture answer without its parameters; null for anything else. */
function pictureMediaType(contentType: string | null): string | null {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(mediaType) ? mediaType : null;
}
