import type { Middleware } from 'redux';

import { debug } from './logging';

/** The key under which a task action carries its task record; also the name of that key. */
export const ASYNC_TASK = 'ASYNC_TASK';

export interface TaskRecord<S = unknown, R = unknown, P = unknown> {
  /** START, END and FAIL, in this order. */
  types: readonly [string, string, string];
  task: (state: S) => R | Promise<R>;
  payload?: P;
  silentFail?: boolean;
  shouldDo?: (state: S) => boolean;
}

export interface TaskAction<S = unknown, R = unknown, P = unknown> {
  [ASYNC_TASK]: TaskRecord<S, R, P>;
}

export interface TaskStartAction<P = unknown> {
  type: string;
  payload: P | undefined;
}

export interface TaskEndAction<R = unknown, P = unknown> extends TaskStartAction<P> {
  result: R;
}

export interface TaskFailAction<P = unknown> extends TaskStartAction<P> {
  result: unknown;
  silentFail?: boolean;
}

export function isTaskAction(action: unknown): action is TaskAction {
  return typeof action === 'object' && action !== null && ASYNC_TASK in action;
}

/**
 * The store's only extension. A task action never reaches the root transition: it becomes START
 * at once, then END or FAIL once the task has settled — always after `dispatch` has returned, even
 * when the result is there at once, so callers see one order whatever the task does.
 */
export const taskRunner: Middleware = (store) => (next) => (action) => {
  if (!isTaskAction(action)) return next(action);

  // What a caller dispatched is checked below, field by field, before it is trusted.
  const record: Partial<TaskRecord> = action[ASYNC_TASK] ?? {};
  const { task, types } = record;
  if (typeof task !== 'function') {
    throw new Error('task should be an async function or function');
  }
  if (!isThreeStrings(types)) {
    throw new Error('Expected an array of three string types.');
  }
  if (record.shouldDo && !record.shouldDo(store.getState())) return undefined;

  const [startType, endType, failType] = types;
  const { payload } = record;
  next({ type: startType, payload });
  const state = store.getState();

  Promise.resolve()
    .then(() => task(state))
    .then((result) => {
      next({ type: endType, payload, result });
    })
    .catch((error: unknown) => {
      debug('Async task failed', record, error);
      const fail: TaskFailAction = { type: failType, payload, result: error };
      if ('silentFail' in record) fail.silentFail = record.silentFail;
      next(fail);
    });
  return undefined;
};

function isThreeStrings(value: unknown): value is [string, string, string] {
  return Array.isArray(value) && value.length === 3 && value.every((t) => typeof t === 'string');
}
