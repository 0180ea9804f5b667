/*
 * Checks the node trees behind GRAPH_FIELDS and the lookup by findGraphNode. Each kind keeps its
 * nodes in one flat array, and the keys of `childIds` are the links between them, so the shape of
 * a tree has to be worked out here: the describe block runs once per kind and compares parent
 * counts, depths and flags. The last two tests look across the kinds and then at what a running
 * service answers over HTTP.
 */
import type { GraphFieldKind, GraphNodeRecord } from '@wendro/protocol/records';

import { findGraphNode, GRAPH_FIELDS } from '../src/system/graphFields';
import { startTestService } from './harness';

const KINDS: GraphFieldKind[] = ['interest', 'appearance', 'personality'];

/** Each node's depth, counted from 1 at the top nodes, walking down from every top node. */
function depthsOf(nodes: GraphNodeRecord[]): Map<string, number> {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  // A cycle that no outside node leads into has no top node, so the walk never enters it and
  // nothing throws. Its nodes are then missing from the returned map, which is why the caller
  // compares the map's size with the number of nodes.
  const childIds = new Set(nodes.flatMap((node) => Object.keys(node.childIds ?? {})));
  const depths = new Map<string, number>();
  const walk = (id: string, depth: number) => {
    // A node met twice has two parents or sits on a cycle; either way the tree is broken.
    if (depths.has(id)) throw new Error(`node ${id} is reached twice`);
    depths.set(id, depth);
    for (const childId of Object.keys(byId.get(id)?.childIds ?? {})) walk(childId, depth + 1);
  };
  nodes.filter((node) => !childIds.has(node.id)).forEach((node) => walk(node.id, 1));
  return depths;
}

describe.each(KINDS)('the %s tree', (kind) => {
  const { nodes } = GRAPH_FIELDS[kind];
  const ids = nodes.map((node) => node.id);
  // Reads the value stored under the id, while `depthsOf` goes by the keys alone. A child listed
  // with a falsy value would count as a top node here and still have one parent in the count
  // below, which fails that test.
  const topNodes = nodes.filter((node) => !nodes.some((parent) => parent.childIds?.[node.id]));

  test('has unique ids that do not look like integers, and a name on every node', () => {
    expect(new Set(ids).size).toBe(ids.length);
    for (const node of nodes) {
      // JavaScript lists integer-like keys first and in ascending order: keys added as b, 10, 2
      // come back as 2, 10, b. Ids that start with a letter keep the order in which the children
      // were written.
      expect(node.id).toMatch(/^[a-z][a-z0-9_]*$/);
      expect(node.name.trim()).not.toBe('');
    }
  });

  test('lists only existing children, and every node has exactly one parent or is a top node', () => {
    const known = new Set(ids);
    const parentCount = new Map<string, number>();
    for (const node of nodes) {
      for (const childId of Object.keys(node.childIds ?? {})) {
        expect(known.has(childId)).toBe(true);
        parentCount.set(childId, (parentCount.get(childId) ?? 0) + 1);
      }
    }
    for (const node of nodes) {
      expect(parentCount.get(node.id) ?? 0).toBe(topNodes.includes(node) ? 0 : 1);
    }
  });

  test('reaches every node once from the top nodes, two to three levels deep', () => {
    const depths = depthsOf(nodes);
    expect(depths.size).toBe(nodes.length);
    const deepest = Math.max(...depths.values());
    expect(deepest).toBeGreaterThanOrEqual(2);
    expect(deepest).toBeLessThanOrEqual(3);
  });

  test('has abstract categories on top and choosable leaves below', () => {
    expect(topNodes.length).toBeGreaterThan(1);
    for (const node of topNodes) expect(node.abstract).toBe(true);
    for (const node of nodes) {
      if (node.abstract) expect(Object.keys(node.childIds ?? {}).length).toBeGreaterThan(0);
      // A leaf must leave `abstract` out altogether; `false` would fail too.
      if (!node.childIds) expect(node.abstract).toBeUndefined();
    }
  });
});

test('the trees hold more than a hundred nodes, and each id is found in its own tree only', () => {
  const all = KINDS.flatMap((kind) => GRAPH_FIELDS[kind].nodes.map((node) => ({ kind, node })));
  expect(all.length).toBeGreaterThanOrEqual(100);
  for (const { kind, node } of all) {
    // Compares by identity: the lookup returns the very object in the array, not a copy.
    expect(findGraphNode(kind, node.id)).toBe(node);
    for (const other of KINDS.filter((candidate) => candidate !== kind)) {
      expect(findGraphNode(other, node.id)).toBeUndefined();
    }
  }
  expect(findGraphNode('interest', 'no_such_node')).toBeUndefined();
});

test('getResource answers the trees only when asked, with the children in display order', async () => {
  const service = await startTestService();
  try {
    const client = service.client();
    expect(await client.ok('system/getResource', {})).toEqual({});
    const answer = await client.ok<{ graphFields: typeof GRAPH_FIELDS }>('system/getResource', {
      graphFields: true,
    });
    expect(answer.graphFields).toEqual(GRAPH_FIELDS);
    const music = answer.graphFields.interest.nodes.find((node) => node.id === 'int_music');
    // `toEqual` ignores the order of object keys, so the comparison above would pass with the
    // children shuffled. Comparing the key lists as arrays checks the order after the trip through
    // JSON.
    expect(Object.keys(music?.childIds ?? {})).toEqual(
      Object.keys(findGraphNode('interest', 'int_music')?.childIds ?? {}),
    );
  } finally {
    await service.close();
  }
});
