import type { AccountRecord } from '@wendro/protocol/records';

import { changeAccount } from '../account/accountChanges';
import { loadAccount } from '../account/accountRecords';
import type { AccountRules } from '../account/accountRules';
import type { Chat } from '../chat/chat';
import type { ReportRecord } from '../chat/chatStore';
import { forgetReveals } from '../chat/reveal';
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
  reports(limit: number): ReportView[] {
    return this.services.store.chat
      .latestReports(limit)
      .map(({ reporterId, reportedId, ...rest }) => ({
        ...rest,
        reporter: this.accountView(reporterId),
        reported: this.accountView(reportedId),
      }));
  }

  /**
   * Refuses one profile picture (the main one unless named): the owner gets the mark and the
   * count, other members see that picture covered from now on and lose what they had uncovered
   * of it, and the account is neither matched nor suggested until the picture is replaced.
   */
  refusePicture(accountId: string, pictureId?: string): AccountRecord {
    const { store, live } = this.services;
    const account = this.account(accountId);
    const picture = pictureId
      ? account.profilePictures?.find((candidate) => candidate.pictureId === pictureId)
      : account.profilePictures?.[0];
    if (!picture)
      throw new ModerationError(`no profile picture ${pictureId ?? ''} of ${accountId}`);
    let deliveries: ReturnType<typeof forgetReveals> = [];
    const changed = store.transaction(() => {
      store.moderation.refusePicture(accountId, picture, this.services.now());
      deliveries = forgetReveals(store.chat, accountId, [picture.pictureId]);
      return changeAccount(this.services, this.rules, accountId, (current) => ({
        invalidProfilePicture: true,
        invalidProfilePictureCount: (current.invalidProfilePictureCount ?? 0) + 1,
      }));
    });
    for (const { accountId: member, roomId, data } of deliveries)
      live.emitToAccount(member, 'set_room_data', { roomId, data });
    return changed;
  }

  /**
   * Bans the account: its sessions end and its live connections close, it cannot sign in, its
   * waiting room is cancelled and it leaves every NSG list. Banning twice changes nothing more.
   */
  ban(accountId: string): void {
    const { store, live } = this.services;
    this.account(accountId);
    const owners = store.transaction(() => {
      store.moderation.ban(accountId, this.services.now());
      store.sessions.deleteForAccount(accountId);
      return store.nsgLists.dropEverywhere(accountId);
    });
    live.closeAccountConnections(accountId);
    const waiting = store.chat.waitingRoomOf(accountId);
    if (waiting) this.chat.rooms.leaveRooms(accountId, [waiting.id]);
    for (const owner of owners) live.emitToAccount(owner, 'nsg_list_updated', {});
  }

  /** Lifts a ban; answers whether there was one. The account signs in again with its tokens. */
  unban(accountId: string): boolean {
    this.account(accountId);
    return this.services.store.moderation.unban(accountId);
  }

  private account(accountId: string): AccountRecord {
    const account = loadAccount(this.services.store, accountId, this.services.now());
    if (!account || account.official) throw new ModerationError(`no account ${accountId}`);
    return account;
  }

  private accountView(accountId: string): ReportedAccount {
    const account = loadAccount(this.services.store, accountId, this.services.now());
    return {
      accountId,
      nickname: account?.nickname ?? null,
      banned: this.services.store.moderation.isBanned(accountId),
      invalidProfilePicture: account?.invalidProfilePicture === true,
    };
  }
}
