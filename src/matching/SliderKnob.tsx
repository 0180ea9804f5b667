import { StyleSheet, View } from 'react-native';

import { COLOR } from '../core/colors';

/** The handle's touch area, wider than the knob so a finger finds it. */
export const HANDLE_AREA = 40;

/** The round knob of a slider handle: a white disc in a theme-coloured ring. */
export default function SliderKnob() {
  return <View pointerEvents="none" style={styles.knob} />;
}

const styles = StyleSheet.create({
  knob: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: COLOR.THEME,
    backgroundColor: COLOR.WHITE,
  },
});
