/**
 * The geometry of cropping a picture to a frame of fixed proportions: the frame shows a part of
 * the picture, which the user moves and zooms; what the frame shows is what the crop delivers.
 * Sizes and positions on the picture are in its pixels.
 */
export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** How far the frame is zoomed in (1: the largest part that fits) and where its centre lies. */
export interface CropView {
  zoom: number;
  centreX: number;
  centreY: number;
}

/** Zooming further than this shows too few pixels to fill a picture. */
export const MAX_ZOOM = 4;

/** The largest part of the picture with the proportions of `aspect`, centred. */
export function centredCrop(picture: Size, aspect: Size): Rect {
  const ratio = aspect.width / aspect.height;
  const width = Math.min(picture.width, picture.height * ratio);
  const height = width / ratio;
  return {
    x: (picture.width - width) / 2,
    y: (picture.height - height) / 2,
    width,
    height,
  };
}

/** The frame at the start: the largest centred part. */
export function startView(picture: Size): CropView {
  return { zoom: 1, centreX: picture.width / 2, centreY: picture.height / 2 };
}

/** The part of the picture the frame shows; it never reaches past the picture's edges. */
export function cropRect(picture: Size, aspect: Size, view: CropView): Rect {
  const largest = centredCrop(picture, aspect);
  const zoom = clampZoom(view.zoom);
  const width = largest.width / zoom;
  const height = largest.height / zoom;
  return {
    x: clamp(view.centreX - width / 2, 0, picture.width - width),
    y: clamp(view.centreY - height / 2, 0, picture.height - height),
    width,
    height,
  };
}

/**
 * The view after a drag of `dx`, `dy` points over a frame drawn `frame` points large: the picture
 * follows the finger, so the frame's centre moves the other way.
 */
export function dragView(
  picture: Size,
  aspect: Size,
  frame: Size,
  view: CropView,
  dx: number,
  dy: number,
): CropView {
  const shown = cropRect(picture, aspect, view);
  return settle(picture, aspect, {
    zoom: view.zoom,
    centreX: shown.x + shown.width / 2 - (dx * shown.width) / frame.width,
    centreY: shown.y + shown.height / 2 - (dy * shown.height) / frame.height,
  });
}

/** The view zoomed to `zoom` (kept from 1 to `MAX_ZOOM`) around the frame's centre. */
export function zoomView(picture: Size, aspect: Size, view: CropView, zoom: number): CropView {
  const shown = cropRect(picture, aspect, view);
  return settle(picture, aspect, {
    zoom: clampZoom(zoom),
    centreX: shown.x + shown.width / 2,
    centreY: shown.y + shown.height / 2,
  });
}

/** The largest size of the given proportions that fits in `room`. */
export function fitSize(aspect: Size, room: Size): Size {
  const scale = Math.min(room.width / aspect.width, room.height / aspect.height);
  return { width: aspect.width * scale, height: aspect.height * scale };
}

/** Keeps the centre where the frame can actually be, so a later drag starts from what is shown. */
function settle(picture: Size, aspect: Size, view: CropView): CropView {
  const shown = cropRect(picture, aspect, view);
  return {
    zoom: clampZoom(view.zoom),
    centreX: shown.x + shown.width / 2,
    centreY: shown.y + shown.height / 2,
  };
}

function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? clamp(zoom, 1, MAX_ZOOM) : 1;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
