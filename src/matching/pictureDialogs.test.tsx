/*
 * Checks what two dialogs about refused profile pictures show and dispatch. The account's
 * invalidProfilePictureCount selects the state of the explanation: at 3 its button closes it, at 4
 * the button opens the support address and the dialog stays. Links go through a mocked port, so no
 * real address is opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { setPorts } from '../platform/ports';
import { UI_CLOSE_INTENT } from '../ui/uiState';
import InvalidPictureDescDialog from './InvalidPictureDescDialog';
import InvalidPictureReleaseDialog from './InvalidPictureReleaseDialog';
import { renderSignedIn, SHOWN } from './testing/renderSignedIn';

const { T, config } = installTestSdk();
/**
 * One mock serves the whole file and no test clears it. The test that expects no call therefore
 * has to stay ahead of the one that causes a call.
 */
const openURL = jest.fn(async () => undefined);
setPorts({ linking: { openURL, openAppStore: async () => undefined } });

describe('the invalid picture explanation', () => {
  test('after a third refusal: the rules, the count, and a button that closes it', () => {
    const view = renderSignedIn(<InvalidPictureDescDialog {...SHOWN} />, {
      invalidProfilePictureCount: 3,
    });
    expect(
      screen.getByText(T.get('common', 'invalid_profile_picture_desc_title')),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(T.get('common', 'invalid_profile_picture_desc_requirement_1')),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('invalid-picture-post-script')).toHaveTextContent(
      T.format(T.get('common', 'invalid_profile_picture_desc_post_script'), [3]),
    );
    fireEvent.press(
      screen.getByRole('button', { name: T.get('common', 'invalid_profile_picture_desc_btn') }),
    );
    // The action names the intent to close, unlike a pop, which names none.
    expect(view.dispatched.at(-1)).toEqual({
      type: UI_CLOSE_INTENT,
      intents: ['invalid_profile_picture_desc'],
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  test('from the fourth: the block, and a button that opens the support conversation instead', () => {
    const view = renderSignedIn(<InvalidPictureDescDialog {...SHOWN} />, {
      invalidProfilePictureCount: 4,
    });
    expect(
      screen.getByText(T.get('common', 'invalid_profile_picture_desc_banned_content')),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('invalid-picture-post-script')).toBeNull();
    // Taken after the sign-in, so an unchanged length means that the press itself dispatched
    // nothing.
    const before = view.dispatched.length;
    fireEvent.press(
      screen.getByRole('button', {
        name: T.get('common', 'invalid_profile_picture_desc_banned_btn'),
      }),
    );
    expect(openURL).toHaveBeenCalledWith(config.fbMsgUrl);
    expect(view.dispatched).toHaveLength(before);
  });

  test('leaves the first picture slot undimmed and ignores the backdrop', () => {
    // No refusal count is given here. The first dimmed piece should be 253 points wide, the slot's
    // 244 plus 9.
    const view = renderSignedIn(<InvalidPictureDescDialog {...SHOWN} />);
    // The test window is 750 wide: the slot is (750 − 18) / 3 = 244 points.
    expect(screen.getByTestId('dialog-dim-0')).toHaveStyle({ width: 9 + 244, height: 59 });
    const before = view.dispatched.length;
    // The backdrop can be pressed, but the press must not lead to any action.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(view.dispatched).toHaveLength(before);
  });
});

test('the release closes with its button', () => {
  const view = renderSignedIn(<InvalidPictureReleaseDialog {...SHOWN} />);
  fireEvent.press(screen.getByRole('button', { name: T.get('common', 'got_it') }));
  expect(view.dispatched.at(-1)).toEqual({
    type: UI_CLOSE_INTENT,
    intents: ['invalid_profile_picture_release'],
  });
});
