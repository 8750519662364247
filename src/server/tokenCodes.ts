/**
 * The failure codes the API gives when it refuses a token, and what each group means to the
 * client. Every caller that reacts to a refused token reads these lists, so that a screen, the
 * notification list and the logout never disagree on which refusal ends a login.
 */
export const TokenCode = {
  /** The client token is unknown. */
  notAuthorized: 'NotAuthorized',
  /** The client token has expired. */
  apiAccessTokenExpired: 'APIAccessTokenExpired',
  /** The login token is unknown, or another user's. */
  notUserAuthorized: 'NotUserAuthorized',
  /** The login token has expired. */
  userAccessTokenExpired: 'UserAccessTokenExpired',
} as const;

/** Codes of a 401 that name the client token: a new client token may help. */
export const CLIENT_TOKEN_CODES: readonly string[] = [
  TokenCode.notAuthorized,
  TokenCode.apiAccessTokenExpired,
];

/** Codes of a 401 that name the user's login token: the server has ended the login. */
export const USER_TOKEN_CODES: readonly string[] = [
  TokenCode.notUserAuthorized,
  TokenCode.userAccessTokenExpired,
];

/**
 * Codes of a refused logout after which the login is over all the same: the server no longer
 * knows it, or the client token is still refused after it was renewed once.
 */
export const LOGOUT_ENDED_CODES: readonly string[] = [
  TokenCode.notUserAuthorized,
  TokenCode.apiAccessTokenExpired,
  TokenCode.userAccessTokenExpired,
];
