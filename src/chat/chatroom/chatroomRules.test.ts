/*
 * Checks the chatroom's two rule sets without drawing a screen: the pure panel switching, and the
 * debounced pacer under fake timers. The pacer tests build a room and mocked actions through one
 * helper, move the clock by hand and compare the calls that came out. Times are chosen around the
 * 200 ms and 300 ms waits, so changing those constants means changing the steps here.
 */
import { installTestSdk } from '../../core/sdk/testSdk';
import { ChatroomPacer, type PacedRoom } from './chatroomPacer';
import { NO_PANELS, switchPanels, type PanelEvent, type Panels } from './panels';

// The pacer takes its debounce from `sdk().utils`, so the test SDK has to be in place before any
// of its methods run.
installTestSdk();

describe('panel switching', () => {
  const waiting = { matched: false, reserving: false };
  const matched = { matched: true, reserving: false };
  const both: Panels = { upper: 'whisper', lower: 'sticker' };
  // Each row reads event, panels before, room, panels after. Most start with both panels open, so
  // a row shows which one an event leaves alone. The three `background_pressed` rows share that
  // start and differ only in the room: both panels close when it is matched and not reserving, and
  // stay otherwise.
  test.each<[PanelEvent, Panels, typeof matched, Panels]>([
    ['call_chatbot', { upper: null, lower: 'trevi' }, matched, { upper: 'whisper', lower: null }],
    ['dismiss_chatbot', both, matched, { upper: null, lower: 'sticker' }],
    ['send_voice', both, matched, { upper: null, lower: 'trevi' }],
    ['open_stickers', both, matched, { upper: null, lower: 'sticker' }],
    ['input_focused', both, waiting, NO_PANELS],
    ['background_pressed', both, matched, NO_PANELS],
    ['background_pressed', both, waiting, both],
    ['background_pressed', both, { matched: true, reserving: true }, both],
    ['sent', both, matched, { upper: 'whisper', lower: null }],
    ['activity_started', { upper: null, lower: 'sticker' }, matched, both],
  ])('%s from %j in %j gives %j', (event, before, room, after) => {
    expect(switchPanels(before, event, room)).toEqual(after);
  });
});

