import { logoutAccount } from '../account/account';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { ConfirmController } from '../ui/overlays/ConfirmController';
import type { AppDispatch } from '../ui/useAppDispatch';

/**
 * Asks before signing out. A guest is warned, in rich text, that the account cannot be reached
 * again; a bound account is only asked.
 */
export function confirmLogout(account: Account, dispatch: AppDispatch): void {
  const { T, utils } = sdk();
  const content = account.isGuest()
    ? utils.tokenizeText('account', 'confirm_guest_logout')
    : T.get('account', 'confirm_logout');
  ConfirmController.show(content, null, null, () => dispatch(logoutAccount()));
}
