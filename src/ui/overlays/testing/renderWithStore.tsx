import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppAction } from '../../../core/store';
import { uiTransition } from '../../uiState';

/**
 * Renders an element over a store with the real `ui` branch; the other branches are the plain
 * state given and stay as they are. Every dispatched action is recorded.
 */
export function renderWithStore(element: ReactElement, initialState?: Record<string, unknown>) {
  const store = createAppStore({ branches: { ui: uiTransition }, initialState });
  const dispatched: AppAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: AppAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = render(<Provider store={store}>{element}</Provider>);
  return { ...view, store, dispatched };
}
