import type { GraphFieldRecord, GraphNodeRecord } from '@wendro/protocol/records';

/** One node of a graph field tree, or one tag of an account's graph field. */
export class GraphNode {
  readonly id: string;
  readonly name: string;
  /** Ids of the children as the keys of a record, in display order. */
  readonly childIds: Readonly<Record<string, true>>;
  /** A category that cannot be chosen as a tag itself. */
  readonly abstract: boolean;

  constructor(record: Partial<GraphNodeRecord>) {
    this.id = String(record.id ?? '');
    this.name = typeof record.name === 'string' ? record.name : '';
    this.childIds = isObject(record.childIds) ? { ...record.childIds } : {};
    this.abstract = record.abstract === true;
  }

  getID(): string {
    return this.id;
  }

  getChildIds(): string[] {
    return Object.keys(this.childIds);
  }

  isLeaf(): boolean {
    return this.getChildIds().length === 0;
  }
}

/** A node of the `interest` field. */
export class Interest extends GraphNode {
  static readonly fieldId = 'interest';
  static readonly fieldName = 'Interest';
}

/** A node of the `appearance` field. */
export class Appearance extends GraphNode {
  static readonly fieldId = 'appearance';
  static readonly fieldName = 'Appearance';
}

/** A node of the `personality` field. */
export class Personality extends GraphNode {
  static readonly fieldId = 'personality';
  static readonly fieldName = 'Personality';
}

export type GraphNodeKind = new (record: Partial<GraphNodeRecord>) => GraphNode;

/**
 * The tree of one graph field, with its nodes built by the field's node kind (plain `GraphNode`s
 * when none is given). Data that is not a tree (a damaged cache, say) gives an empty graph.
 */
export class Graph<N extends GraphNode = GraphNode> {
  static readonly Interest = Interest;
  static readonly Appearance = Appearance;
  static readonly Personality = Personality;

  private readonly nodes = new Map<string, N>();
  private readonly topIds: string[];

  constructor(
    kind: (new (record: Partial<GraphNodeRecord>) => N) | null | undefined,
    data: GraphFieldRecord | null | undefined,
  ) {
    const Kind = kind ?? (GraphNode as unknown as new (record: Partial<GraphNodeRecord>) => N);
    const records: Partial<GraphNodeRecord>[] = Array.isArray(data?.nodes)
      ? data.nodes.filter(isObject)
      : [];
    for (const record of records) {
      const node = new Kind(record);
      if (node.id && !this.nodes.has(node.id)) this.nodes.set(node.id, node);
    }
    const childIds = new Set<string>();
    for (const node of this.nodes.values()) node.getChildIds().forEach((id) => childIds.add(id));
    this.topIds = [...this.nodes.keys()].filter((id) => !childIds.has(id));
  }

  getNode(id: string): N | undefined {
    return this.nodes.get(id);
  }

  /** The nodes that pass `predicate`, in the order of the field's data. */
  getNodes(predicate: (node: N) => boolean): N[] {
    return [...this.nodes.values()].filter((node) => predicate(node));
  }

  /** The nodes that are no node's child, in display order. */
  getTopNodes(): N[] {
    return this.topIds.map((id) => this.nodes.get(id) as N);
  }

  /** The children of a node that exist in the tree, in display order. */
  getChildren(id: string): N[] {
    const node = this.nodes.get(id);
    if (!node) return [];
    return node.getChildIds().flatMap((childId) => this.nodes.get(childId) ?? []);
  }
}

function isObject<T>(value: T): value is T & object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
