import { createConfig, type SdkConfig } from '@wendro/sdk/common/config';

import type { Settings } from '../settings';

/**
 * The limits and rewards of accounts. They are the SDK runtime's `config` as this service bakes it
 * into the common script, so the app and the service check the same limits and show the same
 * rewards.
 */
export type AccountRules = Readonly<SdkConfig>;

export function accountRules(settings: Settings): AccountRules {
  return createConfig(settings.sdkConfig);
}

/** Game values of a new account: the partner's points start full. */
export const PARTNER_ACTION_POINT_MAX = 5;
export const PARTNER_SKILL_POINT_MAX = 3;

/** Items a new account starts with, so that the items panel has something to try. */
export const STARTING_ITEMS = { itemDogFood: 3, itemBiscuit: 1, itemBall: 0 } as const;

/** Longest texts of the profile besides those the runtime's config sets. */
export const MAX_SELF_INTRO_LENGTH = 4096;
export const MAX_SCHOOL_LENGTH = 64;
export const MAX_JOB_LENGTH = 64;
