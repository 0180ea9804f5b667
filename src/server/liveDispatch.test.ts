/*
 * Checks how the supervisor turns channel events, app state changes and push notifications into
 * store actions, service calls and calls on the channel. Each test builds its own store, node
 * ports and hand-played channel through `setUp`, triggers something, and then looks at the
 * recorded dispatches, the recorded requests or the resulting UI state. Effects of a channel event
 * on the store can be read at once, while work behind promises, such as token registration and
 * catch-up, has to be given time with `settle` first.
 */
import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';
import { matchedRoom, message, ME, OPPONENT } from '@wendro/sdk/common/roomFixtures';

import { PUSH_TOKEN_KEY } from '../account/account';
import { createWendroStore } from '../appStore';
import { installTestSdk } from '../core/sdk/testSdk';
import type { AppStore } from '../core/store';
import { ASYNC_TASK } from '../core/taskRunner';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import type { AppDispatch } from '../ui/useAppDispatch';
import type { LiveEventName } from './liveChannel';
import { superviseLiveEvents, type SupervisedChannel } from './liveDispatch';

// Runs at module level, so the SDK is in place before a test builds its store.
installTestSdk();

/** A channel whose events the test plays, counting what the supervisor asks of it. */
class FakeChannel implements SupervisedChannel {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<(data: never) => void>>();

  /**
   * A set per event, as in the live channel: adding the same function twice keeps one entry, and
   * the returned function takes it out again.
   */
  on: SupervisedChannel['on'] = (event, listener) => {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as (data: never) => void);
    return () => set.delete(listener as (data: never) => void);
  };

  init() {
    this.calls.push('init');
  }

  open() {
    this.calls.push('open');
  }

  close() {
    this.calls.push('close');
  }

  /**
   * Calls the listeners synchronously, over a copy so that one may unsubscribe during the round. A
   * listener that throws makes the emitting test fail directly.
   */
  emit(event: LiveEventName, data: unknown = undefined) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data as never);
  }

  /**
   * Sums over all events; a set left empty after unsubscribing adds nothing, so zero means that
   * every listener is gone.
   */
  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

interface ServiceCall {
  method: string;
  params: Record<string, unknown>;
}

interface Setup {
  store: AppStore;
  channel: FakeChannel;
  /**
   * The platform side of the run, through which tests change the app state, play push events and
   * read the storage.
   */
  node: NodePorts;
  /** The service methods called, in order. */
  calls: ServiceCall[];
  /** What was dispatched: a plain action's type, or a task's START type. */
  dispatched: string[];
  stop: () => void;
}

/**
 * Data of successful answers by method. A method without an entry, such as `account/checkIn`,
 * still succeeds, with null as its data.
 */
const ANSWERS: Record<string, unknown> = {
  'account/get': { accountId: ME },
  'chat/syncRoom': { rooms: [] },
  'account/getNsgList': [],
};

/** A room of the other member (1) and me (2), so that my chain is that of member 2. */
const room = (messages: MessageRecord[], extra: Partial<RoomRecord> = {}) =>
  matchedRoom({ accountId_1: OPPONENT, accountId_2: ME, messages, ...extra });

/**
 * Builds a full run and starts the supervisor before returning, so whatever startup does
 * synchronously has happened when a test gets the result. Rooms are stored under their `roomId`,
 * and `account` is laid over the signed-in account's data.
 */
