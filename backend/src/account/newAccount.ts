import { trimText } from '@wendro/protocol/text';

import { ensureOfficialRoom } from '../chat/officialRoom';
import type { Services } from '../services';
import { newAccountId } from './accountIds';
import type { StoredAccountData } from './accountRecords';
import type { AccountRules } from './accountRules';

export interface NewAccount {
  /** The Facebook user the account is bound to from the start; a guest account has none. */
  facebookId?: string;
  /** A name to start the nickname with; the welcome flow lets the user change it. */
  nickname?: string;
}

/**
 * Makes an account with its official room, all or nothing. It starts without a profile (the
 * welcome flow sets it up), open to any match, with full partner points and a few items.
 */
export async function createAccount(
  services: Services,
  rules: AccountRules,
  account: NewAccount,
): Promise<string> {
  const id = newAccountId();
  const nickname = account.nickname ? nicknameFrom(account.nickname, rules.maxNicknameLength) : '';
  const data: StoredAccountData = {
    bindType: account.facebookId ? 'facebook' : null,
    ...(nickname ? { nickname } : {}),
    gender: null,
    birthday: null,
    profilePictures: [],
    coverPicture: null,
    locations: {},
    interests: [],
    appearances: [],
    personalities: [],
    matchGender: 'any',
    matchLocations: null,
    matchMinAge: rules.minAge,
    matchMaxAge: rules.maxAge,
    profileInitialized: false,
    matchSettingsInitialized: false,
    pnEnabledMobile: true,
    pnEnabledWeb: true,
    partnerType: 0,
    // The partner's points start full; the starting items give the items panel something to try.
    partnerActionPoint: rules.partnerActionPointMax,
    partnerActionPointMax: rules.partnerActionPointMax,
    partnerActionPointInfTime: 0,
    partnerSkillPoint: rules.partnerSkillPointMax,
    partnerSkillPointMax: rules.partnerSkillPointMax,
    itemDogFood: rules.startDogFood,
    itemBiscuit: rules.startBiscuit,
    itemBall: rules.startBall,
    invalidProfilePicture: false,
    invalidProfilePictureCount: 0,
  };
  const { store } = services;
  await store.transaction(async () => {
    await store.accounts.insert({
      id,
      createdAt: services.now(),
      official: false,
      facebookId: account.facebookId ?? null,
      data: JSON.stringify(data),
    });
    await ensureOfficialRoom(services, id);
  });
  return id;
}

/**
 * A name from elsewhere made into a nickname the profile editor accepts: one line, at most `max`
 * UTF-16 code units, never cut inside a character.
 */
export function nicknameFrom(name: string, max: number): string {
  const line = trimText(name.toWellFormed().replace(NOT_IN_NAMES, ' '));
  let cut = line.slice(0, max);
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return trimText(cut);
}

/** Control characters and direction overrides and isolates, which no name may hold. */
const NOT_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]+/g;
