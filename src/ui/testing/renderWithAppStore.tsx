import { render } from '@testing-library/react-native';
import { fromJS } from 'immutable';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';

import { appBranches } from '../../appStore';
import { createRootTransition, type AppStore, type AppTree } from '../../core/store';
import { ASYNC_TASK, isTaskAction } from '../../core/taskRunner';
import { createCrossCutting } from '../crossCutting';

/**
 * Renders an element over a store with every branch and the cross-cutting step of the app. Task
 * actions are recorded and not run, so a screen's server work can be seen without a service;
 * plain actions are recorded and applied. Branches given in `initialState` are used as given.
 */
export function renderWithAppStore(element: ReactElement, initialState?: Record<string, unknown>) {
  const dispatched: unknown[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action);
    return isTaskAction(action) ? undefined : next(action);
  };
  const store = legacy_createStore(
    createRootTransition(appBranches, createCrossCutting(appBranches)),
    fromJS(initialState ?? {}) as AppTree,
    applyMiddleware(recorder),
  ) as AppStore;
  const view = render(<Provider store={store}>{element}</Provider>);
  /** The START types of the task actions dispatched so far, in order. */
  const startedTasks = () =>
    dispatched.filter(isTaskAction).map((action) => action[ASYNC_TASK].types[0]);
  return { ...view, store, dispatched, startedTasks };
}
