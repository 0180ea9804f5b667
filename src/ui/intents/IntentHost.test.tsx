import { act, screen } from '@testing-library/react-native';

import { PAGE_SLIDE_MS } from '../frames/PageLayer';
import { renderWithAppStore } from '../testing/renderWithAppStore';
import { pushTestIntent } from '../testing/pushTestIntent';
import { closeIntent, popIntent } from '../uiState';
import IntentHost from './IntentHost';

// The host draws the pages of its table; these two show the data they were opened with.
jest.mock('./intentPages', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const framing = jest.requireActual<typeof import('../frames/ModalPage')>('../frames/ModalPage');
  const Labelled = ({ data }: { data: { label: string } }) => createElement(Text, null, data.label);
  return {
    INTENT_PAGES: {
      first: framing.default(Labelled, { testID: 'page-first' }),
      second: framing.default(Labelled, { testID: 'page-second' }),
    },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(accountId: string | null = 'a1') {
  const view = renderWithAppStore(<IntentHost />, { account: { data: { accountId } } });
  const dispatch = (action: Parameters<typeof view.store.dispatch>[0]) =>
    act(() => void view.store.dispatch(action));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const drawn = () => screen.queryAllByTestId(/^page-/).map((page) => page.props.testID);
  return { ...view, dispatch, wait, drawn };
}

test('two intents pushed in one change are drawn in stack order, the later above', () => {
  const host = setup();
  act(() => {
    host.store.dispatch(pushTestIntent('second', { label: 'two' }));
    host.store.dispatch(pushTestIntent('first', { label: 'one' }));
  });
  expect(host.drawn()).toEqual(['page-second', 'page-first']);
});

test('a popped page stays while it hides and is dropped once it has hidden', () => {
  const host = setup();
  host.dispatch(pushTestIntent('first', { label: 'one' }));
  host.dispatch(pushTestIntent('second', { label: 'two' }));
  host.wait(PAGE_SLIDE_MS);

  host.dispatch(popIntent());
  expect(host.drawn()).toEqual(['page-first', 'page-second']);
  expect(screen.getByTestId('page-second')).toHaveProp('pointerEvents', 'none');
  expect(screen.getByTestId('page-first')).toHaveProp('pointerEvents', 'auto');

  host.wait(PAGE_SLIDE_MS);
  expect(host.drawn()).toEqual(['page-first']);
  expect(screen.getByText('one')).toBeOnTheScreen();
});

test('a page opened again while it hides keeps its first data and its place', () => {
  const host = setup();
  host.dispatch(pushTestIntent('first', { label: 'one' }));
  host.dispatch(pushTestIntent('second', { label: 'two' }));
  host.dispatch(closeIntent(['first']));
  host.wait(PAGE_SLIDE_MS / 2);

  host.dispatch(pushTestIntent('first', { label: 'changed' }));
  host.wait(PAGE_SLIDE_MS * 2);
  expect(host.drawn()).toEqual(['page-first', 'page-second']);
  expect(screen.getByText('one')).toBeOnTheScreen();
  expect(screen.queryByText('changed')).toBeNull();
});

test('an intent without a page holds its place in the stack and shows nothing', () => {
  const host = setup();
  host.dispatch(pushTestIntent('unknown_page'));
  host.dispatch(pushTestIntent('first', { label: 'one' }));
  expect(host.drawn()).toEqual(['page-first']);
  host.dispatch(popIntent());
  host.wait(PAGE_SLIDE_MS);
  expect(host.drawn()).toEqual([]);
  expect(host.store.getState().getIn(['ui', 'intents', 0, 'intent'])).toBe('unknown_page');
});

test('nothing is drawn while nobody is signed in', () => {
  const host = setup(null);
  host.dispatch(pushTestIntent('first', { label: 'one' }));
  expect(host.drawn()).toEqual([]);
});

test('after signing out and in again a page opens with its new data', () => {
  const host = setup();
  host.dispatch(pushTestIntent('first', { label: 'old account' }));
  host.dispatch({ type: 'ACCOUNT_LOGOUT_END' });
  expect(host.drawn()).toEqual([]);

  host.dispatch({ type: 'ACCOUNT_LOGIN_AS_GUEST_END', result: { accountId: 'a2' } });
  host.dispatch(pushTestIntent('first', { label: 'new account' }));
  expect(screen.getByText('new account')).toBeOnTheScreen();
  expect(screen.queryByText('old account')).toBeNull();
});
