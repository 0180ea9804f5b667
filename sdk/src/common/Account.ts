import type { AccountRecord, GraphTagRecord } from '@wendro/protocol/records';

import { Appearance, Interest, Personality, type GraphNode, type GraphNodeKind } from './Graph';
import { toPicture, toPictures, type Picture } from './Picture';
import { recordModel } from './RecordModel';

/** The fields the model shows as models rather than as the record holds them. */
type ModelledField =
  'profilePictures' | 'coverPicture' | 'interests' | 'appearances' | 'personalities';

/**
 * An account: the own account record, another member's account data in a room, or an NSG entry.
 * An empty record (nobody signed in) makes an account without id.
 */
export class Account extends recordModel<Omit<AccountRecord, ModelledField>>() {
  readonly profilePictures: Picture[];
  readonly coverPicture: Picture | null;
  readonly interests: GraphNode[];
  readonly appearances: GraphNode[];
  readonly personalities: GraphNode[];

  constructor(record?: Partial<AccountRecord> | null) {
    super(record);
    this.profilePictures = toPictures(record?.profilePictures);
    this.coverPicture = toPicture(record?.coverPicture);
    this.interests = toTags(record?.interests, Interest);
    this.appearances = toTags(record?.appearances, Appearance);
    this.personalities = toTags(record?.personalities, Personality);
  }

  getID(): string | undefined {
    return typeof this.accountId === 'string' && this.accountId ? this.accountId : undefined;
  }

  /** Signed in as a guest: not bound to Facebook. */
  isGuest(): boolean {
    return this.bindType === null || this.bindType === undefined;
  }

  /** The welcome flow has been completed: first profile and first match settings are set. */
  isInitialized(): boolean {
    return this.profileInitialized === true && this.matchSettingsInitialized === true;
  }

  /** May reserve rooms from the NSG list: the account is bound and its basic profile complete. */
  allowNSG(): boolean {
    return !this.isGuest() && this.getBasicInfoProgress() === 100;
  }

  /**
   * How complete the basic profile is, in whole percent (rounded down, so 100 means complete):
   * the share of gender, nickname, birthday, regions, personality, interests, appearance and
   * self-introduction that are filled in.
   */
  getBasicInfoProgress(): number {
    const filled = [
      this.gender === 'male' || this.gender === 'female',
      hasText(this.nickname),
      typeof this.birthday === 'number' && Number.isFinite(this.birthday),
      hasChosenLocation(this.locations),
      this.personalities.length > 0,
      this.interests.length > 0,
      this.appearances.length > 0,
      hasText(this.selfIntro),
    ];
    return Math.floor((filled.filter(Boolean).length * 100) / filled.length);
  }

  /** `getBasicInfoProgress` as a field, for the `{account.basicInfoProgress}` placeholder. */
  get basicInfoProgress(): number {
    return this.getBasicInfoProgress();
  }
}

function toTags(records: GraphTagRecord[] | undefined, Kind: GraphNodeKind): GraphNode[] {
  if (!Array.isArray(records)) return [];
  return records
    .filter((record) => typeof record === 'object' && record !== null)
    .map((record) => new Kind(record));
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function hasChosenLocation(locations: unknown): boolean {
  if (Array.isArray(locations)) return locations.length > 0;
  if (typeof locations !== 'object' || locations === null) return false;
  return Object.values(locations).some((chosen) => chosen === true);
}
