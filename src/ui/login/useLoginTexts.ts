import { useMemo, useSyncExternalStore } from 'react';

import { earlyLoginTexts, watchEarlyLoginTexts } from '../../account/earlyLoginScreen';
import { loginTextsOf, type LoginTexts } from '../../account/loginScreenCache';
import { sdk } from '../../core/sdk/runtime';

/** The login screen the last start ended on, while the start may still draw it; else null. */
export function useEarlyLoginTexts(): LoginTexts | null {
  return useSyncExternalStore(watchEarlyLoginTexts, earlyLoginTexts);
}

/**
 * The login screen's texts: while the app is starting, those of the login screen the last start
 * ended on (null once withdrawn); after that, the translation table's.
 */
export function useLoginTexts(starting: boolean): LoginTexts | null {
  const early = useEarlyLoginTexts();
  // The translation table does not change during a run.
  const live = useMemo(() => (starting ? null : loginTextsOf(sdk())), [starting]);
  return starting ? early : live;
}
