/*
 * Runs the chat tasks against a real store and a staged HTTP server, and checks both the requests
 * they make and the actions they leave behind. A test sets the server's next answer, dispatches a
 * task, waits until an END or FAIL action is recorded, then looks at the requests, the actions and
 * the chat branch. The server is shared by the whole suite, while the store, the recorded actions
 * and the default answer are renewed before each test.
 */
import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';

import { AppConfig } from '../core/config';
import { isExtError } from '../core/ExtError';
import { sdk } from '../core/sdk/runtime';
import { installTestSdk } from '../core/sdk/testSdk';
import { createAppStore, type AppAction, type AppStore } from '../core/store';
import { wireNodePorts } from '../platform/testing/nodePorts';
import {
  answerJson,
  startStagedServer,
  type StagedRequest,
  type StagedServer,
} from '../platform/testing/stagedServer';
import * as usage from '../server/trackEvent';
import {
  addRoom,
  chatTransition,
  createAnonRoom,
  leaveRoom,
  leaveRooms,
  listMsgFrom,
  notifyTyping,
  reportRoom,
  reserveRoom,
  revealProfilePicture,
  sendImg,
  sendMsg,
  sendSticker,
  setRoom,
  syncRoom,
  type ChatBranch,
  type ChatTaskAction,
} from './rooms';
import type { ChatState } from './chatTree';

/** What the staged service answers the next calls with; an envelope or a promise of one. */
let respond: (request: StagedRequest) => unknown;
let service: StagedServer;
/**
 * Read while the module loads, before the setup points the configuration at the staged server, so
 * that it can be put back at the end.
 */
const homeServerUrl = AppConfig.serverUrl;

beforeAll(async () => {
  installTestSdk();
  // The answer function is looked up on each request, so a test can replace it at any time, and it
  // is awaited, so a test can hold an answer back.
  service = await startStagedServer(async (request, response) => {
    answerJson(response, await respond(request));
  });
  AppConfig.serverUrl = service.url;
});

afterAll(async () => {
  AppConfig.serverUrl = homeServerUrl;
  await service.close();
});

let store: AppStore<{ chat: ChatState; seen: number }>;
let seen: AppAction[];
let tracked: jest.SpyInstance;

beforeEach(() => {
  wireNodePorts();
  // One server serves all tests, so requests of the test before would otherwise be counted in this
  // one.
  service.requests.length = 0;
  respond = () => ({ success: true, data: null });
  seen = [];
  store = createAppStore({
    branches: {
      chat: chatTransition,
      // Records every action that reaches the transitions, in order.
      seen: (_branch: unknown, action: AppAction) => {
        // The recorder sits beside the chat branch as a branch of its own and so sees the actions
        // a task dispatches as well as those a test sends.
        seen.push(action);
        return seen.length;
      },
    },
  });
  store.dispatch(addRoom({ room: heldRoom }));
  // Adding the room is itself recorded; emptying the list lets each test count from its own first
  // action.
  seen.length = 0;
  // Replaces the usage call, so that nothing is reported and the calls can be compared.
  tracked = jest.spyOn(usage, 'trackEvent').mockImplementation(() => undefined);
});

afterEach(() => tracked.mockRestore());

/**
 * The state every test starts from: one room with one message, whose id the paging tests ask from.
 */
const heldRoom: RoomRecord = {
  roomId: 'r1',
  accountId_1: 'me',
  accountId_2: 'other',
  messages: [
    { msgId: 'm5', roomId: 'r1', type: 1, content: { type: 'raw', text: 'x' }, createTime: 5 },
  ],
};

const run = (action: ChatTaskAction) => store.dispatch(action as never);
const types = () => seen.map((action) => action.type);
const chat = () => store.getState().get('chat') as ChatBranch;

/**
 * Polls every 5 ms, checking the condition before the first wait. The limit counts the nominal
 * pauses, not the clock: after the pause that brings the count to 2005 it throws, so a task that
 * never finishes fails with a clear error.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 2000) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Accepts a failure as well as a success, so a test must still check which came. It looks at the
 * whole record, so it holds at once if an earlier task of the same test has already ended.
 */
const settled = () =>
  until(() => types().some((type) => type.endsWith('_END') || type.endsWith('_FAIL')));

function bodyOf(request: StagedRequest): unknown {
  return JSON.parse(request.body);
}

