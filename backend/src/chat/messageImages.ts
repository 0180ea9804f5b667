import sharp, { type OutputInfo } from 'sharp';

import { ApiError } from '../http/ApiError';
import type { PictureStore } from '../pictures/pictureStore';
import { newImageFile } from './ids';

/** Longest side of a stored message picture, in pixels. */
export const MESSAGE_IMAGE_MAX_SIDE = 2048;

const READABLE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

/** Refuses pictures whose pixel count would take too much memory to decode. */
const MAX_INPUT_PIXELS = 80_000_000;

export interface StoredImage {
  file: string;
  width: number;
  height: number;
}

/**
 * Decodes an uploaded picture and stores it re-encoded: turned upright, stripped of its metadata
 * (camera, place), at most `MESSAGE_IMAGE_MAX_SIDE` on its longer side, as JPEG. The uploaded
 * bytes are never kept. `invalid_image` for anything that is not a readable picture.
 */
export async function storeMessageImage(
  pictures: PictureStore,
  roomId: string,
  upload: Buffer,
): Promise<StoredImage> {
  let encoded: { data: Buffer; info: OutputInfo };
  try {
    const input = sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format } = await input.metadata();
    if (!format || !READABLE_FORMATS.has(format)) throw new ApiError('invalid_image');
    encoded = await input
      .rotate()
      .resize({
        width: MESSAGE_IMAGE_MAX_SIDE,
        height: MESSAGE_IMAGE_MAX_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new ApiError('invalid_image');
  }
  const file = newImageFile();
  await pictures.putRoomImage(roomId, file, encoded.data);
  return { file, width: encoded.info.width, height: encoded.info.height };
}
