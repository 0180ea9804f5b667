import type { ResourceResult } from '@wendro/protocol/api';
import type { GraphFieldsRecord } from '@wendro/protocol/records';

import { ports } from '../platform/ports';
import { sendWebAPI } from '../server/webApi';
import { GraphFieldRegistry } from './graphFieldRegistry';

/** Device-storage keys of the graph-field cache; sign-out leaves them. */
export const GRAPH_FIELD_VERSION_KEY = 'graphFieldVersion';
export const GRAPH_FIELD_KEY = 'graphField';

/** The graph fields of a resource version, and whether they still have to be cached. */
export interface GraphFields {
  fields: GraphFieldsRecord;
  fromCache: boolean;
}

/**
 * The graph fields of a resource version: from the cache when it was written for that version
 * and still reads as a record, otherwise from the service. Nothing is written here, so fields
 * fetched beside scripts that turn out to be refused are not kept.
 */
export async function fetchGraphFields(resourceVersion: string): Promise<GraphFields> {
  const storage = ports().storage;
  if ((await storage.getItem(GRAPH_FIELD_VERSION_KEY)) === resourceVersion) {
    const cached = parseRecord(await storage.getItem(GRAPH_FIELD_KEY));
    if (cached) return { fields: cached, fromCache: true };
  }
  const { graphFields } = await sendWebAPI<ResourceResult>({
    category: 'system',
    method: 'getResource',
    params: { graphFields: true },
  });
  return { fields: graphFields ?? {}, fromCache: false };
}

/**
 * Fills the registry with fetched graph fields and caches those that came from the service. The
 * fields are written before their version, so a write cut short leaves a cache that is fetched
 * again rather than one that passes for the new version.
 */
export async function installGraphFields(
  resourceVersion: string,
  { fields, fromCache }: GraphFields,
): Promise<void> {
  GraphFieldRegistry.init(fields);
  if (fromCache) return;
  const storage = ports().storage;
  await storage.setItem(GRAPH_FIELD_KEY, JSON.stringify(fields));
  await storage.setItem(GRAPH_FIELD_VERSION_KEY, resourceVersion);
}

/** The resource version the graph-field cache was last written for: the last start's version. */
export function cachedResourceVersion(): Promise<string | null> {
  return ports().storage.getItem(GRAPH_FIELD_VERSION_KEY);
}

function parseRecord(text: string | null): GraphFieldsRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as GraphFieldsRecord;
    }
  } catch {
    // A damaged cache is fetched again.
  }
  return undefined;
}
