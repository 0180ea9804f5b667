/*
 * Draws a pressable box with a text label, outlined or filled, and picks its look by the order of
 * two style arrays. Later entries win, so the disabled label colour overrides the white of a
 * filled button, and the caller's styles override everything before them. The grey disabled border
 * is added only to outlined buttons, since filled ones have a border width of 0.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLOR } from '../../core/colors';

export type ButtonColor = 'theme' | 'gray';

interface ButtonProps {
  /** The label. */
  children?: ReactNode;
  onPress?: () => void;
  /** A disabled button greys out and ignores taps. */
  disabled?: boolean;
  /** Filled in that colour with a white label; without it, outlined. */
  color?: ButtonColor;
  /**
   * Goes to the box, while `textStyle` goes to the label; a text colour given here would not reach
   * the label.
   */
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's standard button. */
export default function Button({
  children,
  onPress,
  disabled = false,
  color,
  containerStyle,
  textStyle,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[
        styles.box,
        color && FILLED[color],
        disabled && !color && styles.disabledBorder,
        containerStyle,
      ]}
    >
      <Text
        style={[
          styles.label,
          color && styles.filledLabel,
          disabled && styles.disabledLabel,
          textStyle,
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: COLOR.DARKGRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  theme: { borderWidth: 0, backgroundColor: COLOR.THEME },
  gray: { borderWidth: 0, backgroundColor: COLOR.SILVER },
  disabledBorder: { borderColor: COLOR.GAINSBORO },
  label: { fontSize: 14, textAlign: 'center', color: COLOR.DIMGRAY },
  filledLabel: { color: COLOR.WHITE },
  disabledLabel: { color: COLOR.GAINSBORO },
});

/**
 * The `Record` type demands a style for each `ButtonColor`, so a new colour doesn't compile until
 * it has one here.
 */
const FILLED: Record<ButtonColor, ViewStyle> = { theme: styles.theme, gray: styles.gray };
