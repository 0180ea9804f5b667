import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppTree } from '../core/store';
import { superviseLiveEvents } from '../server/liveDispatch';
import { useAppDispatch } from '../ui/useAppDispatch';

/**
 * The screen that exists while an account is signed in. Whether or not it draws anything, from
 * its creation to its removal it keeps the live channel and turns what the service pushes into
 * store actions — so that, for one, the welcome flow gives way the moment the service reports
 * the account initialised.
 */
export default function MainScreen() {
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
  return null;
}
