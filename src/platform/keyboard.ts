import { Keyboard } from 'react-native';

/** Hides the on-screen keyboard by taking the focus from the text field that has it. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
