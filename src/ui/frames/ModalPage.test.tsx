import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import ModalPage from './ModalPage';
import { PAGE_SLIDE_MS } from './PageLayer';

function Body({ data }: { data: string }) {
  return <Text>{data}</Text>;
}

const Page = ModalPage(Body, { testID: 'page' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const onDismissed = jest.fn();
  const view = render(<Page active data="body text" onDismissed={onDismissed} />);
  const setActive = (active: boolean) =>
    view.rerender(<Page active={active} data="body text" onDismissed={onDismissed} />);
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { onDismissed, setActive, wait };
}

test('the body gets the inputs besides active and onDismissed', () => {
  setup();
  expect(screen.getByText('body text')).toBeOnTheScreen();
});

test('a closed page reports onDismissed once it has slid out, not before', () => {
  const page = setup();
  page.wait(PAGE_SLIDE_MS);
  page.setActive(false);
  expect(screen.getByTestId('page')).toHaveProp('pointerEvents', 'none');
  page.wait(PAGE_SLIDE_MS - 50);
  expect(page.onDismissed).not.toHaveBeenCalled();
  page.wait(50);
  expect(page.onDismissed).toHaveBeenCalledTimes(1);
});

test('a page opened again while it slides out is not dismissed', () => {
  const page = setup();
  page.setActive(false);
  page.wait(PAGE_SLIDE_MS / 2);
  page.setActive(true);
  page.wait(PAGE_SLIDE_MS * 2);
  expect(page.onDismissed).not.toHaveBeenCalled();
  expect(screen.getByTestId('page')).toHaveProp('pointerEvents', 'auto');
});

test('a page drawn already closed reports that it is gone without showing', () => {
  const onDismissed = jest.fn();
  render(<Page active={false} data="left over" onDismissed={onDismissed} />);
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS));
  expect(onDismissed).toHaveBeenCalledTimes(1);
});
