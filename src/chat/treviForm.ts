import { log } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';

/** The feature-wish form's address for the user, whose account id the form records. */
export function treviFormAddress(accountId: string): string {
  return sdk().config.treviFormUrl.replace('{accountId}', encodeURIComponent(accountId));
}

/** Opens the wish form outside the app; a form that cannot be opened is only logged. */
export async function openTreviForm(accountId: string): Promise<void> {
  try {
    await ports().linking.openURL(treviFormAddress(accountId));
  } catch (failure) {
    log('The wish form could not be opened', failure);
  }
}
