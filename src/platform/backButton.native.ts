import { BackHandler } from 'react-native';

import type { BackButtonPort } from './backButton';

/** Android's hardware back key; React Native already asks the latest handler first. */
export function createBackButton(): BackButtonPort {
  return {
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
