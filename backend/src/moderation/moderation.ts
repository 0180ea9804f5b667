import type { AccountRecord } from '@wendro/protocol/records';

import { changeAccount } from '../account/accountChanges';
import { loadAccount } from '../account/accountRecords';
import type { AccountRules } from '../account/accountRules';
import type { Chat } from '../chat/chat';
import type { ReportRecord } from '../chat/chatStore';
import { forgetReveals, type RoomDataDelivery } from '../chat/reveal';
import type { Services } from '../services';

/** A refusal of an operator's request: no such account or picture. */
export class ModerationError extends Error {}

/** An account as a report names it, with what operators decided about it. */
export interface ReportedAccount {
  accountId: string;
  nickname: string | null;
  banned: boolean;
  invalidProfilePicture: boolean;
}

export interface ReportView extends Omit<ReportRecord, 'reporterId' | 'reportedId'> {
  reporter: ReportedAccount;
  reported: ReportedAccount;
}

/**
 * What operators do: read reports, refuse a profile picture, ban and lift a ban. Each change
 * reaches the accounts concerned at once, as live events and closed connections.
 */
export class Moderation {
  constructor(
    private readonly services: Services,
    private readonly rules: AccountRules,
    private readonly chat: Chat,
  ) {}

  /** The newest reports first, with the reported message and both accounts. */
  async reports(limit: number): Promise<ReportView[]> {
    const views: ReportView[] = [];
    for (const { reporterId, reportedId, ...rest } of await this.services.store.chat.latestReports(
      limit,
    )) {
      views.push({
        ...rest,
        reporter: await this.accountView(reporterId),
        reported: await this.accountView(reportedId),
      });
    }
    return views;
  }

  /**
   * Refuses one profile picture (the main one unless named): the owner gets the mark and the
   * count, other members see that picture covered from now on and lose what they had uncovered
   * of it, and the account is neither matched nor suggested until the picture is replaced.
   */
  async refusePicture(accountId: string, pictureId?: string): Promise<AccountRecord> {
    const { store, live } = this.services;
    const account = await this.account(accountId);
    const picture = pictureId
      ? account.profilePictures?.find((candidate) => candidate.pictureId === pictureId)
      : account.profilePictures?.[0];
    if (!picture)
      throw new ModerationError(`no profile picture ${pictureId ?? ''} of ${accountId}`);
    let deliveries: RoomDataDelivery[] = [];
    const changed = await store.transaction(async () => {
      await store.moderation.refusePicture(accountId, picture, this.services.now());
      deliveries = await forgetReveals(store.chat, accountId, [picture.pictureId]);
      return changeAccount(this.services, this.rules, accountId, (current) => ({
        invalidProfilePicture: true,
        invalidProfilePictureCount: (current.invalidProfilePictureCount ?? 0) + 1,
      }));
    });
    for (const { accountId: member, roomId, data } of deliveries)
      await live.emitToAccount(member, 'set_room_data', { roomId, data });
    return changed;
  }

  /**
   * Bans the account: its sessions end and its live connections close, it cannot sign in, its
   * waiting room is cancelled and it leaves every NSG list. Banning twice changes nothing more.
   */
  async ban(accountId: string): Promise<void> {
    const { store, live } = this.services;
    await this.account(accountId);
    const dropped = await store.transaction(async () => {
      await store.moderation.ban(accountId, this.services.now());
      await store.sessions.deleteForAccount(accountId);
      return store.nsgLists.dropEverywhere(accountId);
    });
    // A list whose refresh read its candidates before the ban may have stored it since.
    const owners = new Set([...dropped, ...(await store.nsgLists.dropBannedEverywhere(accountId))]);
    live.closeAccountConnections(accountId);
    const waiting = await store.chat.waitingRoomOf(accountId);
    if (waiting) await this.chat.rooms.leaveRooms(accountId, [waiting.id]);
    for (const owner of owners) await live.emitToAccount(owner, 'nsg_list_updated', {});
  }

  /** Lifts a ban; answers whether there was one. The account signs in again with its tokens. */
  async unban(accountId: string): Promise<boolean> {
    await this.account(accountId);
    return this.services.store.moderation.unban(accountId);
  }

  private async account(accountId: string): Promise<AccountRecord> {
    const account = await loadAccount(this.services.store, accountId, this.services.now());
    if (!account || account.official) throw new ModerationError(`no account ${accountId}`);
    return account;
  }

  private async accountView(accountId: string): Promise<ReportedAccount> {
    const account = await loadAccount(this.services.store, accountId, this.services.now());
    return {
      accountId,
      nickname: account?.nickname ?? null,
      banned: await this.services.store.moderation.isBanned(accountId),

      invalidProfilePicture: account?.invalidProfilePicture === true,
    };
  }
}
