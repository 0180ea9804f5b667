/*
 * Drives the composer through its rendered buttons and text field, and checks both what is drawn
 * and which callbacks fire. Every test goes through drawComposer, which supplies mock handlers and
 * default props, and then finds elements by test id. The cases cover blank and padded texts,
 * folding of the side buttons, the button-to-handler wiring, the attention dot and screen reader
 * labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Activity } from '../../core/sdk/contract';
import { installTestSdk } from '../../core/sdk/testSdk';
import { PartnerTypeRegistry } from '../../home/PartnerTypeRegistry';
import Composer, { type ComposerHandlers, type UpperPanel } from './Composer';

installTestSdk();

const idle: Activity = {
  id: '',
  mtime: 0,
  isActive: false,
  dismissible: false,
  initializable: true,
  msg: undefined,
  options: [],
  history: [],
};

/**
 * Renders the composer with defaults for whatever a test leaves out. The Required check makes the
 * compiler reject this helper when a handler is added to ComposerHandlers but not mocked here.
 * Rerendering reuses the same mocks, but props left out fall back to the defaults and do not keep
 * their previous values.
 */
function drawComposer(
  props: { activity?: Activity; actSending?: boolean; upperPanel?: UpperPanel } = {},
) {
  const handlers = {
    onCallChatbot: jest.fn(),
    onDismissChatbot: jest.fn(),
    onSendImage: jest.fn(),
    onSendVoice: jest.fn(),
    onOpenStickers: jest.fn(),
    onSend: jest.fn(),
    onFocus: jest.fn(),
    onBlur: jest.fn(),
    onTextChange: jest.fn(),
  } satisfies Required<ComposerHandlers>;
  const element = (next: typeof props) => (
    <Composer
      partnerType={PartnerTypeRegistry.get(0)}
      activity={next.activity ?? idle}
      actSending={next.actSending ?? false}
      upperPanel={next.upperPanel ?? null}
      {...handlers}
    />
  );
  const view = render(element(props));
  return { handlers, rerender: (next: typeof props) => view.rerender(element(next)) };
}

const input = () => screen.getByTestId('composer-input');
/**
 * The picture button stands for the whole folding group: it is drawn whenever the group is,
 * whichever upper panel is open.
 */
const sideShown = () => screen.queryByTestId('composer-send-image') !== null;

test.each([
  ['spaces', '   '],
  ['zero-width spaces, which the service counts as empty', '\u200b\u200b'],
  ['a byte-order mark between spaces', ' \ufeff '],
])('a text of %s shows no send button', (_case, text) => {
  drawComposer();
  fireEvent.changeText(input(), text);
  expect(screen.queryByTestId('composer-send')).toBeNull();
});

test('a padded text is sent trimmed', () => {
  const { handlers } = drawComposer();
  fireEvent.changeText(input(), '  你好  ');
  // The change callback gets the text with its padding; only the send callback gets it trimmed.
  expect(handlers.onTextChange).toHaveBeenLastCalledWith('  你好  ');
  fireEvent.press(screen.getByTestId('composer-send'));
  expect(handlers.onSend).toHaveBeenCalledWith('你好');
});

test('after a send the field is empty, the send button gone and the side buttons back', () => {
  drawComposer();
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), 'hi');
  expect(sideShown()).toBe(false);
  fireEvent.press(screen.getByTestId('composer-send'));
  expect(input().props.value).toBe('');
  expect(screen.queryByTestId('composer-send')).toBeNull();
  expect(sideShown()).toBe(true);
});

test('focusing folds the side buttons, unfold brings them back, blurring too', () => {
  const { handlers } = drawComposer();
  fireEvent(input(), 'focus');
  expect(handlers.onFocus).toHaveBeenCalledTimes(1);
  expect(sideShown()).toBe(false);
  fireEvent.press(screen.getByTestId('composer-unfold'));
  expect(sideShown()).toBe(true);
  // Folds the buttons again first, because after the unfold press they are already visible and the
  // blur would prove nothing.
  fireEvent(input(), 'focus');
  fireEvent(input(), 'blur');
  expect(handlers.onBlur).toHaveBeenCalledTimes(1);
  expect(sideShown()).toBe(true);
});

// The dismiss button takes the call button's place while the whisper panel is open, so its row
// needs that panel.
test.each([
  { button: 'composer-call-chatbot', handler: 'onCallChatbot', upperPanel: null },
  { button: 'composer-dismiss-chatbot', handler: 'onDismissChatbot', upperPanel: 'whisper' },
  { button: 'composer-send-image', handler: 'onSendImage', upperPanel: null },
  { button: 'composer-send-voice', handler: 'onSendVoice', upperPanel: null },
  { button: 'composer-sticker', handler: 'onOpenStickers', upperPanel: null },
] as const)('$button reports $handler', ({ button, handler, upperPanel }) => {
  const { handlers } = drawComposer({ upperPanel });
  fireEvent.press(screen.getByTestId(button));
  expect(handlers[handler]).toHaveBeenCalledTimes(1);
  expect(handlers.onSend).not.toHaveBeenCalled();
});

test('the partner button carries a dot while the partner has something, except while an action is on its way', () => {
  const busy = { ...idle, isActive: true };
  const { rerender } = drawComposer({ activity: busy });
  expect(screen.queryByTestId('composer-attention')).not.toBeNull();
  rerender({ activity: busy, actSending: true });
  expect(screen.queryByTestId('composer-attention')).toBeNull();
  rerender({ activity: busy, actSending: false });
  expect(screen.queryByTestId('composer-attention')).not.toBeNull();
  // With isActive false and actSending back at its default of false, the history entry alone has
  // to light the dot.
  rerender({ activity: { ...idle, history: [{ type: 'raw', text: 'x' }] } });
  expect(screen.queryByTestId('composer-attention')).not.toBeNull();
  rerender({ activity: idle });
  expect(screen.queryByTestId('composer-attention')).toBeNull();
});

test('every button is named for screen readers', () => {
  drawComposer();
  // getAllByRole throws when it finds no button, so the loop cannot pass by running zero times.
  for (const button of screen.getAllByRole('button')) {
    expect(button.props.accessibilityLabel).toEqual(expect.any(String));
  }
});
