/**
 * Constants shared by the app and the exchange simulator: the codes and field
 * names of the back end's replies and of the price stream that the app
 * depends on. Both sides import this module, so the two cannot drift apart.
 */

/** Codes carried in the `status` field of the back end's JSON error record. */
export const errorCodes = {
  /** The session is unknown or has ended: the app logs out. */
  sessionEnding: 'NO_SESSION',
  /** The account must change its password before anything else. */
  passwordChange: 'PASSWORD_CHANGE_REQUIRED',
  /** Sign-in: wrong user name or password. */
  invalidCredentials: 'INVALID_USERNAME_OR_PASSWORD',
  /** Sign-in: the account is locked. */
  accountLocked: 'ACCOUNT_LOCKED',
  /** Sign-in: the two-factor code was wrong. */
  twoFactorError: 'ACCOUNT_TWO_FA_ERROR',
} as const

/** Values of the `status` field of successful and failed order replies. */
export const orderStatus = {
  success: 'SUCCESS',
  failure: 'FAILURE',
} as const

/** Message types of the price stream. */
export const streamTypes = {
  auth: 'AUTH',
  marketSubscribe: 'MS',
  betSubscribe: 'BS',
  cancelSubscribe: 'CS',
  marketUpdate: 'MU',
  accountFunds: 'AF',
  betUpdate: 'BU',
  fancyBetUpdate: 'CFBU',
  fancyMarketStatus: 'CFMSTU',
  lineStatus: 'LMS',
  heartbeat: 'HB',
  connected: 'CON',
} as const

/** Field names of stream messages that the protocol leaves open. */
export const streamFields = {
  /** The field of a `CFBU` message that carries the fancy bet data. */
  fancyBetData: 'fb',
  /** The suspension flag of the first element of a line-status message's `lms`. */
  lineSuspended: 'susp',
  /** The price field of a bet update. */
  betPrice: 'p',
} as const

/** Market status codes of the compressed market update. */
export const marketStatusCodes: Record<number, string> = {
  1: 'INACTIVE',
  2: 'OPEN',
  3: 'SUSPENDED',
  4: 'CLOSED',
}

export type StreamType = (typeof streamTypes)[keyof typeof streamTypes]
