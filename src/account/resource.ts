import type { SystemInfo } from '@wendro/protocol/api';
import { isVersionLessThan } from '@wendro/protocol/versions';

import { AppConfig, switchToAlternateServer } from '../core/config';
import { loadSdk } from '../core/sdk/loader';
import { sdk } from '../core/sdk/runtime';
import type { AppAction } from '../core/store';
import { defineTask } from '../core/defineTask';
import { installGraphFields } from './graphFieldCache';
import { noteInstalledVersion } from './loginScreenCache';
import { ResourceStateRecord, type ResourceState } from './resourceTree';
import { resourceVersionOf } from './resourceVersion';
import { takeGraphFields, takeRuntimeScripts, takeSystemInfo } from './startRequests';

/** The `resource` branch as the store holds it. */
export type ResourceBranch = ResourceState;

export { resourceInitialData, type ResourceFields as ResourceData } from './resourceTree';

export function resourceTransition(
  branch: ResourceBranch = ResourceStateRecord(),
  action: AppAction,
): ResourceBranch {
  switch (action.type) {
    case RESOURCE_INIT_END: {
      const serverTimeOffset = resourceInit.resultOf(action)?.serverTimeOffset;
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
export const resourceInit = defineTask('RESOURCE_INIT', () => ({ task: initResources }));

export const {
  START: RESOURCE_INIT_START,
  END: RESOURCE_INIT_END,
  FAIL: RESOURCE_INIT_FAIL,
} = resourceInit;

async function initResources(): Promise<ResourceInitResult> {
  const info = await takeSystemInfo();
  const resourceVersion = resourceVersionOf(info);
  // This service does not serve an app as new as this one; the alternate origin does.
  if (isVersionLessThan(info.versionMaxAppCompatible, AppConfig.version)) {
    switchToAlternateServer();
  }
  // The graph fields do not wait for the scripts, but are kept only once those are verified.
  const [scripts, graphFields] = await Promise.all([
    takeRuntimeScripts(resourceVersion),
    takeGraphFields(resourceVersion),
  ]);
  await loadSdk(scripts, AppConfig.sdkPublicKey);
  noteInstalledVersion(resourceVersion);
  // The clock is read here, so that the transition stays a function of the action alone.
  const serverTimeOffset = sdk().utils.getServerTimeOffset(info.serverTime);
  await installGraphFields(resourceVersion, graphFields);
  return { ...info, serverTimeOffset };
}
