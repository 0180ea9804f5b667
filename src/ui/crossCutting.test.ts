import { fromJS, List, Map as ImmutableMap } from 'immutable';

import { AccountStateRecord, type AccountState } from '../account/accountTree';
import { resourceTransition } from '../account/resource';
import { ChatStateRecord, type ChatState } from '../chat/chatTree';
import { ExtError } from '../core/ExtError';
import { installTestSdk } from '../core/sdk/testSdk';
import type { SdkRuntime } from '../core/sdk/contract';
import { ASYNC_TASK } from '../core/taskRunner';
import { createAppStore, type AppAction, type AppStore } from '../core/store';

import type { IntentOptions } from './uiTree';
import { createCrossCutting, KEPT_MESSAGES_ON_POP } from './crossCutting';
import { pushTestIntent } from './testing/pushTestIntent';
import { initData, popIntent, setToast, uiTransition } from './uiState';

// Stand-ins for the account and chat branches: their initial data is what logout must restore.
const accountInitial = AccountStateRecord();
const chatInitial = ChatStateRecord();
/**
 * The same object goes to the store and to createCrossCutting, so both work with the same reducers
 * and the same initial data.
 */
const branches = {
  // Signing in merges into the initial record, not the current one. Any other action leaves the
  // branch alone, so another change seen in the account comes from the cross-cutting step.
  account: (branch: AccountState = accountInitial, action: AppAction) =>
    action.type === 'TEST_SIGN_IN'
      ? accountInitial.merge(fromJS(action.account as object) as ImmutableMap<string, unknown>)
      : branch,
  // Never changes anything by itself: a trimmed or emptied chat in these tests is the work of the
  // cross-cutting step.
  chat: (branch: ChatState = chatInitial) => branch,
  resource: resourceTransition,
  ui: uiTransition,
};

/**
 * Set only when the tests begin to run, after the case tables have been built. Tables therefore
 * hold functions that return a text, not the text itself.
 */
let runtime: SdkRuntime;
beforeAll(() => {
  runtime = installTestSdk();
});

/**
 * Ids count up from the oldest: messages(3) gives m0, m1 and m2, so the newest message is the
 * last.
 */
function messages(count: number) {
  return Array.from({ length: count }, (_, i) => ({ msgId: `m${i}`, roomId: 'r1' }));
}

/** A signed-in store with two rooms, the intents given as [name, data?, cfg?] and `r1` open. */
function storeWith(
  intents: [string, unknown?, IntentOptions?][] = [],
  rooms: Record<string, unknown> = {},
): AppStore {
  const store = createAppStore({
    branches,
    crossCutting: createCrossCutting(branches),
    initialState: {
      chat: { rooms, roomSynced: true },
      resource: {
        init: true,
        underMaintain: false,
        incompatibleVersion: false,
        serverTimeOffset: 0,
      },
      ui: { ...initData.toJS(), roomId: 'r1' },
    },
  });
  store.dispatch({
    type: 'TEST_SIGN_IN',
    account: { accountGot: true, data: { accountId: 'me' } },
  });
  // The intents go through the ui reducer in the order given, so the last one is the top page.
  for (const [name, data, cfg] of intents) store.dispatch(pushTestIntent(name, data, cfg));
  return store;
}

function ui(store: AppStore, ...path: string[]): unknown {
  return store.getState().getIn(['ui', ...path]);
}

/**
 * The names run from the bottom page to the top one.
 */
function intentNames(store: AppStore): unknown[] {
  return (ui(store, 'intents') as List<ImmutableMap<string, unknown>>)
    .map((entry) => entry.get('intent'))
    .toArray();
}

/**
 * Gives undefined unless the alert is showing, so content left in a hidden alert does not count as
 * shown.
 */
function alertContent(store: AppStore): unknown {
  return ui(store, 'alert', 'show') === true ? ui(store, 'alert', 'content') : undefined;
}

function toastContent(store: AppStore): unknown {
  return ui(store, 'toast', 'show') === true ? ui(store, 'toast', 'content') : undefined;
}

/**
 * Without the third argument the action has no silentFail key at all, which keeps a missing flag
 * apart from an explicit false.
 */
function fail(type: string, result: unknown, silentFail?: boolean): AppAction {
  return silentFail === undefined ? { type, result } : { type, result, silentFail };
}

/**
 * A page that some failures have to replace and a finished reservation has to close.
 */
