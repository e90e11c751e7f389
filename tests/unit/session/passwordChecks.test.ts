/*
 * Two tables of cases cover the password-change form: one for the check made before sending, which
 * turns three typed values into a flag and a message per field, and one for reading a refused
 * change back into a field and a message. Empty fields are reported together, a mismatch only once
 * both new and repeat are filled, and a failure is tied to a field only through its errorDetails.
 */
import { describe, expect, it } from 'vitest'
import { texts as appTexts } from '@/config'
import { checkPasswordForm, readPasswordFailure } from '@/session/passwordChecks'

const texts = appTexts.changePassword

describe('checkPasswordForm', () => {
  it.each([
    [
      'all three empty: three messages at once',
      ['', '', ''],
      [texts.emptyCurrent, texts.emptyNew, 'Please input repeat password'],
    ],
    ['new and repeat differ: only under the repeat', ['old', 'abc', 'abd'], ['', '', 'Passwords do not match.']],
    ['compared exactly as typed', ['old', 'Abc', 'abc'], ['', '', 'Passwords do not match.']],
    ['new missing, repeat given: no mismatch message', ['old', '', 'abc'], ['', texts.emptyNew, '']],
    ['the new password may equal the current one', ['same', 'same', 'same'], ['', '', '']],
  ])('%s', (_name, [currentPassword, newPassword, repeatPassword], [current, next, repeat]) => {
    const result = checkPasswordForm({ currentPassword, newPassword, repeatPassword })
    // The table lists messages only; each flag follows from its message. With old, abc, abd just
    // the repeat flag is set and valid is false.
    expect(result).toEqual({
      valid: !current && !next && !repeat,
      currentPasswordError: current !== '',
      currentPasswordErrorMsg: current,
      newPasswordError: next !== '',
      newPasswordErrorMsg: next,
      repeatPasswordError: repeat !== '',
      repeatPasswordErrorMsg: repeat,
    })
  })
})

describe('readPasswordFailure', () => {
  // A string body goes in raw, so 'Bad Request' stays text that does not parse; other bodies are
  // serialised first.
  const failure = (body: unknown) => ({ status: 400, error: typeof body === 'string' ? body : JSON.stringify(body) })

  it.each([
    [
      'the current password, its prefix removed once',
      { errorDetails: 'currentPassword', message: 'currentPassword: wrong; currentPassword: again' },
      { field: 'current', message: 'wrong; currentPassword: again' },
    ],
    [
      'the new password, "newPassword: " removed',
      { errorDetails: 'newPassword', message: 'newPassword: too short' },
      { field: 'new', message: 'too short' },
    ],
    ['a marker inside a longer detail', { errorDetails: 'field newPassword refused', message: 'x' }, { field: 'new', message: 'x' }],
    ['another field', { errorDetails: 'userName', message: 'x' }, { field: null }],
    ['no errorDetails', { message: 'x' }, { field: null }],
    ['no JSON', 'Bad Request', { field: null }],
  ])('%s', (_name, body, expected) => {
    // toEqual treats an undefined message like an absent one, but any real text beside a null
    // field fails.
    expect(readPasswordFailure(failure(body))).toEqual(expected)
  })
})