function setUp({
  rooms = [] as RoomRecord[],
  account = {} as Record<string, unknown>,
  prepare = (_node: NodePorts) => undefined as void,
} = {}): Setup {
  const calls: ServiceCall[] = [];
  const node = wireNodePorts({
    fetch: async (input, init) => {
      // Leaves the bare method name: a path of `/m/api/chat/syncRoom` is recorded as
      // `chat/syncRoom`.
      const method = new URL(String(input)).pathname.replace('/m/api/', '');
      calls.push({ method, params: JSON.parse(String(init?.body ?? '{}')) });
      return Response.json({ success: true, data: ANSWERS[method] ?? null });
    },
  });
  // Has to come before the supervisor starts, because a stored token or a withheld permission
  // affects what it does at startup.
  prepare(node);
  const store = createWendroStore({
    account: { data: { accountId: ME, ...account } },
    chat: { rooms: Object.fromEntries(rooms.map((record) => [record.roomId, record])) },
  });
  const dispatched: string[] = [];
  // Stands between the supervisor and the store. A task is recorded by the first of its types, its
  // START, and a plain action by its own type, before either is passed on. Actions that a running
  // task dispatches through the store itself do not pass here, so a finished task leaves one
  // entry.
  const dispatch: AppDispatch = (action) => {
    const work = (action as { [ASYNC_TASK]?: { types: readonly string[] } })[ASYNC_TASK];
    dispatched.push(work?.types?.[0] ?? (action as { type: string }).type);
    store.dispatch(action as never);
  };
  const channel = new FakeChannel();
  const stop = superviseLiveEvents(
    { getState: store.getState, subscribe: store.subscribe, dispatch },
    channel,
  );
  return { store, channel, node, calls, dispatched, stop };
}

/** Lets the promise chains started by the supervisor run to their end. */
async function settle() {
  // Each round ends one turn of the event loop and lets the pending promise callbacks run. Twenty
  // rounds are a fixed allowance, not a check for idleness: a longer chain, or one that waits for
  // a timer, would need more.
  for (let round = 0; round < 20; round += 1) await new Promise((done) => setImmediate(done));
}

/**
 * The intents now in the UI state, in their stored order, reduced to their names.
 */
const intents = (store: AppStore) =>
  (store.getState().getIn(['ui', 'intents']) as { toJS(): { intent: string }[] })
    .toJS()
    .map((entry) => entry.intent);

describe('live events', () => {
  it.each<[LiveEventName, string, unknown]>([
    ['add_room', 'ADD_ROOM', { room: room([]) }],
    ['del_room', 'DEL_ROOM', { roomId: 'room' }],
    ['set_room_data', 'SET_ROOM_DATA', { roomId: 'room', data: { note: 'x' } }],
    ['set_room_matched', 'SET_ROOM_MATCHED', { oldRoomId: 'room', newRoom: room([]) }],
    ['set_account_data', 'SET_ACCOUNT_DATA', { nickname: '小明' }],
    ['nsg_list_updated', 'ACCOUNT_GET_NSG_LIST_START', {}],
    ['duplicated_connection', 'UI_SET_DISCONNECT_MASK', {}],
    ['idle_timeout', 'UI_SET_DISCONNECT_MASK', {}],
    ['unstable_network', 'UI_SET_DISCONNECT_MASK', undefined],
  ])('%s becomes %s', (event, type, data) => {
    const { channel, dispatched, stop } = setUp();
    // Forgets what startup dispatched. Nothing is awaited between here and the check, so pending
    // promise work cannot add an entry and the list holds the effect of this one event.
    dispatched.length = 0;
    channel.emit(event, data);
    expect(dispatched).toEqual([type]);
    stop();
  });

  it('turns each achievement into its dialog', () => {
    const { channel, store, stop } = setUp();
    const events: LiveEventName[] = [
      'achievement_bind_account',
      'achievement_fill_profile',
      'achievement_unlock_nsg',
      'achievement_unlock_ran_match',
      'achievement_learn_reveal',
      'achievement_learn_match',
    ];
    for (const event of events) channel.emit(event, {});
    // The intents carry the same names as the events, and all six are kept in order of arrival: a
    // later achievement does not replace an earlier one.
    expect(intents(store)).toEqual(events);
    stop();
  });

  it('shows the mask with the texts of each reason', () => {
    const { channel, store, stop } = setUp();
    // Reads the state anew at each call, since an immutable snapshot taken earlier would not show
    // the second event's mask.
    const mask = () =>
      (store.getState().getIn(['ui', 'disconnectMask']) as { toJS(): object }).toJS();
    channel.emit('duplicated_connection', {});
    expect(mask()).toMatchObject({
      show: true,
      title: expect.stringMatching(/\S/),
      desc: expect.stringMatching(/\S/),
    });
    // Played while the first mask is still showing, so this also covers one reason following
    // another.
    channel.emit('idle_timeout', {});
    expect(mask()).toMatchObject({ show: true, title: expect.stringMatching(/\S/) });
    stop();
  });
});

