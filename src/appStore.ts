/*
 * Joins the branch transitions and the cross-cutting step into one store factory, which a caller
 * may seed with an initial state.
 */
import { accountTransition } from './account/account';
import { resourceTransition } from './account/resource';
import { chatTransition } from './chat/rooms';
import { createAppStore, type AppStore } from './core/store';
import { createCrossCutting } from './ui/crossCutting';
import { uiTransition } from './ui/uiState';

/** The app's branches, each owned by its own module. */
export const appBranches = {
  account: accountTransition,
  resource: resourceTransition,
  chat: chatTransition,
  ui: uiTransition,
};

/**
 * Built once when the module loads, so stores made by `createWendroStore` share it.
 */
const crossCutting = createCrossCutting(appBranches);

export function createWendroStore(initialState?: Record<string, unknown>): AppStore {
  return createAppStore({ branches: appBranches, crossCutting, initialState });
}
