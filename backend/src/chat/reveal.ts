import type { RevealProfilePictureParams } from '@wendro/protocol/api';
import type { RoomPatch } from '@wendro/protocol/events';
import type { RevealedCells } from '@wendro/protocol/records';

import { accountPatch } from '../account/accountChanges';
import { isRefused } from '../moderation/refusedPictures';
import { loadAccount, updateAccountData } from '../account/accountRecords';
import { ApiError, invalidParams } from '../http/ApiError';
import {
  change,
  memberView,
  requireOpenTalk,
  type ChatContext,
  type LiveBatch,
} from './chatContext';
import type { ChatStore } from './chatStore';
import { memberPatch, revealedOf, revealedPatch } from './roomView';

/**
 * The cells of an N × N grid, numbered `y * N + x`, whose squared distance from (x, y) is at most
 * `square`, in ascending order.
 */
function cellsAround(x: number, y: number, grid: number, square: number): number[] {
  const cells: number[] = [];
  for (let cy = 0; cy < grid; cy += 1) {
    for (let cx = 0; cx < grid; cx += 1) {
      if ((cx - x) ** 2 + (cy - y) ** 2 <= square) cells.push(cy * grid + cx);
    }
  }
  return cells;
}

/** Uncovering the other member's profile pictures with the wands earned in the room. */
export class Reveals {
  constructor(private readonly context: ChatContext) {}

  reveal(accountId: string, params: RevealProfilePictureParams): Promise<void> {
    const { store, limits, services } = this.context;
    return change(this.context, async (batch) => {
      const view = await memberView(this.context, params.roomId, accountId);
      requireOpenTalk(view);
      const { room, members, me, other } = view;
      if (other?.account_id !== params.targetAccountId) throw invalidParams('targetAccountId');
      const target = await loadAccount(services.store, other.account_id, services.now());
      const picture = target?.profilePictures?.find(
        (candidate) => candidate.pictureId === params.pictureId,
      );
      // A refused picture cannot be uncovered: nothing of it is shown.
      if (!picture || (await isRefused(services.store, picture))) {
        throw new ApiError('not_found', { what: 'picture' });
      }

      const revealed = revealedOf(me);
      const held = new Set(revealed[params.pictureId] ?? []);
      const cells = cellsAround(
        params.x,
        params.y,
        limits.profilePictureGridNum,
        limits.profilePictureRevealSquare,
      );
      if (cells.every((cell) => held.has(cell))) throw new ApiError('already_revealed');
      if (me.wand < limits.costWandReveal) {
        throw new ApiError('insufficient_resource', { name: `wand_${me.member}` });
      }

      const wand = me.wand - limits.costWandReveal;
      const next: RevealedCells = {
        ...revealed,
        [params.pictureId]: [...new Set([...held, ...cells])].sort((a, b) => a - b),
      };
      await store.updateMember(room.id, me.member, { wand, revealed: next });
      batch.roomData(members, room.id, {
        ...memberPatch(me.member, 'wand', wand),
        ...memberPatch(me.member, 'revealed', revealedPatch(revealed, next)),
      });
      await this.rewardFirstReveal(accountId, batch);
    });
  }

  /** The learn-reveal achievement and its dog food, stored with the reveal that earns them. */
  private async rewardFirstReveal(accountId: string, batch: LiveBatch): Promise<void> {
    const { store, now } = this.context.services;
    const before = await loadAccount(store, accountId, now());
    if (!before || before.achievementLearnReveal) return;
    const after = await updateAccountData(
      store,
      accountId,
      {
        achievementLearnReveal: true,
        itemDogFood: (before.itemDogFood ?? 0) + this.context.limits.rewardLearnReveal,
      },
      now(),
    );
    batch.add(accountId, 'set_account_data', accountPatch(before, after));
    batch.add(accountId, 'achievement_learn_reveal', {});
  }
}

/** A room patch for one account, to send once the change that made it is stored. */
export interface RoomDataDelivery {
  accountId: string;
  roomId: string;
  data: RoomPatch;
}

/**
 * Forgets what the other members of the owner's rooms uncovered of these pictures: their content
 * is gone (replaced or deleted), and cells uncovered of the old one must not uncover the new one.
 * Runs in the caller's transaction; answers the patches for the members who still hold the rooms.
 */
export async function forgetReveals(
  store: ChatStore,
  ownerId: string,
  pictureIds: readonly string[],
): Promise<RoomDataDelivery[]> {
  if (pictureIds.length === 0) return [];
  const deliveries: RoomDataDelivery[] = [];
  for (const member of await store.revealingMembersOf(ownerId)) {
    const revealed = revealedOf(member);
    const kept = Object.fromEntries(
      Object.entries(revealed).filter(([pictureId]) => !pictureIds.includes(pictureId)),
    );
    if (Object.keys(kept).length === Object.keys(revealed).length) continue;
    await store.updateMember(member.room_id, member.member, { revealed: kept });
    const data = memberPatch(member.member, 'revealed', revealedPatch(revealed, kept));
    for (const present of await store.members(member.room_id)) {
      if (present.left_at === null) {
        deliveries.push({ accountId: present.account_id, roomId: member.room_id, data });
      }
    }
  }
  return deliveries;
}
