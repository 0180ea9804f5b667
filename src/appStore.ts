import { resourceTransition } from './account/resource';
import { createAppStore, type AppStore } from './core/store';

/** The app's branches, each owned by its own module. */
export const appBranches = {
  resource: resourceTransition,
};

export function createWendroStore(initialState?: Record<string, unknown>): AppStore {
  return createAppStore({ branches: appBranches, initialState });
}
