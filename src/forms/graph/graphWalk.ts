import type { Graph, GraphNode } from '../../core/sdk/contract';

/** Where the user is in a graph field's tree, and what they search for. */
export interface GraphWalk {
  keyword: string;
  searching: boolean;
  /** The nodes walked into, from a top node down to the one whose children are listed. */
  parents: readonly string[];
}

export const START_WALK: GraphWalk = { keyword: '', searching: false, parents: [] };

/**
 * The nodes offered: while a keyword is typed, every node whose name holds it, from any level;
 * otherwise the children of the node walked into last, or the top nodes.
 */
export function candidatesOf(graph: Graph | undefined, walk: GraphWalk): GraphNode[] {
  if (!graph) return [];
  if (walk.searching && walk.keyword) {
    return graph.getNodes((node) => node.name.includes(walk.keyword));
  }
  const last = walk.parents.at(-1);
  return last === undefined ? graph.getTopNodes() : graph.getChildren(last);
}

/**
 * Walks into a node: back up to it when it is already on the path, down to it otherwise. The
 * search closes, so its children are listed.
 */
export function walkInto(walk: GraphWalk, id: string): GraphWalk {
  const at = walk.parents.indexOf(id);
  const parents = at >= 0 ? walk.parents.slice(0, at + 1) : [...walk.parents, id];
  return { keyword: '', searching: false, parents };
}
