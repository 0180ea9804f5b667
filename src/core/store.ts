import { fromJS, Map as ImmutableMap, type MapOf } from 'immutable';
import { applyMiddleware, legacy_createStore, type Action, type Store } from 'redux';

import type { AccountState } from '../account/accountTree';
import type { ResourceState } from '../account/resourceTree';
import type { ChatState } from '../chat/chatTree';
import type { UiState } from '../ui/uiTree';
import { taskRunner } from './taskRunner';

/** The app's branches, each with the state type its own module declares. */
export type AppBranches = {
  account: AccountState;
  chat: ChatState;
  resource: ResourceState;
  ui: UiState;
};

/** A state tree: a map from branch name to that branch's Immutable tree. */
export type StateTree<B extends BranchStates> = MapOf<B>;

/** The whole application state. */
export type AppTree = StateTree<AppBranches>;

export type BranchStates = { [name: string]: unknown };

export interface AppAction extends Action<string> {
  [field: string]: unknown;
}

/**
 * A branch's transition. It receives nothing on the very first action and then starts from its
 * initial data; an action it does not handle returns the branch unchanged.
 */
export type BranchTransition<S> = (branch: S | undefined, action: AppAction) => S;

/** Each branch's transition, by branch name. */
export type BranchTransitions<B extends BranchStates> = {
  readonly [K in keyof B]: BranchTransition<B[K]>;
};

/** Runs after every branch step, for every action, and may touch every branch. */
export type CrossCuttingTransition<B extends BranchStates = AppBranches> = (
  root: StateTree<B>,
  action: AppAction,
) => StateTree<B>;

export type AppStore<B extends BranchStates = AppBranches> = Store<StateTree<B>, AppAction>;

export interface StoreOptions<B extends BranchStates> {
  branches: BranchTransitions<B>;
  crossCutting?: CrossCuttingTransition<B>;
  /** A plain tree to start from; converted deeply into Immutable maps and lists. */
  initialState?: Record<string, unknown>;
}

export function createRootTransition<B extends BranchStates>(
  branches: BranchTransitions<B>,
  crossCutting: CrossCuttingTransition<B> = (root) => root,
) {
  const names = Object.keys(branches) as (keyof B & string)[];
  return function rootTransition(root: StateTree<B> | undefined, action: AppAction): StateTree<B> {
    const before = root ?? emptyTree<B>();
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
export function createAppStore<B extends BranchStates>({
  branches,
  crossCutting,
  initialState,
}: StoreOptions<B>): AppStore<B> {
  return legacy_createStore(
    createRootTransition(branches, crossCutting),
    plainTree<B>(initialState),
    applyMiddleware(taskRunner),
  );
}

/**
 * A plain tree converted deeply. What it holds is the caller's to vouch for: the branches take
 * it as their own state.
 */
export function plainTree<B extends BranchStates>(plain: Record<string, unknown> = {}) {
  return fromJS(plain) as unknown as StateTree<B>;
}

function emptyTree<B extends BranchStates>(): StateTree<B> {
  return ImmutableMap() as unknown as StateTree<B>;
}
