import type { GraphFieldRecord, GraphFieldsRecord } from '@wendro/protocol/records';

import type { Graph, GraphNodeKind } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';

/**
 * The graph fields of this run: field kind (`interest`, `appearance`, `personality`, or a kind
 * the app does not know) → the SDK graph of its choices. Filled at start from the service's
 * graph fields; the graph field editors read it by the field's id.
 */
export const GraphFieldRegistry = {
  /** Adds a graph for every kind of the record, in its order; kinds not in it stay as they were. */
  init(record?: GraphFieldsRecord | null): void {
    const { Graph: GraphModel } = sdk();
    const kinds = new Map<string, GraphNodeKind>([
      ['interest', GraphModel.Interest],
      ['appearance', GraphModel.Appearance],
      ['personality', GraphModel.Personality],
    ]);
    for (const [kind, data] of Object.entries(isRecord(record) ? record : {})) {
      graphs.set(kind, new GraphModel(kinds.get(kind), data as GraphFieldRecord));
    }
  },

  get(kind: string): Graph | undefined {
    return graphs.get(kind);
  },
};

const graphs = new Map<string, Graph>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
