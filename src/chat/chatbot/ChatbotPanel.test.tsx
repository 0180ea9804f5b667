/*
 * Draws the panel with an activity made for the case and reads from a mock what it sends when it
 * is mounted, pressed and unmounted. A second group checks which parts of the talk are drawn, and
 * the last follows the wish form's address from the account id to the link that is opened. Each
 * `drawPanel` call makes its own mock, so the calls read there belong to that panel alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Activity } from '../../core/sdk/contract';
import { installTestSdk } from '../../core/sdk/testSdk';
import { wireNodePorts } from '../../platform/testing/nodePorts';
import ChatbotPanel from './ChatbotPanel';
import TreviCard from './TreviCard';
import { treviFormAddress } from '../treviForm';

/**
 * The SDK is installed while the module loads, because the two accounts below are built from its
 * classes and the panel fetches it through `sdk()` on each render.
 */
const sdk = installTestSdk();
const account = new sdk.Account({ accountId: 'me-1', partnerType: 0, partnerName: 'Shiba' });
const opponent = new sdk.Account({ accountId: 'you-1', nickname: 'Ann' });

/**
 * By default both flags are off and there is no line, so neither mounting nor unmounting sends
 * anything. A case switches on just what it is about.
 */
const activity = (fields: Partial<Activity> = {}): Activity => ({
  id: 'run-1',
  mtime: 1,
  isActive: true,
  dismissible: false,
  initializable: false,
  msg: undefined,
  options: [],
  history: [],
  ...fields,
});

/**
 * `roomId` is widened to `string | null` because its default alone would give it the type string
 * and refuse the case without a room.
 */
function drawPanel(
  current: Activity,
  { readOnly = false, roomId = 'room-1' as string | null } = {},
) {
  const onSendAct = jest.fn();
  const view = render(
    <ChatbotPanel
      roomId={roomId}
      readOnly={readOnly}
      account={account}
      opponent={opponent}
      activity={current}
      onSendAct={onSendAct}
      actions={{ bindFacebook: jest.fn() }}
    />,
  );
  return { onSendAct, ...view };
}

describe('partner actions', () => {
  test.each([
    {
      case: 'shown when it can start: _INIT',
      fields: { initializable: true },
      readOnly: false,
      acts: [{ type: '_INIT' }],
    },
    { case: 'shown when it cannot start: nothing', fields: {}, readOnly: false, acts: [] },
    {
      case: 'shown in a read-only room: nothing',
      fields: { initializable: true },
      readOnly: true,
      acts: [],
    },
  ])('$case', ({ fields, readOnly, acts }) => {
    // `render` flushes effects before it returns, so an `_INIT` sent on mounting is already in the
    // mock here.
    const { onSendAct } = drawPanel(activity(fields), { readOnly });
    expect(onSendAct.mock.calls.map(([act]) => act)).toEqual(acts);
  });

  test.each([
    {
      case: 'taken down while dismissible: _DISMISS',
      dismissible: true,
      readOnly: false,
      sent: true,
    },
    {
      case: 'taken down while not dismissible: nothing',
      dismissible: false,
      readOnly: false,
      sent: false,
    },
    {
      case: 'taken down in a read-only room: nothing',
      dismissible: true,
      readOnly: true,
      sent: false,
    },
  ])('$case', ({ dismissible, readOnly, sent }) => {
    // The activity is not initializable, so mounting sends nothing and a recorded call can come
    // only from the unmount.
    const { onSendAct, unmount } = drawPanel(activity({ dismissible }), { readOnly });
    unmount();
    expect(onSendAct.mock.calls.map(([act]) => act)).toEqual(sent ? [{ type: '_DISMISS' }] : []);
  });

  test("the partner's face starts over only while the activity is dismissible", () => {
    // Rerendering keeps the same panel mounted with the same mock, so the press handler has to
    // follow the new activity. The mount effect does not run again, and the activity is never
    // initializable, so the forced `_INIT` can come only from the second press.
    const { onSendAct, rerender } = drawPanel(activity({ dismissible: false }));
    fireEvent.press(screen.getByTestId('chatbot-partner'));
    expect(onSendAct).not.toHaveBeenCalled();
    rerender(
      <ChatbotPanel
        roomId="room-1"
        readOnly={false}
        account={account}
        opponent={opponent}
        activity={activity({ dismissible: true })}
        onSendAct={onSendAct}
        actions={{ bindFacebook: jest.fn() }}
      />,
    );
    fireEvent.press(screen.getByTestId('chatbot-partner'));
    expect(onSendAct).toHaveBeenCalledWith({ type: '_INIT', force: true });
  });

  test('an option sends exactly its own action', () => {
    // The additional and nested fields show that the action is passed on whole. The comparison is
    // deep, so a dropped field would fail it.
    const action = { type: 'ANSWER', choice: 2, nested: { keep: true } };
    const { onSendAct } = drawPanel(
      activity({
        msg: { type: 'raw', text: '要聊什麼呢？' },
        options: [
          { action: { type: 'OTHER' }, text: { type: 'raw', text: '別的' } },
          { action, text: { type: 'raw', text: '這個' } },
        ],
      }),
    );
    // Option test ids count from 0, so this presses the second option and leaves `OTHER` unsent.
    fireEvent.press(screen.getByTestId('chatbot-option-1'));
    expect(onSendAct).toHaveBeenCalledWith(action);
  });
});

describe('the talk', () => {
  test('without a current line only the history shows', () => {
    drawPanel(
      activity({
        history: [
          { type: 'raw', text: '早安' },
          { type: 'raw', text: '好', self: true },
        ],
      }),
    );
    // The line and its options share one list entry that exists only when `msg` is set, so without
    // it neither can appear.
    expect(screen.queryByTestId('chatbot-current')).toBeNull();
    expect(screen.getByTestId('chatbot-history')).toBeTruthy();
    expect(screen.getByTestId('chatbot-history-self')).toBeTruthy();
  });

  test('a current line without options shows only the line', () => {
    drawPanel(activity({ msg: { type: 'raw', text: '嗨' } }));
    expect(screen.getByTestId('chatbot-line')).toBeTruthy();
    expect(screen.queryByTestId('chatbot-options')).toBeNull();
  });

  test('without a room nothing is drawn or sent', () => {
    // The activity could be started, so the silence comes from the missing room: effects still run
    // when a component returns null.
    const { onSendAct, toJSON } = drawPanel(activity({ initializable: true }), { roomId: null });
    expect(toJSON()).toBeNull();
    expect(onSendAct).not.toHaveBeenCalled();
  });
});

describe('the wish form', () => {
  test("its address carries the user's own account id", () => {
    // The id `me-1` has no characters that URL encoding would change, so the plain replacement
    // gives the same text either way.
    expect(treviFormAddress('me-1')).toBe(sdk.config.treviFormUrl.replace('{accountId}', 'me-1'));
  });

  test('the Trevi card opens it outside the app', async () => {
    const { linking } = wireNodePorts();
    render(<TreviCard account={account} />);
    fireEvent.press(screen.getByTestId('trevi-action'));
    // The card's press handler drops the promise of opening the form, so there is nothing to await
    // directly. This gives pending promise callbacks a turn before the opened links are read.
    await Promise.resolve();
    expect(linking.opened).toEqual([treviFormAddress('me-1')]);
  });
});
