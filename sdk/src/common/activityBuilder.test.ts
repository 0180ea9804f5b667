/*
 * Checks that any activity record, even a missing one, becomes a complete activity with defaults
 * in the gaps and unusable list entries dropped.
 */
import { activityBuilder } from './activityBuilder';

test('a missing record is an activity that is not running and offers nothing', () => {
  expect(activityBuilder(undefined)).toEqual({
    id: '',
    mtime: 0,
    isActive: false,
    dismissible: false,
    initializable: false,
    msg: undefined,
    options: [],
    history: [],
  });
});

test('reads a running activity and leaves out entries that are not usable', () => {
  const action = { type: 'answer', choice: 2 };
  const activity = activityBuilder({
    id: 'run-1',
    mtime: 42,
    active: true,
    dismissible: true,
    msg: { type: 'rich', text: '要聊什麼？' },
    options: [
      { action, text: { type: 'rich', text: '電影' } },
      { text: { type: 'rich', text: 'no action' } } as never,
    ],
    history: [{ type: 'raw', text: '嗨', self: true }, null as never],
  });
  // `initializable` is absent from the record and so reads as false.
  expect(activity).toMatchObject({
    id: 'run-1',
    mtime: 42,
    isActive: true,
    dismissible: true,
    initializable: false,
  });
  expect(activity.options).toHaveLength(1);
  // `toBe` compares identity: options are filtered, not copied, so the action is the very object
  // the record held.
  expect(activity.options[0].action).toBe(action);
  expect(activity.history).toEqual([{ type: 'raw', text: '嗨', self: true }]);
});
