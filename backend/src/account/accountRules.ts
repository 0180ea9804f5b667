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

/** Longest texts of the profile besides those the runtime's config sets. */
export const MAX_SELF_INTRO_LENGTH = 4096;
export const MAX_SCHOOL_LENGTH = 64;
export const MAX_JOB_LENGTH = 64;