describe('the chatroom pacer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The pacer's callback returns this same `room` object, so a test that changes a field
  // afterwards changes what the next step reads.
  function pacer(fields: Partial<PacedRoom> = {}) {
    const room: PacedRoom = {
      roomId: 'room-1',
      matched: true,
      oldestMsgId: 'm1',
      newestMsgId: 'm9',
      msgAllListed: false,
      msgListing: false,
      ...fields,
    };
    const actions = { listMsgFrom: jest.fn(), setRead: jest.fn(), notifyTyping: jest.fn() };
    return { room, actions, pacer: new ChatroomPacer(() => room, actions) };
  }

  // The second key at 100 ms replaces the waiting step, and the new one runs at 400 ms. It finds
  // empty text and a flag that is still false, so nothing has changed.
  test('a word typed and deleted within 300 ms sends no typing notice at all', () => {
    const { pacer: paced, actions } = pacer();
    paced.textChanged('h');
    jest.advanceTimersByTime(100);
    paced.textChanged('');
    jest.advanceTimersByTime(1000);
    expect(actions.notifyTyping).not.toHaveBeenCalled();
  });

  test('typing, deleting and typing again sends one notice, 300 ms after the last key', () => {
    const { pacer: paced, actions } = pacer();
    paced.textChanged('h');
    paced.textChanged('');
    paced.textChanged('hi');
    jest.advanceTimersByTime(299);
    expect(actions.notifyTyping).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(actions.notifyTyping.mock.calls).toEqual([['room-1', true]]);
    // The text differs but the typing state is still true, so the step ends without a second
    // notice.
    paced.textChanged('hi!');
    jest.advanceTimersByTime(300);
    expect(actions.notifyTyping).toHaveBeenCalledTimes(1);
  });

  test('in a room not yet matched no notice goes out, but the flag follows the text', () => {
    const { pacer: paced, actions, room } = pacer({ matched: false });
    paced.textChanged('hi');
    jest.advanceTimersByTime(300);
    expect(actions.notifyTyping).not.toHaveBeenCalled();
    // Matching the room does not send the notice that was held back, because the flag already
    // became true at the first step.
    room.matched = true;
    paced.textChanged('hi there');
    jest.advanceTimersByTime(300);
    // Still typing: no change, so no notice.
    expect(actions.notifyTyping).not.toHaveBeenCalled();
    // Take-down looks at the flag and the match, not at whether a true notice ever went out, so a
    // single false is sent.
    paced.takeDown();
    expect(actions.notifyTyping.mock.calls).toEqual([['room-1', false]]);
  });

  test('a send ends typing without a notice; leaving the foreground sends false while typing', () => {
    const { pacer: paced, actions } = pacer();
    paced.textChanged('hi');
    jest.advanceTimersByTime(300);
    // The send sets the flag to false, so leaving the foreground and the take-down after it have
    // no typing to end; the one call is the notice from before the send.
    paced.sent();
    paced.leftForeground();
    paced.takeDown();
    expect(actions.notifyTyping.mock.calls).toEqual([['room-1', true]]);

    const quick = pacer();
    quick.pacer.textChanged('hi');
    jest.advanceTimersByTime(100);
    // At 100 ms the typing step is still waiting, and the send cancels it. Without that it would
    // run at 300 ms and report typing.
    quick.pacer.sent();
    jest.advanceTimersByTime(1000);
    // A send within 300 ms of the last key leaves no typing notice for after the message.
    expect(quick.actions.notifyTyping).not.toHaveBeenCalled();

    const other = pacer();
    other.pacer.textChanged('yo');
    jest.advanceTimersByTime(300);
    other.pacer.leftForeground();
    expect(other.actions.notifyTyping.mock.calls).toEqual([
      ['room-1', true],
      ['room-1', false],
    ]);
  });

  // The first step remembers m9, so the second finds the same id and sends nothing. Changing the
  // newest id to m10 allows one more mark, which makes two calls in all.
  test('a read mark goes once per newest message', () => {
    const { pacer: paced, actions, room } = pacer();
    paced.askForReadMark();
    jest.advanceTimersByTime(200);
    paced.askForReadMark();
    jest.advanceTimersByTime(200);
    expect(actions.setRead).toHaveBeenCalledTimes(1);
    room.newestMsgId = 'm10';
    paced.askForReadMark();
    jest.advanceTimersByTime(200);
    expect(actions.setRead.mock.calls).toEqual([['room-1'], ['room-1']]);
  });

  test.each([
    {
      case: 'a room with older history asks for it from the oldest message',
      fields: {},
      asked: true,
    },
    { case: 'a complete history asks for nothing', fields: { msgAllListed: true }, asked: false },
    { case: 'a page on its way asks for nothing', fields: { msgListing: true }, asked: false },
    {
      case: 'a room without messages asks for nothing',
      fields: { oldestMsgId: null, newestMsgId: null },
      asked: false,
    },
  ])('$case', ({ fields, asked }) => {
    const { pacer: paced, actions } = pacer(fields);
    paced.endReached();
    // The second call falls within the 200 ms wait and replaces the first, so even a room with
    // older history is asked just once.
    paced.endReached();
    jest.advanceTimersByTime(200);
    expect(actions.listMsgFrom.mock.calls).toEqual(asked ? [['room-1', 'm1']] : []);
  });

  test('after take-down no request, read mark or notice fires', () => {
    const { pacer: paced, actions } = pacer();
    paced.endReached();
    paced.askForReadMark();
    paced.textChanged('hi');
    // The typing step has not run yet, so the flag is still false and take-down sends no last
    // notice. It then cancels all three waiting steps, and the second that follows brings no
    // calls.
    paced.takeDown();
    jest.advanceTimersByTime(1000);
    expect(actions.listMsgFrom).not.toHaveBeenCalled();
    expect(actions.setRead).not.toHaveBeenCalled();
    expect(actions.notifyTyping).not.toHaveBeenCalled();
  });
});
