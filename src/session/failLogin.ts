/**
 * What a failed sign-in request means for the user: the alert of the login
 * screen with its inline message, and the message of the start-address
 * sign-in. Both read the failure body as a JSON record (`status` code,
 * `error` text, `message`) or, when it is no JSON, as the text itself.
 */
import { settings, texts as appTexts } from '@/config'
import { errorCodes, signInFields } from '@/core/protocol'
import { isRecord } from '@/core/records'

export interface SignInFailure {
  status: number
  error?: unknown
}

export type FailureBody = Record<string, unknown> | string

/** The failure's body as a JSON record, or the body text when it is no JSON record. */
export function readFailureBody(failure: SignInFailure | null | undefined): FailureBody {
  const text = failure?.error
  if (typeof text !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : text
  } catch {
    return text
  }
}

function bodyField(body: FailureBody, name: string): unknown {
  return typeof body === 'string' ? undefined : body[name]
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

const INVALID_CREDENTIALS = 'Invalid username or password'

/** The message of a refused account (locked, suspended, inactive); undefined for any other code. */
function accountRefusalMessage(code: unknown): string | undefined {
  const texts = appTexts.login
  switch (code) {
    case errorCodes.accountLocked:
      return texts.accountLocked
    case errorCodes.accountSuspended:
      return texts.accountSuspended
    case errorCodes.accountInactive:
      return texts.accountInactive
    default:
      return undefined
  }
}

/** The inline message of a 403 on the login screen, chosen by the body's code. */
export function loginRefusalMessage(code: unknown): string {
  if (code === errorCodes.invalidCredentials) return INVALID_CREDENTIALS
  return accountRefusalMessage(code) ?? appTexts.login.defaultSignIn
}

export interface LoginFailureOutcome {
  /** The text of the alert; every failure raises one. */
  alert: string
  /** The new inline message, when it changes. */
  errorMessage?: string
  /** The inline message shows under the password input. */
  authFail: boolean
  /** The red marks of both inputs go off. */
  clearMarks: boolean
}

/** The login screen's reaction to a failed sign-in, pre-login or verification request. */
export function loginFailureOutcome(failure: SignInFailure | null | undefined): LoginFailureOutcome {
  const texts = appTexts.login
  const { gatewayError } = settings.login
  const body = readFailureBody(failure)
  const status = failure?.status
  const code = bodyField(body, 'status')
  const error = bodyField(body, 'error')

  if (status === 403) {
    const message = loginRefusalMessage(code)
    return { alert: message, errorMessage: message, authFail: true, clearMarks: true }
  }
  if (status === 401) {
    const refused = signInFields.verificationRefused
    if (code === errorCodes.twoFactorError) {
      return { alert: texts.twoFactorError, errorMessage: present(error) ? String(error) : '', authFail: false, clearMarks: false }
    }
    if (present(error)) return { alert: String(error), authFail: false, clearMarks: false }
    if (present(bodyField(body, 'message')) && bodyField(body, refused.field) === refused.value) {
      return { alert: texts.verificationFailed, authFail: false, clearMarks: false }
    }
    return { alert: texts.general, authFail: false, clearMarks: false }
  }
  if (error === gatewayError) return { alert: texts.gateway, authFail: true, clearMarks: false }
  if (present(error)) return { alert: String(error), authFail: false, clearMarks: false }
  return { alert: texts.general, authFail: false, clearMarks: false }
}

/** The message of a failed start-address sign-in; `current` stays when the failure names nothing. */
export function authLoginFailureMessage(failure: SignInFailure | null | undefined, current: string): string {
  const texts = appTexts.login
  const { gatewayError } = settings.login
  const body = readFailureBody(failure)
  if (failure?.status === 403) return accountRefusalMessage(bodyField(body, 'status')) ?? texts.defaultSignIn
  return bodyField(body, 'error') === gatewayError ? texts.gateway : current
}
