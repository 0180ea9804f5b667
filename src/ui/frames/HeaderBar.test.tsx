import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { installTestSdk } from '../../core/sdk/testSdk';
import { renderWithAppStore } from '../testing/renderWithAppStore';
import { UI_POP_INTENT } from '../uiState';
import HeaderBar from './HeaderBar';

installTestSdk();

/** A room of the signed-in `me` with one message from the other member, read or not. */
function room(roomId: string, unread: boolean) {
  return {
    roomId,
    accountId_1: 'me',
    accountId_2: `other-${roomId}`,
    readTime_1: unread ? 0 : 20,
    messages: [
      {
        msgId: `m-${roomId}`,
        roomId,
        type: 1,
        senderId: `other-${roomId}`,
        createTime: 10,
        sendStatus: 2,
      },
    ],
  };
}

function setup(element: ReactElement, openRoomId: string | null = null) {
  return renderWithAppStore(element, {
    account: { data: { accountId: 'me' } },
    chat: { rooms: { r1: room('r1', true), r2: room('r2', true), r3: room('r3', false) } },
    ui: { roomId: openRoomId, intents: [] },
  });
}

test.each([
  ['no room open: every unread room', null, '2'],
  ['the open room is left out', 'r1', '1'],
  ['a read room open changes nothing', 'r3', '2'],
])('the back button counts unread rooms, %s', (_case, openRoomId, count) => {
  setup(<HeaderBar title="Page" />, openRoomId);
  expect(screen.getByTestId('header-back')).toHaveTextContent(count);
});

test('the back button closes the top page unless the page says otherwise', () => {
  const onPressBack = jest.fn();
  const plain = setup(<HeaderBar title="Page" />);
  fireEvent.press(screen.getByTestId('header-back'));
  expect(plain.dispatched).toEqual([{ type: UI_POP_INTENT }]);
  plain.unmount();

  const own = setup(<HeaderBar title="Page" onPressBack={onPressBack} />);
  fireEvent.press(screen.getByTestId('header-back'));
  expect(onPressBack).toHaveBeenCalledTimes(1);
  expect(own.dispatched).toEqual([]);
});

test('the title and the right area; no back button when hidden', () => {
  setup(<HeaderBar title="Settings" hideBackBtn rightArea={<Text>right</Text>} />);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Settings');
  expect(screen.getByText('right')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-back')).toBeNull();
});
