import type { FilePart } from '@wendro/protocol/api';

import type { PickedPicture } from '../../platform/imagePicker';

/** The part `setInfo` sends for a picture the picker delivered; null for a kept picture. */
export function pictureBlobOf(value: unknown): FilePart | null {
  if (!isPicked(value)) return null;
  return { uri: value.path, type: value.mime, name: 'image' };
}

function isPicked(value: unknown): value is PickedPicture {
  return typeof value === 'object' && value !== null && 'path' in value && 'mime' in value;
}
