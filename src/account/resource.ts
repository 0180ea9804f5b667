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
      const { serverTimeOffset } = (action.result ?? {}) as Partial<ResourceInitResult>;
      return branch.merge({
        init: true,
        serverTimeOffset: typeof serverTimeOffset === 'number' ? serverTimeOffset : 0,
      });
    }
    case RESOURCE_INIT_FAIL:
      return branch.set('underMaintain', true);
    default:
      return branch;
  }
}

/** The `getInfo` answer and the offset of the device's clock against the service's then. */
export interface ResourceInitResult extends SystemInfo {
  serverTimeOffset: number;
}

/**
 * Start-up: the service's version and the origin to talk to for the rest of the run, the SDK
 * runtime from the service's verified scripts, and the graph fields. Dispatched once per run, by
 * the start gate; its END result is the `getInfo` answer with the clock offset it gave.
 */
export function resourceInit(): TaskAction<unknown, ResourceInitResult> {
  return {
    [ASYNC_TASK]: {
      types: [RESOURCE_INIT_START, RESOURCE_INIT_END, RESOURCE_INIT_FAIL],
      task: initResources,
    },
  };
}

async function initResources(): Promise<ResourceInitResult> {
  const info = await sendWebAPI<SystemInfo>({ category: 'system', method: 'getInfo' });
  const resourceVersion = resourceVersionOf(info);
  // This service does not serve an app as new as this one; the alternate origin does.
  if (isVersionLessThan(info.versionMaxAppCompatible, AppConfig.version)) {
    switchToAlternateServer();
  }
  loadSdk(await fetchRuntimeScripts(resourceVersion), AppConfig.sdkPublicKey);
  // The clock is read here, so that the transition stays a function of the action alone.
  const serverTimeOffset = sdk().utils.getServerTimeOffset(info.serverTime);
  await loadGraphFields(resourceVersion);
  return { ...info, serverTimeOffset };
}

/** The version as text, a number included; without one there is no script address to ask. */
function resourceVersionOf(info: SystemInfo | null | undefined): string {
  const version: unknown = info?.version;
  if ((typeof version !== 'string' && typeof version !== 'number') || version === '') {
    throw ExtError.create({ code: 'unknown', data: { field: 'version' } });
  }
  return String(version);
}
