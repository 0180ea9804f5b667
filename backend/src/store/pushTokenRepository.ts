/**
 * The devices' push tokens. A token belongs to the account that registered it last: a device
 * delivers to whoever is signed in on it now.
 */
export interface PushTokenRepository {
  /** Gives each token to the account, from whichever account had it. */
  assign(accountId: string, tokens: readonly string[], at: number): Promise<void>;
  /** Deletes those of the tokens that belong to the account. */
  remove(accountId: string, tokens: readonly string[]): Promise<void>;
  /** The account's tokens, oldest registration first. */
  tokensOf(accountId: string): Promise<string[]>;
  /** Deletes tokens a provider says no longer reach a device, whoever holds them. */
  forget(tokens: readonly string[]): Promise<void>;
}
