/** A Facebook user as an access token proves it. */
export interface FacebookIdentity {
  /** The user's id, as Facebook (or the development identity page) gives it. */
  facebookId: string;
  /** The user's name, when the adapter learns it. */
  name?: string;
}

/**
 * Checks a Facebook access token for the user id it claims. Answers the identity, or null when
 * the token is not valid for that user; throws only when the check itself failed.
 */
export interface FacebookTokenAdapter {
  verifyFacebookToken(accessToken: string, userID: string): Promise<FacebookIdentity | null>;
}
