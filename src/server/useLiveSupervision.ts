import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppTree } from '../core/store';
import { useAppDispatch } from '../ui/useAppDispatch';
import { superviseLiveEvents } from './liveDispatch';

/**
 * Keeps the live channel for as long as the calling screen exists and turns what the service
 * pushes into store actions; the screen that exists while an account is signed in calls it, so
 * that, for one, the welcome flow gives way the moment the service reports the account
 * initialised.
 */
export function useLiveSupervision(): void {
  const store = useStore<AppTree>();
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      superviseLiveEvents({
        getState: store.getState,
        subscribe: store.subscribe,
        dispatch,
      }),
    [store, dispatch],
  );
}
