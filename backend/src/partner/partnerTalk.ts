import type { PublicAccountRecord } from '@wendro/protocol/records';

import {
  boundBy,
  fillVariables,
  START_GROUPS,
  targetsOf,
  type DialogueGraph,
  type DialogueNode,
  type ProfileFeature,
  type RoomKind,
} from './dialogueGraph';

/** What the partner knows of the room when it speaks. */
export interface TalkSituation {
  kind: RoomKind;
  /** Someone has written a user message in the room. */
  written: boolean;
  /** Whole minutes since the last user message; null before the first. */
  quietMinutes: number | null;
  friend: boolean;
  /** The other member as the viewer may see them; null outside a matched room. */
  opponent: PublicAccountRecord | null;
}

/**
 * What the partner remembers of one member's talks in one room: the nodes already said (so none
 * comes again before the fitting ones are used up) and the values named so far.
 */
export interface PartnerMemory {
  used: string[];
  values: Record<string, string>;
}

export const EMPTY_MEMORY: PartnerMemory = { used: [], values: {} };

/** One node reached: its texts filled in and the nodes its options lead to. */
export interface TalkStep {
  nodeId: string;
  say: string;
  /** The line to say into the room, when the node has one. */
  room?: string;
  options: { nodeId: string; text: string }[];
  memory: PartnerMemory;
}

/**
 * The partner's conversation on the dialogue graph: a talk starts at a fitting node of the room
 * kind's start group, and every option leads to a node chosen when the option is offered.
 */
export class PartnerTalk {
  constructor(
    private readonly graph: DialogueGraph,
    private readonly rules: Readonly<Record<string, unknown>>,
    private readonly random: () => number = Math.random,
  ) {}

  /** The first node of a new talk, or null when no start node fits the room. */
  start(situation: TalkSituation, memory: PartnerMemory): TalkStep | null {
    const working = copy(memory);
    const node = this.choose(`@${START_GROUPS[situation.kind]}`, situation, working, new Set());
    return node ? this.enter(node, situation, working) : null;
  }

  /** Reaches the node an offered option leads to; null for a node that does not exist. */
  follow(nodeId: string, situation: TalkSituation, memory: PartnerMemory): TalkStep | null {
    const node = this.graph.nodes.get(nodeId);
    return node ? this.enter(node, situation, copy(memory)) : null;
  }

  private enter(node: DialogueNode, situation: TalkSituation, memory: PartnerMemory): TalkStep {
    for (const name of boundBy(node)) {
      const value = this.valueOf(name, situation, memory.values[name]);
      if (value !== null) memory.values[name] = value;
    }
    memory.used = [...memory.used.filter((id) => id !== node.id), node.id];
    const values = { ...this.ruleValues(), ...memory.values };
    const excluded = new Set([node.id]);
    const options: TalkStep['options'] = [];
    for (const option of node.options) {
      const target = this.choose(option.next, situation, memory, excluded);
      if (!target) continue;
      excluded.add(target.id);
      options.push({ nodeId: target.id, text: fillVariables(option.text, values) });
    }
    return {
      nodeId: node.id,
      say: fillVariables(node.say, values),
      ...(node.room ? { room: fillVariables(node.room, values) } : {}),
      options,
      memory,
    };
  }

  /**
   * A fitting node the link leads to: for a group, one of its fitting members of the highest
   * priority not said yet in the room, at random; once all of those were said they may come
   * again. A group never gives an `excluded` node (the current one, those offered beside).
   */
  private choose(
    next: string,
    situation: TalkSituation,
    memory: PartnerMemory,
    excluded: ReadonlySet<string>,
  ): DialogueNode | null {
    const group = next.startsWith('@');
    const fitting = targetsOf(this.graph, next).filter(
      (node) => (!group || !excluded.has(node.id)) && this.fits(node, situation),
    );
    if (fitting.length === 0) return null;
    if (!group) return fitting[0];
    const top = Math.max(...fitting.map((node) => node.priority));
    const pool = fitting.filter((node) => node.priority === top);
    let fresh = pool.filter((node) => !memory.used.includes(node.id));
    if (fresh.length === 0) {
      const ids = new Set(pool.map((node) => node.id));
      memory.used = memory.used.filter((id) => !ids.has(id));
      fresh = pool;
    }
    return fresh[Math.floor(this.random() * fresh.length)];
  }

  private fits(node: DialogueNode, situation: TalkSituation): boolean {
    const { when } = node;
    // A line into the room needs someone there to hear it.
    if (node.room !== undefined && situation.kind !== 'matched') return false;
    if (when.room && !when.room.includes(situation.kind)) return false;
    if (when.written !== undefined && when.written !== situation.written) return false;
    if (
      when.quietMinutes !== undefined &&
      (situation.quietMinutes === null || situation.quietMinutes < when.quietMinutes)
    )
      return false;
    if (when.friend !== undefined && when.friend !== situation.friend) return false;
    if (when.opponentHas?.some((feature) => !this.has(situation, feature))) return false;
    if (when.opponentLacks?.some((feature) => this.has(situation, feature))) return false;
    return true;
  }

  private has(situation: TalkSituation, feature: ProfileFeature): boolean {
    return this.choicesOf(situation, feature).length > 0;
  }

  /** What the other member shows of a feature: tag names, intro words, the intro itself. */
  private choicesOf(situation: TalkSituation, feature: ProfileFeature): string[] {
    const opponent = situation.opponent;
    if (!opponent) return [];
    const intro = opponent.selfIntro?.trim() ?? '';
    switch (feature) {
      case 'interest':
        return (opponent.interests ?? []).map((tag) => tag.name);
      case 'personality':
        return (opponent.personalities ?? []).map((tag) => tag.name);
      case 'introWord':
        return this.graph.introWords.filter((word) => intro.includes(word));
      case 'selfIntro':
        return intro ? [intro] : [];
    }
  }

  /** A value to name: a different one from `current` when there is a choice. */
  private valueOf(name: string, situation: TalkSituation, current: string | undefined) {
    if (name === 'quietMinutes')
      return situation.quietMinutes === null ? null : String(situation.quietMinutes);
    const choices = this.choicesOf(situation, name as ProfileFeature).map(plainText);
    if (choices.length === 0) return null;
    const others = choices.length > 1 ? choices.filter((choice) => choice !== current) : choices;
    return others[Math.floor(this.random() * others.length)];
  }

  private ruleValues(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.rules))
      if (typeof value === 'number') values[`rule.${key}`] = String(value);
    return values;
  }
}

function copy(memory: PartnerMemory): PartnerMemory {
  return { used: [...memory.used], values: { ...memory.values } };
}

/** Values go into rich text, where these characters would be read as markup. */
function plainText(value: string): string {
  return value.replace(/[*[\]()|{}\\]/g, '');
}
