import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import FieldBase from './FieldBase';
import { checkTicked } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';

export interface CheckboxFieldProps extends CommonFieldProps<boolean> {
  /** The text right of the box. */
  rightText?: string;
  /** Drawn right of the box instead of `rightText`, such as a text with links. */
  rightTextView?: ReactNode;
}

/** A box that a tap ticks and unticks; an unticked box is the empty value. */
export default function CheckboxField({
  rightText,
  rightTextView,
  allowEmpty = true,
  ...common
}: CheckboxFieldProps) {
  return (
    <FieldBase<boolean>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        validateValue: (ticked) => checkTicked(ticked === true, allowEmpty),
        valueEquals: (a, b) => (a === true) === (b === true),
      }}
      renderInput={({ value, edit, testID, accessibilityLabel }) => (
        <View style={styles.row}>
          <Pressable
            testID={testID}
            role="checkbox"
            aria-checked={value === true}
            aria-label={rightText ?? accessibilityLabel}
            onPress={() => edit(value !== true)}
            hitSlop={8}
          >
            <Image source={value === true ? CHECKED : UNCHECKED} style={styles.box} />
          </Pressable>
          <View style={styles.right}>
            {rightTextView ??
              (rightText ? (
                // A plain text toggles the box too; a text with links keeps its taps for them.
                <Pressable onPress={() => edit(value !== true)} accessible={false}>
                  <Text style={styles.text}>{rightText}</Text>
                </Pressable>
              ) : null)}
          </View>
        </View>
      )}
    />
  );
}

const CHECKED = require('../img/icon_checkbox_checked.png');
const UNCHECKED = require('../img/icon_checkbox_unchecked.png');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 24, height: 24 },
  right: { flex: 1, marginLeft: 8 },
  text: { fontSize: 14, color: COLOR.DIMGRAY },
});
