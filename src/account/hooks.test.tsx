/*
 * Renders `useAccount` against a real store to check when it gives null and when its model object
 * is reused. Reuse matters because components compare the model by identity.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createWendroStore } from '../appStore';
import { installTestSdk } from '../core/sdk/testSdk';
import { accountSync, setAccountData } from './account';
import { useAccount } from './hooks';

installTestSdk();

function withStore(initialState: Record<string, unknown>) {
  const store = createWendroStore(initialState);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, wrapper };
}

describe('useAccount', () => {
  // Null data stops at the first check in `accountModelOf`; an empty record gets past it and stops
  // at the missing `accountId`.
  test.each([
    { case: 'before the account is known', data: null },
    { case: 'while signed out', data: {} },
  ])('is null $case', ({ data }) => {
    const { wrapper } = withStore({ account: { data } });
    expect(renderHook(() => useAccount(), { wrapper }).result.current).toBeNull();
  });

  test('keeps its model until the account record changes', () => {
    const { store, wrapper } = withStore({ account: { data: { accountId: 'a1', nickname: 'A' } } });
    const view = renderHook(() => useAccount(), { wrapper });
    const first = view.result.current;
    expect(first?.getID()).toBe('a1');

    // A task of the account branch that leaves the record alone keeps the model.
    act(() => void store.dispatch({ type: accountSync.START }));
    // `toBe` compares identity: the model is cached under the record object, so an unchanged
    // record gives the same instance.
    expect(view.result.current).toBe(first);

    // Only the nickname is passed, yet a model still comes back, so the update must keep
    // `accountId`.
    act(() => void store.dispatch(setAccountData({ nickname: 'B' })));
    expect(view.result.current).not.toBe(first);
    expect(view.result.current?.nickname).toBe('B');
  });
});
