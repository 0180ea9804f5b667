import { StyleSheet } from 'react-native';

import { COLOR } from '../core/colors';

/**
 * The welcome flow's buttons keep their theme and gray looks with labels that stand out from the
 * fill by 4.5 : 1 at least: a darker gray under the white label, a dark label on the theme.
 */
export const welcomeButton = StyleSheet.create({
  grayFill: { backgroundColor: COLOR.DIMGRAY },
  themeLabel: { color: COLOR.BLACK },
});
