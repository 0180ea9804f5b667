import { COVER_ASPECT_RATIO } from './CoverPicture';
import { getPicWidthFromCtWidth } from './PictureCarousel';

/** How much of the carousel's circle lies over the cover picture. */
const CIRCLE_OVER_COVER = 0.72;
const AVATAR_SIZE = 0.16;
const AVATAR_ABOVE_COVER_BOTTOM = 0.08;
const AVATAR_RIGHT = 0.04;

/**
 * Where the pieces of a profile sit for a content width: the carousel's circle overlaps the
 * cover's bottom, and the partner avatar stands at the cover's lower right.
 */
export function profileGeometry(contentWidth: number) {
  const pictureSize = getPicWidthFromCtWidth(contentWidth);
  const coverHeight = contentWidth / COVER_ASPECT_RATIO;
  return {
    pictureSize,
    /** The cover's bottom margin, which pulls the carousel up over it. */
    coverMarginBottom: -CIRCLE_OVER_COVER * pictureSize,
    avatar: {
      size: AVATAR_SIZE * contentWidth,
      top: coverHeight - AVATAR_ABOVE_COVER_BOTTOM * contentWidth,
      right: AVATAR_RIGHT * contentWidth,
    },
  };
}
