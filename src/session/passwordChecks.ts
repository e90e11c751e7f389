/**
 * The change-password form check and the reading of the back end's field
 * errors. Plain functions: the screen applies what they return.
 */
import { texts as appTexts } from '@/config'
import { passwordFields } from '@/core/protocol'
import { readFailureBody, type SignInFailure } from './failLogin'

export interface PasswordForm {
  currentPassword: string
  newPassword: string
  repeatPassword: string
}

export interface PasswordFormCheck {
  valid: boolean
  currentPasswordError: boolean
  currentPasswordErrorMsg: string
  newPasswordError: boolean
  newPasswordErrorMsg: string
  repeatPasswordError: boolean
  repeatPasswordErrorMsg: string
}

/** Every check runs, so that several messages can show at once; texts are compared as typed. */
export function checkPasswordForm(form: PasswordForm): PasswordFormCheck {
  const texts = appTexts.changePassword
  const result: PasswordFormCheck = {
    valid: true,
    currentPasswordError: false,
    currentPasswordErrorMsg: '',
    newPasswordError: false,
    newPasswordErrorMsg: '',
    repeatPasswordError: false,
    repeatPasswordErrorMsg: '',
  }
  if (form.currentPassword === '') {
    result.currentPasswordError = true
    result.currentPasswordErrorMsg = texts.emptyCurrent
  }
  if (form.newPassword === '') {
    result.newPasswordError = true
    result.newPasswordErrorMsg = texts.emptyNew
  }
  if (form.repeatPassword === '') {
    result.repeatPasswordError = true
    result.repeatPasswordErrorMsg = 'Please input repeat password'
  } else if (form.newPassword !== '' && form.newPassword !== form.repeatPassword) {
    result.repeatPasswordError = true
    result.repeatPasswordErrorMsg = 'Passwords do not match.'
  }
  result.valid = !result.currentPasswordError && !result.newPasswordError && !result.repeatPasswordError
  return result
}

export type PasswordFailure =
  | { field: 'current'; message: string }
  | { field: 'new'; message: string }
  | { field: null }

/** Which input a refused change names, with the message to show under it. */
export function readPasswordFailure(failure: SignInFailure | null | undefined): PasswordFailure {
  const body = readFailureBody(failure)
  if (typeof body === 'string') return { field: null }
  const details = body.errorDetails
  if (typeof details !== 'string') return { field: null }
  const raw = body[passwordFields.message]
  const message = typeof raw === 'string' ? raw : ''
  if (details.includes(passwordFields.currentMarker)) {
    return { field: 'current', message: message.replace(passwordFields.currentPrefix, '') }
  }
  if (details.includes(passwordFields.newMarker)) {
    return { field: 'new', message: message.replace(passwordFields.newPrefix, '') }
  }
  return { field: null }
}
