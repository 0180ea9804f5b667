/*
 * Checks the zoom arithmetic on plain numbers, without a view or a gesture, mostly at its limits.
 */
import { clampZoom, MAX_ZOOM, MIN_ZOOM, pinchZoom, wheelZoom } from './zoomMath';

// Unclamped, the first two rows would give 0.1 and 100.
test.each([
  {
    case: 'pinching in stops at 0.8 of the fitted size',
    scale: pinchZoom(1, 100, 10),
    zoom: MIN_ZOOM,
  },
  { case: 'pinching out stops at the largest zoom', scale: pinchZoom(1, 10, 1000), zoom: MAX_ZOOM },
  { case: 'fingers twice as far apart double the scale', scale: pinchZoom(1.5, 100, 200), zoom: 3 },
  {
    case: 'a pinch that starts with both fingers on one spot keeps the scale',
    scale: pinchZoom(2, 0, 50),
    zoom: 2,
  },
  { case: 'a broken value resets to the fitted size', scale: clampZoom(Number.NaN), zoom: 1 },
])('$case', ({ scale, zoom }) => expect(scale).toBeCloseTo(zoom));

// The factor here is about 1.49, inside the limits; a clamped turn would not come back.
test('a wheel turn up and the same turn down come back to the start', () => {
  const zoomed = wheelZoom(1, -120);
  expect(zoomed).toBeGreaterThan(1);
  expect(wheelZoom(zoomed, 120)).toBeCloseTo(1);
  expect(wheelZoom(MIN_ZOOM, 1000)).toBe(MIN_ZOOM);
});
