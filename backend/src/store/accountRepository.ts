import type { DeviceName } from '@wendro/protocol/api';

/** An account as stored: `data` holds the record's other fields as JSON text. */
export interface AccountRow {
  id: string;
  created_at: number;
  official: number;
  facebook_id: string | null;
  data: string;
}

export interface NewAccountRow {
  id: string;
  createdAt: number;
  official: boolean;
  facebookId: string | null;
  data: string;
}

/** What narrows the accounts that may be suggested to an owner before each is judged. */
export interface CandidateFilter {
  ownerId: string;
  /** The gender the owner wants, or null for any. */
  gender: string | null;
  /** The owner's gender, which a candidate's own match gender must allow; '' when unset. */
  ownerGender: string;
  /** Regions of which a candidate must live in one, or null for any region. */
  regions: string[] | null;
}

/** The accounts table. */
export interface AccountRepository {
  row(accountId: string): Promise<AccountRow | null>;
  /** The rows of those of the accounts that exist, in no particular order. */
  rows(accountIds: readonly string[]): Promise<AccountRow[]>;
  insert(account: NewAccountRow): Promise<void>;
  replaceData(accountId: string, data: string): Promise<void>;
  /** The account bound to the Facebook user, if any. */
  idOfFacebookUser(facebookId: string): Promise<string | null>;
  bindFacebook(accountId: string, facebookId: string): Promise<void>;
  /** The service's own account, the oldest official one. */
  officialId(): Promise<string | null>;
  /** Records the account's latest visit: when, and from which platform. */
  recordVisit(accountId: string, device: DeviceName, at: number): Promise<void>;
  /**
   * Set-up user accounts other than the owner with a profile picture that is not refused, of
   * the wanted gender, open to the owner's gender and in one of the regions; the most recently
   * visiting first (accounts that never visited last), then the newest; never a banned account, nor
   * one that reported the owner or that the owner reported. Read lazily, so that a
   * caller that has enough stops reading.
   */
  suggestionCandidates(filter: CandidateFilter): AsyncIterable<AccountRow>;
}
