import { fromJS, Map as ImmutableMap } from 'immutable';
import { applyMiddleware, legacy_createStore, type Action, type Store } from 'redux';

import { taskRunner } from './taskRunner';

/** The whole application state: a map of branches, each an Immutable tree. */
export type AppTree = ImmutableMap<string, unknown>;

export interface AppAction extends Action<string> {
  [field: string]: unknown;
}

/**
 * A branch's transition. It receives nothing on the very first action and then starts from its
 * initial data; an action it does not handle returns the branch unchanged.
 */
export type BranchTransition = (branch: any | undefined, action: AppAction) => any;

/** Runs after every branch step, for every action, and may touch every branch. */
export type CrossCuttingTransition = (root: AppTree, action: AppAction) => AppTree;

export type AppStore = Store<AppTree, AppAction>;

export interface StoreOptions {
  branches: Readonly<Record<string, BranchTransition>>;
  crossCutting?: CrossCuttingTransition;
  /** A plain tree to start from; converted deeply into Immutable maps and lists. */
  initialState?: Record<string, unknown>;
}

export function createRootTransition(
  branches: Readonly<Record<string, BranchTransition>>,
  crossCutting: CrossCuttingTransition = (root) => root,
) {
  const names = Object.keys(branches);
  return function rootTransition(root: AppTree | undefined, action: AppAction): AppTree {
    const before = root ?? ImmutableMap<string, unknown>();
    const after = before.withMutations((next) => {
      for (const name of names) {
        const branch = before.get(name);
        const updated = branches[name](branch, action);
        if (updated !== branch) next.set(name, updated);
      }
    });
    return crossCutting(after, action);
  };
}

/**
 * The one store of the app: the root transition and, as its only extension, the task runner.
 * Creating it runs the root transition once with the store's own start action, which no branch
 * handles, so every branch starts at its initial data.
 */
export function createAppStore({ branches, crossCutting, initialState }: StoreOptions): AppStore {
  const start = fromJS(initialState ?? {}) as AppTree;
  return legacy_createStore(
    createRootTransition(branches, crossCutting),
    start,
    applyMiddleware(taskRunner),
  ) as AppStore;
}
