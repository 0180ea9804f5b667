/**
 * What one new message costs the message list in a room of 3 000: the rows drawn again and the
 * time of the draw, beside the same list drawn from scratch (the baseline: what a list without
 * memoised rows would pay on every message).
 */
import { act, render } from '@testing-library/react-native';
import { fromJS } from 'immutable';
import { performance } from 'node:perf_hooks';

import type { MessageMap } from '../../src/chat/chatTree';
import { listMessageOf } from '../../src/chat/messages/messageItems';
import MessageList from '../../src/chat/messages/MessageList';
import type { RowEnvironment } from '../../src/chat/messages/rowEnvironment';
import { installTestSdk } from '../../src/core/sdk/testSdk';
import { PartnerTypeRegistry } from '../../src/home/PartnerTypeRegistry';

installTestSdk();

/** Counts the user-message bubbles drawn: a row drawn again draws its bubble again. */
const mockBubbleDraws = { count: 0 };
// Jest hoists this call above the imports, so MessageList picks up the counting wrapper. The
// hoisting allows the factory to name an outer variable only if it starts with `mock`, so the
// counter must keep that prefix.
jest.mock('../../src/chat/messages/UserMsg', () => {
  const actual = jest.requireActual('../../src/chat/messages/UserMsg');
  return {
    __esModule: true,
    default: (props: object) => {
      mockBubbleDraws.count += 1;
      // The real bubble is still drawn inside the wrapper, so the times include its cost.
      return jest.requireActual('react').createElement(actual.default, props);
    },
  };
});

const SIZE = 3_000;
const ROUNDS = 20;

/**
 * Ids and times rise with the index and every third message is the owner's: index 3000 gives
 * `m3000`, sent by `me`, 3 000 seconds after index 0.
 */
function message(index: number) {
  return listMessageOf(
    fromJS({
      msgId: `m${index}`,
      roomId: 'room',
      senderId: index % 3 === 0 ? 'me' : 'you',
      type: 1,
      content: { type: 'raw', text: `message number ${index}` },
      createTime: 1_700_000_000_000 + index * 1000,
      sendStatus: 2,
    }) as MessageMap,
  );
}

/**
 * Built once, outside the render, so that every draw gets the same object and an append does not
 * change this prop.
 */
const env: RowEnvironment = {
  ownId: 'me',
  official: false,
  windowWidth: 390,
  opponentPictureUrl: '',
  pressHint: false,
  ownPartner: { type: PartnerTypeRegistry.get(0), name: 'Shiba' },
  opponentPartner: { type: PartnerTypeRegistry.get(1), name: 'Kuro' },
  actions: {
    backgroundPressed: () => undefined,
    openImage: () => undefined,
    openOpponentProfile: () => undefined,
    openPartnerPanel: () => undefined,
    openMenu: () => undefined,
  },
  account: null,
  bindingActions: { bindFacebook: () => undefined },
};
const tokenValues = {};

test('appending one message to a room of 3 000', () => {
  const messages = Array.from({ length: SIZE }, (_, index) => message(index));
  const list = (items: typeof messages) => (
    <MessageList
      messages={items}
      typingHint={null}
      env={env}
      tokenValues={tokenValues}
      listing={false}
      onEndReached={() => undefined}
    />
  );
  let view = render(list(messages));
  const drawn: number[] = [];
  const appendTimes: number[] = [];
  const freshTimes: number[] = [];
  let current = messages;
  for (let round = 0; round < ROUNDS; round += 1) {
    // A new array holding the same message objects: only the last item is new to the list. The
    // index goes on from SIZE, so ids stay unique across rounds.
    const next = [...current, message(SIZE + round)];
    const before = mockBubbleDraws.count;
    let started = performance.now();
    // `act` returns once the updates and effects are flushed, so the time covers the whole redraw.
    act(() => view.rerender(list(next)));
    appendTimes.push(performance.now() - started);
    drawn.push(mockBubbleDraws.count - before);
    current = next;

    // Unmounting stays outside both timed spans. The fresh view drawn below is the one the next
    // round appends to.
    view.unmount();
    const freshBefore = mockBubbleDraws.count;
    started = performance.now();
    view = render(list(current));
    freshTimes.push(performance.now() - started);
    // Fresh counts are stored negated so that one array can hold both kinds; the sign separates
    // them again below.
    drawn.push(-(mockBubbleDraws.count - freshBefore));
  }
  // Sorts a copy and takes the upper middle value: of 20 rounds, the one at index 10.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const append = median(appendTimes);
  const fresh = median(freshTimes);
  const appendRows = median(drawn.filter((count) => count >= 0));
  const freshRows = median(drawn.filter((count) => count < 0).map((count) => -count));
  process.stdout.write(
    [
      `message list, ${SIZE} messages (median of ${ROUNDS} rounds)`,
      `append one message: ${append.toFixed(1)} ms, ${appendRows} bubbles drawn`,
      `draw the list afresh (baseline): ${fresh.toFixed(1)} ms, ${freshRows} bubbles drawn`,
      `append / baseline: ${(append / fresh).toFixed(2)}× the time, ${(appendRows / freshRows).toFixed(2)}× the bubbles`,
      '',
    ].join('\n'),
  );
});
