import { log } from '../core/logging';

/** The names the app reports usage under. */
export type UsageEventName = 'bind_account' | 'create_room' | 'send_message';

/** The hook for usage statistics; nothing collects them yet, so it records nothing. */
export function trackEvent(_name: UsageEventName): void {
  log('Not implement yet');
}
