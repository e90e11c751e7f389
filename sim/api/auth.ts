/**
 * The sign-in family: sign-in with two-factor codes, the pre-login that
 * tells the app which two-factor dialog to show, the two-factor set-up,
 * sign-in from a start address, password change and logout. Two-factor
 * codes are RFC 6238 TOTP codes (SHA-1, 6 digits, 30 s) accepted one step
 * either side of the simulator's clock.
 */
import * as OTPAuth from 'otpauth'
import QRCode from 'qrcode'
import { environment } from '@/config/environment'
import type { PreLoginAnswer, SignInAnswer, StatusAnswer, VerifyAnswer } from '@/core/contract'
import { errorCodes, orderStatus, passwordFields, signInFields } from '@/core/protocol'
import type { Account } from '../model/accounts'
import { ok, route, type Operation, type Reply } from './registry'

/**
 * Authenticator apps show this name beside the code; a brand without a title of its own falls back
 * to the brand constant.
 */
const ISSUER = environment.brandTitles[environment.brandKey] ?? environment.brandConstant

/**
 * Both the QR code's address and the code check are built here, so the app that scanned the code
 * and the simulator compute with the same digits and period.
 */
function totp(secret: string, username: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: ISSUER,
    label: username,
    secret: OTPAuth.Secret.fromBase32(secret),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  })
}

/** Whether `code` is the TOTP code of `secret` at `now`, one 30-second step either way. */
export function isValidCode(secret: string, code: string, now: number): boolean {
  // The code stays text, so a leading zero counts: "012345" passes this test, "12345" does not.
  if (!/^\d{6}$/.test(code)) return false
  // validate returns the distance in steps, which is 0 for the current step, so the result must be
  // compared with null and not tested for truth. The label plays no part in the code, hence the
  // empty username.
  return totp(secret, '').validate({ token: code, timestamp: now, window: 1 }) !== null
}

/**
 * A body that is no object, a missing field and a value that is not text all read as the empty
 * string, so handlers need no checks of their own. A code sent as the number 123456 therefore
 * counts as no code given.
 */