describe('web API tasks call their method with their parameters', () => {
  // The actions are wrapped in functions because the table is built while the tests are being
  // collected, before the setup installs the SDK that the room model needs.
  test.each<[string, () => ChatTaskAction, string, unknown]>([
    ['createAnonRoom', () => createAnonRoom(), '/m/api/chat/createRoom', {}],
    ['reserveRoom', () => reserveRoom('acc9'), '/m/api/chat/reserveRoom', { opponentId: 'acc9' }],
    [
      'leaveRoom of a room model',
      () => leaveRoom(new (sdk().Room)(heldRoom)),
      '/m/api/chat/leaveRoom',
      { roomId: 'r1' },
    ],
    [
      'leaveRooms',
      () => leaveRooms(['r1', 'r2']),
      '/m/api/chat/leaveRooms',
      { roomIds: ['r1', 'r2'] },
    ],
    [
      'syncRoom',
      () => syncRoom({ r1: { lastMsgId: 'm5' } }),
      '/m/api/chat/syncRoom',
      { rooms: { r1: { lastMsgId: 'm5' } } },
    ],
    [
      // The fields go beside the room id; none of them can name another room.
      'setRoom',
      () => setRoom('r1', { comment: 'note', roomId: 'r2' }, { popIntent: true }),
      '/m/api/chat/setRoom',
      { comment: 'note', roomId: 'r1' },
    ],
    [
      'reportRoom of a member',
      () => reportRoom({ roomId: 'r1', reason: 2, description: 'spam spam' }),
      '/m/api/chat/report',
      { roomId: 'r1', reason: 2, description: 'spam spam' },
    ],
    [
      // The service refuses a null message id: a member's report leaves the field out.
      'reportRoom of a member from a page that holds no message',
      () => reportRoom({ roomId: 'r1', msgId: null, reason: 2, description: 'spam spam' }),
      '/m/api/chat/report',
      { roomId: 'r1', reason: 2, description: 'spam spam' },
    ],
    [
      'reportRoom of a message',
      () => reportRoom({ roomId: 'r1', msgId: 'm5', reason: 0, description: 'rude words' }),
      '/m/api/chat/report',
      { roomId: 'r1', msgId: 'm5', reason: 0, description: 'rude words' },
    ],
    [
      'revealProfilePicture',
      () => revealProfilePicture('r1', 'other', 'p1', 2, 3),
      '/m/api/chat/revealProfilePicture',
      { roomId: 'r1', targetAccountId: 'other', pictureId: 'p1', x: 2, y: 3 },
    ],
    [
      'listMsgFrom with the SDK’s page size',
      () => listMsgFrom('r1', 'm5'),
      '/m/api/chat/listMsgFrom',
      { roomId: 'r1', from: 'm5', limit: 30 },
    ],
    [
      'notifyTyping',
      () => notifyTyping('r1', true),
      '/m/api/chat/notifyTyping',
      { roomId: 'r1', typing: true },
    ],
  ])('%s', async (_name, make, path, body) => {
    // A page must be answered with a list or its task fails; the other calls here accept null.
    respond = ({ path: called }) => ({
      success: true,
      data: called.endsWith('listMsgFrom') ? [] : null,
    });
    run(make());
    await settled();
    // Comparing the whole list also proves that exactly one request was made.
    expect(service.requests.map((request) => [request.path, bodyOf(request)])).toEqual([
      [path, body],
    ]);
    // Waiting alone would let a failed task through.
    expect(types().at(-1)).toMatch(/_END$/);
  });

  test('setRoom carries its fields and whether to close the page to its END', async () => {
    run(setRoom('r1', { comment: 'note' }, { popIntent: true }));
    await settled();
    expect(seen.at(-1)).toMatchObject({
      type: 'SET_ROOM_END',
      payload: { fields: { comment: 'note' }, popIntent: true },
    });
    run(setRoom('r1'));
    // The first END is still in the record, so the usual wait would return at once. Each call
    // leaves two actions, and the fourth is the second call's END.
    await until(() => seen.length === 4);
    expect(seen.at(-1)).toMatchObject({ payload: { fields: {}, popIntent: false } });
  });
});

