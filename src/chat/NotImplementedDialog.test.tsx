/*
 * Checks the wish button of the dialog against a fake linking port and a store seeded with one
 * intent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { FakeLinking } from '../platform/linkingFake';
import { setPorts } from '../platform/ports';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import NotImplementedDialog from './NotImplementedDialog';

const { config } = installTestSdk();

test('the wish button opens the wish form with the user’s own account id and keeps the dialog', async () => {
  const linking = new FakeLinking();
  setPorts({ linking });
  const view = renderWithAppStore(<NotImplementedDialog active onDismissed={() => undefined} />, {
    account: { data: { accountId: 'acc 7' } },
    ui: { intents: [{ intent: 'not_implemented', data: {}, cfg: {} }] },
  });
  await act(async () => fireEvent.press(screen.getByTestId('not-implemented-wish')));
  // The space in `acc 7` shows that the id is percent-encoded before it replaces the placeholder.
  expect(linking.opened).toEqual([config.treviFormUrl.replace('{accountId}', 'acc%207')]);
  // One intent was seeded, so a size of 1 means the press removed none.
  expect(view.store.getState().getIn(['ui', 'intents']).size).toBe(1);
  expect(screen.getByTestId('dialog-close')).toBeOnTheScreen();
});
