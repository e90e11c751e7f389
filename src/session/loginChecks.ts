/**
 * The checks of the login screen's form and dialogs, and the readers of the
 * sign-in answers. Plain functions: the screen applies what they return.
 */
import { texts } from '@/config'
import { orderStatus, signInFields } from '@/core/protocol'
import { isAllowedAddress } from '@/platform/inAppBrowser'
import { isRecord } from '@/core/records'

export interface LoginFormCheck {
  valid: boolean
  /** The alerts to raise, in turn. */
  alerts: string[]
  userNameEmpty: boolean
  passwordEmpty: boolean
}

/** Every check runs, so that one press can raise several alerts. */
export function checkLoginForm(form: {
  username: string
  password: string
  termsRequired: boolean
  termsAccepted: boolean
}): LoginFormCheck {
  const alerts: string[] = []
  const userNameEmpty = form.username === ''
  if (userNameEmpty) alerts.push('Please input username')
  const passwordEmpty = form.password === ''
  if (passwordEmpty) alerts.push(texts.login.emptyPassword)
  const termsMissing = form.termsRequired && !form.termsAccepted
  if (termsMissing) alerts.push(texts.login.terms)
  return { valid: !userNameEmpty && !passwordEmpty && !termsMissing, alerts, userNameEmpty, passwordEmpty }
}

/** The enter-code dialog's button: credentials first, then the code. */
export function checkGoogleCode(username: string, password: string, code: string): 'missingCredentials' | 'missingCode' | 'ok' {
  if (username === '' || password === '') return 'missingCredentials'
  if (code === '') return 'missingCode'
  return 'ok'
}

/** The set-up dialog's Confirm: the login password first, then the code. */
export function checkTwoFAForm(password: string, code: string): 'missingPassword' | 'missingCode' | 'ok' {
  if (password === '') return 'missingPassword'
  if (code === '') return 'missingCode'
  return 'ok'
}

function parseRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A sign-in answer's `status` and session token; an answer that is no JSON record reads as empty. */
export function readSignInAnswer(data: unknown): { status?: unknown; token?: unknown } {
  const record = parseRecord(data) ?? {}
  return { status: record.status, token: record[signInFields.token] }
}

/** Whether a sign-in answer signs the user in: the success status and a token. */
export function signedInToken(answer: { status?: unknown; token?: unknown }): string | null {
  return answer.status === orderStatus.success && typeof answer.token === 'string' && answer.token !== ''
    ? answer.token
    : null
}

/**
 * The QR image of the set-up: an inline image, or an image on an allowed
 * host; any other address is not loaded (the secret is shown beside it).
 */
export function qrImageAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (/^data:image\/(png|gif|jpeg|webp|svg\+xml)[;,]/i.test(value)) return value
  return isAllowedAddress(value) ? value : ''
}

/** What the login screen takes from the pre-login answer. */
export interface PreLoginDialogs {
  enabled: boolean
  setUp: boolean
  qrSrc: string
  secret: string
}

/** The pre-login answer's four fields, or null when the answer holds no record. */
export function readPreLogin(data: unknown): PreLoginDialogs | null {
  const record = parseRecord(data)
  if (!record) return null
  const names = signInFields.preLogin
  return {
    enabled: record[names.enabled] === true,
    setUp: record[names.setUp] === true,
    qrSrc: qrImageAddress(record[names.qrImage]),
    secret: typeof record[names.secret] === 'string' ? (record[names.secret] as string) : '',
  }
}

/** The verification answer's success flag. */
export function readVerified(data: unknown): boolean {
  return parseRecord(data)?.[signInFields.verified] === true
}
