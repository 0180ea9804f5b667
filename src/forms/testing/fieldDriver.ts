import { fireEvent, screen } from '@testing-library/react-native';

import { entryKey } from '../inputs/selectInputProps';

/**
 * Edits of the fields as a user makes them on a phone (the component tests run as iOS), found by
 * the fields' test ids (`field-<name>` unless a field was given its own).
 */

/** Types `text` into a text, textarea or numeric field, replacing what it held. */
export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Opens a date field's picker, turns the wheel to `day` and confirms it. */
export function pickDay(testID: string, day: Date): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent(screen.getByTestId(`${testID}-picker`), 'valueChange', { nativeEvent: {} }, day);
  fireEvent.press(screen.getByTestId(`${testID}-ok`));
}

/** Opens a select field's list and chooses the option at `index`; -1 is the placeholder. */
export function chooseEntry(testID: string, index: number): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent(screen.getByTestId(`${testID}-picker`), 'valueChange', entryKey(index), index + 1);
  fireEvent.press(screen.getByTestId(`${testID}-ok`));
}

/** Taps a checkbox field's box. */
export function tick(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}
