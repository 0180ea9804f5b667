/*
 * Checks the browser's layer through its rendered opacity, its pointer events and its `onHidden`
 * calls. Each test renders a layer, flips `visible` by rendering it again and moves the fake clock
 * by frames or fade times. The opacity read is the value the transition heads for, so it jumps
 * between 0 and 1 and never shows a value between.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FadeLayer, { FADE_MS } from './FadeLayer.web';

// The browser's fade: a layer's opacity is its target, which the page's transition moves to.
const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(visible: boolean) {
  const onHidden = jest.fn();
  // `box-none` differs from the default `auto`, so the tests can tell that the given value is
  // passed on while visible and replaced by `none` while hidden.
  const layer = (shown: boolean) => (
    <FadeLayer visible={shown} onHidden={onHidden} pointerEvents="box-none" testID="layer" />
  );
  const view = render(layer(visible));
  return {
    onHidden,
    show: (shown: boolean) => view.rerender(layer(shown)),
    wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    drawn: () => {
      const element = screen.queryByTestId('layer');
      if (!element) return null;
      // The style is an array in which the opacity comes last; flattening gives the value that
      // wins.
      const { opacity } = StyleSheet.flatten(element.props.style);
      return { opacity, pointerEvents: element.props.pointerEvents };
    },
  };
}

test('a layer drawn hidden draws nothing and is hidden at once', () => {
  const layer = setup(false);
  expect(layer.drawn()).toBeNull();
  expect(layer.onHidden).toHaveBeenCalledTimes(1);
});

test('a layer drawn shown is drawn transparent, then fades to opaque from the next frame', () => {
  const layer = setup(true);
  expect(layer.drawn()).toEqual({ opacity: 0, pointerEvents: 'box-none' });
  // One frame is enough to run the requested animation frame, which turns the layer opaque.
  layer.wait(FRAME_MS);
  expect(layer.drawn()).toEqual({ opacity: 1, pointerEvents: 'box-none' });
  expect(layer.onHidden).not.toHaveBeenCalled();
});

test('a layer that turns hidden fades out untouchable, then is removed and hidden once', () => {
  const layer = setup(true);
  layer.wait(FRAME_MS);
  layer.show(false);
  expect(layer.drawn()).toEqual({ opacity: 0, pointerEvents: 'none' });
  // Stops one millisecond before the removal timer is due, so the next single millisecond marks
  // the exact end of the fade.
  layer.wait(FADE_MS - 1);
  expect(layer.drawn()).not.toBeNull();
  expect(layer.onHidden).not.toHaveBeenCalled();
  layer.wait(1);
  expect(layer.drawn()).toBeNull();
  // Waits another whole fade to show that the removal does not set off a second report.
  layer.wait(FADE_MS);
  expect(layer.onHidden).toHaveBeenCalledTimes(1);
});

test('a layer shown again while it fades out stays, and is never hidden', () => {
  const layer = setup(true);
  layer.wait(FRAME_MS);
  layer.show(false);
  layer.wait(FADE_MS / 2);
  layer.show(true);
  layer.wait(FRAME_MS);
  expect(layer.drawn()).toEqual({ opacity: 1, pointerEvents: 'box-none' });
  // The removal timer had half a fade left when the layer was shown again. Waiting two more fades
  // passes its due time and proves it was cancelled.
  layer.wait(FADE_MS * 2);
  expect(layer.drawn()).not.toBeNull();
  expect(layer.onHidden).not.toHaveBeenCalled();
});

test('a hidden layer shown again is drawn anew from transparent', () => {
  const layer = setup(true);
  layer.wait(FRAME_MS);
  layer.show(false);
  layer.wait(FADE_MS);
  layer.show(true);
  // Turning hidden also cleared the opaque state, so the new layer has a transparent start to fade
  // from again.
  expect(layer.drawn()).toEqual({ opacity: 0, pointerEvents: 'box-none' });
  layer.wait(FRAME_MS);
  expect(layer.drawn()).toEqual({ opacity: 1, pointerEvents: 'box-none' });
  expect(layer.onHidden).toHaveBeenCalledTimes(1);
});
