import { loadAccount } from '../account/accountRecords';
import { accountRules, type AccountRules } from '../account/accountRules';
import { allowsNsg, currentNsgList, listedForOwner } from '../account/nsgList';
import { skillPointSpent } from '../account/partnerPoints';
import { ApiError } from '../http/ApiError';
import { change, type ChatContext } from './chatContext';
import { openMatchedRoom } from './matchedRoom';

/** Rooms opened by reserving an account of the caller's NSG list. */
export class Reservations {
  private readonly rules: AccountRules;

  constructor(private readonly context: ChatContext) {
    this.rules = accountRules(context.services.settings);
  }

  /**
   * Opens a matched room with the opponent, the caller as member 1, pending until the opponent
   * (member 2) takes up the talk. Only an account of the caller's current list can be reserved,
   * so that no account is reached by guessing its id; the skill point is charged last, so that a
   * caller without one is refused with nothing made.
   */
  async reserve(accountId: string, opponentId: string): Promise<void> {
    const { services, limits } = this.context;
    const account = await loadAccount(services.store, accountId, services.now());
    if (!account?.profileInitialized || !account.matchSettingsInitialized) {
      throw new ApiError('account_not_initialized');
    }
    if (account.invalidProfilePicture) throw new ApiError('invalid_profile_picture');
    if (!allowsNsg(account)) throw new ApiError('nsg_not_allowed');
    // A list that is due is computed again (and announced) on its own, so that a refused
    // reservation still leaves the caller with the current list.
    await currentNsgList(services, limits, accountId);
    await change(this.context, async (batch) => {
      if (!(await listedForOwner(services, limits, account, opponentId))) {
        throw new ApiError('not_in_nsg_list');
      }
      const shared = await this.context.store.openRoomBetween(accountId, opponentId);
      if (shared) throw new ApiError('room_exists', { roomId: shared });

      const { views } = await openMatchedRoom(this.context, accountId, opponentId, {
        reservation: true,
      });
      batch.add(accountId, 'add_room', { room: views[0] });
      batch.add(opponentId, 'add_room', { room: views[1] });
      // The two share a room now, which keeps the opponent out of the caller's list.
      await services.store.nsgLists.drop(accountId, opponentId);
      batch.add(accountId, 'nsg_list_updated', {});
      await skillPointSpent(services, this.rules, accountId);
    });
  }
}