describe('an incoming message', () => {
  // The last confirmed message of the room in the cases below; a message that follows it directly
  // names `m2` as its predecessor.
  const last = message('m2', { prevId_1: 'm1', prevId_2: 'm1' });
  // My own message under a temporary id, not yet confirmed by the service. No incoming message can
  // name that id as its predecessor, so it must be passed over when the chain is compared.
  const sending = message('tmp:6f1c2a4e-5d4b-4c1a-9e8f-0a1b2c3d4e5f', {
    senderId: ME,
    sendStatus: 1,
    tmpMsgId: '6f1c2a4e-5d4b-4c1a-9e8f-0a1b2c3d4e5f',
  });
  // An unconfirmed message like the one above, but with its send failed; it stays in the room and
  // must be passed over as well.
  const failed = message('tmp:7f1c2a4e-5d4b-4c1a-9e8f-0a1b2c3d4e5f', {
    senderId: ME,
    sendStatus: 3,
  });
  // The signed-in account is member 2, so `prevId_2` decides. With `m2` as the last confirmed
  // message, `prevId_2: 'm2'` appends the message, while `'m3'` means that one was missed and the
  // room is synced. A matching `prevId_1` does not help: `'m2'` there with `'mX'` in `prevId_2`
  // still leads to a sync. A room without loaded messages has nothing to compare with and takes
  // the message as it is.
  it.each([
    [
      'for a room the store does not hold',
      [],
      message('m3', { roomId: 'elsewhere' }),
      'SYNC_ROOM_START',
    ],
    [
      'that follows the last one',
      [room([last])],
      message('m3', { prevId_2: 'm2' }),
      'ADD_ROOM_MSG',
    ],
    ['after a gap', [room([last])], message('m4', { prevId_2: 'm3' }), 'SYNC_ROOM_START'],
    [
      'judged by the other member’s chain',
      [room([last])],
      message('m3', { prevId_1: 'm2', prevId_2: 'mX' }),
      'SYNC_ROOM_START',
    ],
    ['for a room with no loaded messages', [room([])], message('m1'), 'ADD_ROOM_MSG'],
    [
      'that follows the last confirmed one while a send is in flight',
      [room([last, sending])],
      message('m3', { prevId_2: 'm2' }),
      'ADD_ROOM_MSG',
    ],
    [
      'that follows the last confirmed one after a failed send',
      [room([last, failed])],
      message('m3', { prevId_2: 'm2' }),
      'ADD_ROOM_MSG',
    ],
    [
      'after a gap while a send is in flight',
      [room([last, sending])],
      message('m4', { prevId_2: 'm3' }),
      'SYNC_ROOM_START',
    ],
  ])('%s', (_case, rooms, incoming, type) => {
    const { channel, dispatched, stop } = setUp({ rooms });
    dispatched.length = 0;
    channel.emit('add_room_msg', incoming);
    expect(dispatched).toEqual([type]);
    stop();
  });

  // Follows the action through to the reducer: the new message must end up behind the one already
  // held.
  it('that follows the last one is added to the room', () => {
    const { channel, store, stop } = setUp({ rooms: [room([last])] });
    channel.emit('add_room_msg', message('m3', { prevId_2: 'm2' }));
    const ids = (
      store.getState().getIn(['chat', 'rooms', 'room', 'messages']) as never as {
        toJS(): { msgId: string }[];
      }
    )
      .toJS()
      .map((record) => record.msgId);
    expect(ids).toEqual(['m2', 'm3']);
    stop();
  });
});

