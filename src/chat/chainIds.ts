import { Set as ImmutableSet } from 'immutable';

import type { ChainIds } from '../core/sdk/contract';

/** How many of the newest ids wait beside the set before they join it together. */
const RECENT_IDS = 16;

/**
 * The ids of the confirmed messages of a room's chain, as a persistent set that each new message
 * extends by one id. Adding to an Immutable set copies a path of its trie; here the newest ids wait
 * in a short list that an addition copies, and join the set together once there are enough of
 * them, so that a message costs the same however many the room holds.
 */
export class ChainIdSet implements ChainIds<ChainIdSet> {
  private constructor(
    private readonly settled: ImmutableSet<string>,
    private readonly recent: readonly string[],
  ) {}

  /** The set of `ids`, which the caller made for it alone. */
  static of(ids: ImmutableSet<string>): ChainIdSet {
    return new ChainIdSet(ids, []);
  }

  has(msgId: string): boolean {
    return this.recent.includes(msgId) || this.settled.has(msgId);
  }

  add(msgId: string): ChainIdSet {
    if (this.recent.length < RECENT_IDS) {
      return new ChainIdSet(this.settled, [...this.recent, msgId]);
    }
    const settled = this.settled.withMutations((ids) => {
      for (const id of this.recent) ids.add(id);
      ids.add(msgId);
    });
    return new ChainIdSet(settled, []);
  }

  *[Symbol.iterator](): IterableIterator<string> {
    yield* this.settled;
    yield* this.recent;
  }
}
