import { fromJS, type Map as ImmutableMap } from 'immutable';

import type { AppAction } from '../core/store';
import { sdk } from '../core/sdk/runtime';

export const RESOURCE_INIT_START = 'RESOURCE_INIT_START';
export const RESOURCE_INIT_END = 'RESOURCE_INIT_END';
export const RESOURCE_INIT_FAIL = 'RESOURCE_INIT_FAIL';

export interface ResourceData {
  /** Resource initialisation has completed. */
  init: boolean;
  /** The service is under maintenance, or resource initialisation failed. */
  underMaintain: boolean;
  /** The service no longer serves this app version. */
  incompatibleVersion: boolean;
  /** Server clock minus device clock, in milliseconds. */
  serverTimeOffset: number;
}

export type ResourceBranch = ImmutableMap<string, boolean | number>;

export const resourceInitialData: ResourceData = {
  init: false,
  underMaintain: false,
  incompatibleVersion: false,
  serverTimeOffset: 0,
};

export function resourceTransition(
  branch: ResourceBranch = fromJS(resourceInitialData) as ResourceBranch,
  action: AppAction,
): ResourceBranch {
  switch (action.type) {
    case RESOURCE_INIT_END: {
      const { serverTime } = action.result as { serverTime: number };
      return branch.merge({
        init: true,
        serverTimeOffset: sdk().utils.getServerTimeOffset(serverTime),
      });
    }
    case RESOURCE_INIT_FAIL:
      return branch.set('underMaintain', true);
    default:
      return branch;
  }
}
