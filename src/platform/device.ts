import type { DeviceName } from '@wendro/protocol/api';

/** What the app tells the service about the platform it runs on. */
export interface DevicePort {
  readonly os: DeviceName;
}
