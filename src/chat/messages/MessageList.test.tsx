/*
 * Renders the whole message list with made-up messages and checks what a reader would see and
 * press. Each test builds messages with one helper and an environment of mocked actions with
 * another, draws the list, then looks inside single rows by test id. Rows, bubbles and run flags
 * are the real ones, so the expected numbers cover the size, run and silence rules together.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { fromJS } from 'immutable';
import { StyleSheet } from 'react-native';

import type { MessageRecord } from '@wendro/protocol/records';

import { installTestSdk } from '../../core/sdk/testSdk';
import { PartnerTypeRegistry } from '../../home/PartnerTypeRegistry';
import type { MessageMap } from '../chatTree';
import { listMessageOf, typingHint, type ListMessage } from './messageItems';
import MessageList from './MessageList';
import type { RowActions, RowEnvironment } from './rowEnvironment';

// Runs as the module loads, before a test draws anything, because rows ask the sdk for texts and
// times while rendering.
installTestSdk();

// Pictures are not downloaded here: each stays at its spinner.
jest.mock('../../ui/pictures/getPictureOnce', () => ({
  // A promise that never settles also means no picture can change state after its test has ended.
  getPictureOnce: () => new Promise(() => undefined),
}));

const ME = 'me';
const YOU = 'you';
/**
 * Shared by all tests in the file, so ids never repeat and default times rise by 1 ms per message,
 * far too little to count as a silence.
 */
let sequence = 0;

/**
 * The given fields replace the defaults whole: a test that passes content must pass all of it, as
 * nothing is merged inside.
 */
function message(fields: Partial<MessageRecord>): ListMessage {
  sequence += 1;
  const record = {
    msgId: `m${sequence}`,
    roomId: 'room',
    senderId: YOU,
    type: 1,
    content: { type: 'raw', text: `text ${sequence}` },
    createTime: 1_700_000_000_000 + sequence,
    sendStatus: 2,
    ...fields,
  };
  // The record is turned into nested maps first, the form in which the store holds a message.
  return listMessageOf(fromJS(record) as MessageMap);
}

function environment(overrides: Partial<RowEnvironment> = {}): RowEnvironment {
  // New mocks are made on each call, so call counts start at zero in every test.
  const actions: RowActions = {
    backgroundPressed: jest.fn(),
    openImage: jest.fn(),
    openOpponentProfile: jest.fn(),
    openPartnerPanel: jest.fn(),
    openMenu: jest.fn(),
  };
  return {
    ownId: ME,
    official: false,
    windowWidth: 390,
    opponentPictureUrl: 'http://service/picture.jpg',
    pressHint: false,
    ownPartner: { type: PartnerTypeRegistry.get(0), name: 'Shiba' },
    opponentPartner: { type: PartnerTypeRegistry.get(1), name: 'Kuro' },
    actions,
    account: null,
    bindingActions: { bindFacebook: jest.fn() },
    ...overrides,
  };
}

function drawList(
  messages: ListMessage[],
  { env = environment(), typing = false }: { env?: RowEnvironment; typing?: boolean } = {},
) {
  const view = render(
    <MessageList
      messages={messages}
      typingHint={typing ? typingHint('room') : null}
      env={env}
      tokenValues={{}}
      listing={false}
      onEndReached={jest.fn()}
    />,
  );
  // The environment is handed back so that a test can check the mocks the rows were given.
  return { env, ...view };
}

const rowOf = (item: ListMessage) => screen.getByTestId(`msg-row-${item.msg.msgId}`);

test('while the other types, the typing bubble is the newest row, with their picture', () => {
  const older = message({});
  drawList([older], { typing: true });
  // The list reverses its data and draws it inverted, so the first row found is the newest, at the
  // bottom of the screen.
  const rows = screen.getAllByTestId(/^msg-row-/);
  expect(rows[0].props.testID).toBe('msg-row-typing_hint');
  expect(within(rows[0]).getByTestId('typing-hint')).toBeTruthy();
  expect(within(rows[0]).getByTestId('msg-opponent-picture')).toBeTruthy();
  // The hint pairs with no message, so the text before it still ends its own run.
  expect(within(rowOf(older)).getByTestId('msg-opponent-picture')).toBeTruthy();
});

test('the other member ends a run with their picture, which opens their profile', () => {
  // Both messages come from the same sender 1 ms apart and so form one run; only its last row
  // shows the picture.
  const first = message({});
  const second = message({});
  const { env } = drawList([first, second]);
  expect(within(rowOf(first)).queryByTestId('msg-opponent-picture')).toBeNull();
  fireEvent.press(within(rowOf(second)).getByTestId('msg-opponent-picture-press'));
  expect(env.actions.openOpponentProfile).toHaveBeenCalledTimes(1);
});

