import type { AccountRecord } from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import { loadAccount } from '../account/accountRecords';
import { keptApart } from '../moderation/keptApart';
import { change, type ChatContext } from './chatContext';
import type { RoomRow } from './chatStore';
import { openMatchedRoom, type Opener } from './matchedRoom';
import { fitEachOther } from './matchRules';

interface Candidate {
  room: RoomRow;
  account: AccountRecord;
}

/**
 * Pairs waiting rooms. The room that waited longest is served first, with the longest-waiting
 * room that fits it: both owners fit each other's match settings, they are two accounts, they
 * share no open room, neither is banned nor has reported the other, and they are not both demo
 * companion accounts. Runs after every new
 * waiting room and every `intervalMs`.
 */
export class Matcher {
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly context: ChatContext) {}

  start(intervalMs: number): void {
    this.timer ??= setInterval(() => this.runSafely(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether the periodic runs are on: on one node of a cluster at a time. */
  get started(): boolean {
    return this.timer !== null;
  }

  /** Runs the matcher; a failure is logged, and the next run tries again. */
  runSafely(): void {
    try {
      this.run();
    } catch (error) {
      this.context.logError(error, 'matching failed');
    }
  }

  /** Makes every match it can now; answers how many. */
  run(): number {
    const { store, services, limits, companions } = this.context;
    const now = services.now();
    const candidates: Candidate[] = [];
    for (const room of store.waitingRooms()) {
      const account = loadAccount(services.store, room.account_1, now);
      if (account && !account.invalidProfilePicture) candidates.push({ room, account });
    }
    const taken = new Set<string>();
    let made = 0;
    for (const [index, first] of candidates.entries()) {
      if (taken.has(first.room.id)) continue;
      const second = candidates
        .slice(index + 1)
        .find(
          (candidate) =>
            !taken.has(candidate.room.id) &&
            candidate.account.accountId !== first.account.accountId &&
            !(
              companions.has(first.account.accountId) && companions.has(candidate.account.accountId)
            ) &&
            fitEachOther(first.account, candidate.account, now, limits) &&
            !store.shareOpenRoom(first.account.accountId, candidate.account.accountId) &&
            !keptApart(services.store, first.account.accountId, candidate.account.accountId),
        );
      if (!second) continue;
      if (this.match(first.room, second.room)) made += 1;
      taken.add(first.room.id);
      taken.add(second.room.id);
    }
    return made;
  }

  /**
   * Replaces both waiting rooms by one matched room under a new id, each member told with the room
   * as they see it and their own `opponent_joined` line. What either owner wrote while waiting
   * opens the room, in the order it was written. Answers false when either room is gone.
   */
  private match(waiting1: RoomRow, waiting2: RoomRow): boolean {
    const { store } = this.context;
    return change(this.context, (batch) => {
      if (!store.room(waiting1.id) || !store.room(waiting2.id)) return false;
      const openers = heldMessages(this.context, [waiting1, waiting2]);
      store.deleteRoom(waiting1.id);
      store.deleteRoom(waiting2.id);
      const { views } = openMatchedRoom(this.context, waiting1.account_1, waiting2.account_1, {
        openers,
      });
      for (const [index, waiting] of [waiting1, waiting2].entries()) {
        batch.add(waiting.account_1, 'set_room_matched', {
          oldRoomId: waiting.id,
          newRoom: views[index],
        });
      }
      return true;
    });
  }
}

/**
 * The user messages written in the waiting rooms, oldest first across both (the partner's lines
 * stay with the waiting room: they were its owner's alone).
 */
function heldMessages(context: ChatContext, rooms: RoomRow[]): Opener[] {
  const held = rooms.flatMap((room) =>
    context.store
      .messagesBefore(room.id, 1, null, Number.MAX_SAFE_INTEGER)
      .filter((message) => message.type === MESSAGE_TYPE.user && message.senderId),
  );
  return held
    .sort((a, b) => a.createTime - b.createTime)
    .map((message) => ({ senderId: message.senderId!, content: message.content }));
}
