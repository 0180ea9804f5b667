import type { GetResourceParams, ResourceResult, SystemInfo } from '@wendro/protocol/api';
import type { GraphFieldsRecord } from '@wendro/protocol/records';

import { NO_PARAMS, objectSchema, type MethodTable } from '../http/methods';

export interface SystemResources {
  /** The resource version: changes when the runtime scripts or the graph fields change. */
  version: string;
  graphFields: GraphFieldsRecord;
}

export function systemMethods(resources: SystemResources): MethodTable {
  return {
    getInfo: {
      auth: 'none',
      schema: NO_PARAMS,
      handler: (_params, { services }): SystemInfo => ({
        version: resources.version,
        versionMaxAppCompatible: services.settings.maxAppVersion,
        versionMinAppCompatible: services.settings.minAppVersion,
        serverTime: services.now(),
      }),
    },
    getResource: {
      auth: 'none',
      schema: objectSchema({ graphFields: { type: 'boolean' } }),
      handler: (params: GetResourceParams): ResourceResult =>
        params.graphFields ? { graphFields: resources.graphFields } : {},
    },
  };
}
