import type { AccountRecord } from '@wendro/protocol/records';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ACCOUNT_GET_END } from '../../account/account';
import { ASYNC_TASK, isTaskAction } from '../../core/taskRunner';
import { renderWithAppStore } from '../../ui/testing/renderWithAppStore';

/** A task action as it was dispatched: its START type and its payload. */
export interface DispatchedTask {
  type: string;
  payload: unknown;
}

/**
 * Renders an element over the app's store with the given account signed in. Task actions are
 * recorded, not run; `tasks()` lists them.
 */
export function renderSignedIn(element: ReactElement, account: Partial<AccountRecord> = {}) {
  const view = renderWithAppStore(element);
  act(() => {
    view.store.dispatch({ type: ACCOUNT_GET_END, result: { accountId: 'me', ...account } });
  });
  const tasks = (): DispatchedTask[] =>
    view.dispatched.filter(isTaskAction).map((action) => ({
      type: action[ASYNC_TASK].types[0],
      payload: action[ASYNC_TASK].payload,
    }));
  const intents = () =>
    view.store
      .getState()
      .get('ui')
      .get('intents')
      .map((entry) => entry.get('intent'))
      .toArray();
  return { ...view, tasks, intents };
}

/** What a page is drawn with by the intent host, for a page drawn on its own. */
export const SHOWN = { active: true, onDismissed: () => undefined } as const;
