/*
 * Opens a menu of two options through MenuController and checks its rows, what a tap on each
 * target runs, and the fade-out. The sheet is rendered first because that registers the setter
 * `show` needs. Callbacks record what was chosen, and the store's `menu` record tells whether the
 * menu closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../../core/sdk/testSdk';

import { FADE_MS } from './FadeLayer';
import { MenuController } from './MenuController';
import MenuSheet from './MenuSheet';
import { renderWithStore } from './testing/renderWithStore';

const { T } = installTestSdk();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showMenu() {
  const chosen: string[] = [];
  const view = renderWithStore(<MenuSheet />);
  // With `nowait` false the menu closes only after the chosen callback has finished.
  act(() =>
    MenuController.show(false, [
      { name: 'From camera', callback: () => void chosen.push('camera') },
      { name: 'From library', callback: () => void chosen.push('library') },
    ]),
  );
  return { ...view, chosen };
}

test('the menu lists its options and a cancel row', () => {
  showMenu();
  expect(screen.getByTestId('menu-item-0')).toHaveTextContent('From camera');
  expect(screen.getByTestId('menu-item-1')).toHaveTextContent('From library');
  expect(screen.getByTestId('menu-cancel')).toHaveTextContent(T.get('common', 'cancel'));
});

test('every row is a button named by its text, the cancel row last', () => {
  showMenu();
  // The rows are found in the order they are drawn. The backdrop has no button role, so it does
  // not appear in the list.
  const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual(['From camera', 'From library', T.get('common', 'cancel')]);
});

test.each([
  { tap: 'menu-item-1', chosen: ['library'] },
  { tap: 'menu-item-0', chosen: ['camera'] },
  { tap: 'menu-cancel', chosen: [] },
  { tap: 'menu-backdrop', chosen: [] },
])('a tap on $tap runs $chosen and closes the menu', async ({ tap, chosen }) => {
  const menu = showMenu();
  // Choosing awaits the callback before it resets the menu, so the async act is needed for the
  // closed state to be reached.
  await act(async () => fireEvent.press(screen.getByTestId(tap)));
  expect(menu.chosen).toEqual(chosen);
  expect(menu.store.getState().getIn(['ui', 'menu', 'show'])).toBe(false);
});

test('the rows stay while the menu fades out, then it is gone', async () => {
  showMenu();
  await act(async () => fireEvent.press(screen.getByTestId('menu-cancel')));
  // The reset has already emptied the names in the store; the row is drawn from the kept names.
  expect(screen.getByText('From library')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(FADE_MS));
  expect(screen.queryByTestId('menu')).toBeNull();
});
