import type { SystemInfo } from '@wendro/protocol/api';
import { isVersionLessThan } from '@wendro/protocol/versions';

import { AppConfig, switchToAlternateServer } from '../core/config';
import { ExtError } from '../core/ExtError';
import { loadSdk } from '../core/sdk/loader';
import { sdk } from '../core/sdk/runtime';
import type { AppAction } from '../core/store';
import { ASYNC_TASK, type TaskAction } from '../core/taskRunner';
import { sendWebAPI } from '../server/webApi';
import { loadGraphFields } from './graphFieldCache';
import { ResourceStateRecord, type ResourceState } from './resourceTree';
import { fetchRuntimeScripts } from './runtimeScripts';

export const RESOURCE_INIT_START = 'RESOURCE_INIT_START';
export const RESOURCE_INIT_END = 'RESOURCE_INIT_END';
export const RESOURCE_INIT_FAIL = 'RESOURCE_INIT_FAIL';

/** The `resource` branch as the store holds it. */
export type ResourceBranch = ResourceState;

export { resourceInitialData, type ResourceFields as ResourceData } from './resourceTree';

export function resourceTransition(
  branch: ResourceBranch = ResourceStateRecord(),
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
