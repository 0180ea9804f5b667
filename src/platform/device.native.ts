import { Platform } from 'react-native';

import type { DevicePort } from './device';

export function createDevice(): DevicePort {
  // Native builds exist for iOS and Android only.
  return { os: Platform.OS === 'ios' ? 'ios' : 'android' };
}
