import type { SystemInfo } from '@wendro/protocol/api';
import { isVersionLessThan } from '@wendro/protocol/versions';
import { fromJS, type Map as ImmutableMap } from 'immutable';

import { AppConfig, switchToAlternateServer } from '../core/config';
import { ExtError } from '../core/ExtError';
import { loadSdk } from '../core/sdk/loader';
import { sdk } from '../core/sdk/runtime';
import type { AppAction } from '../core/store';
import { ASYNC_TASK, type TaskAction } from '../core/taskRunner';
import { sendWebAPI } from '../server/webApi';
import { loadGraphFields } from './graphFieldCache';
import { fetchRuntimeScripts } from './runtimeScripts';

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

/**
 * Start-up: the service's version and the origin to talk to for the rest of the run, the SDK
 * runtime from the service's verified scripts, and the graph fields. Dispatched once per run, by
 * the start gate; its END result is the `getInfo` answer.
 */
export function resourceInit(): TaskAction<unknown, SystemInfo> {
  return {
    [ASYNC_TASK]: {
      types: [RESOURCE_INIT_START, RESOURCE_INIT_END, RESOURCE_INIT_FAIL],
      task: initResources,
    },
  };
}

async function initResources(): Promise<SystemInfo> {
  const info = await sendWebAPI<SystemInfo>({ category: 'system', method: 'getInfo' });
  const resourceVersion = resourceVersionOf(info);
  // This service does not serve an app as new as this one; the alternate origin does.
  if (isVersionLessThan(info.versionMaxAppCompatible, AppConfig.version)) {
    switchToAlternateServer();
  }
  loadSdk(await fetchRuntimeScripts(resourceVersion), AppConfig.sdkPublicKey);
  await loadGraphFields(resourceVersion);
  return info;
}

/** The version as text, a number included; without one there is no script address to ask. */
function resourceVersionOf(info: SystemInfo | null | undefined): string {
  const version: unknown = info?.version;
  if ((typeof version !== 'string' && typeof version !== 'number') || version === '') {
    throw ExtError.create({ code: 'unknown', data: { field: 'version' } });
  }
  return String(version);
}