describe('connecting', () => {
  it('catches up: rooms, account, check-in, the suggested list', async () => {
    const { channel, calls, dispatched, stop } = setUp({ rooms: [room([message('m1')])] });
    await settle();
    // Starting only initialises the channel; the catch-up waits for the `connect` event.
    expect(channel.calls).toEqual(['init']);
    // Startup has registered a push token by now, and that request would otherwise be counted with
    // the catch-up.
    calls.length = 0;
    dispatched.length = 0;

    channel.emit('connect');
    await settle();
    expect(dispatched).toEqual([
      'SYNC_ROOM_START',
      'ACCOUNT_SYNC_START',
      'ACCOUNT_GET_NSG_LIST_START',
    ]);
    // The tasks go out after their START; only the check-in is a plain call.
    expect(calls.map((call) => call.method).sort()).toEqual([
      'account/checkIn',
      'account/get',
      'account/getNsgList',
      'chat/syncRoom',
    ]);
    // Requests are looked up by method because the order in which they go out is not part of what
    // is tested.
    const params = (method: string) => calls.find((call) => call.method === method)?.params;
    expect(params('chat/syncRoom')).toEqual({ rooms: expect.any(Object) });
    expect(params('account/checkIn')).toEqual({ device: 'web' });
    stop();
  });
});

describe('the app’s lifecycle', () => {
  it('closes in the background and opens again in the foreground, hiding the mask', () => {
    const { channel, node, store, stop } = setUp();
    channel.emit('duplicated_connection', {});
    // Leaving the foreground closes the channel; coming back opens it and takes down the mask
    // raised above, without waiting for a connection.
    node.appState.set('background');
    node.appState.set('active');
    expect(channel.calls).toEqual(['init', 'close', 'open']);
    expect(store.getState().getIn(['ui', 'disconnectMask', 'show'])).toBe(false);
    stop();
  });

  // Both states count as not being in the foreground. The first one closes the channel, and moving
  // on to the second must not close it again.
  it('does nothing between inactive and background', () => {
    const { channel, node, stop } = setUp();
    node.appState.set('inactive');
    node.appState.set('background');
    expect(channel.calls).toEqual(['init', 'close']);
    stop();
  });

  it('undoes everything when it stops', () => {
    const { channel, node, stop } = setUp();
    stop();
    expect(channel.calls).toEqual(['init', 'close']);
    expect(channel.listenerCount).toBe(0);
    expect(node.appState.subscribers).toBe(0);
    expect(node.push.subscribers).toBe(0);
    // A state change after the stop must reach nobody, so the list of channel calls stays as it
    // was.
    node.appState.set('background');
    expect(channel.calls).toEqual(['init', 'close']);
  });
});

