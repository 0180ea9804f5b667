/*
 * Tests the ui transition as a plain function: a branch and an action go in, and the returned
 * branch is compared, with no store and nothing rendered. Starting branches grow from `initData`,
 * often by replaying pushes through `withIntents`, and `run` folds several actions in order. The
 * intent creators are judged by the action they build; the later groups mainly follow actions
 * through `uiTransition` into the intent stack, the open room, the bulk-leave selection and the
 * overlays. Where an action must change nothing, `toBe` demands the very same branch object back,
 * not just an equal one.
 */
import { fromJS, Map as ImmutableMap } from 'immutable';

import type { PictureRecord } from '@wendro/protocol/records';

import type { AppAction } from '../core/store';

import { BulkLeaveStateRecord, type IntentOptions, type OverlayName } from './uiTree';
import * as ui from './uiState';
import { pushTestIntent } from './testing/pushTestIntent';
import { initData, uiTransition, type UiBranch } from './uiState';

/** A branch with the given stack; each entry is [name, data?, cfg?]. */
function withIntents(
  entries: [string, unknown?, IntentOptions?][],
  fields: Record<string, unknown> = {},
): UiBranch {
  // The stack is built by real pushes, so the push rules hold here too: a name listed twice gives
  // one entry, and the last name listed ends up on top. Data or options left out arrive as
  // undefined, which the defaults of `pushTestIntent` turn into empty objects.
  const start = entries.reduce(
    (branch, [name, data, cfg]) => uiTransition(branch, pushTestIntent(name, data, cfg)),
    initData,
  );
  // Merged after the pushes, so a given field wins over the replayed state. This also sets
  // `roomId` without `openRoom`, which would push a chatroom entry of its own.
  return start.merge(fields);
}

/**
 * Lists the stack from bottom to top: ['a', 'b'] means that 'b' is the page an ordinary pop would
 * look at.
 */
function names(branch: UiBranch): unknown[] {
  return branch
    .get('intents')
    .map((entry) => entry.get('intent'))
    .toArray();
}

function run(branch: UiBranch, ...actions: AppAction[]): UiBranch {
  // Each action works on the branch the previous one returned. `reduce` also hands over an index
  // and the array, so a third parameter added to `uiTransition` would receive the index here.
  return actions.reduce(uiTransition, branch);
}