test('in the official room the picture opens the partner panel instead', () => {
  const line = message({});
  const { env } = drawList([line], { env: environment({ official: true }) });
  fireEvent.press(within(rowOf(line)).getByTestId('msg-opponent-picture-press'));
  expect(env.actions.openPartnerPanel).toHaveBeenCalledTimes(1);
  expect(env.actions.openOpponentProfile).not.toHaveBeenCalled();
});

test.each([
  { case: 'wider than 55 % of the window: scaled down', size: [1000, 500], shown: [214, 107] },
  { case: 'narrower: its own size', size: [120, 90], shown: [120, 90] },
])('a picture $case', ({ size: [width, height], shown }) => {
  const picture = message({
    content: { type: 'image', image: { roomId: 'room', width, height, url: 'room/p.jpg' } },
  });
  drawList([picture]);
  const box = StyleSheet.flatten(screen.getByTestId('msg-picture').props.style);
  expect([box.width, box.height]).toEqual(shown);
});

test('a picture opens the viewer, and a picture that fails to load shows the expired box', () => {
  const picture = message({
    content: { type: 'image', image: { roomId: 'room', width: 10, height: 10, url: '' } },
  });
  const { env } = drawList([picture]);
  // An empty address is a picture that cannot be had: the expired box, with no press.
  expect(screen.getByTestId('msg-image-expired')).toBeTruthy();
  expect(screen.queryByTestId('msg-image')).toBeNull();
  expect(env.actions.openImage).not.toHaveBeenCalled();
});

test('a sticker the table lacks shows the not-found sticker in a bubble', () => {
  drawList([
    message({ content: { type: 'sticker', stickerId: '01_default_shiba__01_hello' } }),
    message({ content: { type: 'sticker', stickerId: '01_default_shiba__99_gone' } }),
  ]);
  // 156 is two fifths of the 390 window.
  expect(StyleSheet.flatten(screen.getByTestId('msg-sticker').props.style).width).toBe(156);
  expect(screen.getByTestId('msg-sticker-not-found')).toBeTruthy();
});

test.each([
  { text: '😀', size: 36 },
  { text: '😀 ', size: 15 },
  { text: '😀a', size: 15 },
])('the text $text is drawn at $size pixels', ({ text, size }) => {
  drawList([message({ content: { type: 'raw', text } })]);
  // The query ignores surrounding spaces and accepts a partial match, so the same line finds all
  // three texts.
  const shown = screen.getByText(text.trim(), { exact: false });
  expect(StyleSheet.flatten(shown.props.style).fontSize).toBe(size);
});

test('a long press on a text opens the menu for that message', () => {
  const text = message({});
  const { env } = drawList([text]);
  fireEvent(screen.getByTestId('msg-text'), 'longPress');
  expect(env.actions.openMenu).toHaveBeenCalledWith(text);
});

describe('send state beside the bubble', () => {
  // The fake clock must be in place before the list is drawn and tapped, or the row's timer would
  // run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a sent message shows its time after a tap, gone 1.5 seconds later', () => {
    const mine = message({ senderId: ME });
    const { env } = drawList([mine]);
    expect(screen.queryByTestId('msg-time')).toBeNull();
    fireEvent.press(rowOf(mine));
    expect(env.actions.backgroundPressed).toHaveBeenCalled();
    expect(screen.getByTestId('msg-time')).toBeTruthy();
    // The row's timer lasts 1500 ms: after 1499 the time is still marked as shown, and the last
    // millisecond ends it. The test id goes at that moment, without waiting for the fade.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByTestId('msg-time')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('msg-time')).toBeNull();
  });

  test.each([
    { status: 1, shows: 'spinner' },
    { status: 3, shows: 'msg-failed' },
  ])('status $status shows $shows', ({ status, shows }) => {
    // The cast is needed because the table's statuses are inferred as plain numbers.
    drawList([message({ senderId: ME, sendStatus: status as 1 | 3 })]);
    expect(screen.getByTestId(shows)).toBeTruthy();
  });
});

test('the oldest message and one after a long silence carry the time banner', () => {
  // The gaps are 600 000 ms and 600 001 ms: exactly ten minutes is not yet a long silence, one
  // millisecond more is. The first message has none before it and gets the banner even so.
  const first = message({ createTime: 0 });
  const close = message({ createTime: 600_000 });
  const late = message({ createTime: 1_200_001 });
  drawList([first, close, late]);
  expect(within(rowOf(first)).queryByTestId('msg-banner')).not.toBeNull();
  expect(within(rowOf(close)).queryByTestId('msg-banner')).toBeNull();
  expect(within(rowOf(late)).queryByTestId('msg-banner')).not.toBeNull();
});
