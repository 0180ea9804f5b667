import type { AccountRecord, MessageRecord } from '@wendro/protocol/records';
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
  /** Runs not yet finished: a stop waits for them, so that no run outlasts this node's turn. */
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly context: ChatContext) {}

  start(intervalMs: number): void {
    this.timer ??= setInterval(() => void this.runSafely(), intervalMs);
    this.timer.unref();
  }

  /** Ends the periodic runs; settles once the runs under way have finished. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await Promise.all([...this.inFlight]);
  }

  /** Whether the periodic runs are on: on one node of a cluster at a time. */
  get started(): boolean {
    return this.timer !== null;
  }

  /** Runs the matcher; a failure is logged, and the next run tries again. */
  async runSafely(): Promise<void> {
    const run = this.run().then(
      () => undefined,
      (error: unknown) => this.context.logError(error, 'matching failed'),
    );
    this.inFlight.add(run);
    await run;
    this.inFlight.delete(run);
  }

  /** Makes every match it can now; answers how many. */
  async run(): Promise<number> {
    const { store, services } = this.context;
    const now = services.now();
    const candidates: Candidate[] = [];
    for (const room of await store.waitingRooms()) {
      const account = await loadAccount(services.store, room.account_1, now);
      if (account && !account.invalidProfilePicture) candidates.push({ room, account });
    }
    const taken = new Set<string>();
    let made = 0;
    for (const [index, first] of candidates.entries()) {
      if (taken.has(first.room.id)) continue;
      let second: Candidate | undefined;
      for (const candidate of candidates.slice(index + 1)) {
        if (!taken.has(candidate.room.id) && (await this.canMeet(first, candidate, now))) {
          second = candidate;
          break;
        }
      }
      if (!second) continue;
      if (await this.match(first.room, second.room)) made += 1;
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
  private async canMeet(first: Candidate, second: Candidate, now: number): Promise<boolean> {
    const { store, services, limits, companions } = this.context;
    const a = first.account.accountId;
    const b = second.account.accountId;
    return (
      a !== b &&
      !(companions.has(a) && companions.has(b)) &&
      fitEachOther(first.account, second.account, now, limits) &&
      !(await store.shareOpenRoom(a, b)) &&
      !(await keptApart(services.store, a, b))
    );
  }

  private match(waiting1: RoomRow, waiting2: RoomRow): Promise<boolean> {
    const { store } = this.context;
    return change(this.context, async (batch) => {
      if (!(await store.room(waiting1.id)) || !(await store.room(waiting2.id))) return false;
      const openers = await heldMessages(this.context, [waiting1, waiting2]);
      await store.deleteRoom(waiting1.id);
      await store.deleteRoom(waiting2.id);
      const { views } = await openMatchedRoom(
        this.context,
        waiting1.account_1,
        waiting2.account_1,
        {
          openers,
        },
      );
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
async function heldMessages(context: ChatContext, rooms: RoomRow[]): Promise<Opener[]> {
  const held: MessageRecord[] = [];
  for (const room of rooms) {
    const messages = await context.store.messagesBefore(room.id, 1, null, Number.MAX_SAFE_INTEGER);
    held.push(
      ...messages.filter((message) => message.type === MESSAGE_TYPE.user && message.senderId),
    );
  }
  return held

    .sort((a, b) => a.createTime - b.createTime)
    .map((message) => ({ senderId: message.senderId!, content: message.content }));
}