const confirmPage: [string, unknown?, IntentOptions?] = [
  'confirm_reserve_room',
  { accountId: 'a2' },
];
/**
 * A page that an ordinary pop refuses to close. On top of the stack it shows that a rule closes
 * pages without asking.
 */
const notDismissible: [string, unknown?, IntentOptions?] = ['dialog', {}, { dismissible: false }];

describe('maintenance flag', () => {
  test.each([
    {
      fault: 'a failed start-up losing its maintenance screen',
      action: fail('RESOURCE_INIT_FAIL', new Error('tampered script')),
      underMaintain: true,
    },
    {
      fault: 'the maintenance screen staying after a later action',
      action: { type: 'ANY_ACTION' },
      underMaintain: false,
    },
    {
      fault: 'the clearing undoing an action that reports maintenance itself',
      action: fail('ACCOUNT_GET_FAIL', ExtError.create({ code: 'under_maintain' })),
      underMaintain: true,
    },
  ])('$fault', ({ action, underMaintain }) => {
    const store = storeWith();
    // Every case starts with the flag set, by a failed start whose error code is not
    // under_maintain. The second action then decides: another failed start or a maintenance error
    // keeps it true, ANY_ACTION clears it.
    store.dispatch(fail('RESOURCE_INIT_FAIL', ExtError.create({ code: 'unknown' })));
    expect(store.getState().getIn(['resource', 'underMaintain'])).toBe(true);
    store.dispatch(action);
    expect(store.getState().getIn(['resource', 'underMaintain'])).toBe(underMaintain);
  });
});