describe('gates', () => {
  test.each<[string, () => ChatTaskAction]>([
    ['a text of white space only', () => sendMsg('r1', 'me', ' \n\t ', 0)],
    ['a text of zero-width spaces only', () => sendMsg('r1', 'me', '\u200b \u200b', 0)],
    ['an empty sticker id', () => sendSticker('r1', 'me', '', 0)],
    ['no picture', () => sendImg('r1', 'me', null, 10, 10, 0)],
  ])('%s is neither stored nor sent', async (_name, make) => {
    const before = chat();
    run(make());
    // Nothing signals that an action was dropped, so the test gives a wrong request or action time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    // Identity, not equality: a refused send must leave the very same map, so nothing drawn from
    // it changes.
    expect(chat()).toBe(before);
    expect(tracked).not.toHaveBeenCalled();
  });

  test('a second page for the same room waits for the first: one request, then the next', async () => {
    let release!: () => void;
    // The promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    respond = async () => {
      await held;
      return { success: true, data: [] };
    };
    run(listMsgFrom('r1', 'm5', 10));
    run(listMsgFrom('r1', 'm5', 10));
    await until(() => service.requests.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requests).toHaveLength(1);
    // The second call leaves no START either while the first page is open.
    expect(types()).toEqual(['LIST_MSG_FROM_START']);

    release();
    await settled();
    expect(chat().getIn(['rooms', 'r1', 'msgListing'])).toBe(false);
    // With the listing flag down again, the same page can be asked for anew.
    run(listMsgFrom('r1', 'm5', 10));
    await until(() => service.requests.length === 2);
  });

  test('usage: a random match counts when asked for, a send when it goes out', async () => {
    run(createAnonRoom());
    expect(tracked.mock.calls).toEqual([['create_room']]);
    const file = { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png', name: 'image' };
    respond = () => ({ success: true, data: { msgId: 'i1', roomId: 'r1' } });
    const upload = sendImg('r1', 'me', file, 1, 1, 0);
    // Making the send action counts nothing yet; only dispatching it does.
    expect(tracked.mock.calls).toEqual([['create_room']]);
    run(upload);
    // Waits for this type by name, because the room call's own END would satisfy the general wait.
    await until(() => types().includes('SEND_MSG_END'));
    expect(tracked.mock.calls).toEqual([['create_room'], ['send_message']]);
  });
});

describe('picture messages', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  );
  const file = {
    uri: `data:image/png;base64,${png.toString('base64')}`,
    type: 'image/png',
    name: 'image',
  };
  // The record the service answers with. It has its own id and time, so it can be told from
  // anything the client made up.
  const stored: MessageRecord = {
    msgId: 'i1',
    roomId: 'r1',
    senderId: 'me',
    type: 1,
    content: { type: 'image', image: { roomId: 'r1', width: 1, height: 1, url: 'i1.jpg' } },
    createTime: 9,
  };

  test('the picture goes up as the form part `image` beside the room id', async () => {
    respond = () => ({ success: true, data: stored });
    run(sendImg('r1', 'me', file, 1, 1, 0));
    await settled();
    const [request] = service.requests;
    expect(request.path).toBe('/m/api/chat/sendImg');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line parts a field's headers from its value, hence the two line
    // breaks before the room id.
    expect(request.body).toMatch(/name="roomId"\r\n\r\nr1\r\n/);
    expect(request.body).toMatch(/name="image"; filename="image"\r\nContent-Type: image\/png\r\n/);
    // The staged server reads the body as text: the picture's bytes show by their signature.
    expect(request.body).toContain('PNG\r\n\u001a\n');
    expect(request.body).toContain('IHDR');
    const messages = chat().getIn(['rooms', 'r1', 'messages']) as { toJS(): unknown };
    // Exactly the held message and the service's record: no temporary record of the send may
    // remain beside them.
    expect(messages.toJS()).toEqual([heldRoom.messages[0], stored]);
  });

  test.each<[string, () => ChatTaskAction, unknown, string]>([
    [
      'a picture answered without a record',
      () => sendImg('r1', 'me', file, 1, 1, 0),
      null,
      'SEND_MSG_FAIL',
    ],
    [
      'a page answered without a list',
      () => listMsgFrom('r1', 'm5', 10),
      { rows: [] },
      'LIST_MSG_FROM_FAIL',
    ],
  ])('%s fails the task instead of corrupting the room', async (_name, make, data, failType) => {
    // The envelope reports success, so the failure has to come from the check of the data itself.
    respond = () => ({ success: true, data });
    run(make());
    await settled();
    const fail = seen.at(-1)!;
    expect(fail.type).toBe(failType);
    expect(isExtError(fail.result)).toBe(true);
    const messages = (
      chat().getIn(['rooms', 'r1', 'messages']) as { toJS(): MessageRecord[] }
    ).toJS();
    // A null answer taken for a message would show here as an entry without an id.
    expect(messages.every((record) => typeof record.msgId === 'string')).toBe(true);
    // Written as not true because the held room starts without this field: both a missing value
    // and false are fine, but a flag left up would block further pages.
    expect(chat().getIn(['rooms', 'r1', 'msgListing'])).not.toBe(true);
  });
});
