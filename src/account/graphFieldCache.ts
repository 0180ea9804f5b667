import type { ResourceResult } from '@wendro/protocol/api';
import type { GraphFieldsRecord } from '@wendro/protocol/records';

import { ports } from '../platform/ports';
import { sendWebAPI } from '../server/webApi';
import { GraphFieldRegistry } from './graphFieldRegistry';

/** Device-storage keys of the graph-field cache; sign-out leaves them. */
export const GRAPH_FIELD_VERSION_KEY = 'graphFieldVersion';
export const GRAPH_FIELD_KEY = 'graphField';

/**
 * Fills the registry with the graph fields of a resource version: from the cache when it was
 * written for that version and still reads as a record, otherwise from the service, which then
 * replaces the cache. The fields are written before their version, so a write cut short leaves
 * a cache that is fetched again rather than one that passes for the new version.
 */
export async function loadGraphFields(resourceVersion: string): Promise<void> {
  const storage = ports().storage;
  if ((await storage.getItem(GRAPH_FIELD_VERSION_KEY)) === resourceVersion) {
    const cached = parseRecord(await storage.getItem(GRAPH_FIELD_KEY));
    if (cached) {
      GraphFieldRegistry.init(cached);
      return;
    }
  }
  const { graphFields } = await sendWebAPI<ResourceResult>({
    category: 'system',
    method: 'getResource',
    params: { graphFields: true },
  });
  const fields = graphFields ?? {};
  GraphFieldRegistry.init(fields);
  await storage.setItem(GRAPH_FIELD_KEY, JSON.stringify(fields));
  await storage.setItem(GRAPH_FIELD_VERSION_KEY, resourceVersion);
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
