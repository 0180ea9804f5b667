/*
 * Checks that a `Graph` turns a flat list of node records into a tree that can be read from the
 * top, by id or by predicate. The tests share one small graph, which they only read, and build
 * others for a missing node kind and for damaged data.
 */
import type { GraphFieldRecord } from '@wendro/protocol/records';

import { Graph, GraphNode, Interest } from './Graph';

const interests: GraphFieldRecord = {
  nodes: [
    { id: 'sport', name: '運動', abstract: true, childIds: { ball: true, swim: true } },
    { id: 'ball', name: '球類', childIds: { basket: true } },
    { id: 'basket', name: '籃球' },
    { id: 'swim', name: '游泳' },
    { id: 'music', name: '音樂' },
  ],
};

describe('Graph', () => {
  const graph = new Graph(Interest, interests);

  // `sport` lists `ball` and `swim`, and `ball` lists `basket`, which leaves `sport` and `music`
  // as top nodes.
  test('top nodes are those no node lists as a child, in data order', () => {
    expect(graph.getTopNodes().map((node) => node.getID())).toEqual(['sport', 'music']);
  });

  test('nodes are built by the node kind', () => {
    expect(graph.getNode('basket')).toBeInstanceOf(Interest);
    expect(new Graph(null, interests).getNode('basket')).toBeInstanceOf(GraphNode);
    expect(Graph.Interest.fieldName).toBe('Interest');
  });

  // `sport` and `ball` have children and drop out as non-leaves.
  test('getNodes filters by the test; children keep their display order', () => {
    expect(
      graph.getNodes((node) => node.isLeaf() && !node.abstract).map((node) => node.id),
    ).toEqual(['basket', 'swim', 'music']);
    expect(graph.getChildren('sport').map((node) => node.name)).toEqual(['球類', '游泳']);
    expect(graph.getNode('sport')?.abstract).toBe(true);
  });

  // Neither value holds an array under `nodes`, so the graph is built from no records.
  test.each([
    { fault: 'a damaged cache throwing at start', data: { nodes: 'oops' } },
    { fault: 'missing data throwing', data: null },
  ])('$fault', ({ data }) => {
    expect(new Graph(Interest, data as unknown as GraphFieldRecord).getTopNodes()).toEqual([]);
  });
});
