import sharp, { type Sharp } from 'sharp';

import { ApiError } from '../http/ApiError';

export interface EncodedPicture {
  bytes: Buffer;
  width: number;
  height: number;
}

/**
 * A profile picture as stored: turned upright by its EXIF orientation, cropped square from the
 * centre, at most `side` pixels, JPEG without any metadata. Nothing of the uploaded file itself is
 * kept.
 */
export async function encodeProfilePicture(upload: Buffer, side: number): Promise<EncodedPicture> {
  const { image, width, height } = await openUpload(upload);
  const size = Math.min(side, width, height);
  return toJpeg(image.resize(size, size, { fit: 'cover', position: 'centre' }));
}

/** A cover picture as stored: cropped to `width` × `height`, smaller only when the upload is. */
export async function encodeCoverPicture(
  upload: Buffer,
  width: number,
  height: number,
): Promise<EncodedPicture> {
  const { image, ...size } = await openUpload(upload);
  const scale = Math.min(1, size.width / width, size.height / height);
  const target = {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
  return toJpeg(image.resize(target.width, target.height, { fit: 'cover', position: 'centre' }));
}

/**
 * The public view of a stored picture: small and strongly blurred, enough to tell a face from a
 * landscape and no more.
 */
export async function blurredView(stored: Buffer): Promise<Buffer> {
  return sharp(stored)
    .resize(PUBLIC_VIEW_SIDE, PUBLIC_VIEW_SIDE, { fit: 'inside' })
    .blur(PUBLIC_VIEW_BLUR)
    .jpeg({ quality: 70 })
    .toBuffer();
}

const PUBLIC_VIEW_SIDE = 160;
const PUBLIC_VIEW_BLUR = 12;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

/** Pictures larger than this many pixels are refused before they are decoded. */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * The upload, opened as a picture of an accepted format and turned upright, with its upright
 * size; `invalid_image` for anything else.
 */
async function openUpload(
  upload: Buffer,
): Promise<{ image: Sharp; width: number; height: number }> {
  try {
    const image = sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const metadata = await image.metadata();
    if (!ACCEPTED_FORMATS.has(metadata.format)) throw new Error('not an accepted format');
    const { width, height } = metadata.autoOrient;
    if (!width || !height) throw new Error('no size');
    return { image: image.autoOrient().flatten({ background: '#ffffff' }), width, height };
  } catch {
    throw new ApiError('invalid_image');
  }
}

async function toJpeg(image: Sharp): Promise<EncodedPicture> {
  try {
    const { data, info } = await image
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height };
  } catch {
    throw new ApiError('invalid_image');
  }
}
