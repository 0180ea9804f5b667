/*
 * Renders the confirm box over a test store, asks one question through ConfirmController and
 * checks the button texts and the answer each tap gives. The box must be rendered before the
 * question is asked, because rendering is what hands the controller its setter. A tap then goes
 * through the controller to a callback and ends with the record's `show` turned false.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../../core/sdk/testSdk';

import ConfirmBox from './ConfirmBox';
import { ConfirmController } from './ConfirmController';
import { renderWithStore } from './testing/renderWithStore';

/**
 * Has to run while the module loads, since the table of the first test already reads `T` before
 * any test starts.
 */
const { T } = installTestSdk();

// The fades and the spinner run on timers; fake ones keep them inside the test's steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showConfirm(...texts: [string?, string?]) {
  // Both callbacks write to one list, so comparing it with a single answer also proves that the
  // other callback did not run.
  const answers: string[] = [];
  const view = renderWithStore(<ConfirmBox />);
  act(() =>
    ConfirmController.show(
      'Leave the room?',
      texts[0],
      texts[1],
      () => void answers.push('proceed'),
      () => void answers.push('cancel'),
    ),
  );
  return { ...view, answers };
}

test.each([
  {
    texts: [] as [string?, string?],
    proceed: T.get('common', 'ok'),
    cancel: T.get('common', 'cancel'),
  },
  { texts: ['Leave', 'Stay'] as [string?, string?], proceed: 'Leave', cancel: 'Stay' },
])('the buttons read $proceed and $cancel', ({ texts, proceed, cancel }) => {
  showConfirm(...texts);
  expect(screen.getByTestId('confirm-content')).toHaveTextContent('Leave the room?');
  expect(screen.getByTestId('confirm-proceed')).toHaveTextContent(proceed);
  expect(screen.getByTestId('confirm-cancel')).toHaveTextContent(cancel);
});

test.each([
  { tap: 'confirm-proceed', answer: 'proceed' },
  { tap: 'confirm-cancel', answer: 'cancel' },
  { tap: 'confirm-close', answer: 'cancel' },
  { tap: 'confirm-backdrop', answer: 'cancel' },
])('a tap on $tap answers $answer and closes the box', async ({ tap, answer }) => {
  const confirm = showConfirm();
  // The async act lets the controller's promise settle: it awaits the callback first and resets
  // the record only afterwards.
  await act(async () => fireEvent.press(screen.getByTestId(tap)));
  expect(confirm.answers).toEqual([answer]);
  expect(confirm.store.getState().getIn(['ui', 'confirm', 'show'])).toBe(false);
});
