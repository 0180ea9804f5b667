import type { DevicePort } from './device';

/** The browser build, which the service knows as `web`. */
export function createDevice(): DevicePort {
  return { os: 'web' };
}
