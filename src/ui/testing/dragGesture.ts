import { act, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Drives the responder handlers of a dragged view the way the touch system does, with one
 * finger: each call hands the view an event carrying the touch history that `PanResponder` reads.
 * Times are in milliseconds and only tell speeds apart.
 */
export function dragGesture(view: ReactTestInstance) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [touch],
  };
  const event = () => ({
    touchHistory: history,
    nativeEvent: {
      touches: touch.touchActive ? [{ pageX: touch.currentPageX, pageY: touch.currentPageY }] : [],
      changedTouches: [],
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: touch.currentTimeStamp,
    },
  });
  const call = (name: string) => {
    const handler = view.props[name] as ((e: unknown) => unknown) | undefined;
    return handler ? handler(event()) : undefined;
  };
  let granted = false;

  return {
    /**
     * Puts the finger down; the view takes the touch if it asks for it at the start, unless
     * `insideTook` says that something inside it took the touch first.
     */
    start(x: number, y: number, time = 0, { insideTook = false } = {}) {
      Object.assign(touch, {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: time,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: time,
      });
      history.numberActiveTouches = 1;
      history.mostRecentTimeStamp = time;
      call('onStartShouldSetResponderCapture');
      granted = !insideTook && call('onStartShouldSetResponder') === true;
      if (granted) act(() => void call('onResponderGrant'));
      return granted;
    },
    /** Moves the finger; a view that has not taken the touch is asked whether it takes it now. */
    move(x: number, y: number, time: number) {
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
      });
      history.mostRecentTimeStamp = time;
      if (!granted) {
        granted =
          call('onMoveShouldSetResponderCapture') === true ||
          call('onMoveShouldSetResponder') === true;
        if (granted) act(() => void call('onResponderGrant'));
        return granted;
      }
      act(() => void call('onResponderMove'));
      return granted;
    },
    /** Lifts the finger. */
    end() {
      touch.touchActive = false;
      history.numberActiveTouches = 0;
      if (granted) act(() => void call('onResponderRelease'));
      granted = false;
    },
    get taken() {
      return granted;
    },
  };
}
