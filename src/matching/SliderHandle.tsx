import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import type { SliderHandleProps } from './sliderHandleProps';
import SliderKnob, { HANDLE_AREA } from './SliderKnob';

/**
 * A handle of the range slider on a phone: dragged with a finger, or stepped by the screen
 * reader's adjust actions, each of which chooses its value at once.
 */
export default function SliderHandle({
  offset,
  value,
  min,
  max,
  valueText,
  label,
  dragHandlers,
  onStep,
  onStepEnd,
  testID,
}: SliderHandleProps) {
  const act = ({ nativeEvent }: AccessibilityActionEvent) => {
    onStep(nativeEvent.actionName === 'increment' ? 1 : -1);
    onStepEnd();
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value, text: valueText }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={act}
      style={[styles.area, { left: offset - HANDLE_AREA / 2 }]}
      {...dragHandlers}
    >
      <SliderKnob />
    </View>
  );
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    width: HANDLE_AREA,
    height: HANDLE_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
