/*
 * Checks the leave dialog, the report form and the other member's profile against a test SDK. The
 * dialog and profile tests render into an app store with one open room, then look at the intent
 * stack and at the async tasks that were dispatched. The report tests draw the bare form with the
 * real field definitions and a mock submit handler, so no store is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RoomRecord } from '@wendro/protocol/records';

import { installTestSdk } from '../../core/sdk/testSdk';
import { ASYNC_TASK, isTaskAction } from '../../core/taskRunner';
import Form from '../../forms/Form';
import { chooseEntry, typeInto } from '../../forms/testing/fieldDriver';
import { renderWithAppStore } from '../../ui/testing/renderWithAppStore';
import { openRoom } from '../../ui/uiState';
import ConfirmLeaveDialog from './ConfirmLeaveDialog';
import { MESSAGE_REPORT_REASON, reportFields } from './ReportUserForm';
import RoomOpponentProfile from './RoomOpponentProfile';

/**
 * Installed while the module loads, because the components and the test cases below take their
 * texts, config and classes from the SDK.
 */
const sdk = installTestSdk();

// The promise never settles, so pictures stay in their loading state and no late result updates a
// component during or after a test.
jest.mock('../../ui/pictures/getPictureOnce', () => ({
  getPictureOnce: () => new Promise(() => undefined),
}));

/**
 * A minimal room between 'me' and 'you'. The overrides are spread last, so they win over the
 * defaults. The viewer is member 1 here, which is why the viewer's own fields in the tests end in
 * _1.
 */
const room = (fields: Record<string, unknown> = {}): RoomRecord =>
  ({
    roomId: 'r1',
    accountId_1: 'me',
    accountId_2: 'you',
    account_2: {
      accountId: 'you',
      nickname: 'Ann',
      profilePictures: [
        { pictureId: 'p1', accountId: 'you', kind: 'profile', file: 'a.jpg', width: 9, height: 9 },
      ],
    },
    messages: [],
    ...fields,
  }) as RoomRecord;

/**
 * Renders the element with the room in the store and then opens that room, which puts a 'chatroom'
 * entry on the intent stack. The tasks function reads the dispatched actions when it is called, so
 * it includes those caused by later presses. It returns the first type of each async task, such as
 * 'LEAVE_ROOM_START'.
 */
function inRoom(element: React.ReactElement, fields: Record<string, unknown> = {}) {
  const view = renderWithAppStore(element, {
    account: { data: { accountId: 'me', partnerType: 0 } },
    chat: { rooms: { r1: room(fields) } },
  });
  act(() => {
    view.store.dispatch(openRoom({ roomId: 'r1' }));
  });
  const tasks = () =>
    view.dispatched.filter(isTaskAction).map((action) => action[ASYNC_TASK].types[0]);
  return { ...view, tasks };
}

describe('the leave confirmation', () => {
  test.each([
    {
      case: 'a friend room asks to delete the friend',
      data: () => new sdk.Room(room({ friend: true })),
      title: 'confirm_delete_friend',
      proceed: 'confirm_delete_friend_yes',
      task: 'LEAVE_ROOM_START',
    },
    {
      case: 'another room asks to leave',
      data: () => new sdk.Room(room()),
      title: 'confirm_leave_room',
      proceed: 'confirm_leave_room_yes',
      task: 'LEAVE_ROOM_START',
    },
    {
      case: 'rooms ticked in the list ask to leave, never to delete friends',
      // Only the ids reach the dialog; 'r2' is not even in the store, so the wording cannot depend
      // on looking the rooms up.
      data: () => ['r1', 'r2'],
      title: 'confirm_leave_room',
      proceed: 'confirm_leave_room_yes',
      task: 'LEAVE_ROOMS_START',
    },
  ])('$case', ({ data, title, proceed, task }) => {
    const view = inRoom(<ConfirmLeaveDialog active data={data()} onDismissed={jest.fn()} />);
    expect(screen.getByText(sdk.T.get('chat', title))).toBeTruthy();
    fireEvent.press(screen.getByText(sdk.T.get('chat', proceed)));
    expect(view.tasks()).toEqual([task]);
  });

  test('staying closes only the dialog: the chatroom stays', () => {
    const view = inRoom(
      <ConfirmLeaveDialog active data={new sdk.Room(room())} onDismissed={jest.fn()} />,
    );
    // The dialog is rendered directly, so its intent has to be pushed by hand. Without this entry
    // the stay button would pop the chatroom itself, and the test could not tell the two apart.
    act(() => {
      view.store.dispatch({
        type: 'UI_PUSH_INTENT',
        intent: 'confirm_leave_room',
        data: [],
        cfg: {},
      });
    });
    fireEvent.press(screen.getByTestId('confirm-leave-stay'));
    const intents = view.store.getState().get('ui').get('intents');
    // One pop must leave the chatroom entry alone on the stack, and the empty task list shows that
    // no leave was started.
    expect(intents.map((entry) => entry.get('intent')).toArray()).toEqual(['chatroom']);
    expect(view.tasks()).toEqual([]);
  });
});

