/*
 * Shows the chosen day in a pressable box and opens the phone's picker on a tap. On Android the
 * picker is opened by a call and its choice goes straight to `onChange`. On iOS the day on the
 * wheel is held as a draft, which also decides whether the sheet is visible, and reaches
 * `onChange` only on confirmation.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { COLOR } from '../../core/colors';
import { formatDate } from '../dateText';
import { inputStyles } from '../inputStyles';
import { openingDay, type DateInputProps } from './dateInputProps';
import PickerSheet from './PickerSheet';

/**
 * The phone's date picker behind an input that shows the chosen day. Android opens its own
 * dialog, which reports a choice; iOS shows its wheel in a sheet.
 */
export default function DateInput(props: DateInputProps) {
  const { value, min, max, dateFormat, onChange, testID, accessibilityLabel, style } = props;
  // Null means that the sheet is closed. Android never sets a draft, so its sheet stays hidden.
  const [draft, setDraft] = useState<Date | null>(null);
  const choose = (day: Date) => onChange(formatDate(day, dateFormat));
  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: openingDay(props),
        mode: 'date',
        minimumDate: min,
        maximumDate: max,
        onValueChange: (_event, day) => choose(day),
      });
    } else {
      // The draft starts at the shown day, or at today moved into the range: if `max` is before
      // today, the wheel opens on `max`. Confirming without a turn therefore reports that opening
      // day.
      setDraft(openingDay(props));
    }
  };
  // Cancelling only drops the draft, so `onChange` is not called and the shown day stays.
  const close = () => setDraft(null);

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        style={[inputStyles.box, inputStyles.oneLine, styles.shown, style]}
      >
        <Text style={styles.text}>{value ? formatDate(value, dateFormat) : ''}</Text>
      </Pressable>
      <PickerSheet
        visible={draft !== null}
        testID={testID}
        onCancel={close}
        onConfirm={() => {
          if (draft) choose(draft);
          close();
        }}
      >
        {draft ? (
          <DateTimePicker
            testID={`${testID}-picker`}
            value={draft}
            mode="date"
            display="spinner"
            themeVariant="light"
            minimumDate={min}
            maximumDate={max}
            onValueChange={(_event, day) => setDraft(day)}
          />
        ) : null}
      </PickerSheet>
    </>
  );
}

const styles = StyleSheet.create({
  shown: { justifyContent: 'center' },
  text: { fontSize: 14, color: COLOR.BLACK },
});
