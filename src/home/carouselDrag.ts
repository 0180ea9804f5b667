import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { Animated } from '../platform/animated';
import { carouselStep } from './carouselSteps';

/** What the carousel's drag reads of the carousel as it is drawn now. */
export interface CarouselLayout {
  count: number;
  pictureWidth: number;
  /** A settle's duration in milliseconds. */
  duration: number;
}

/** The carousel takes a touch only once it has moved this far sideways. */
const TAKE_OVER_PX = 5;

/**
 * The sideways drag of the picture carousel: the track follows the finger and settles on a whole
 * number of pictures, then reports the step it settled by (positive: back) and the number of
 * pictures it was made over.
 */
export class CarouselDrag {
  /** The track's offset from where the current picture sits. */
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private layout: CarouselLayout = { count: 0, pictureWidth: 0, duration: 0 };
  private startX = 0;
  private settling = false;

  constructor(private readonly onSettled: (step: number, count: number) => void) {
    const dragged = (g: PanResponderGestureState) => g.moveX - this.startX;
    this.responder = PanResponder.create({
      // Distances count from where the finger came down, not from where the drag was taken.
      onStartShouldSetPanResponderCapture: (e: GestureResponderEvent) => {
        this.startX = e.nativeEvent.pageX;
        return false;
      },
      onMoveShouldSetPanResponder: (_e, g) =>
        this.layout.count > 0 && !this.settling && Math.abs(dragged(g)) > TAKE_OVER_PX,
      onPanResponderMove: (_e, g) => {
        if (this.layout.count > 1) this.offset.setValue(dragged(g));
      },
      onPanResponderRelease: (_e, g) => this.release(dragged(g)),
      onPanResponderTerminate: (_e, g) => this.release(dragged(g)),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** Takes the carousel's layout after each drawing. */
  follow(layout: CarouselLayout): void {
    this.layout = layout;
  }

  /** Moves the track by `step` pictures over `duration`, then reports the step. */
  settleBy(step: number, duration: number): void {
    if (this.settling) return;
    this.settling = true;
    Animated.timing(this.offset, {
      toValue: step * this.layout.pictureWidth,
      duration,
      useNativeDriver: false,
    }).start(() => {
      this.offset.setValue(0);
      this.settling = false;
      this.onSettled(step, this.layout.count);
    });
  }

  private release(dx: number): void {
    if (this.layout.count <= 1) {
      this.offset.setValue(0);
      return;
    }
    this.settleBy(carouselStep(dx, this.layout.pictureWidth), this.layout.duration);
  }
}
