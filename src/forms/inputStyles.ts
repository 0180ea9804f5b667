import { StyleSheet } from 'react-native';

import { COLOR } from '../core/colors';

/** The look the typed inputs share: a light frame with the text inside. */
export const inputStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: COLOR.LIGHTGRAY,
    borderRadius: 5,
    backgroundColor: COLOR.WHITE,
    paddingHorizontal: 8,
    fontSize: 14,
    color: COLOR.BLACK,
  },
  oneLine: { height: 36, paddingVertical: 0 },
});
