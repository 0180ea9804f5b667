import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStatePort } from './appState';

/** The phone's lifecycle as React Native reports it. */
export function createAppState(): AppStatePort {
  return {
    current: () => lifecycleName(AppState.currentState),
    onChange(listener) {
      const subscription = AppState.addEventListener('change', (state) =>
        listener(lifecycleName(state)),
      );
      return () => subscription.remove();
    },
  };
}

/**
 * iOS reports "unknown" before its first answer and Android "extension" inside app extensions;
 * neither is the foreground, and treating them as background keeps the live channel closed.
 */
function lifecycleName(state: AppStateStatus | null | undefined): AppStateName {
  return state === 'active' || state === 'inactive' ? state : 'background';
}