describe('failures', () => {
  // Builds the expected alert the way error texts are formatted, with the args filled in; called
  // inside the tests, once the runtime exists.
  const errorText = (init: { code: string; args?: unknown[] }) =>
    runtime.utils.formatText(runtime.T.getErrorMsg(init));
  const wandText = () => runtime.utils.formatText(runtime.T.get('error', 'insufficient_wand'));

  // A field left out of a case means no effect: both pages stay, no alert shows and the resource
  // flags remain false.
  test.each([
    {
      fault: 'maintenance ignored for a silent task',
      error: { code: 'under_maintain' },
      silentFail: true,
      resource: { underMaintain: true, incompatibleVersion: false },
    },
    {
      fault: 'an old version ignored for a silent task',
      error: { code: 'incompatible_version' },
      silentFail: true,
      resource: { underMaintain: false, incompatibleVersion: true },
    },
    {
      fault: 'maintenance shown as an alert as well',
      error: { code: 'under_maintain' },
      resource: { underMaintain: true, incompatibleVersion: false },
    },
    {
      fault: 'missing action points not opening their page',
      error: { code: 'insufficient_resource', data: { name: 'partnerActionPoint' } },
      intents: ['chatroom', 'confirm_reserve_room', 'insufficient_ap'],
    },
    {
      fault: 'missing skill points leaving the reserve confirmation under their page',
      error: { code: 'insufficient_resource', data: { name: 'partnerSkillPoint' } },
      intents: ['chatroom', 'insufficient_sp'],
    },
    {
      fault: 'missing wands not shown as the wand text',
      error: { code: 'insufficient_resource', data: { name: 'wand_1' } },
      alert: wandText,
    },
    {
      fault: 'the second member’s wands not shown as the wand text',
      error: { code: 'insufficient_resource', data: { name: 'wand_2' } },
      alert: wandText,
    },
    {
      fault: 'another missing resource not taking the generic path',
      error: { code: 'insufficient_resource', data: { name: 'itemBall' } },
      // Only the points and the wands have answers of their own; itemBall falls through to the
      // general text of the error code.
      alert: () => errorText({ code: 'insufficient_resource' }),
    },
    {
      fault: 'a missing resource without data breaking the step',
      error: { code: 'insufficient_resource' },
      // With no data there is no resource name to look at, and the general text must still come
      // out.
      alert: () => errorText({ code: 'insufficient_resource' }),
    },
    {
      fault: 'missing points shown for a silent task',
      error: { code: 'insufficient_resource', data: { name: 'partnerActionPoint' } },
      silentFail: true,
    },
    {
      fault: 'an error of unknown kind shown',
      error: { code: 'unknown', data: { httpStatus: 204 } },
    },
    {
      fault: 'the server’s text not shown, or shown without its values',
      error: { code: 'too_many_pictures', args: [6] },
      alert: () => errorText({ code: 'too_many_pictures', args: [6] }),
    },
    {
      fault: 'a silent task’s failure shown',
      error: { code: 'rate_limited' },
      silentFail: true,
    },
    {
      fault: 'silentFail false read as silent',
      error: { code: 'rate_limited' },
      silentFail: false,
      alert: () => errorText({ code: 'rate_limited' }),
    },
  ] as {
    /**
     * The cast gives all rows one shape, in which whatever a row leaves out is optional.
     */
    fault: string;
    error: { code: string; data?: Record<string, unknown>; args?: unknown[] };
    silentFail?: boolean;
    intents?: string[];
    alert?: () => unknown;
    resource?: Record<string, boolean>;
  }[])('$fault', ({ error, silentFail, intents, alert, resource }) => {
    // Two pages tell opening from replacing: missing action points leave three names, missing
    // skill points leave chatroom and insufficient_sp.
    const store = storeWith([['chatroom'], confirmPage]);
    store.dispatch(fail('SOME_TASK_FAIL', ExtError.create(error), silentFail));
    expect(intentNames(store)).toEqual(intents ?? ['chatroom', 'confirm_reserve_room']);
    expect(alertContent(store)).toEqual(alert?.());
    // The whole branch is compared, so a flag set along with the expected one also fails the case.
    expect(store.getState().get('resource')).toEqual(
      fromJS({
        init: true,
        underMaintain: false,
        incompatibleVersion: false,
        serverTimeOffset: 0,
        ...resource,
      }),
    );
  });

  test('the alert holds tokens, so links and emphasis of error texts can be drawn', () => {
    const store = storeWith();
    store.dispatch(
      fail(
        'SOME_TASK_FAIL',
        ExtError.create({ code: 'insufficient_resource', data: { name: 'wand_1' } }),
      ),
    );
    // The content is a list of tokens here, not a string; joining it to plain text would lose the
    // emphasised part.
    expect(alertContent(store)).toContainEqual({ type: 'emphasize', content: expect.any(String) });
  });

  test.each([
    {
      fault: 'a failure that is not an ExtError shown, or its result rule skipped',
      result: new TypeError('Network request failed'),
      silentFail: undefined,
      intents: ['chatroom'],
      alert: undefined,
    },
    {
      fault: 'a record that merely has a code taken for an ExtError',
      result: { code: 'rate_limited' },
      silentFail: undefined,
      intents: ['chatroom'],
      alert: undefined,
    },
    {
      fault: 'a silent ExtError skipping the result rules',
      result: ExtError.create({ code: 'rate_limited' }),
      silentFail: true,
      intents: ['chatroom'],
      alert: undefined,
    },
    {
      fault: 'a shown error still closing the page',
      result: ExtError.create({ code: 'rate_limited' }),
      silentFail: undefined,
      intents: ['chatroom', 'dialog'],
      alert: expect.any(Array),
    },
    {
      fault: 'an unknown error closing the page although it was consumed',
      result: ExtError.create({ code: 'unknown' }),
      silentFail: undefined,
      intents: ['chatroom', 'dialog'],
      alert: undefined,
    },
    {
      fault: 'a maintenance error closing the page although it was consumed',
      result: ExtError.create({ code: 'under_maintain' }),
      silentFail: true,
      intents: ['chatroom', 'dialog'],
      alert: undefined,
    },
  ])('LEAVE_ROOM_FAIL: $fault', ({ result, silentFail, intents, alert }) => {
    // The page on top refuses an ordinary pop, so it disappears only if the rule for
    // LEAVE_ROOM_FAIL ran. An error that was consumed, by an alert, as unknown or as maintenance,
    // stops before that rule and leaves both pages. A silent rate_limited shows nothing and goes
    // on to close the top page.
    const store = storeWith([['chatroom'], notDismissible]);
    store.dispatch(fail('LEAVE_ROOM_FAIL', result, silentFail));
    expect(intentNames(store)).toEqual(intents);
    expect(alertContent(store)).toEqual(alert);
  });

  test('missing skill points replace the reserve confirmation in one transition', () => {
    const store = storeWith([['nsg_profile', { accountId: 'a2' }], confirmPage]);
    const seen: unknown[][] = [];
    // Notes the stack at each notification of the store. A single entry proves that no state in
    // between, with both pages or neither, could be drawn.
    store.subscribe(() => seen.push(intentNames(store)));
    store.dispatch(
      fail(
        'RESERVE_ROOM_FAIL',
        ExtError.create({ code: 'insufficient_resource', data: { name: 'partnerSkillPoint' } }),
      ),
    );
    // The general rule that RESERVE_ROOM_FAIL closes the top page must not run as well, or one of
    // these two pages would be missing.
    expect(seen).toEqual([['nsg_profile', 'insufficient_sp']]);
  });

  test('a failing task reaches the alert through the task runner', async () => {
    const store = storeWith();
    store.dispatch({
      [ASYNC_TASK]: {
        types: ['T_START', 'T_END', 'T_FAIL'],
        // In an async function the throw becomes a rejected promise, which the task runner has to
        // turn into T_FAIL.
        task: async () => ExtError.throw({ code: 'not_found' }),
      },
    } as never);
    // A timer callback runs after the pending promise callbacks, so the failure has been
    // dispatched by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alertContent(store)).toEqual(errorText({ code: 'not_found' }));
  });
});