describe('the report form', () => {
  const submit = () => screen.getByTestId('report-form-submit');
  // Submits go straight to the mock, so the expectations see the form's own values, before the
  // page adds the room id and converts them.
  const draw = (target: { roomId: string; msgId?: string }) => {
    const onSubmit = jest.fn();
    render(<Form testID="report-form" fields={reportFields(target)} onSubmit={onSubmit} />);
    return onSubmit;
  };

  // The async act lets promise work started by the submit finish before the test checks the
  // result.
  const press = () => act(async () => fireEvent.press(submit()));

  test('reporting a message preselects reason 3', async () => {
    const onSubmit = draw({ roomId: 'r1', msgId: 'm1' });
    // Exactly five characters, the shortest description the form accepts.
    typeInto('field-description', '一直罵人啦');
    await press();
    expect(onSubmit).toHaveBeenCalledWith({
      reason: MESSAGE_REPORT_REASON,
      description: '一直罵人啦',
    });
  });

  test('reporting the member cannot be sent until a reason is chosen', async () => {
    const onSubmit = draw({ roomId: 'r1' });
    // The description is valid at five characters, so the missing reason is the only thing that
    // can block this submit.
    typeInto('field-description', '一直罵人啊');
    await press();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('field-reason-error')).toHaveTextContent(
      sdk.T.get('error', 'not_allow_empty'),
    );
    chooseEntry('field-reason', 1);
    await press();
    expect(onSubmit).toHaveBeenCalledWith({ reason: 1, description: '一直罵人啊' });
  });

  test.each([
    { length: 4, accepted: false },
    { length: 5, accepted: true },
    { length: 256, accepted: true },
  ])('a description of $length characters is accepted: $accepted', ({ length, accepted }) => {
    // The message id preselects a reason, which leaves the description's length as the only thing
    // that can disable the button.
    draw({ roomId: 'r1', msgId: 'm1' });
    typeInto('field-description', '字'.repeat(length));
    expect(submit().props.accessibilityState.disabled).toBe(!accepted);
  });

  test('every reason of the configuration is offered, under its text', () => {
    const [reason] = reportFields({ roomId: 'r1' });
    // The type check narrows the field union so that options can be read. Were the first field of
    // another type, the expression would be false and the comparison would fail.
    expect(reason.type === 'select_picker' && reason.options.map((option) => option.label)).toEqual(
      sdk.utils
        .createAscArr(sdk.config.reportMaxReason)
        .map((n) => sdk.T.get('common', `report_reason_${n}`)),
    );
  });
});

describe("the other member's profile", () => {
  test('a picture opens the reveal page while the talk is open', () => {
    const view = inRoom(<RoomOpponentProfile active data={undefined} onDismissed={jest.fn()} />);
    // Any picture will do, so the first match is pressed; getAllByTestId throws if no picture can
    // be pressed.
    fireEvent.press(screen.getAllByTestId(/^room-opponent-picture-.*-press$/)[0]);
    const intents = view.store.getState().get('ui').get('intents');
    expect(intents.last()?.get('intent')).toBe('reveal_opponent');
  });

  test('in a closed room the pictures take no press', () => {
    inRoom(<RoomOpponentProfile active data={undefined} onDismissed={jest.fn()} />, {
      closed: true,
    });
    // The query form returns an empty list where the getAll form would throw, so absence can be
    // checked.
    expect(screen.queryAllByTestId(/^room-opponent-picture-.*-press$/)).toEqual([]);
  });

  test('the note shows the own comment, or an invitation to write one, and opens the editor', () => {
    const view = inRoom(<RoomOpponentProfile active data={undefined} onDismissed={jest.fn()} />);
    expect(screen.getByText(sdk.T.get('chat', 'no_comment'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-opponent-comment'));
    const intents = view.store.getState().get('ui').get('intents');
    expect(intents.last()?.get('intent')).toBe('room_comment');
    // Removes the first tree, so the queries that follow look only at the rendering with a
    // comment.
    view.unmount();
    inRoom(<RoomOpponentProfile active data={undefined} onDismissed={jest.fn()} />, {
      comment_1: '喜歡爬山',
    });
    expect(screen.getByText('喜歡爬山')).toBeTruthy();
  });
});
