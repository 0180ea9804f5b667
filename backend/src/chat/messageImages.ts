import { mkdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp, { type OutputInfo } from 'sharp';

import { ApiError } from '../http/ApiError';
import { newImageFile } from './ids';

/** Longest side of a stored message picture, in pixels. */
export const MESSAGE_IMAGE_MAX_SIDE = 2048;

const READABLE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

/** Refuses pictures whose pixel count would take too much memory to decode. */
const MAX_INPUT_PIXELS = 80_000_000;

/** A safe path segment of a stored file: the ids this service makes, with a `.jpg` ending. */
const FILE_SEGMENT = /^[A-Za-z0-9_-]{1,64}(\.jpg)?$/;

export interface StoredImage {
  file: string;
  width: number;
  height: number;
}

function isSafeSegment(segment: string): boolean {
  return FILE_SEGMENT.test(segment);
}

function roomImagesDir(dataDir: string, roomId: string): string {
  if (!isSafeSegment(roomId)) throw new Error('unsafe room id');
  return path.join(dataDir, 'room-images', roomId);
}

/** Where a stored message picture lives, or null for a name this service never makes. */
export function messageImagePath(dataDir: string, roomId: string, file: string): string | null {
  if (!isSafeSegment(roomId) || !isSafeSegment(file)) return null;
  return path.join(roomImagesDir(dataDir, roomId), file);
}

/**
 * Decodes an uploaded picture and stores it re-encoded: turned upright, stripped of its metadata
 * (camera, place), at most `MESSAGE_IMAGE_MAX_SIDE` on its longer side, as JPEG. The uploaded
 * bytes are never kept. `invalid_image` for anything that is not a readable picture.
 */
export async function storeMessageImage(
  dataDir: string,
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
  const dir = roomImagesDir(dataDir, roomId);
  mkdirSync(dir, { recursive: true });
  const file = newImageFile();
  writeFileSync(path.join(dir, file), encoded.data);
  return { file, width: encoded.info.width, height: encoded.info.height };
}

export function removeMessageImage(dataDir: string, roomId: string, file: string): void {
  const target = messageImagePath(dataDir, roomId, file);
  if (target) unlinkSync(target);
}

export function removeRoomImages(dataDir: string, roomId: string): void {
  rmSync(roomImagesDir(dataDir, roomId), { recursive: true, force: true });
}
