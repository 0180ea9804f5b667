/*
 * Checks the crop geometry with plain numbers, without drawing anything. Views made by `startView`
 * pass through `dragView` and `zoomView`, and `cropRect` turns the result into picture pixels to
 * compare. Most cases share one landscape picture with a square frame, so the expected positions
 * follow from the same few figures.
 */
import {
  MAX_ZOOM,
  centredCrop,
  cropRect,
  dragView,
  fitSize,
  startView,
  zoomView,
  type Size,
} from './pictureCrop';

/**
 * The largest square in this picture is 3000 pixels wide, so at zoom 1 `x` can run from 0 to 1000,
 * starting at 500, while `y` has no room and stays 0.
 */
const LANDSCAPE: Size = { width: 4000, height: 3000 };
/**
 * Only the proportions of an aspect count, so one by one stands for a square of whatever size.
 */
const SQUARE: Size = { width: 1, height: 1 };
const COVER: Size = { width: 1080, height: 600 };

describe('centredCrop', () => {
  test.each([
    {
      case: 'square of a landscape',
      picture: LANDSCAPE,
      aspect: SQUARE,
      crop: { x: 500, y: 0, width: 3000, height: 3000 },
    },
    {
      case: 'square of a portrait',
      picture: { width: 1000, height: 2000 },
      aspect: SQUARE,
      crop: { x: 0, y: 500, width: 1000, height: 1000 },
    },
    {
      case: 'cover of a landscape',
      picture: LANDSCAPE,
      aspect: COVER,
      crop: { x: 0, y: (3000 - 4000 / 1.8) / 2, width: 4000, height: 4000 / 1.8 },
    },
  ])('$case is the largest centred part', ({ picture, aspect, crop }) => {
    expect(centredCrop(picture, aspect)).toEqual(crop);
  });
});

describe('the crop frame', () => {
  const frame: Size = { width: 300, height: 300 };

  test('starts on the largest centred part', () => {
    expect(cropRect(LANDSCAPE, SQUARE, startView(LANDSCAPE))).toEqual(
      centredCrop(LANDSCAPE, SQUARE),
    );
  });

  test('follows a drag with the picture: dragging right shows more of the left', () => {
    // 300 points of frame show 3000 pixels, so 30 points are 300 pixels.
    const view = dragView(LANDSCAPE, SQUARE, frame, startView(LANDSCAPE), 30, 0);
    // The centre starts at 2000 and moves left by 300 to 1700; taking off half the width, 1500,
    // leaves 200.
    expect(cropRect(LANDSCAPE, SQUARE, view)).toMatchObject({ x: 200, y: 0 });
  });

  test.each([
    { case: 'far left', dx: 5000, dy: 0, x: 0, y: 0 },
    { case: 'far right', dx: -5000, dy: 0, x: 1000, y: 0 },
    { case: 'up and down, where there is no room', dx: 0, dy: 900, x: 500, y: 0 },
  ])('never leaves the picture: $case', ({ dx, dy, x, y }) => {
    const view = dragView(LANDSCAPE, SQUARE, frame, startView(LANDSCAPE), dx, dy);
    expect(cropRect(LANDSCAPE, SQUARE, view)).toMatchObject({ x, y });
  });

  test('a drag after hitting the edge moves at once, from where the frame is', () => {
    // The view returned here holds the clamped centre, 1500, not the far-off one the drag asked
    // for. The 10 points back are then 100 pixels, giving `x` 100; with an unclamped centre the
    // frame would stay stuck at 0.
    const pinned = dragView(LANDSCAPE, SQUARE, frame, startView(LANDSCAPE), 5000, 0);
    const back = dragView(LANDSCAPE, SQUARE, frame, pinned, -10, 0);
    expect(cropRect(LANDSCAPE, SQUARE, back).x).toBeCloseTo(100);
  });

  // Zoom is clamped to the range 1 to `MAX_ZOOM`: 0.5 is raised to 1, and 8 is lowered to 4,
  // giving 750 pixels. NaN would pass through a plain min and max, so it is caught first and
  // counts as 1.
  test.each([
    { zoom: 2, width: 1500 },
    { zoom: 0.5, width: 3000 },
    { zoom: MAX_ZOOM * 2, width: 3000 / MAX_ZOOM },
    { zoom: Number.NaN, width: 3000 },
  ])('zoomed to $zoom shows a part $width pixels wide around its centre', ({ zoom, width }) => {
    const rect = cropRect(
      LANDSCAPE,
      SQUARE,
      zoomView(LANDSCAPE, SQUARE, startView(LANDSCAPE), zoom),
    );
    expect(rect.width).toBeCloseTo(width);
    expect(rect.x + rect.width / 2).toBeCloseTo(2000);
    expect(rect.y + rect.height / 2).toBeCloseTo(1500);
  });

  test('zooming out near an edge keeps the frame inside the picture', () => {
    // At zoom 4 the part is 750 pixels wide, so its centre in the corner is at 375. Zooming out to
    // 3000 around that centre would put `x` at -1125, which is clamped to 0.
    const zoomed = zoomView(LANDSCAPE, SQUARE, startView(LANDSCAPE), 4);
    const atCorner = dragView(LANDSCAPE, SQUARE, frame, zoomed, 5000, 5000);
    const out = cropRect(LANDSCAPE, SQUARE, zoomView(LANDSCAPE, SQUARE, atCorner, 1));
    expect(out).toEqual({ x: 0, y: 0, width: 3000, height: 3000 });
  });
});

// The tighter side of the room decides the scale: for the cover, 358 / 1080 is less than 600 /
// 600, so the width binds; in the last case the height of 200 does.
test.each([
  { aspect: SQUARE, room: { width: 358, height: 600 }, size: { width: 358, height: 358 } },
  {
    aspect: COVER,
    room: { width: 358, height: 600 },
    size: { width: 358, height: (358 * 600) / 1080 },
  },
  { aspect: SQUARE, room: { width: 358, height: 200 }, size: { width: 200, height: 200 } },
])('fitSize of $aspect in $room is $size', ({ aspect, room, size }) => {
  expect(fitSize(aspect, room)).toEqual(size);
});
