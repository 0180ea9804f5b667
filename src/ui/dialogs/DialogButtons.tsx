import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLOR } from '../../core/colors';
import Button from '../widgets/Button';

export interface DialogButton {
  /** The label. */
  content: ReactNode;
  /** Theme-coloured; gray without it. */
  color?: 'theme';
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

interface DialogButtonsProps {
  buttons: readonly DialogButton[];
  containerStyle?: StyleProp<ViewStyle>;
}

const GAP = 16;

/** A row of equal buttons under a dialog's text, gray or theme-coloured, with bold labels. */
export default function DialogButtons({ buttons, containerStyle }: DialogButtonsProps) {
  return (
    <View style={[styles.row, containerStyle]}>
      {buttons.map((button, index) => (
        <Button
          key={index}
          testID={button.testID ?? `dialog-button-${index}`}
          color={button.color === 'theme' ? 'theme' : 'gray'}
          onPress={button.onPress}
          containerStyle={[
            styles.button,
            button.color !== 'theme' && styles.gray,
            index < buttons.length - 1 && styles.gap,
            button.btnStyle,
          ]}
          textStyle={[styles.label, button.textStyle]}
        >
          {button.content}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1 },
  // The dialogs' gray is a shade darker than the standard gray button's.
  gray: { backgroundColor: COLOR.DARKGRAY },
  gap: { marginRight: GAP },
  label: { fontWeight: 'bold', color: COLOR.WHITE, textAlign: 'center' },
});
