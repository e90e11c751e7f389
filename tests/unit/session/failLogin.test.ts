/*
 * Checks how a failed sign-in turns into what the user sees. loginFailureOutcome maps the HTTP
 * status and the text body to an alert, an optional inline text and two flags, while
 * authLoginFailureMessage returns one message and may keep the earlier one. Bodies are passed as
 * raw text, so both functions also have to cope with text that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { texts as appTexts } from '@/config'
import { authLoginFailureMessage, loginFailureOutcome } from '@/session/failLogin'

const texts = appTexts.login
const json = (record: unknown) => JSON.stringify(record)

describe('loginFailureOutcome', () => {
  // On 403 the status code in the body picks the text; an unknown code and an unreadable body both
  // fall back to the default sign-in text. The same text is used for the alert and the inline
  // message.
  it.each([
    ['wrong user name or password', json({ status: 'INVALID_USERNAME_OR_PASSWORD' }), 'Invalid username or password'],
    ['locked account', json({ status: 'ACCOUNT_LOCKED' }), texts.accountLocked],
    ['suspended account', json({ status: 'ACCOUNT_SUSPENDED' }), texts.accountSuspended],
    ['inactive account', json({ status: 'ACCOUNT_INACTIVE' }), texts.accountInactive],
    ['a code outside the table', json({ status: 'SOMETHING_NEW' }), texts.defaultSignIn],
    ['a body that is no JSON', 'Forbidden', texts.defaultSignIn],
  ])('403, %s: alert and inline message', (_name, error, message) => {
    expect(loginFailureOutcome({ status: 403, error })).toEqual({
      alert: message,
      errorMessage: message,
      authFail: true,
      clearMarks: true,
    })
  })

  // On 401 the marks stay and authFail is false. Only the first row sets an inline text, and it
  // differs from its alert: the alert is fixed while the inline text is the body's own error.
  it.each([
    [
      'the two-factor code error keeps the body error as the inline text, not shown yet',
      json({ status: 'ACCOUNT_TWO_FA_ERROR', error: 'code expired' }),
      { alert: texts.twoFactorError, errorMessage: 'code expired', authFail: false },
    ],
    ['a body error is alerted as it stands', json({ error: 'Try later' }), { alert: 'Try later', authFail: false }],
    [
      'a refused verification',
      json({ message: 'Verification failed', reason: 'TWO_FA_VERIFICATION_FAILED' }),
      { alert: texts.verificationFailed, authFail: false },
    ],
    ['a message without the marker field', json({ message: 'nope' }), { alert: texts.general, authFail: false }],
    ['a text body', 'Unauthorized', { alert: texts.general, authFail: false }],
  ])('401, %s', (_name, error, expected) => {
    expect(loginFailureOutcome({ status: 401, error })).toMatchObject({ ...expected, clearMarks: false })
  })

  // For 502 the fixed gateway text wins over the body's "Bad Gateway", while the 500 row alerts
  // its body error unchanged. A list such as [1,2] is valid JSON but no record, so it counts as
  // having no error text.
  it.each([
    ['a gateway failure shows the inline message too', 502, json({ error: 'Bad Gateway' }), texts.gateway, true],
    ['a body error', 500, json({ error: 'Server busy' }), 'Server busy', false],
    ['no answer at all', 0, 'Failed to fetch', texts.general, false],
    ['an empty body', 503, '', texts.general, false],
    ['a JSON list', 500, '[1,2]', texts.general, false],
  ])('other statuses: %s', (_name, status, error, alert, authFail) => {
    const outcome = loginFailureOutcome({ status, error })
    expect(outcome).toMatchObject({ alert, authFail, clearMarks: false })
    // Even the gateway row sets no inline text of its own; only its authFail flag differs from the
    // other rows.
    expect(outcome.errorMessage).toBeUndefined()
  })

  it('reads a missing failure as the general error', () => {
    expect(loginFailureOutcome(undefined).alert).toBe(texts.general)
  })
})

describe('authLoginFailureMessage', () => {
  // The first code gives the default sign-in text here, not the literal text expected from
  // loginFailureOutcome. A 502 needs a JSON body to give the gateway text: with plain "Bad
  // Gateway" the earlier message stays.
  it.each([
    ['the first code', 403, json({ status: 'INVALID_USERNAME_OR_PASSWORD' }), texts.defaultSignIn],
    [
      'a locked account',
      403,
      json({ status: 'ACCOUNT_LOCKED' }),
      'Sorry, your account has been locked due to too many failed login attempts.',
    ],
    ['the third code', 403, json({ status: 'ACCOUNT_SUSPENDED' }), texts.accountSuspended],
    ['the fourth code', 403, json({ status: 'ACCOUNT_INACTIVE' }), texts.accountInactive],
    ['a code outside the table', 403, json({ status: 'NEW_CODE' }), texts.defaultSignIn],
    ['a gateway failure', 502, json({ error: 'Bad Gateway' }), texts.gateway],
    ['another failure keeps the message', 500, json({ error: 'Server busy' }), 'earlier'],
    ['a body that is no JSON keeps the message', 502, 'Bad Gateway', 'earlier'],
  ])('%s', (_name, status, error, message) => {
    expect(authLoginFailureMessage({ status, error }, 'earlier')).toBe(message)
  })
})
