/** A picture file an operator refused. */
export interface RefusedPicture {
  pictureId: string;
  file: string;
}

/** What operators decided about accounts: bans and refused profile pictures. */
export interface ModerationRepository {
  ban(accountId: string, at: number): Promise<void>;
  /** Answers whether the account was banned. */
  unban(accountId: string): Promise<boolean>;
  isBanned(accountId: string): Promise<boolean>;
  /** Those of the accounts that are banned. */
  bannedAmong(accountIds: readonly string[]): Promise<string[]>;
  refusePicture(accountId: string, picture: RefusedPicture, at: number): Promise<void>;
  refusedPictures(accountId: string): Promise<RefusedPicture[]>;
  clearRefusedPictures(accountId: string): Promise<void>;
}
