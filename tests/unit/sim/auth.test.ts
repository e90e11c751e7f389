// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import * as OTPAuth from 'otpauth'
import { DEMO_2FA_SECRET, DEMO_PASSWORD } from '../../../sim/model/accounts'
import { useSimServer } from './simServer'

/**
 * The sim and control handles act on the same simulator that answers the HTTP requests, so a reset
 * or a start-address pair made through them shows in the next post.
 */
const server = useSimServer()
const { sim, control } = server
// Tests change accounts: one confirms a secret for demo2fanew, another replaces the password of
// demochange. Without the reset, later sign-ins with DEMO_PASSWORD would depend on the order of
// the tests.
beforeEach(() => sim.reset())

const post = (path: string, body: unknown, token?: string) => server.reply<Record<string, string>>(path, { body, token })

/**
 * Makes the code an authenticator would show at now plus the offset. The library's default step is
 * 30 seconds, so an offset of 30 000 ms gives the next step's code.
 */
const code = (secret: string, offsetMs = 0) =>
  new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) }).generate({ timestamp: Date.now() + offsetMs })
const login = (username: string, password = DEMO_PASSWORD, verificationCode = '') =>
  post('/api/login', { username, password, verificationCode })

describe('simulator sign-in', () => {
  // The password is judged before the lock: a locked account shows ACCOUNT_LOCKED only to the
  // right password, and an unknown user gets the same answer as a wrong password. A missing code
  // gives 203 whether or not two-factor is set up.
  it.each([
    ['plain account', 'demo', DEMO_PASSWORD, 200, 'SUCCESS'],
    ['wrong password', 'demo', 'nope', 403, 'INVALID_USERNAME_OR_PASSWORD'],
    ['unknown user', 'nobody', DEMO_PASSWORD, 403, 'INVALID_USERNAME_OR_PASSWORD'],
    ['locked account', 'demolocked', DEMO_PASSWORD, 403, 'ACCOUNT_LOCKED'],
    ['locked account, wrong password', 'demolocked', 'nope', 403, 'INVALID_USERNAME_OR_PASSWORD'],
    ['two-factor without a code', 'demo2fa', DEMO_PASSWORD, 203, 'TWO_FA_REQUIRED'],
    ['two-factor not set up', 'demo2fanew', DEMO_PASSWORD, 203, 'TWO_FA_REQUIRED'],
  ])('%s', async (_name, username, password, status, code) => {
    const reply = await login(username, password)
    expect(reply.status).toBe(status)
    expect(reply.body.status).toBe(code)
  })

  it('accepts the TOTP code one step either side and refuses one three steps away', async () => {
    // keep clear of a step boundary, where a code made just before it is one step older
    const intoStep = Date.now() % 30_000
    // At 29 000 ms into the step this waits 1 100 ms and ends 100 ms into the next one. Without a
    // wait, at least two seconds remain for the sign-ins below.
    if (intoStep > 28_000) await new Promise((done) => setTimeout(done, 30_100 - intoStep))
    for (const offset of [-30_000, 0, 30_000]) {
      expect((await login('demo2fa', DEMO_PASSWORD, code(DEMO_2FA_SECRET, offset))).status).toBe(200)
    }
    // Three steps ahead lies clearly beyond the accepted neighbours; two steps away is left
    // untested.
    const late = await login('demo2fa', DEMO_PASSWORD, code(DEMO_2FA_SECRET, 90_000))
    expect(late).toEqual({ status: 401, body: expect.objectContaining({ status: 'ACCOUNT_TWO_FA_ERROR' }) })
  })

  it('pre-login checks the password first, then hands out a fresh secret and QR image per call', async () => {
    expect((await post('/api/2fa/preLogin', { username: 'demo2fanew', password: 'x' })).status).toBe(403)
    const first = await post('/api/2fa/preLogin', { username: 'demo2fanew', password: DEMO_PASSWORD })
    const second = await post('/api/2fa/preLogin', { username: 'demo2fanew', password: DEMO_PASSWORD })
    expect(first.body).toMatchObject({ twoFactorEnabled: true, twoFactorSetUp: false })
    expect(first.body.qrImage).toMatch(/^data:image\/png;base64,/)
    expect(second.body.secret).not.toBe(first.body.secret)
    const setUp = await post('/api/2fa/preLogin', { username: 'demo2fa', password: DEMO_PASSWORD })
    // The exact match would fail if the stored secret or its image came back once set-up is
    // complete.
    expect(setUp.body).toEqual({ twoFactorEnabled: true, twoFactorSetUp: true, qrImage: '', secret: '' })
  })

  it('set-up: only the last secret confirms, then sign-in asks for its code', async () => {
    // The order of these two calls matters: the second one replaces the unconfirmed secret of the
    // first, which is why a code from the old secret is turned down below.
    const old = (await post('/api/2fa/preLogin', { username: 'demo2fanew', password: DEMO_PASSWORD })).body.secret
    const secret = (await post('/api/2fa/preLogin', { username: 'demo2fanew', password: DEMO_PASSWORD })).body.secret
    const verify = (verificationCode: string, password = DEMO_PASSWORD) =>
      post('/api/2fa/verify', { username: 'demo2fanew', password, verificationCode })
    // A wrong password is a 401 with a reason, while a wrong code is told by verified being false
    // in the body, so a caller has to look at both.
    expect(await verify(code(secret), 'wrong')).toEqual({
      status: 401,
      body: { message: 'Verification failed', reason: 'TWO_FA_VERIFICATION_FAILED' },
    })
    expect((await verify(code(old))).body).toEqual({ verified: false })
    expect((await verify(code(secret))).body).toEqual({ verified: true })
    // This 203 looks the same as before set-up; only the 200 on the next line shows that the
    // confirmed secret is in force.
    expect((await login('demo2fanew')).status).toBe(203)
    expect((await login('demo2fanew', DEMO_PASSWORD, code(secret))).status).toBe(200)
  })

  it('a start-address pair signs in once; a wrong token or a reused pair is refused', async () => {
    const pair = await control.startAddress({ username: 'demo' })
    // The forged token is tried before the real one, so the success that follows also shows that a
    // failed attempt does not use up the pair.
    expect((await post('/api/auth-login', { ...pair, authToken: 'forged' })).status).toBe(403)
    const first = await post('/api/auth-login', pair)
    expect(first.status).toBe(200)
    expect(first.body.status).toBe('SUCCESS')
    // Uses the returned token for another operation, to show that the pair opened a working
    // session.
    expect((await post('/api/getAccountFunds', {}, first.body.token)).status).toBe(200)
    expect(await post('/api/auth-login', pair)).toEqual({
      status: 403,
      body: expect.objectContaining({ status: 'INVALID_USERNAME_OR_PASSWORD' }),
    })
    const lockedPair = await control.startAddress({ username: 'demolocked' })
    expect((await post('/api/auth-login', lockedPair)).body.status).toBe('ACCOUNT_LOCKED')
  })

  it('logout revokes the token', async () => {
    const { token } = (await login('demo')).body
    expect((await post('/api/logout', {}, token)).status).toBe(200)
    expect((await post('/api/getAccountFunds', {}, token)).status).toBe(401)
  })
})

