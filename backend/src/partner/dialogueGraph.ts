import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';

import { DIALOGUE_FILE_SCHEMA } from './dialogueSchema';

/** Where a talk with the partner takes place. */
export type RoomKind = 'waiting' | 'matched' | 'official';

/** What of the other member a node needs; the node then names one of them in its texts. */
export type ProfileFeature = 'interest' | 'personality' | 'introWord' | 'selfIntro';

/** When a node fits the room. Every condition given must hold. */
export interface NodeConditions {
  room?: RoomKind[];
  /** Someone has written a user message in the room (true), or nobody has yet (false). */
  written?: boolean;
  /** At least this many minutes since the last user message. */
  quietMinutes?: number;
  /** The room has become a friend room (true), or not yet (false). */
  friend?: boolean;
  opponentHas?: ProfileFeature[];
  opponentLacks?: ProfileFeature[];
}

export interface DialogueOption {
  text: string;
  /** A node id, or `@group`: a fitting member of that group, chosen when the option is offered. */
  next: string;
}

export interface DialogueNode {
  id: string;
  /** The content file the node is written in, for messages about it. */
  file: string;
  groups: string[];
  /** Among fitting members of a group only those of the highest priority are chosen. */
  priority: number;
  when: NodeConditions;
  /** The partner's line to its owner. */
  say: string;
  /** A line the partner says into the room, seen by both members, when the node is reached. */
  room?: string;
  options: DialogueOption[];
}

export interface DialogueGraph {
  nodes: ReadonlyMap<string, DialogueNode>;
  groups: ReadonlyMap<string, readonly DialogueNode[]>;
  /** Words looked for in the other member's self-introduction (`{{introWord}}`). */
  introWords: readonly string[];
}

/** A talk starts in the group of its room kind. */
export const START_GROUPS: Record<RoomKind, string> = {
  waiting: 'start:waiting',
  matched: 'start:matched',
  official: 'start:official',
};

/** Values a node may name: `{{interest}}`, `{{rule.costWandReveal}}` and so on. */
const PROFILE_VARIABLES: readonly string[] = ['interest', 'personality', 'introWord'];
const VARIABLE_PATTERN = /\{\{([A-Za-z.]+)\}\}/g;

export class DialogueError extends Error {}

/**
 * Reads every `.json` file of the directory as dialogue content and checks the whole: the shape of
 * each file, unique node ids, options that lead to existing nodes or non-empty groups, every node
 * reachable from a start group, and every value a text names known on each way to its node.
 * `rules` are the numbers texts may name as `{{rule.<name>}}`. A fault throws `DialogueError`
 * naming the file and the node.
 */
export function loadDialogueGraph(
  directory: string,
  rules: Record<string, unknown>,
): DialogueGraph {
  const files = readdirSync(directory)
    .filter((name) => name.endsWith('.json'))
    .sort();
  if (files.length === 0) throw new DialogueError(`${directory}: no dialogue files`);
  const validate = new Ajv({ allErrors: false, strict: true }).compile(DIALOGUE_FILE_SCHEMA);
  const nodes = new Map<string, DialogueNode>();
  const introWords: string[] = [];
  for (const name of files) {
    const file = path.join(path.basename(directory), name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path.join(directory, name), 'utf8'));
    } catch (error) {
      throw new DialogueError(`${file}: not JSON (${(error as Error).message})`);
    }
    if (!validate(parsed)) {
      const [fault] = validate.errors ?? [];
      throw new DialogueError(`${file}: ${fault?.instancePath || '/'} ${fault?.message ?? ''}`);
    }
    const content = parsed as {
      introWords?: string[];
      nodes: Omit<DialogueNode, 'file' | 'groups' | 'priority' | 'when' | 'options'>[] &
        Partial<DialogueNode>[];
    };
    introWords.push(...(content.introWords ?? []));
    for (const raw of content.nodes) {
      const node: DialogueNode = {
        id: raw.id!,
        file,
        groups: raw.groups ?? [],
        priority: raw.priority ?? 0,
        when: raw.when ?? {},
        say: raw.say!,
        ...(raw.room ? { room: raw.room } : {}),
        options: raw.options ?? [],
      };
      const earlier = nodes.get(node.id);
      if (earlier) throw fault(node, `is also written in ${earlier.file}`);
      nodes.set(node.id, node);
    }
  }
  const groups = new Map<string, DialogueNode[]>();
  for (const node of nodes.values())
    for (const group of node.groups) groups.set(group, [...(groups.get(group) ?? []), node]);

  const graph: DialogueGraph = { nodes, groups, introWords };
  checkLinks(graph);
  checkReachable(graph);
  checkVariables(graph, rules);
  return graph;
}

