import { useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type NativeTouchEvent } from 'react-native';

import { Animated } from '../../platform/animated';
import { useWheelZoom } from '../../platform/wheelZoom';
import { distanceBetween, pinchZoom, wheelZoom } from './zoomMath';

interface ZoomViewProps {
  children?: ReactNode;
  testID?: string;
}

/**
 * A view the size of its box whose content can be pinched (or, in browsers, wheeled) larger and
 * smaller, down to 0.8 of its size, and dragged about.
 */
export default function ZoomView({ children, testID }: ZoomViewProps) {
  const [zoom] = useState(() => new ZoomGesture());
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => zoom.start(),
      onPanResponderMove: (event, gesture) =>
        zoom.move(event.nativeEvent.touches, gesture.dx, gesture.dy),
      onPanResponderRelease: (_event, gesture) => zoom.end(gesture.dx, gesture.dy),
    }),
  );
  const box = useRef<View>(null);
  useWheelZoom(box, (deltaY) => zoom.wheel(deltaY));

  return (
    <View ref={box} testID={testID} style={styles.box} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.content,
          {
            transform: [
              { translateX: zoom.pan.x },
              { translateY: zoom.pan.y },
              { scale: zoom.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** Where a zoom gesture stands: the scale and the offset, moved by fingers and the wheel. */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  private zoomed = 1;
  private offset = { x: 0, y: 0 };
  /** The scale and the fingers' distance when a pinch began. */
  private pinch: { scale: number; distance: number } | null = null;

  start(): void {
    this.pinch = null;
  }

  move(touches: NativeTouchEvent[], dx: number, dy: number): void {
    if (touches.length >= 2) {
      const distance = fingersApart(touches);
      this.pinch ??= { scale: this.zoomed, distance };
      this.setZoom(pinchZoom(this.pinch.scale, this.pinch.distance, distance));
      return;
    }
    // Once two fingers pinched, lifting one does not drag the picture away.
    if (this.pinch) return;
    this.pan.setValue({ x: this.offset.x + dx, y: this.offset.y + dy });
  }

  end(dx: number, dy: number): void {
    if (!this.pinch) this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.pinch = null;
  }

  wheel(deltaY: number): void {
    this.setZoom(wheelZoom(this.zoomed, deltaY));
  }

  private setZoom(next: number): void {
    this.zoomed = next;
    this.scale.setValue(next);
  }
}

function fingersApart(touches: NativeTouchEvent[]): number {
  const [a, b] = touches;
  return distanceBetween({ x: a.pageX, y: a.pageY }, { x: b.pageX, y: b.pageY });
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
