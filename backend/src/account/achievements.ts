import type { ServerEventName } from '@wendro/protocol/events';
import type { AccountRecord } from '@wendro/protocol/records';
import { isBlankText } from '@wendro/protocol/text';

import type { StoredAccountData } from './accountRecords';
import type { AccountRules } from './accountRules';

/** The achievements an account reaches by the state of its own record. */
export type AccountAchievementEvent = Extract<
  ServerEventName,
  | 'achievement_bind_account'
  | 'achievement_fill_profile'
  | 'achievement_unlock_ran_match'
  | 'achievement_unlock_nsg'
>;

export interface ReachedAchievements {
  /** What to store: the achievement marks and the rewards. */
  changes: Partial<StoredAccountData>;
  /** The events to push once the changes are stored, in order. */
  events: AccountAchievementEvent[];
}

/**
 * The achievements the account has reached and not yet been given, each once: binding to
 * Facebook (balls), a complete basic profile (biscuits), the end of the welcome flow (the random
 * match skill) and eligibility for reservations (the NSG skill).
 */
export function reachedAchievements(
  account: AccountRecord,
  rules: AccountRules,
): ReachedAchievements {
  const changes: Partial<StoredAccountData> = {};
  const events: AccountAchievementEvent[] = [];
  const bound = account.bindType === 'facebook';
  const profileComplete = basicInfoProgress(account) === 100;
  if (bound && !account.achievementBindAccount) {
    changes.achievementBindAccount = true;
    changes.itemBall = (account.itemBall ?? 0) + rules.rewardBindAccount;
    events.push('achievement_bind_account');
  }
  if (profileComplete && !account.achievementFillProfile) {
    changes.achievementFillProfile = true;
    changes.itemBiscuit = (account.itemBiscuit ?? 0) + rules.rewardFillProfile;
    events.push('achievement_fill_profile');
  }
  if (
    account.profileInitialized &&
    account.matchSettingsInitialized &&
    !account.achievementUnlockRanMatch
  ) {
    changes.achievementUnlockRanMatch = true;
    events.push('achievement_unlock_ran_match');
  }
  if (bound && profileComplete && !account.achievementUnlockNSG) {
    changes.achievementUnlockNSG = true;
    events.push('achievement_unlock_nsg');
  }
  return { changes, events };
}

/**
 * How complete the basic profile is, in whole percent rounded down: the share of gender,
 * nickname, birthday, a chosen region, personalities, interests, appearances and
 * self-introduction that are filled in. The app shows the same figure.
 */
export function basicInfoProgress(account: AccountRecord): number {
  const filled = [
    account.gender === 'male' || account.gender === 'female',
    hasText(account.nickname),
    typeof account.birthday === 'number',
    Object.values(account.locations ?? {}).some((chosen) => chosen === true),
    (account.personalities ?? []).length > 0,
    (account.interests ?? []).length > 0,
    (account.appearances ?? []).length > 0,
    hasText(account.selfIntro),
  ];
  return Math.floor((filled.filter(Boolean).length * 100) / filled.length);
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && !isBlankText(value);
}
