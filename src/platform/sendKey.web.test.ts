/*
 * Checks which key presses the web composer treats as sending: a plain Enter does, while Shift, a
 * running composition or key code 229 each prevent it.
 */
import { isSendKeyPress, type KeyPress } from './sendKey.web';

/**
 * The cast lets rows carry browser fields that `KeyPress` does not declare.
 */
const press = (fields: Record<string, unknown>) => ({ nativeEvent: fields }) as unknown as KeyPress;

test.each([
  { case: 'Enter sends', fields: { key: 'Enter' }, sends: true },
  { case: 'Shift+Enter breaks the line', fields: { key: 'Enter', shiftKey: true }, sends: false },
  {
    case: 'Enter ending a composition only ends it',
    fields: { key: 'Enter', isComposing: true },
    sends: false,
  },
  {
    case: 'an input method key is not a send',
    fields: { key: 'Enter', keyCode: 229 },
    sends: false,
  },
  { case: 'another key does not send', fields: { key: 'a' }, sends: false },
])('$case', ({ fields, sends }) => expect(isSendKeyPress(press(fields))).toBe(sends));
