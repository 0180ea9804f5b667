import { Set as ImmutableSet } from 'immutable';

import type { ChainIds } from '../core/sdk/contract';

/** How many of the newest ids wait beside the set before they join it together. */
const RECENT_IDS = 16;

/**
 * The ids of the confirmed messages of a room's chain, as a persistent set that each new message
 * extends by one id. The ids a walk of the room found stay in the plain set the walk grew, which
 * nothing changes afterwards; the ids added later go to a persistent set. Adding to that one
 * copies a path of its trie, so the newest ids wait in a short list that an addition copies, and
 * join it together once there are enough of them: a message costs the same however many the room
 * holds.
 */
export class ChainIdSet implements ChainIds<ChainIdSet> {
  private constructor(
    private readonly walked: ReadonlySet<string>,
    private readonly settled: ImmutableSet<string>,
    private readonly recent: readonly string[],
  ) {}

  /** The set of `ids`, which the caller made for it alone and never changes again. */
  static of(ids: ReadonlySet<string>): ChainIdSet {
    return new ChainIdSet(ids, ImmutableSet(), []);
  }

  has(msgId: string): boolean {
    return this.recent.includes(msgId) || this.walked.has(msgId) || this.settled.has(msgId);
  }

  add(msgId: string): ChainIdSet {
    if (this.recent.length < RECENT_IDS) {
      return new ChainIdSet(this.walked, this.settled, [...this.recent, msgId]);
    }
    const settled = this.settled.withMutations((ids) => {
      for (const id of this.recent) ids.add(id);
      ids.add(msgId);
    });
    return new ChainIdSet(this.walked, settled, []);
  }

  *[Symbol.iterator](): IterableIterator<string> {
    yield* this.walked;
    yield* this.settled;
    yield* this.recent;
  }
}

/**
 * The ids of one walk of a room, grown in place: the walk's own set, handed to a `ChainIdSet`
 * when the walk is done.
 */
export class WalkedIds implements ChainIds<WalkedIds> {
  readonly ids = new Set<string>();

  has(msgId: string): boolean {
    return this.ids.has(msgId);
  }

  add(msgId: string): WalkedIds {
    this.ids.add(msgId);
    return this;
  }
}
