import type { AccountRecord, MessageRecord } from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import { accountRecordOf } from '../account/accountRecords';
import { change, type ChatContext, type LiveBatch } from './chatContext';
import type { RoomRow } from './chatStore';
import { openMatchedRoom, type Opener } from './matchedRoom';
import { fitEachOther } from './matchRules';

interface Candidate {
  room: RoomRow;
  account: AccountRecord;
}

/**
 * Matches stored in one transaction. Each is a handful of statements; together they pay one
 * commit, and one lost race runs no more than these again.
 */
const MATCHES_PER_TRANSACTION = 16;

/**
 * Pairs waiting rooms. The room that waited longest is served first, with the longest-waiting
 * room that fits it: both owners fit each other's match settings, they are two accounts, they
 * share no open room, neither is banned nor has reported the other, and they are not both demo
 * companion accounts. Runs after every new waiting room and every `intervalMs`.
 *
 * A run reads what it decides by in a few reads of the whole waiting crowd, pairs in memory, and
 * stores the matches a batch at a time, so that its cost in round trips to the store does not grow
 * with the crowd. Runs asked for while one is under way are served by one run after it.
 */
export class Matcher {
  private timer: NodeJS.Timeout | null = null;
  /** Runs not yet finished: a stop waits for them, so that no run outlasts this node's turn. */
  private readonly inFlight = new Set<Promise<void>>();
  private current: Promise<void> | null = null;
  /** The run that starts once the current one ends, for everyone who asked meanwhile. */
  private next: Promise<void> | null = null;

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

  /**
   * Runs the matcher, or, when a run is under way, once more after it: a room opened during a run
   * may have come too late for it. Settles when the run that sees what was stored before the call
   * has finished. A failure is logged, and the next run tries again.
   */
  runSafely(): Promise<void> {
    if (!this.current) return this.begin();
    this.next ??= this.current.then(() => {
      this.next = null;
      // A stop in between ends this node's turn: the run it would have made is not its to make.
      return this.started ? this.begin() : undefined;
    });
    return this.next;
  }

  private begin(): Promise<void> {
    const run = this.run()
      .then(
        () => undefined,
        (error: unknown) => this.context.logError(error, 'matching failed'),
      )
      .finally(() => {
        this.inFlight.delete(run);
        if (this.current === run) this.current = null;
      });
    this.current = run;
    this.inFlight.add(run);
    return run;
  }

  /** Makes every match it can now; answers how many. */
  async run(): Promise<number> {
    const { store, services } = this.context;
    const now = services.now();
    const rooms = await store.waitingRooms();
    if (rooms.length < 2) return 0;
    const ownerIds = [...new Set(rooms.map((room) => room.account_1))];
    // The demo accounts are read each run, beside the rest: they may be made on another node
    // after this one took its turn, and the read is a few rows at most.
    const [rows, banned, apart, demoAccounts] = await Promise.all([
      services.store.accounts.rows(ownerIds),
      services.store.moderation.bannedAmong(ownerIds),
      store.pairsApartAmong(ownerIds),
      services.store.demoAccounts.list(),
    ]);
    const accounts = new Map(rows.map((row) => [row.id, accountRecordOf(row, now)]));
    const candidates: Candidate[] = [];
    for (const room of rooms) {
      const account = accounts.get(room.account_1);
      if (account && !account.invalidProfilePicture) candidates.push({ room, account });
    }
    const obstacles: Obstacles = {
      banned: new Set(banned),
      apart: new Set(apart.flatMap(([a, b]) => [pairKey(a, b), pairKey(b, a)])),
      companions: new Set(demoAccounts.map((account) => account.accountId)),
    };
    const pairs = this.pair(candidates, obstacles, now);
    let made = 0;
    for (let start = 0; start < pairs.length; start += MATCHES_PER_TRANSACTION) {
      made += await this.matchAll(pairs.slice(start, start + MATCHES_PER_TRANSACTION));
    }
    return made;
  }

  /** The pairs to match, in the order of the first room of each: the one that waited longest. */
  private pair(candidates: Candidate[], obstacles: Obstacles, now: number): [RoomRow, RoomRow][] {
    const taken = new Set<string>();
    const pairs: [RoomRow, RoomRow][] = [];
    for (const [index, first] of candidates.entries()) {
      if (taken.has(first.room.id)) continue;
      const second = candidates
        .slice(index + 1)
        .find(
          (candidate) =>
            !taken.has(candidate.room.id) && this.canMeet(first, candidate, obstacles, now),
        );
      if (!second) continue;
      pairs.push([first.room, second.room]);
      taken.add(first.room.id);
      taken.add(second.room.id);
    }
    return pairs;
  }

  private canMeet(first: Candidate, second: Candidate, obstacles: Obstacles, now: number): boolean {
    const { limits } = this.context;
    const { companions } = obstacles;
    const a = first.account.accountId;
    const b = second.account.accountId;
    return (
      a !== b &&
      !(companions.has(a) && companions.has(b)) &&
      fitEachOther(first.account, second.account, now, limits) &&
      !obstacles.banned.has(a) &&
      !obstacles.banned.has(b) &&
      !obstacles.apart.has(pairKey(a, b))
    );
  }

  /** Stores the matches of `pairs` in one transaction; answers how many were made. */
  private matchAll(pairs: [RoomRow, RoomRow][]): Promise<number> {
    return change(this.context, async (batch) => {
      let made = 0;
      for (const [waiting1, waiting2] of pairs) {
        if (await this.match(batch, waiting1, waiting2)) made += 1;
      }
      return made;
    });
  }

  /**
   * Replaces both waiting rooms by one matched room under a new id, each member told with the room
   * as they see it and their own `opponent_joined` line. What either owner wrote while waiting
   * opens the room, in the order it was written. Answers false when either room is gone.
   */
  private async match(batch: LiveBatch, waiting1: RoomRow, waiting2: RoomRow): Promise<boolean> {
    const { store } = this.context;
    if (!(await store.room(waiting1.id)) || !(await store.room(waiting2.id))) return false;
    const openers = await heldMessages(this.context, [waiting1, waiting2]);
    await store.deleteRoom(waiting1.id);
    await store.deleteRoom(waiting2.id);
    const { views } = await openMatchedRoom(this.context, waiting1.account_1, waiting2.account_1, {
      openers,
    });
    for (const [index, waiting] of [waiting1, waiting2].entries()) {
      batch.add(waiting.account_1, 'set_room_matched', {
        oldRoomId: waiting.id,
        newRoom: views[index],
      });
    }
    return true;
  }
}

/** What keeps two waiting owners apart beyond their settings, read for the whole crowd at once. */
interface Obstacles {
  banned: Set<string>;
  /** Pairs that share an open room or of which one reported the other, as `pairKey`s both ways. */
  apart: Set<string>;
  /** The demo companion's accounts: they wait side by side for people and never meet each other. */
  companions: Set<string>;
}

const pairKey = (a: string, b: string) => `${a} ${b}`;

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
