/*
 * Checks that a size is brought down to a limit of 2048 on its longer side, and otherwise left
 * alone.
 */
import { fitLongSide } from './pictureScale';

// The strip is scaled by 0.02048, which would round its height to 0; the floor of one pixel keeps
// the picture drawable.
test.each([
  {
    case: 'a wide picture is bound by its width',
    size: { width: 4096, height: 3072 },
    fitted: { width: 2048, height: 1536 },
  },
  {
    case: 'a tall one by its height',
    size: { width: 3000, height: 6000 },
    fitted: { width: 1024, height: 2048 },
  },
  {
    case: 'exactly the limit stays',
    size: { width: 2048, height: 10 },
    fitted: { width: 2048, height: 10 },
  },
  {
    case: 'a small one is never enlarged',
    size: { width: 640, height: 480 },
    fitted: { width: 640, height: 480 },
  },
  {
    case: 'a thin strip keeps at least a pixel',
    size: { width: 100000, height: 1 },
    fitted: { width: 2048, height: 1 },
  },
])('$case', ({ size, fitted }) => expect(fitLongSide(size, 2048)).toEqual(fitted));
