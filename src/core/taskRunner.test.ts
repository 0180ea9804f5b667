/*
 * Dispatches task records through a real store and reads back, in order, the actions that reach
 * its single branch. START is in `seen` as soon as `dispatch` returns, while END or FAIL appears
 * only after `settle` has let the runner's promise chain finish. The records are cast to `never`
 * because the store's action type demands a `type`, which a task action does not have.
 */
import { createAppStore, type AppAction } from './store';
import { ASYNC_TASK } from './taskRunner';

const TYPES = ['T_START', 'T_END', 'T_FAIL'] as const;

/** A store whose one branch records every action that reaches the root transition. */
function recordingStore(options: { throwOn?: string } = {}) {
  const seen: AppAction[] = [];
  const store = createAppStore({
    branches: {
      log: (branch: number | undefined = 0, action: AppAction) => {
        // Redux's start action is left out, so `seen` holds only what a test caused and the count
        // starts at 0.
        if (action.type.startsWith('@@redux')) return branch;
        // Recorded before the throw below, so an action whose transition fails still shows up in
        // `seen`.
        seen.push(action);
        if (action.type === options.throwOn) throw new Error('transition failed');
        return branch + 1;
      },
    },
  });
  return { store, seen };
}

/**
 * A timer callback runs only after the queued promise callbacks, so one wait covers the whole
 * chain of a task that needs no timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('task runner', () => {
  test('START is applied before dispatch returns; END after, even for a result available at once', async () => {
    const { store, seen } = recordingStore();
    const returned = store.dispatch({
      [ASYNC_TASK]: { types: TYPES, task: () => 42, payload: { a: 1 } },
    } as never);
    expect(returned).toBeUndefined();
    expect(seen).toEqual([{ type: 'T_START', payload: { a: 1 } }]);
    await settle();
    expect(seen[1]).toEqual({ type: 'T_END', payload: { a: 1 }, result: 42 });
  });

  test('the task receives the tree that already includes START', async () => {
    const { store } = recordingStore();
    const task = jest.fn(async () => 'done');
    store.dispatch({ [ASYNC_TASK]: { types: TYPES, task } } as never);
    // Taken before `settle`, because END raises the count to 2; at this point START alone has made
    // it 1.
    const afterStart = store.getState();
    await settle();
    expect(afterStart.get('log')).toBe(1);
    expect(task).toHaveBeenCalledWith(afterStart);
  });

  test.each([
    [
      'a throwing task',
      () => {
        // The runner calls the task inside a `then`, so this synchronous throw becomes a rejection
        // and takes the same path as the next case.
        throw new Error('boom');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
  ])('%s becomes FAIL with the error; silentFail copied when given', async (_name, task) => {
    const { store, seen } = recordingStore();
    store.dispatch({ [ASYNC_TASK]: { types: TYPES, task, payload: 7, silentFail: true } } as never);
    await settle();
    expect(seen.map((a) => a.type)).toEqual(['T_START', 'T_FAIL']);
    expect(seen[1]).toMatchObject({ payload: 7, silentFail: true });
    expect((seen[1].result as Error).message).toBe('boom');
  });

  test('a FAIL of a task without silentFail carries no silentFail field', async () => {
    const { store, seen } = recordingStore();
    store.dispatch({
      [ASYNC_TASK]: {
        types: TYPES,
        task: async () => {
          throw new Error('x');
        },
      },
    } as never);
    await settle();
    // Checked with `in` because `toEqual` would treat a field set to undefined like an absent one.
    expect('silentFail' in seen[1]).toBe(false);
  });

  test('an END whose transition throws is followed by FAIL for the same task', async () => {
    const { store, seen } = recordingStore({ throwOn: 'T_END' });
    store.dispatch({ [ASYNC_TASK]: { types: TYPES, task: () => 1, payload: 'p' } } as never);
    await settle();
    // The runner's `catch` comes after the step that sends END, so it handles an error from that
    // transition as well as one from the task. T_END is listed although it failed, since the
    // branch records first.
    expect(seen.map((a) => a.type)).toEqual(['T_START', 'T_END', 'T_FAIL']);
    expect(seen[2].payload).toBe('p');
  });

  test('in a development build the error of a throwing END transition is written', async () => {
    const written = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const globals = globalThis as { __DEV__?: boolean };
    // The flag is read at each call, so setting it after the modules were imported still takes
    // effect.
    globals.__DEV__ = true;
    try {
      const { store, seen } = recordingStore({ throwOn: 'T_END' });
      store.dispatch({ [ASYNC_TASK]: { types: TYPES, task: () => 1 } } as never);
      await settle();
      expect(seen.map((a) => a.type)).toEqual(['T_START', 'T_END', 'T_FAIL']);
      // The third argument is the error itself, the same value that FAIL carries as its result.
      expect(written).toHaveBeenCalledWith('Async task failed', expect.anything(), seen[2].result);
      expect(seen[2].result).toEqual(new Error('transition failed'));
    } finally {
      // The global and the spy are shared with the tests that follow, so they are restored even
      // when an expectation fails.
      delete globals.__DEV__;
      written.mockRestore();
    }
  });

  test('shouldDo false: no action at all and the task never runs', async () => {
    const { store, seen } = recordingStore();
    const task = jest.fn();
    store.dispatch({ [ASYNC_TASK]: { types: TYPES, task, shouldDo: () => false } } as never);
    await settle();
    // `shouldDo` is asked before START is sent, so a refusal leaves no trace in the store.
    expect(seen).toEqual([]);
    expect(task).not.toHaveBeenCalled();
  });

  test.each([
    ['two types', { types: ['A', 'B'], task: () => 1 }, 'Expected an array of three string types.'],
    [
      'a non-string type',
      { types: ['A', 'B', 3], task: () => 1 },
      'Expected an array of three string types.',
    ],
    ['types missing', { task: () => 1 }, 'Expected an array of three string types.'],
    [
      'an object as task',
      { types: TYPES, task: {} },
      'task should be an async function or function',
    ],
    [
      'task checked before types',
      { types: ['A'], task: {} },
      'task should be an async function or function',
    ],
  ] as [string, Record<string, unknown>, string][])(
    'a malformed task action (%s) fails dispatch and changes nothing',
    (_name, record, message) => {
      const { store, seen } = recordingStore();
      const before = store.getState();
      // The checks run synchronously, before START, so the error comes out of `dispatch` itself
      // and the root remains the same object.
      expect(() => store.dispatch({ [ASYNC_TASK]: record } as never)).toThrow(message);
      expect(seen).toEqual([]);
      expect(store.getState()).toBe(before);
    },
  );

  test('outstanding tasks finish in the order they settle, not the order they started', async () => {
    const { store, seen } = recordingStore();
    // The promise executor assigns this synchronously, which the compiler cannot see, hence the
    // `!`.
    let releaseSlow!: () => void;
    const slow = new Promise<string>((resolve) => (releaseSlow = () => resolve('slow')));
    store.dispatch({
      [ASYNC_TASK]: { types: ['S_START', 'S_END', 'S_FAIL'], task: () => slow },
    } as never);
    store.dispatch({ [ASYNC_TASK]: { types: TYPES, task: async () => 'fast' } } as never);
    // The fast task ends here while the slow chain still waits on its promise, so T_END comes
    // before S_END although S started first.
    await settle();
    releaseSlow();
    await settle();
    expect(seen.map((a) => a.type)).toEqual(['S_START', 'T_START', 'T_END', 'S_END']);
  });
});