/** The nodes an option may lead to: the node it names, or every member of its group. */
export function targetsOf(graph: DialogueGraph, next: string): readonly DialogueNode[] {
  if (next.startsWith('@')) return graph.groups.get(next.slice(1)) ?? [];
  const node = graph.nodes.get(next);
  return node ? [node] : [];
}

/** The values a node binds on entry: one of each profile feature it needs. */
export function boundBy(node: DialogueNode): string[] {
  const bound = (node.when.opponentHas ?? []).filter((feature) =>
    PROFILE_VARIABLES.includes(feature),
  );
  return node.when.quietMinutes !== undefined ? [...bound, 'quietMinutes'] : bound;
}

export function variablesOf(text: string): string[] {
  return [...text.matchAll(VARIABLE_PATTERN)].map((match) => match[1]);
}

export function fillVariables(text: string, values: Record<string, string>): string {
  return text.replace(VARIABLE_PATTERN, (_whole, name: string) => values[name] ?? '');
}

function checkLinks(graph: DialogueGraph): void {
  for (const kind of Object.keys(START_GROUPS) as RoomKind[]) {
    if (!graph.groups.has(START_GROUPS[kind]))
      throw new DialogueError(
        `no node starts a talk in a ${kind} room (group ${START_GROUPS[kind]})`,
      );
  }
  for (const node of graph.nodes.values()) {
    node.options.forEach((option, index) => {
      if (targetsOf(graph, option.next).length === 0)
        throw fault(node, `option ${index + 1} leads to "${option.next}", which does not exist`);
    });
  }
}

function checkReachable(graph: DialogueGraph): void {
  const reached = new Set<string>();
  const queue = Object.values(START_GROUPS).flatMap((group) => graph.groups.get(group) ?? []);
  while (queue.length > 0) {
    const node = queue.pop()!;
    if (reached.has(node.id)) continue;
    reached.add(node.id);
    for (const option of node.options) queue.push(...targetsOf(graph, option.next));
  }
  for (const node of graph.nodes.values())
    if (!reached.has(node.id)) throw fault(node, 'cannot be reached from any start group');
}

/**
 * A node may name a profile value only when it is bound on every way to the node: by the node
 * itself or by every node leading to it (a talk's start binds nothing). Rule values must exist.
 */
function checkVariables(graph: DialogueGraph, rules: Record<string, unknown>): void {
  const predecessors = new Map<string, (DialogueNode | null)[]>();
  for (const node of graph.nodes.values()) predecessors.set(node.id, []);
  for (const group of Object.values(START_GROUPS))
    for (const node of graph.groups.get(group) ?? []) predecessors.get(node.id)!.push(null);
  for (const node of graph.nodes.values())
    for (const option of node.options)
      for (const target of targetsOf(graph, option.next)) predecessors.get(target.id)!.push(node);

  // Greatest fixed point: start from "everything known" and narrow until nothing changes.
  const all = [...PROFILE_VARIABLES, 'quietMinutes'];
  const known = new Map<string, Set<string>>();
  for (const node of graph.nodes.values()) known.set(node.id, new Set(all));
  let changed = true;
  while (changed) {
    changed = false;
    for (const node of graph.nodes.values()) {
      const incoming = predecessors
        .get(node.id)!
        .map((before) => (before ? known.get(before.id)! : new Set<string>()));
      const next = new Set(boundBy(node));
      for (const name of all) if (incoming.every((set) => set.has(name))) next.add(name);
      if (next.size !== known.get(node.id)!.size) {
        known.set(node.id, next);
        changed = true;
      }
    }
  }

  for (const node of graph.nodes.values()) {
    const texts = [node.say, node.room ?? '', ...node.options.map((option) => option.text)];
    for (const name of texts.flatMap(variablesOf)) {
      if (name.startsWith('rule.')) {
        if (typeof rules[name.slice(5)] !== 'number')
          throw fault(node, `names {{${name}}}, which is not a rule`);
      } else if (!all.includes(name)) {
        throw fault(node, `names {{${name}}}, which is not a known value`);
      } else if (!known.get(node.id)!.has(name)) {
        throw fault(node, `names {{${name}}}, which is not known on every way to it`);
      }
    }
  }
}

function fault(node: DialogueNode, message: string): DialogueError {
  return new DialogueError(`${node.file}: node "${node.id}" ${message}`);
}