function field(body: unknown, name: string): string {
  if (body === null || typeof body !== 'object') return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

const refused = (): Reply => ({
  status: 403,
  body: { status: errorCodes.invalidCredentials, error: 'Invalid username or password' },
})
const locked = (): Reply => ({ status: 403, body: { status: errorCodes.accountLocked, error: 'Account locked' } })
/**
 * Login answers this both when the set-up is unfinished and when the code is missing; the 203 sets
 * it apart from a completed sign-in.
 */
const codeNeeded = (): Reply => ok({ status: 'TWO_FA_REQUIRED' }, 203)

/**
 * For an account that must change its password, every authenticated
 * operation but the password change and the logout answers with the
 * password-change code.
 */
export function passwordChangeGate(operation: string, account: Account): Reply | undefined {
  // Undefined means that the operation may go ahead. The names are compared exactly, capital
  // letter included.
  if (!account.mustChangePassword || operation === 'changePassword' || operation === 'Logout') return undefined
  return { status: 401, body: { status: errorCodes.passwordChange } }
}

/** The policy of a new password: 8 characters or more, with letters and digits, not the current one. */
function passwordPolicyError(current: string, next: string): string | undefined {
  // Only the letters A to Z count, in either case: "abcdefg1" passes, while "abcdefgh" lacks a
  // digit and "abcde1" is too short.
  if (next.length < 8 || !/[A-Za-z]/.test(next) || !/\d/.test(next)) {
    return 'The new password needs at least 8 characters, with letters and digits.'
  }
  if (next === current) return 'The new password must differ from the current one.'
  return undefined
}

/**
 * The marker in errorDetails tells which of the two password fields is at fault, and the message
 * starts with the prefix belonging to that field.
 */
function fieldError(marker: string, prefix: string, message: string): Reply {
  return {
    status: 400,
    body: { status: 'INVALID_PASSWORD', errorDetails: marker, [passwordFields.message]: prefix + message },
  }
}

export const authOperations: Operation[] = [
  {
    ...route('Login'),
    open: true,
    handle: () => refused(),
    // The order matters: the account's lock and two-factor state are told only after signIn has
    // accepted the name and password, and a session is opened only once every check has passed.
    handleOpen: ({ sim, body }) => {
      const account = sim.accounts.signIn(field(body, 'username'), field(body, 'password'))
      if (!account) return refused()
      if (account.locked) return locked()
      // During set-up no code is accepted here; verify2FA must first switch the account to "on".
      if (account.twoFactor === 'setup') return codeNeeded()
      if (account.twoFactor === 'on') {
        const code = field(body, 'verificationCode')
        // A missing code asks for one with 203, whereas a wrong one is refused with 401, so the
        // app can tell the two apart.
        if (code === '') return codeNeeded()
        if (!isValidCode(account.twoFactorSecret ?? '', code, sim.clock.now())) {
          return {
            status: 401,
            body: { status: errorCodes.twoFactorError, error: 'The Google Authentication Code is not correct.' },
          }
        }
      }
      return ok<SignInAnswer>({ status: orderStatus.success, [signInFields.token]: sim.accounts.openSession(account.username) })
    },
  },
  {
    ...route('preLogin'),
    open: true,
    handle: () => refused(),
    handleOpen: async ({ sim, body }) => {
      const account = sim.accounts.signIn(field(body, 'username'), field(body, 'password'))
      if (!account) return refused()
      if (account.locked) return locked()
      const names = signInFields.preLogin
      // The two flags tell three states apart: "off" gives false and false, "setup" gives true and
      // false with a secret and its image, "on" gives true and true.
      const answer = { [names.enabled]: account.twoFactor !== 'off', [names.setUp]: false, [names.qrImage]: '', [names.secret]: '' }
      if (account.twoFactor === 'on') {
        answer[names.setUp] = true
      } else if (account.twoFactor === 'setup') {
        // a fresh secret at every pre-login; only the last one can be confirmed
        const secret = new OTPAuth.Secret({ size: 20 }).base32
        // Kept apart from the secret that Login checks until verify2FA confirms it with a code.
        account.pendingTwoFactorSecret = secret
        answer[names.secret] = secret
        // The image holds the otpauth address of this secret as a data URL, so the app can show it
        // without another request.
        answer[names.qrImage] = await QRCode.toDataURL(totp(secret, account.username).toString(), { margin: 1, width: 220 })
      }
      return ok<PreLoginAnswer>(answer)
    },
  },
  {
    ...route('verify2FA'),
    open: true,
    handle: () => refused(),
    handleOpen: ({ sim, body }) => {
      const account = sim.accounts.signIn(field(body, 'username'), field(body, 'password'))
      const { field: reasonField, value: reason } = signInFields.verificationRefused
      // A locked account gets the same answer as a wrong password here, unlike in Login and
      // preLogin.
      if (!account || account.locked) {
        return { status: 401, body: { message: 'Verification failed', [reasonField]: reason } }
      }
      const secret = account.pendingTwoFactorSecret
      // All three must hold: the account is in set-up, a preLogin has issued a secret, and the
      // code fits that secret at the simulator's time.
      const verified =
        account.twoFactor === 'setup' &&
        secret !== undefined &&
        isValidCode(secret, field(body, 'verificationCode'), sim.clock.now())
      // The pending secret becomes the one Login checks, and the pending one is cleared. A wrong
      // code changes nothing, so the user may try again with the same secret; the answer is then
      // still a success, with the flag false.
      if (verified) {
        account.twoFactor = 'on'
        account.twoFactorSecret = secret
        account.pendingTwoFactorSecret = undefined
      }
      return ok<VerifyAnswer>({ [signInFields.verified]: verified })
    },
  },
  {
    ...route('authLogin'),
    open: true,
    handle: () => refused(),
    handleOpen: ({ sim, body }) => {
      // The pair stands in for the password, and no two-factor code is asked for, but a locked
      // account is still refused.
      const username = sim.accounts.takeStartPair(field(body, 'sessionId'), field(body, 'authToken'))
      const account = username === undefined ? undefined : sim.accounts.get(username)
      if (!account) return refused()
      if (account.locked) return locked()
      return ok<SignInAnswer>({ status: orderStatus.success, [signInFields.token]: sim.accounts.openSession(account.username) })
    },
  },
  {
    ...route('changePassword'),
    handle: ({ sim, account, body }) => {
      const current = field(body, 'currentPassword')
      const next = field(body, 'newPassword')
      // Checked before the policy, so when both passwords are wrong the error points at the
      // current one.
      if (current !== account.password) {
        return fieldError(passwordFields.currentMarker, passwordFields.currentPrefix, 'The current password is not correct.')
      }
      const policy = passwordPolicyError(current, next)
      if (policy) return fieldError(passwordFields.newMarker, passwordFields.newPrefix, policy)
      sim.accounts.changePassword(account, next)
      return ok<StatusAnswer>({ status: orderStatus.success })
    },
  },
  {
    ...route('Logout'),
    open: true,
    handle: () => ok<StatusAnswer>({ status: orderStatus.success }),
    // Succeeds without a token too, so signing out twice is no error.
    handleOpen: ({ sim, token }) => {
      if (token) sim.accounts.revoke(token)
      return ok<StatusAnswer>({ status: orderStatus.success })
    },
  },
]
