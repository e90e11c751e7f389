/*
 * Checks the plain functions behind the login form: which fields are missing, what a server answer
 * means and which QR image may be shown. The form checks return alerts or a result word for the
 * caller to act on. The readers take the raw body and give null, false or empty values on bad
 * input instead of throwing, so the screen needs no error handling around them.
 */
import { describe, expect, it } from 'vitest'
import { texts as appTexts } from '@/config'
import {
  checkGoogleCode,
  checkLoginForm,
  checkTwoFAForm,
  qrImageAddress,
  readPreLogin,
  readSignInAnswer,
  readVerified,
  signedInToken,
} from '@/session/loginChecks'

const texts = appTexts.login

describe('checkLoginForm', () => {
  // Alerts come in a fixed order: user name, password, terms. The terms text appears only when the
  // box is required and unticked, and it sets neither of the two empty-field flags.
  it.each([
    ['both empty: two alerts in turn', '', '', false, false, ['Please input username', texts.emptyPassword], true, true],
    ['user name only missing', '', 'pw', false, false, ['Please input username'], true, false],
    ['password only missing', 'demo', '', false, false, [texts.emptyPassword], false, true],
    ['complete', 'demo', 'pw', false, false, [], false, false],
    ['terms brand, box unticked', 'demo', 'pw', true, false, [texts.terms], false, false],
    ['terms brand, box ticked', 'demo', 'pw', true, true, [], false, false],
    ['everything missing on the terms brand', '', '', true, false, ['Please input username', texts.emptyPassword, texts.terms], true, true],
  ])('%s', (_name, username, password, termsRequired, termsAccepted, alerts, userNameEmpty, passwordEmpty) => {
    const result = checkLoginForm({ username, password, termsRequired, termsAccepted })
    expect(result).toEqual({ valid: alerts.length === 0, alerts, userNameEmpty, passwordEmpty })
  })

  // Missing credentials are reported before a missing code, so the second row, which lacks both,
  // gives missingCredentials.
  it.each([
    ['', 'pw', '123456', 'missingCredentials'],
    ['demo', '', '', 'missingCredentials'],
    ['demo', 'pw', '', 'missingCode'],
    ['demo', 'pw', '123456', 'ok'],
  ] as const)('enter-code dialog: %j %j %j', (username, password, code, expected) => {
    expect(checkGoogleCode(username, password, code)).toBe(expected)
  })

  it.each([
    ['', '', 'missingPassword'],
    ['', '123456', 'missingPassword'],
    ['pw', '', 'missingCode'],
    ['pw', '123456', 'ok'],
  ] as const)('set-up confirm: %j %j', (password, code, expected) => {
    expect(checkTwoFAForm(password, code)).toBe(expected)
  })
})

describe('sign-in answers', () => {
  // A token counts only together with the status SUCCESS; a token beside FAILURE is ignored.
  it.each([
    ['success with a token', JSON.stringify({ status: 'SUCCESS', token: 't1' }), 't1'],
    ['success without a token', JSON.stringify({ status: 'SUCCESS' }), null],
    ['another status', JSON.stringify({ status: 'FAILURE', token: 't1' }), null],
    ['no JSON', '<html>', null],
    ['no data', undefined, null],
  ])('%s', (_name, data, token) => {
    expect(signedInToken(readSignInAnswer(data))).toBe(token)
  })

  it('reads the pre-login answer and keeps only a QR image it may load', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    const answer = (qrImage: string) =>
      JSON.stringify({ twoFactorEnabled: true, twoFactorSetUp: false, qrImage, secret: 'ABC' })
    expect(readPreLogin(answer(png))).toEqual({ enabled: true, setUp: false, qrSrc: png, secret: 'ABC' })
    // The address is dropped but the rest of the answer is still read: the result is a record with
    // an empty qrSrc, since null would give undefined here.
    expect(readPreLogin(answer('https://charts.outside.example/qr?secret=ABC'))?.qrSrc).toBe('')
    expect(readPreLogin(answer('javascript:alert(1)'))?.qrSrc).toBe('')
    expect(readPreLogin(answer(`${location.origin}/qr.png`))?.qrSrc).toBe(`${location.origin}/qr.png`)
    expect(readPreLogin('')).toBeNull()
    expect(readPreLogin('not json')).toBeNull()
    // An empty record is a readable answer and gets default values, whereas text that cannot be
    // parsed gives null.
    expect(readPreLogin('{}')).toEqual({ enabled: false, setUp: false, qrSrc: '', secret: '' })
  })

  // Being a data address is not enough: the image type is kept and the HTML one refused, and a
  // value that is no string gives an empty address.
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['data:text/html,<script>1</script>', false],
    [42, false],
  ])('QR address %j', (value, kept) => {
    expect(qrImageAddress(value) !== '').toBe(kept)
  })

  // Only the boolean true counts as verified; the string "true" is refused, so a loose truth test
  // would break the second row.
  it.each([
    [JSON.stringify({ verified: true }), true],
    [JSON.stringify({ verified: 'true' }), false],
    [JSON.stringify({}), false],
    ['nope', false],
  ])('verification answer %s', (data, verified) => {
    expect(readVerified(data)).toBe(verified)
  })
})