describe('push notifications', () => {
  const tokenCalls = (calls: ServiceCall[]) =>
    calls.filter((call) => call.method === 'account/addNotifyToken').map((call) => call.params);

  // Null in the second column means that nothing is put into the storage at all. The last column
  // is the token expected both in the request and in the storage afterwards.
  it.each([
    ['the stored token', 'stored-token', 'stored-token'],
    ['a new token when none is stored', null, 'fake-push-token'],
    ['a new token when the stored one is empty', '', 'fake-push-token'],
  ])('registers %s without asking when permitted', async (_case, stored, sent) => {
    const { calls, node, stop } = setUp({
      prepare: (ports) => {
        if (stored !== null) void ports.storage.setItem(PUSH_TOKEN_KEY, stored);
      },
    });
    await settle();
    // The ports grant the permission unless a test withdraws it, so no dialog may appear here.
    expect(node.push.requests).toBe(0);
    expect(tokenCalls(calls)).toEqual([{ accountId: ME, android: [sent] }]);
    expect(await node.storage.getItem(PUSH_TOKEN_KEY)).toBe(sent);
    stop();
  });

  // A request that breaks down must end like a refusal: one attempt, no token sent, and the hint
  // to enable notifications.
  it.each([
    ['refused', false],
    ['failing', new Error('no dialog')],
  ])(
    'with the permission request %s, sends nothing and asks to enable notifications',
    async (_c, answer) => {
      const { calls, node, store, stop } = setUp({
        prepare: (ports) => {
          ports.push.permitted = false;
          ports.push.requestAnswer = answer;
        },
      });
      await settle();
      expect(node.push.requests).toBe(1);
      expect(tokenCalls(calls)).toEqual([]);
      expect(intents(store)).toEqual(['enable_notification']);
      stop();
    },
  );

  // The answer to the request is left at the ports' default, which grants it.
  it('registers a token when the user grants the permission', async () => {
    const { calls, stop } = setUp({
      prepare: (ports) => {
        ports.push.permitted = false;
      },
    });
    await settle();
    expect(tokenCalls(calls)).toEqual([{ accountId: ME, android: ['fake-push-token'] }]);
    stop();
  });

  it('registers each renewed token and keeps it', async () => {
    const { calls, node, stop } = setUp();
    // Lets the startup registration finish first, so the renewed token is certain to be the second
    // request.
    await settle();
    node.push.refreshToken('renewed');
    await settle();
    expect(tokenCalls(calls).map((params) => params.android)).toEqual([
      ['fake-push-token'],
      ['renewed'],
    ]);
    // The renewed token replaces the stored one, so the next start would register it and not the
    // old one.
    expect(await node.storage.getItem(PUSH_TOKEN_KEY)).toBe('renewed');
    stop();
  });
});

describe('the invalid-picture flag', () => {
  it('opens the invalid-picture page when the account already has it', () => {
    // The flag is there before supervision starts and no event follows, so the supervisor has to
    // look at the initial state as well as at changes.
    const { store, stop } = setUp({ account: { invalidProfilePicture: true } });
    expect(intents(store)).toEqual(['invalid_profile_picture']);
    stop();
  });

  it('opens the page when it rises, and the release notice in its place when it falls', () => {
    const { channel, store, stop } = setUp();
    channel.emit('set_account_data', { invalidProfilePicture: true });
    expect(intents(store)).toEqual(['invalid_profile_picture']);
    channel.emit('set_account_data', { invalidProfilePicture: false });
    // The comparison is with the whole list: the release notice takes the place of the page and is
    // not put on top of it.
    expect(intents(store)).toEqual(['invalid_profile_picture_release']);
    stop();
  });
});

describe('an opened notification', () => {
  const openRoomId = (store: AppStore) => store.getState().getIn(['ui', 'roomId']);

  it('opens its room of the account at once when the store holds it', () => {
    const held = room([]);
    const { node, store, stop } = setUp({ rooms: [held] });
    node.push.openNotification(held.roomId);
    // Checked without settling, because a room already in the store needs no request before it
    // opens.
    expect(openRoomId(store)).toBe(held.roomId);
    expect(intents(store)).toEqual(['chatroom']);
    stop();
  });

  it('opens its room once the room arrives, and only then', () => {
    const arriving = room([]);
    const { channel, node, store, stop } = setUp();
    node.push.openNotification(arriving.roomId);
    // The notification is remembered but nothing is shown yet; the arrival of the room in the
    // store is what opens it.
    expect(intents(store)).toEqual([]);
    channel.emit('add_room', { room: arriving });
    expect(openRoomId(store)).toBe(arriving.roomId);
    expect(intents(store)).toEqual(['chatroom']);
    stop();
  });

  it('never opens a room the signed-in account is no member of', () => {
    // The store holds this room, so membership is the one thing that can keep it shut: neither of
    // its two accounts is the signed-in one.
    const others = matchedRoom({
      accountId_1: OPPONENT,
      accountId_2: 'someone else',
      messages: [],
    });
    const { node, store, stop } = setUp({ rooms: [others] });
    node.push.openNotification(others.roomId);
    expect(intents(store)).toEqual([]);
    expect(openRoomId(store)).toBeNull();
    stop();
  });
});
