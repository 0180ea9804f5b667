/*
 * Builds the table of public `system` methods: one tells the app the resource version, the app
 * versions it may have and the server's time, the other hands out the resources themselves. Both
 * answer from the `resources` given when the table is built.
 */
import type { GraphFieldsRecord } from '@wendro/protocol/records';
import { Type } from '@sinclair/typebox';

import { NO_PARAMS, paramObject, publicMethod, type MethodTable } from '../http/methods';

export interface SystemResources {
  /** The resource version: changes when the runtime scripts or the graph fields change. */
  version: string;
  graphFields: GraphFieldsRecord;
}

const SYSTEM_INFO = Type.Object({
  version: Type.String(),
  versionMaxAppCompatible: Type.String(),
  versionMinAppCompatible: Type.String(),
  serverTime: Type.Number(),
});

export function systemMethods(resources: SystemResources): MethodTable {
  return {
    getInfo: publicMethod('system/getInfo', {
      schema: NO_PARAMS,
      result: SYSTEM_INFO,
      // The settings and the clock are read on each call, not when the table is built.
      handler: (_params, { services }) => ({
        version: resources.version,
        versionMaxAppCompatible: services.settings.maxAppVersion,
        versionMinAppCompatible: services.settings.minAppVersion,
        serverTime: services.now(),
      }),
    }),
    getResource: publicMethod('system/getResource', {
      schema: paramObject({ graphFields: Type.Optional(Type.Boolean()) }),
      // The graph fields are sent only when asked for; a request without the flag, or with false,
      // gets an empty object.
      handler: ({ graphFields }) => (graphFields ? { graphFields: resources.graphFields } : {}),
    }),
  };
}
