export interface PixelSize {
  width: number;
  height: number;
}

/** A picture message in the list: at most 55 % of the window wide, keeping its proportions. */
export function bubblePictureSize(picture: PixelSize, windowWidth: number): PixelSize {
  if (!(picture.width > 0) || !(picture.height > 0)) return { width: 0, height: 0 };
  const width = Math.floor(Math.min(windowWidth * 0.55, picture.width));
  return { width, height: Math.floor((picture.height * width) / picture.width) };
}

/** A sticker: 40 % of the window wide; the not-found sticker half that in its bubble. */
export function stickerSize(windowWidth: number, found: boolean): number {
  return Math.floor(windowWidth * (found ? 0.4 : 0.2));
}

/**
 * A picture in the viewer: as large as fits the window in both directions, keeping its
 * proportions, and never larger than the picture itself.
 */
export function viewerPictureSize(picture: PixelSize, window: PixelSize): PixelSize {
  if (!(picture.width > 0) || !(picture.height > 0)) return { width: 0, height: 0 };
  const width = Math.floor(Math.min(window.width, picture.width));
  const height = Math.floor((picture.height * width) / picture.width);
  const fittedHeight = Math.floor(Math.min(window.height, height));
  if (height === 0) return { width: 0, height: 0 };
  return { width: Math.floor((width * fittedHeight) / height), height: fittedHeight };
}
