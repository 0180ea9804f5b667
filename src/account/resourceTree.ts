import { Record, type RecordOf } from 'immutable';

/** The `resource` branch: start-up state. */
export interface ResourceFields {
  /** Resource initialisation has completed. */
  init: boolean;
  /** The service is under maintenance, or resource initialisation failed. */
  underMaintain: boolean;
  /** The service no longer serves this app version. */
  incompatibleVersion: boolean;
  /**
   * What is added to a time of the service's clock to give the device's time, in milliseconds
   * (device clock minus service clock).
   */
  serverTimeOffset: number;
}

export type ResourceState = RecordOf<ResourceFields>;

export const resourceInitialData: ResourceFields = {
  init: false,
  underMaintain: false,
  incompatibleVersion: false,
  serverTimeOffset: 0,
};

export const ResourceStateRecord = Record<ResourceFields>(resourceInitialData, 'ResourceState');
