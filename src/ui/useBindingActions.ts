import { useMemo } from 'react';

import { bindFacebook } from '../account/account';
import type { FacebookBindingActions } from '../account/facebookBinding';
import { useAppDispatch } from './useAppDispatch';

/** The account actions the Facebook binding flow dispatches through, bound to the store. */
export function useBindingActions(): FacebookBindingActions {
  const dispatch = useAppDispatch();
  return useMemo(() => ({ bindFacebook: (token) => dispatch(bindFacebook(token)) }), [dispatch]);
}
