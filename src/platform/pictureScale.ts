import type { Size } from './pictureCrop';

/** The size of a picture scaled down to `maxSide` on its longer side; a smaller one keeps its own. */
export function fitLongSide(picture: Size, maxSide: number): Size {
  const longer = Math.max(picture.width, picture.height);
  if (longer <= maxSide) return { width: picture.width, height: picture.height };
  const scale = maxSide / longer;
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
