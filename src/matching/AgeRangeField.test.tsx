/*
 * Drives the age field through the events a finger or an assistive tool would send to its two
 * handles, then reads the text and the pair given to onChange. Each test renders its own field
 * over 18 to 99, starting at 20 to 30, and passes drag distances in years by way of YEAR.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { ageText } from './ageRange';
import AgeRangeField from './AgeRangeField';

installTestSdk();

// The window of the component tests is 750 points wide: a track of 690 points over 18 … 99, so
// 690 / 81 points a year.
const YEAR = 690 / 81;

function renderField(onChange: jest.Mock, low = 20, high = 30) {
  render(
    <AgeRangeField
      testID="age"
      name="age"
      title="Age"
      min={18}
      max={99}
      textOf={(age) => ageText(age, 99)}
      defaultValue={{ low, high }}
      onChange={onChange}
    />,
  );
}

/** Drags a handle by `dx` points: the responder's grant, a move and, unless told, a release. */
function drag(testID: string, dx: number, { release = true } = {}) {
  const handle = screen.getByTestId(testID);
  const at = (x: number) => ({ nativeEvent: { pageX: 100 + x } });
  fireEvent(handle, 'responderGrant', at(0));
  fireEvent(handle, 'responderMove', at(dx));
  if (release) fireEvent(handle, 'responderRelease', at(dx));
}

test('the text follows a moving handle, and only letting go reports the pair', () => {
  const onChange = jest.fn();
  renderField(onChange);
  expect(screen.getByTestId('age-text')).toHaveTextContent('20 ~ 30');
  drag('age-high', 5 * YEAR, { release: false });
  expect(screen.getByTestId('age-text')).toHaveTextContent('20 ~ 35');
  expect(onChange).not.toHaveBeenCalled();
  // The release carries pageX 0, far left of the last move, and 35 is still expected: the reported
  // pair is the one the last move gave, not one worked out from the release.
  fireEvent(screen.getByTestId('age-high'), 'responderRelease', { nativeEvent: { pageX: 0 } });
  expect(onChange).toHaveBeenCalledWith({ low: 20, high: 35 }, { low: 20, high: 30 });
});

test('the handles may meet, the top of the scale reads with "+", and an unchanged pair is reported too', () => {
  const onChange = jest.fn();
  renderField(onChange);
  // 40 years up from 20 would be 60, but the low handle is held at the high one, 30.
  drag('age-low', 40 * YEAR);
  expect(onChange).toHaveBeenLastCalledWith({ low: 30, high: 30 }, { low: 20, high: 30 });
  // 30 plus 200 years is held at the top of the scale, 99, which ageText writes as "99+".
  drag('age-high', 200 * YEAR);
  expect(screen.getByTestId('age-text')).toHaveTextContent('30 ~ 99+');
  expect(onChange).toHaveBeenLastCalledWith({ low: 30, high: 99 }, { low: 30, high: 30 });
  drag('age-high', 0);
  expect(onChange).toHaveBeenLastCalledWith({ low: 30, high: 99 }, { low: 30, high: 99 });
});

test('an assistive step moves the handle and chooses at once', () => {
  const onChange = jest.fn();
  renderField(onChange);
  // No grant, move or release is sent: the single action has to take 20 to 19 and report it by
  // itself.
  fireEvent(screen.getByTestId('age-low'), 'accessibilityAction', {
    nativeEvent: { actionName: 'decrement' },
  });
  expect(onChange).toHaveBeenCalledWith({ low: 19, high: 30 }, { low: 20, high: 30 });
  expect(screen.getByTestId('age-low')).toHaveAccessibilityValue({ now: 19, text: '19' });
});