describe('result rules', () => {
  test('logout forgets the user, keeps the start-up state and answers the account question', () => {
    // A page, a room with messages and a toast give the logout something to forget in both chat
    // and ui.
    const store = storeWith([['settings']], { r1: { roomId: 'r1', messages: messages(3) } });
    store.dispatch(setToast({ show: true, content: 'hello' }));
    const resource = store.getState().get('resource');
    store.dispatch({ type: 'ACCOUNT_LOGOUT_END' });
    const state = store.getState();
    // Everything returns to the initial record except accountGot, which stays true. StartGate
    // counts as ready only with that flag, so losing it would bring the splash back instead of the
    // login screen.
    expect(state.get('account')).toEqual(accountInitial.set('accountGot', true));
    // Compared by identity: the branch has to be the initial object itself, not an equal copy. The
    // same holds for ui, and for the resource branch, which must not be touched.
    expect(state.get('chat')).toBe(chatInitial);
    expect(state.get('ui')).toBe(initData);
    expect(state.get('resource')).toBe(resource);
  });

  test.each([
    ['itemDogFood', 'used_dog_food'],
    ['itemBiscuit', 'used_biscuit'],
    ['itemBall', 'used_ball'],
  ])('using %s shows item/%s', (itemName, key) => {
    const store = storeWith();
    store.dispatch({ type: 'ACCOUNT_USE_ITEM_END', payload: { itemName } });
    expect(toastContent(store)).toBe(runtime.T.get('item', key));
  });

  test('an item without a text of its own shows no toast', () => {
    const store = storeWith();
    // Every plain object inherits a toString, so a lookup that does not ask for own keys would
    // find something here and show a toast.
    store.dispatch({ type: 'ACCOUNT_USE_ITEM_END', payload: { itemName: 'toString' } });
    expect(toastContent(store)).toBeUndefined();
  });

  test('a sent report thanks the user and closes its form, even one not dismissible', () => {
    const store = storeWith([
      ['chatroom'],
      ['report_user', { roomId: 'r1' }, { dismissible: false }],
    ]);
    store.dispatch({ type: 'REPORT_ROOM_END' });
    // This alert holds a plain string, unlike the token list of an error.
    expect(alertContent(store)).toBe(runtime.T.get('common', 'report_success'));
    expect(intentNames(store)).toEqual(['chatroom']);
  });

  test.each([
    'LEAVE_ROOM_END',
    'LEAVE_ROOM_FAIL',
    'LEAVE_ROOMS_END',
    'LEAVE_ROOMS_FAIL',
    'RESERVE_ROOM_FAIL',
  ])('%s closes the top page without looking at dismissible', (type) => {
    const store = storeWith([['chatroom'], notDismissible]);
    // The failures carry no result here, so there is no error to consume and the rule for the type
    // runs.
    store.dispatch({ type });
    expect(intentNames(store)).toEqual(['chatroom']);
  });

  test('a match shows its toast and moves the open chatroom to the matched room', () => {
    const store = storeWith([['chatroom']]);
    // The old room is the one open in the ui, r1, which is why the open room follows to r2.
    store.dispatch({ type: 'SET_ROOM_MATCHED', oldRoomId: 'r1', newRoom: { roomId: 'r2' } });
    expect(toastContent(store)).toBe(runtime.T.get('chat', 'got_new_match'));
    expect(ui(store, 'roomId')).toBe('r2');
  });

  describe('a reservation', () => {
    const opponent = { accountId: 'a2', nickname: 'Mochi' };
    // A toast holds a string, so the tokens of the text are joined by their content. It is a
    // function because the runtime is not there yet when the tests are declared.
    const reserved = () =>
      runtime.utils
        .tokenizeText('common', 'room_reserved', { opponent })
        .map((token) => token.content)
        .join('');

    test('with no page open shows nothing', () => {
      const store = storeWith();
      // The action names nobody: the opponent is known only from the data of an open page, and
      // here there is none.
      store.dispatch({ type: 'RESERVE_ROOM_END' });
      expect(toastContent(store)).toBeUndefined();
    });

    test('closes the NSG pages and names the reserved user in plain text', () => {
      const store = storeWith([
        ['match'],
        ['nsg_profile', opponent],
        ['confirm_reserve_room', opponent],
      ]);
      store.dispatch({ type: 'RESERVE_ROOM_END' });
      // Both the profile and the confirmation close, and the match page beneath them stays.
      expect(intentNames(store)).toEqual(['match']);
      expect(toastContent(store)).toBe(reserved());
      // Checks the name on its own, so an expected text that had lost its opponent could not pass
      // unnoticed.
      expect(toastContent(store)).toContain('Mochi');
    });

    // The confirmation is not the top page here, so it has to be found further down; only it
    // closes, and the page above it stays.
    test('names the user of the confirmation even when a live page lies above it', () => {
      const store = storeWith([
        ['confirm_reserve_room', opponent],
        ['achievement_unlock_nsg', {}, { dismissible: false }],
      ]);
      store.dispatch({ type: 'RESERVE_ROOM_END' });
      expect(intentNames(store)).toEqual(['achievement_unlock_nsg']);
      expect(toastContent(store)).toBe(reserved());
    });
  });

  describe('a pop trims the open room', () => {
    // Expects the room to exist; a missing one makes the test throw at the next access.
    function roomOf(store: AppStore, roomId: string) {
      return store.getState().get('chat').get('rooms').get(roomId)!;
    }
    function msgIds(store: AppStore, roomId: string) {
      return (roomOf(store, roomId).get('messages') as List<ImmutableMap<string, unknown>>)
        .map((msg) => msg.get('msgId'))
        .toArray();
    }

    // Counts above, below and at the limit of 30 that the third case names: 45 messages are cut to
    // m15 up to m44, while 20 and 30 stay whole. The last two cases trim although the pop removes
    // no page.
    test.each([
      { fault: 'a long room not cut to its newest messages', count: 45, stack: [['chatroom']] },
      { fault: 'a short room losing messages', count: 20, stack: [['chatroom']] },
      { fault: 'a room of exactly the limit losing one', count: 30, stack: [['chatroom']] },
      { fault: 'a pop of an empty stack not trimming', count: 80, stack: [] },
      { fault: 'a refused pop not trimming', count: 80, stack: [notDismissible] },
    ] as { fault: string; count: number; stack: [string, unknown?, IntentOptions?][] }[])(
      '$fault',
      ({ count, stack }) => {
        const all = messages(count);
        // r1 is the open room. r2 is long enough to be cut as well, so it shows that rooms not
        // open are left alone.
        const store = storeWith(stack, {
          r1: { roomId: 'r1', msgAllListed: true, messages: all },
          r2: { roomId: 'r2', msgAllListed: true, messages: messages(45) },
        });
        store.dispatch(popIntent());
        // A negative slice longer than the list gives the whole list, so the same line also holds
        // for the short room.
        expect(msgIds(store, 'r1')).toEqual(all.slice(-KEPT_MESSAGES_ON_POP).map((m) => m.msgId));
        // The flag falls in every case, even where no message was cut.
        expect(roomOf(store, 'r1').get('msgAllListed')).toBe(false);
        expect(msgIds(store, 'r2')).toHaveLength(45);
        expect(roomOf(store, 'r2').get('msgAllListed')).toBe(true);
      },
    );

    test('an open room that is gone is not made again', () => {
      // The ui still names r1 while the chat has no rooms. Writing to that path without looking
      // first would create an entry for r1.
      const store = storeWith([['chatroom']], {});
      store.dispatch(popIntent());
      expect(store.getState().getIn(['chat', 'rooms'])).toEqual(ImmutableMap());
    });
  });
});
