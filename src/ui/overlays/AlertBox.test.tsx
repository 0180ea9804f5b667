/*
 * Checks the alert box together with its controller and the store: showing content, closing by
 * button or backdrop, and fading out. Most tests go through `AlertController`, while the last one
 * puts the alert straight into the state. Fake timers let a test step through the fade.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../../core/sdk/testSdk';

import AlertBox from './AlertBox';
import { AlertController } from './AlertController';
import { FADE_MS } from './FadeLayer';
import { renderWithStore } from './testing/renderWithStore';

installTestSdk();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showAlert(content: Parameters<typeof AlertController.show>[0]) {
  const closed = jest.fn();
  const view = renderWithStore(<AlertBox />);
  // The box must be drawn first, because its layout effect hands the controller the setter that
  // `show` uses.
  act(() => AlertController.show(content, closed));
  return { ...view, closed };
}

test.each([
  { given: 'a plain text', content: 'Saved.', shows: 'Saved.' },
  {
    given: 'rich-text tokens',
    content: [
      { type: 'text' as const, content: 'Read the ' },
      { type: 'emphasize' as const, content: 'rules' },
    ],
    shows: 'Read the rules',
  },
])('the alert shows $given', ({ content, shows }) => {
  showAlert(content);
  expect(screen.getByTestId('alert-content')).toHaveTextContent(shows);
});

test.each(['alert-close', 'alert-backdrop'])(
  'a tap on %s runs the callback once and hides the alert',
  async (testID) => {
    const alert = showAlert('Saved.');
    // `hide` awaits the callback before it resets the record, so the async `act` is needed for the
    // store to show the alert closed.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(alert.closed).toHaveBeenCalledTimes(1);
    expect(alert.store.getState().getIn(['ui', 'alert', 'show'])).toBe(false);
  },
);

test('the text stays while the alert fades out, then the alert is gone', async () => {
  showAlert('Saved.');
  await act(async () => fireEvent.press(screen.getByTestId('alert-close')));
  expect(screen.getByText('Saved.')).toBeOnTheScreen();
  // Until this time passes the box stays mounted with its kept text, although the store's content
  // is already null.
  act(() => jest.advanceTimersByTime(FADE_MS));
  expect(screen.queryByTestId('alert-box')).toBeNull();
});

test('an alert raised in the state tree shows too', () => {
  const view = renderWithStore(<AlertBox />, {
    ui: { alert: { show: true, content: 'From the store' } },
  });
  expect(view.getByText('From the store')).toBeOnTheScreen();
});