describe('simulator password change', () => {
  it('answers every other operation of demochange with the password-change code until the change', async () => {
    const { token } = (await login('demochange')).body
    expect(await post('/api/getAccountFunds', {}, token)).toEqual({
      status: 401,
      body: { status: 'PASSWORD_CHANGE_REQUIRED' },
    })
    expect((await post('/api/changePassword', { currentPassword: DEMO_PASSWORD, newPassword: 'fresh-Pass1' }, token)).status).toBe(200)
    // The same token goes from 401 to 200, so the session outlives the password change and needs
    // no new sign-in.
    expect((await post('/api/getAccountFunds', {}, token)).status).toBe(200)
    expect((await login('demochange', 'fresh-Pass1')).status).toBe(200)
    expect((await login('demochange')).status).toBe(403)
  })

  // Each row breaks one rule: 'ab1' has a digit but is short, 'abcdefghij' is longer but has no
  // digit. The last three rows give the right current password, so the refusal concerns the new
  // one.
  it.each([
    ['wrong current password', 'nope', 'fresh-Pass1', 'currentPassword', 'currentPassword: '],
    ['too short', DEMO_PASSWORD, 'ab1', 'newPassword', 'newPassword: '],
    ['no digit', DEMO_PASSWORD, 'abcdefghij', 'newPassword', 'newPassword: '],
    ['the same password', DEMO_PASSWORD, DEMO_PASSWORD, 'newPassword', 'newPassword: '],
  ])('refuses %s with the field marker', async (_name, currentPassword, newPassword, marker, prefix) => {
    const { token } = (await login('demo')).body
    const reply = await post('/api/changePassword', { currentPassword, newPassword }, token)
    expect(reply.status).toBe(400)
    // errorDetails names the field and the message starts with that name and a colon, the shape
    // that readPasswordFailure takes apart for the form.
    expect(reply.body.errorDetails).toBe(marker)
    expect(reply.body.message.startsWith(prefix)).toBe(true)
  })
})

describe('update storage', () => {
  it('serves a brand manifest that names the release', async () => {
    const response = await fetch(`${server.base}/ostrev24-mobile-app/latest.xml`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('xml')
    const text = await response.text()
    expect(text).toMatch(/<version>\d+\.\d+\.\d+<\/version>/)
    expect(text).toContain('<name>ostrev24</name>')
    expect((await fetch(`${server.base}/../etc/-mobile-app/latest.xml`)).status).toBe(404)
  })
})
