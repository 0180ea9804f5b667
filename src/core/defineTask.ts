import type { AppAction, AppTree } from './store';
import { ASYNC_TASK, type TaskAction, type TaskRecord } from './taskRunner';

/** The three action types of a task family, sharing its stem. */
export interface TaskTypes<Stem extends string = string> {
  readonly START: `${Stem}_START`;
  readonly END: `${Stem}_END`;
  readonly FAIL: `${Stem}_FAIL`;
  readonly types: readonly [`${Stem}_START`, `${Stem}_END`, `${Stem}_FAIL`];
}

/** What a creator gives for one task: the work and the record's optional fields. */
export interface TaskSpec<R, P> {
  task: (state: AppTree) => R | Promise<R>;
  payload?: P;
  silentFail?: boolean;
  shouldDo?: (state: AppTree) => boolean;
}

export type AppTaskAction<R = unknown, P = unknown> = TaskAction<AppTree, R, P>;

/**
 * A task creator together with its family's action types, and readers of what its START, END and
 * FAIL actions carry.
 */
export type TaskCreator<Stem extends string, Args extends unknown[], R, P> = TaskTypes<Stem> & {
  (...args: Args): AppTaskAction<R, P>;
  /** The payload of one of this family's actions: the one the creator gave. */
  payloadOf(action: AppAction): P;
  /** The result of this family's END action: what the task yielded. */
  resultOf(action: AppAction): R;
};

/** The action types of a task stem, for families that several creators share. */
export function taskTypes<Stem extends string>(stem: Stem): TaskTypes<Stem> {
  const START = `${stem}_START` as const;
  const END = `${stem}_END` as const;
  const FAIL = `${stem}_FAIL` as const;
  return { START, END, FAIL, types: [START, END, FAIL] };
}

/**
 * Declares a task creator with its START, END and FAIL types: `defineTask('SEND_MSG', make)` gives
 * a creator whose task actions carry `SEND_MSG_START`, `SEND_MSG_END` and `SEND_MSG_FAIL`, with
 * those types on it as `START`, `END` and `FAIL`. A family shared by several creators is given as
 * the `taskTypes` (or another creator) instead of a stem.
 */
export function defineTask<Stem extends string, Args extends unknown[], R, P = undefined>(
  family: Stem | TaskTypes<Stem>,
  make: (...args: Args) => TaskSpec<R, P>,
): TaskCreator<Stem, Args, R, P> {
  const types = typeof family === 'string' ? taskTypes(family) : family;
  const create = (...args: Args): AppTaskAction<R, P> => {
    const record: TaskRecord<AppTree, R, P> = { types: types.types, ...make(...args) };
    return { [ASYNC_TASK]: record };
  };
  return Object.assign(create, {
    START: types.START,
    END: types.END,
    FAIL: types.FAIL,
    types: types.types,
    // The task runner copies the record's payload and the task's result into these actions
    // unchanged, so an action of this family's type carries what this creator gave it.
    payloadOf: (action: AppAction) => action.payload as P,
    resultOf: (action: AppAction) => action.result as R,
  });
}
