/*
 * Drives the rename dialog from its field and Update button to the tasks the store is asked to
 * start. The store begins with an account and a pending `partner_name` intent, and the expected
 * messages use the same limit as the editor. A refused name must show its error and start no task.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACCOUNT_SET_INFO_START } from '../account/account';
import { installTestSdk } from '../core/sdk/testSdk';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import PartnerNameEditor from './PartnerNameEditor';

const { T, config } = installTestSdk();

function setup(partnerName: string) {
  return renderWithAppStore(<PartnerNameEditor active onDismissed={() => undefined} />, {
    account: { data: { accountId: 'me', partnerName, partnerType: 1 } },
    ui: { intents: [{ intent: 'partner_name', data: {}, cfg: {} }] },
  });
}

test.each([
  { fault: 'an emptied name is sent', current: '阿柴', typed: '', error: 'not_allow_empty' },
  {
    // The field takes no more than the maximum as the user types; a longer name can only be the
    // current one.
    fault: 'a current name over the maximum is sent unshortened',
    current: '柴'.repeat(config.maxPartnerNameLength + 1),
    typed: null,
    error: 'max_length',
  },
])('$fault', async ({ current, typed, error }) => {
  const view = setup(current);
  // Null leaves the field at its default, the account's current name, which is how an over-long
  // one reaches validation.
  if (typed !== null) fireEvent.changeText(screen.getByTestId('field-partnerName'), typed);
  fireEvent.press(screen.getByTestId('partner-name-update'));
  const message = T.format(T.get('error', error), [config.maxPartnerNameLength]);
  await waitFor(() =>
    expect(screen.getByTestId('field-partnerName-error')).toHaveTextContent(message),
  );
  // Checked once the error has appeared, so the asynchronous validation is over and an empty list
  // means the send was skipped, not still pending.
  expect(view.startedTasks()).toEqual([]);
});

test('a valid name is sent with the order to close the editor once saved', async () => {
  const view = setup('阿柴');
  fireEvent.changeText(screen.getByTestId('field-partnerName'), '小黑');
  fireEvent.press(screen.getByTestId('partner-name-update'));
  await waitFor(() => expect(view.startedTasks()).toEqual([ACCOUNT_SET_INFO_START]));
});
