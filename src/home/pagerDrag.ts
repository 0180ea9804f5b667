import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { Animated } from '../platform/animated';
import { dragStep, dragTarget, takesOverMove } from './pagerSteps';

/** How long the track takes to settle after a drag or to slide to another page. */
export const PAGER_ANIMATION_MS = 150;

/**
 * The home pager's track: a drag offset that follows the finger and a settled offset of the page
 * at rest. A drag settles on the page beside, or back; a page set from elsewhere slides there.
 * Each settle of a drag reports its target, also when it is the page already shown.
 */
export class PagerDrag {
  readonly drag = new Animated.Value(0);
  readonly settled: Animated.Value;
  readonly responder: PanResponderInstance;
  /** The track's offset, kept from showing anything beyond the first and the last page. */
  readonly offset: Animated.AnimatedInterpolation<number>;
  private index: number;
  private start = { x: 0, y: 0 };

  constructor(
    readonly width: number,
    index: number,
    private readonly onDragSettled: (target: number) => void,
  ) {
    this.index = index;
    this.settled = new Animated.Value(index * width);
    this.offset = Animated.subtract(this.drag, this.settled).interpolate({
      inputRange: [-2 * width, 0],
      outputRange: [-2 * width, 0],
      extrapolate: 'clamp',
    });
    const moved = (g: PanResponderGestureState) => ({
      dx: g.moveX - this.start.x,
      dy: g.moveY - this.start.y,
    });
    this.responder = PanResponder.create({
      // Distances count from where the finger came down, not from where the drag was taken.
      onStartShouldSetPanResponderCapture: (e: GestureResponderEvent) => {
        this.start = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        return false;
      },
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => takesOverMove({ ...moved(g), vx: g.vx, vy: g.vy }),
      onPanResponderMove: (_e, g) => this.drag.setValue(moved(g).dx),
      onPanResponderRelease: (_e, g) => this.settle(moved(g).dx),
      onPanResponderTerminate: (_e, g) => this.settle(moved(g).dx),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** Slides the track to a page set from elsewhere; `done` runs when it is there. */
  slideTo(index: number, done: () => void): void {
    Animated.timing(this.settled, {
      toValue: index * this.width,
      duration: PAGER_ANIMATION_MS,
      useNativeDriver: false,
    }).start(() => {
      this.drag.setValue(0);
      this.index = index;
      done();
    });
  }

  private settle(dx: number): void {
    const step = dragStep(dx, this.width);
    const { target, moves } = dragTarget(this.index, step);
    Animated.timing(this.drag, {
      toValue: moves ? step * this.width : 0,
      duration: PAGER_ANIMATION_MS,
      useNativeDriver: false,
    }).start(() => {
      this.drag.setValue(0);
      this.settled.setValue(target * this.width);
      this.index = target;
      this.onDragSettled(target);
    });
  }
}
