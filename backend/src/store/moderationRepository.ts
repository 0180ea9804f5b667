/** A picture file an operator refused. */
export interface RefusedPicture {
  pictureId: string;
  file: string;
}

/** What operators decided about accounts: bans and refused profile pictures. */
export interface ModerationRepository {
  ban(accountId: string, at: number): void;
  /** Answers whether the account was banned. */
  unban(accountId: string): boolean;
  isBanned(accountId: string): boolean;
  refusePicture(accountId: string, picture: RefusedPicture, at: number): void;
  refusedPictures(accountId: string): RefusedPicture[];
  clearRefusedPictures(accountId: string): void;
}