describe('ui branch', () => {
  test('starts on the chat tab with no room, no intents and every overlay hidden', () => {
    const start = uiTransition(undefined, { type: '@@TEST/INIT' });
    // An undefined branch stands for the first call of a store. An action type the branch doesn't
    // know must then yield `initData` itself, not a copy.
    expect(start).toBe(initData);
    expect(start.toJS()).toMatchObject({
      page: 'chat',
      roomId: null,
      intents: [],
      toast: { show: false },
      alert: { show: false },
      confirm: { show: false },
      menu: { show: false },
      disconnectMask: { show: false },
      bulkLeave: { show: false, list: {} },
    });
  });

  describe('intent creators', () => {
    // A misspelled name opens nothing: the intent host finds no page for it.
    const plainIntents: [AppAction, string][] = [
      [ui.openNotImplemented(), 'not_implemented'],
      [ui.openSettings(), 'settings'],
      [ui.openMatchSettingsPanel(), 'match_settings'],
      [ui.openMatchSettingsGender(), 'match_settings_gender'],
      [ui.openMatchSettingsLocation(), 'match_settings_location'],
      [ui.openNotificationSettingsPanel(), 'notification_settings'],
      [ui.openEnableNotification(), 'enable_notification'],
      [ui.openNsgIntro(), 'nsg_intro'],
      [ui.openInvalidProfilePictureRelease(), 'invalid_profile_picture_release'],
      [ui.openStoryPanel(), 'story'],
      [ui.openNicknamePanel(), 'nickname'],
      [ui.openSchoolPanel(), 'school'],
      [ui.openJobPanel(), 'job'],
      [ui.openBirthdayPanel(), 'birthday'],
      [ui.openHeightPanel(), 'height'],
      [ui.openWeightPanel(), 'weight'],
      [ui.openBloodTypePanel(), 'blood_type'],
      [ui.openLocationPanel(), 'location'],
      [ui.openSelfIntroPanel(), 'self_intro'],
      [ui.openPartnerPanel(), 'partner_panel'],
      [ui.openPartnerNamePanel(), 'partner_name'],
      [ui.openProfilePreview(), 'profile_preview'],
      [ui.showAchievementBindAccount(), 'achievement_bind_account'],
      [ui.showAchievementFillProfile(), 'achievement_fill_profile'],
      [ui.showAchievementUnlockNSG(), 'achievement_unlock_nsg'],
      [ui.showAchievementUnlockRanMatch(), 'achievement_unlock_ran_match'],
      [ui.showAchievementLearnReveal(), 'achievement_learn_reveal'],
      [ui.showAchievementLearnMatch(), 'achievement_learn_match'],
      [ui.openProfilePictureEditor(), 'profile_picture_editor'],
      [ui.openCoverPictureEditor(), 'cover_picture_editor'],
      [ui.openInterestPanel(), 'interest'],
      [ui.openAppearancePanel(), 'appearance'],
      [ui.openPersonalityPanel(), 'personality'],
    ];
    // The pairs are swapped because `%s` in the title takes the first argument, which has to be
    // the name and not the action.
    test.each(plainIntents.map(([action, name]) => [name, action] as const))(
      '%s opens with empty data and options',
      (name, action) => {
        // The type is written out as a string, so a changed constant shows up here as well as a
        // wrong name. Empty data and options must be real empty objects, not null.
        expect(action).toEqual({ type: 'UI_PUSH_INTENT', intent: name, data: {}, cfg: {} });
      },
    );

    const account = { accountId: 'a1', nickname: 'Mochi' };
    const picture: PictureRecord = {
      pictureId: 'p1',
      accountId: 'a1',
      kind: 'profile',
      file: 'f.jpg',
      width: 640,
      height: 640,
    };
    test.each([
      ['the pressed picture', ui.openRevealOpponent(picture), 'reveal_opponent', picture],
      ['the NSG entry', ui.openNsgForbidden(account), 'nsg_forbidden', account],
      ['the NSG entry', ui.openNsgProfile(account), 'nsg_profile', account],
      ['the NSG entry', ui.confirmReserveRoom(account), 'confirm_reserve_room', account],
      [
        'the picture to replace',
        ui.openProfilePictureUploader({ picture }),
        'profile_picture_uploader',
        { picture },
      ],
      ['null to add a picture', ui.openProfilePictureUploader(), 'profile_picture_uploader', null],
    ])('an intent with data hands on %s', (_what, action, name, data) => {
      // Creators with an argument pass it on as the data itself, without wrapping it. The uploader
      // called without a picture is the exception to the empty object seen above: its data is
      // null, which tells adding a picture from replacing one.
      expect(action).toEqual({ type: 'UI_PUSH_INTENT', intent: name, data, cfg: {} });
    });

    test.each([
      [
        'dismissible by default',
        ui.openInvalidProfilePictureDesc(),
        'invalid_profile_picture_desc',
        true,
      ],
      ['as asked', ui.openInvalidProfilePictureDesc(false), 'invalid_profile_picture_desc', false],
      ['not dismissible', ui.openInvalidProfilePicture(), 'invalid_profile_picture', false],
    ])('the invalid picture pages are %s', (_what, action, name, dismissible) => {
      // Only the name and the `dismissible` option are compared. The option is present even when
      // it is true, and with false an ordinary pop leaves the page open, so it has to be closed by
      // name or by a reset.
      expect(action).toMatchObject({ intent: name, cfg: { dismissible } });
    });

    test.each([
      ['no data', ui.openRoomComment(), 'room_comment', {}],
      ['no data', ui.openRoomOpponentProfile(), 'room_opponent_profile', {}],
      [
        'the reported message',
        ui.openReportUser({ roomId: 'r1', msgId: 'm1' }),
        'report_user',
        { roomId: 'r1', msgId: 'm1' },
      ],
      ['the reported member', ui.openReportUser({ roomId: 'r1' }), 'report_user', { roomId: 'r1' }],
      [
        'the image',
        ui.openMsgImageViewer({ roomId: 'r1', width: 1, height: 2, url: 'u' }),
        'msg_image_viewer',
        { roomId: 'r1', width: 1, height: 2, url: 'u' },
      ],
      [
        'the ticked room ids',
        ui.confirmLeaveRoom(['r1', 'r2']),
        'confirm_leave_room',
        ['r1', 'r2'],
      ],
    ])('a chat page opens with %s', (_what, action, name, data) => {
      // The same `report_user` page serves a message and a member; the presence of `msgId` in the
      // data is the difference. For leaving rooms the data is the bare array of ids, not an object
      // holding it.
      expect(action).toEqual({ type: 'UI_PUSH_INTENT', intent: name, data, cfg: {} });
    });
  });

  test('closeInvalidProfilePicture closes both picture pages wherever they are, nothing else', () => {
    const branch = withIntents([
      ['invalid_profile_picture_desc', {}, { dismissible: false }],
      ['settings'],
      ['invalid_profile_picture', {}, { dismissible: false }],
    ]);
    // The two pages sit at the bottom and at the top with 'settings' between them, and neither is
    // dismissible. Popping could therefore not reach them; they have to be removed by name.
    expect(names(uiTransition(branch, ui.closeInvalidProfilePicture()))).toEqual(['settings']);
  });

  describe('push and pop', () => {
    test('a name already open keeps its entry, data and options, even with other data', () => {
      const branch = withIntents([['nsg_profile', { accountId: 'a1' }], ['settings']]);
      const after = uiTransition(
        branch,
        pushTestIntent('nsg_profile', { accountId: 'a2' }, { dismissible: false }),
      );
      // The second push is dropped whole: the account stays 'a1', the new options are ignored and
      // the entry isn't moved above 'settings'. To show such a page with other data, its entry
      // must be closed first.
      expect(after).toBe(branch);
    });

    test('an entry without data or options gets empty ones; given data is held as given', () => {
      const image = { getUrl: () => 'u' };
      const after = run(
        initData,
        pushTestIntent('settings'),
        pushTestIntent('msg_image_viewer', image),
      );
      const intents = after.get('intents');
      expect(intents.get(0)?.toJS()).toEqual({ intent: 'settings', data: {}, cfg: {} });
      // Identity matters here: data converted to an immutable collection would be a different
      // object, and a page could no longer call `getUrl` on it.
      expect(intents.get(1)?.get('data')).toBe(image);
    });

    // Each `fault` names the failure its row would reveal, so the titles read as what went wrong.
    // Together the rows fix the rule: only an explicit `dismissible: false` on the top entry stops
    // a pop, while a missing option counts as dismissible.
    test.each([
      { fault: 'dismissible top not popped', stack: [['a'], ['b']], expected: ['a'] },
      {
        fault: 'explicitly dismissible top not popped',
        stack: [['a'], ['b', {}, { dismissible: true }]],
        expected: ['a'],
      },
      {
        fault: 'a non-dismissible top popped by an ordinary pop',
        stack: [['a'], ['b', {}, { dismissible: false }]],
        expected: ['a', 'b'],
      },
      {
        fault: 'a non-dismissible entry below the top blocking the pop',
        stack: [['a', {}, { dismissible: false }], ['b']],
        expected: ['a'],
      },
      { fault: 'a pop of an empty stack breaking it', stack: [], expected: [] },
    ] as { fault: string; stack: [string, unknown?, IntentOptions?][]; expected: string[] }[])(
      'pop: $fault',
      ({ stack, expected }) => {
        expect(names(uiTransition(withIntents(stack), ui.popIntent()))).toEqual(expected);
      },
    );

    test('closeIntent removes every named entry, dismissible or not; no names removes nothing', () => {
      const branch = withIntents([['a', {}, { dismissible: false }], ['b'], ['c']]);
      // Closing by name looks at neither position nor `dismissible`: 'a' lies at the bottom and
      // refuses an ordinary pop, yet it goes together with 'c'.
      expect(names(uiTransition(branch, ui.closeIntent(['a', 'c'])))).toEqual(['b']);
      expect(uiTransition(branch, ui.closeIntent())).toBe(branch);
    });

    test('resetIntent empties the stack, also of pages that are not dismissible', () => {
      const branch = withIntents([['a', {}, { dismissible: false }], ['b']]);
      expect(names(uiTransition(branch, ui.resetIntent()))).toEqual([]);
    });
  });

  describe('rooms and the bulk-leave selection', () => {
    test('opening a room sets it and opens the chatroom once', () => {
      const opened = uiTransition(initData, ui.openRoom({ roomId: 'r1' }));
      expect(opened.get('roomId')).toBe('r1');
      expect(names(opened)).toEqual(['chatroom']);
      const other = uiTransition(opened, ui.openRoom({ roomId: 'r2' }));
      expect(other.get('roomId')).toBe('r2');
      // Opening 'r2' over 'r1' changes the room id alone. The chatroom is already on the stack, so
      // its push does nothing and the stack stays the same object.
      expect(other.get('intents')).toBe(opened.get('intents'));
    });

    test.each([
      ['openRoom', ui.openRoom],
      ['openBulkLeave', ui.openBulkLeave],
      ['addBulkLeave', ui.addBulkLeave],
      ['delBulkLeave', ui.delBulkLeave],
    ])('%s of a room without id is refused at once', (_name, creator) => {
      // The creator itself throws, before there is an action to dispatch. The call is wrapped in a
      // function so that `toThrow` can catch it, and the message has to contain 'roomId'.
      expect(() => creator({})).toThrow('roomId');
    });

    test('the selection starts with its room only, grows and shrinks, and hides keeping the list', () => {
      // A hidden selection with a leftover room shows that opening replaces the list instead of
      // adding to it: { old } becomes { r1 }, not { old, r1 }.
      const earlier = initData.set(
        'bulkLeave',
        BulkLeaveStateRecord({ show: false, list: ImmutableMap({ old: true as const }) }),
      );
      const opened = run(earlier, ui.openBulkLeave({ roomId: 'r1' }));
      expect(opened.get('bulkLeave').toJS()).toEqual({ show: true, list: { r1: true } });
      // The list works as a set whose keys are room ids: { r1 } grows to { r1, r2 } and then
      // shrinks to { r2 }.
      const changed = run(
        opened,
        ui.addBulkLeave({ roomId: 'r2' }),
        ui.delBulkLeave({ roomId: 'r1' }),
      );
      expect(changed.getIn(['bulkLeave', 'list'])).toEqual(fromJS({ r2: true }));
      const closed = run(changed, ui.closeBulkLeave());
      // Closing only turns `show` off. The list outlives it, which is why the next opening has to
      // start a fresh one.
      expect(closed.get('bulkLeave').toJS()).toEqual({ show: false, list: { r2: true } });
    });

    test('changing the tab ends the selection', () => {
      // One `setPage` action does both things: it switches the tab and hides the selection.
      const branch = run(initData, ui.openBulkLeave({ roomId: 'r1' }), ui.setPage('match'));
      expect(branch.get('page')).toBe('match');
      expect(branch.getIn(['bulkLeave', 'show'])).toBe(false);
    });
  });

  describe('overlay setters', () => {
    test.each([
      ['toast', ui.setToast({ show: true }), { show: true, content: 'kept' }],
      ['alert', ui.setAlert({ content: 'new' }), { show: false, content: 'new' }],
      [
        'confirm',
        ui.setConfirm({ proceedText: 'go' }),
        { show: false, proceedText: 'go', content: 'kept' },
      ],
      ['disconnectMask', ui.setDisconnectMask({ title: 't' }), { title: 't', desc: 'kept' }],
    ])('%s merges only the given fields', (key, action, expected) => {
      // Both texts are seeded first, so a setter that replaced the whole record would lose 'kept'.
      // In the 'confirm' row just `proceedText` is given, and `show` and `content` must come
      // through untouched.
      const before = initData.mergeIn([key], { content: 'kept', desc: 'kept' });
      expect(
        uiTransition(before, action)
          .get(key as OverlayName)
          .toJS(),
      ).toMatchObject(expected);
    });

    test('token and label lists are held as given, so an overlay draws them as they are', () => {
      const tokens = [{ type: 'text' as const, content: 'a' }];
      const branch = run(
        initData,
        ui.setAlert({ show: true, content: tokens }),
        ui.setMenu({ show: true, names: ['x', 'y'] }),
      );
      // The very same array must come back; a deep conversion on merge would turn it into an
      // immutable list, and plain array code drawing it would break.
      expect(branch.getIn(['alert', 'content'])).toBe(tokens);
      expect(branch.getIn(['menu', 'names'])).toEqual(['x', 'y']);
    });
  });

  describe('results of other branches', () => {
    // Three pages are open, with 'room_comment' on top and 'self_intro' in the middle, so popping
    // the top and closing by name give different stacks. The room id is set to 'r1' for the rows
    // about vanishing and matched rooms.
    const open = withIntents([['chatroom'], ['self_intro'], ['room_comment']], { roomId: 'r1' });
    // The actions are bare objects, as they belong to other branches and not to the creators
    // tested above. `popIntent` in a payload has three forms: true pops the top, a name closes
    // that page and clears the open room, and false does nothing.
    test.each([
      {
        fault: 'popIntent true not popping the top',
        action: { type: 'SET_ROOM_END', payload: { popIntent: true } },
        intents: ['chatroom', 'self_intro'],
        roomId: 'r1',
      },
      {
        fault: 'a named popIntent not closing that page or not forgetting the room',
        action: { type: 'ACCOUNT_SET_INFO_END', payload: { fields: {}, popIntent: 'self_intro' } },
        intents: ['chatroom', 'room_comment'],
        roomId: null,
      },
      {
        fault: 'popIntent false closing a page',
        action: { type: 'ACCOUNT_SET_INFO_END', payload: { fields: {}, popIntent: false } },
        intents: ['chatroom', 'self_intro', 'room_comment'],
        roomId: 'r1',
      },
      {
        fault: 'a result without payload breaking the branch',
        action: { type: 'SET_ROOM_END' },
        intents: ['chatroom', 'self_intro', 'room_comment'],
        roomId: 'r1',
      },
      {
        fault: 'the open room vanishing without closing its chatroom',
        action: { type: 'DEL_ROOM', roomId: 'r1' },
        intents: ['self_intro', 'room_comment'],
        roomId: null,
      },
      {
        fault: 'a dropped open room keeping its chatroom',
        action: { type: 'DROP_ROOM', roomId: 'r1' },
        intents: ['self_intro', 'room_comment'],
        roomId: null,
      },
      {
        fault: 'another room vanishing closing the chatroom',
        action: { type: 'DEL_ROOM', roomId: 'r2' },
        intents: ['chatroom', 'self_intro', 'room_comment'],
        roomId: 'r1',
      },
      {
        fault: 'the open waiting room not followed to its matched room',
        action: { type: 'SET_ROOM_MATCHED', oldRoomId: 'r1', newRoom: { roomId: 'r9' } },
        intents: ['chatroom', 'self_intro', 'room_comment'],
        roomId: 'r9',
      },
      {
        fault: 'a match of another room moving the open one',
        action: { type: 'SET_ROOM_MATCHED', oldRoomId: 'r2', newRoom: { roomId: 'r9' } },
        intents: ['chatroom', 'self_intro', 'room_comment'],
        roomId: 'r1',
      },
      {
        fault: 'pages of the guest left open after a sign-in',
        action: { type: 'ACCOUNT_LOGIN_AS_GUEST_END' },
        intents: [],
        roomId: 'r1',
      },
      {
        fault: 'pages left open after a Facebook sign-in',
        action: { type: 'ACCOUNT_LOGIN_BY_FACEBOOK_END' },
        intents: [],
        roomId: 'r1',
      },
    ])('$fault', ({ action, intents, roomId }) => {
      const after = uiTransition(open, action);
      expect(names(after)).toEqual(intents);
      // The room and the stack don't always change together: a sign-in empties the stack but keeps
      // 'r1', a match swaps 'r1' for 'r9' under an unchanged stack, and the loss of the open room
      // clears the id and closes the chatroom alone.
      expect(after.get('roomId')).toBe(roomId);
    });

    test('popIntent true still refuses a page that is not dismissible', () => {
      const branch = withIntents([['a'], ['b', {}, { dismissible: false }]]);
      const after = uiTransition(branch, { type: 'SET_ROOM_END', payload: { popIntent: true } });
      // A result asking for a pop gets the ordinary one, so `dismissible: false` on 'b' keeps both
      // pages open.
      expect(names(after)).toEqual(['a', 'b']);
    });

    test('a vanished room with no room open changes nothing', () => {
      const branch = withIntents([['chatroom']]);
      // The branch's room id is null and the action carries none. If the two missing ids were
      // taken for a match, the chatroom on the stack would be closed.
      expect(uiTransition(branch, { type: 'DEL_ROOM' })).toBe(branch);
    });

    test.each(['LEAVE_ROOMS_END', 'LEAVE_ROOMS_FAIL'])('%s ends the selection', (type) => {
      // Success and failure are both tried, since the selection has to end whichever way the
      // leaving turns out.
      const branch = run(initData, ui.openBulkLeave({ roomId: 'r1' }), { type });
      expect(branch.getIn(['bulkLeave', 'show'])).toBe(false);
    });
  });
});
