/*
 * Covers the login screen in a browser page against the simulator: plain sign-in, refusals, the
 * remembered name, and the two-factor dialogs for giving a code and for setting it up. `openLogin`
 * hands each test a fresh page with its alerts collected, and the simulator's demo accounts choose
 * the path, since the user name decides which answer comes back. Codes are computed here from the
 * same secret the simulator uses, or from the one the set-up dialog shows. The order of the
 * statuses logged for `Login` then tells which steps a sign-in went through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as OTPAuth from 'otpauth'
import { texts as appTexts } from '@/config'
import { DEMO_2FA_SECRET, DEMO_PASSWORD } from '../../../sim/model/accounts'
import { narrowViewport, useE2E } from '../harness'
import { cutElements } from '../pages/layout'
import { acceptAlerts, LoginPage, statusesAfterSignIn } from '../pages/loginPage'

const e2e = useE2E()
const texts = appTexts.login

/**
 * Relies on the library's defaults, six digits and a step of 30 seconds, so a code has to be
 * generated right before it is used.
 */
const totp = (secret: string) => new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) })

/** A six-digit code that none of the accepted steps produces. */
function wrongCode(secret: string): string {
  // One reading of the clock for all three codes, so that a step ending in between cannot leave a
  // gap.
  const now = Date.now()
  // The previous, the current and the next step of 30 seconds.
  const valid = [-30_000, 0, 30_000].map((offset) => totp(secret).generate({ timestamp: now + offset }))
  let candidate = 123456
  // Three codes at most are excluded, so this ends after three steps at the latest: with 123456
  // and 123457 valid it returns 123458. Starting at 123456 also keeps the string at six digits
  // without padding.
  while (valid.includes(String(candidate))) candidate += 1
  return String(candidate)
}

async function openLogin(viewport?: { width: number; height: number }) {
  const { page, context } = await e2e.open({ viewport })
  const alerts = acceptAlerts(page)
  const login = new LoginPage(page, e2e.sim.url)
  await login.open()
  return { page, context, alerts, login }
}

describe('login screen', () => {
  beforeEach(() => e2e.sim.control.reset())

  it('both inputs empty: two alerts in turn, both inputs red, no request', async () => {
    const { login, alerts } = await openLogin()
    await login.submitButton.click()
    // The alerts come one after the other, the second once the first is accepted, so the count is
    // polled before the texts are compared.
    await expect.poll(() => alerts.length).toBe(2)
    expect(alerts).toEqual(['Please input username', texts.emptyPassword])
    expect(await login.username.getAttribute('class')).toContain('inputFail')
    expect(await login.password.getAttribute('class')).toContain('inputFail')
    expect(await e2e.log('Login')).toEqual([])
  })

  it('signs demo in, stays signed in after a reload, and remembers the name only when asked', async () => {
    const { page, login } = await openLogin()
    await login.signIn('demo', DEMO_PASSWORD, true)
    await login.waitForHome()
    const [signIn] = await e2e.log('Login')
    expect(signIn.body).toEqual({ username: 'demo', password: DEMO_PASSWORD, verificationCode: '' })

    await page.reload()
    await page.locator('.app-home').waitFor()
    // Leaves time for a late redirect to the login screen to show; straight after the reload the
    // address would look right even if the session were about to be dropped.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).hash).toBe('#/')
    await expect.poll(async () => statusesAfterSignIn(await e2e.log())).toContain(200)
    expect(statusesAfterSignIn(await e2e.log())).not.toContain(401)

    await login.open()
    await expect.poll(() => login.username.inputValue()).toBe('demo')
    expect(await login.remember.isChecked()).toBe(true)

    await login.signIn('demo', DEMO_PASSWORD, false)
    await login.waitForHome()
    await login.open()
    // A fixed wait instead of a poll: an empty input is also how the screen starts, so a poll for
    // '' would pass before a wrongly remembered name was filled in.
    await page.waitForTimeout(200)
    expect(await login.username.inputValue()).toBe('')
    expect(await login.password.inputValue()).toBe('')
  })

  it.each([
    ['a wrong password', 'demo', 'wrong-Passw0rd', 'Invalid username or password'],
    ['the locked account', 'demolocked', DEMO_PASSWORD, texts.accountLocked],
  ])('%s: the alert and the inline message', async (_name, username, password, message) => {
    const { page, login, alerts } = await openLogin()
    await login.signIn(username, password)
    await login.inlineError.waitFor()
    // Read without a poll once the inline message is there, so the alert has to come no later than
    // that message.
    expect(alerts).toEqual([message])
    expect(await login.inlineError.textContent()).toBe(message)
    expect(new URL(page.url()).hash).toBe('#/login')
    expect(await login.submitButton.isEnabled()).toBe(true)
  })

  it('demo2fa: the code dialog keeps a wrong code red and signs in with the right one', async () => {
    const { login, alerts } = await openLogin()
    await login.signIn('demo2fa', DEMO_PASSWORD)
    await login.codeDialog.waitFor()
    await login.codeInput.fill(wrongCode(DEMO_2FA_SECRET))
    await login.codeSubmit.click()
    await expect.poll(() => login.codeInput.getAttribute('class')).toContain('errorInput')
    expect(alerts).toEqual([texts.twoFactorError])
    expect(await login.codeDialog.isVisible()).toBe(true)
    expect(await login.codeSubmit.isEnabled()).toBe(true)

    await login.codeInput.fill(totp(DEMO_2FA_SECRET).generate())
    await login.codeSubmit.click()
    await login.waitForHome()
    const requests = await e2e.log('Login')
    // The password alone is answered with 203, which opens the code dialog, the wrong code with
    // 401 and the right one with 200.
    expect(requests.map((request) => request.status)).toEqual([203, 401, 200])
  })

  it('demo2fa: Enter in the code input (the keyboard\'s Go key) submits the code, and a second Enter sends nothing more', async () => {
    const { login, alerts } = await openLogin()
    await login.signIn('demo2fa', DEMO_PASSWORD)
    await login.codeDialog.waitFor()
    expect(await login.codeInput.getAttribute('enterkeyhint')).toBe('go')
    await login.codeInput.fill(wrongCode(DEMO_2FA_SECRET))
    await login.codeInput.press('Enter')
    await expect.poll(() => login.codeInput.getAttribute('class')).toContain('errorInput')
    expect(alerts).toEqual([texts.twoFactorError])

    await login.codeInput.fill(totp(DEMO_2FA_SECRET).generate())
    await login.codeInput.press('Enter')
    // Sent through the page's keyboard and not the input's own `press`, which would wait for an
    // input that may already be gone.
    await login.page.keyboard.press('Enter')
    await login.waitForHome()
    // A second submission by the extra Enter would add a fourth status.
    expect((await e2e.log('Login')).map((request) => request.status)).toEqual([203, 401, 200])
  })

  it('demo2fanew: sets up two-factor in three steps, stays signed out, then asks for the code', async () => {
    const { page, context, login, alerts } = await openLogin()
    // Without this grant the browser may refuse the clipboard read further down, whatever the copy
    // button did.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sim.url })
    await login.signIn('demo2fanew', DEMO_PASSWORD)
    await login.installStep.waitFor()
    expect(await login.scanStep.count()).toBe(0)

    await page.getByRole('button', { name: texts.nextStep }).click()
    await login.scanStep.waitFor()
    expect(await login.qrImage.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Taken before the step back, and compared with the notice and the clipboard after coming
    // forward again, so the secret has to survive moving between the steps.
    const secret = (await login.secret.textContent())?.trim() ?? ''
    // The base32 alphabet has the letters and the digits 2 to 7, which `totp` needs to decode the
    // secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/)
    await page.getByText(texts.backStep).click()
    await login.installStep.waitFor()
    await page.getByRole('button', { name: texts.nextStep }).click()

    await page.getByRole('button', { name: 'Copy secret code' }).click()
    await login.copyNotice.getByText(`Copy secret code "${secret}${texts.copyNoticeEnd}`).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret)

    await login.scanStep.getByRole('button', { name: texts.nextStep }).click()
    await login.confirmStep.waitFor()
    await page.locator('.confirm2faPassword').fill(DEMO_PASSWORD)
    await page.locator('.authCode').fill(totp(secret).generate())
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => alerts).toEqual([texts.setUpDone])
    await login.setUpDialog.waitFor({ state: 'hidden' })
    expect(new URL(page.url()).hash).toBe('#/login')
    // Finishing the set-up is no sign-in: no request of a signed-in user may have followed.
    expect(statusesAfterSignIn(await e2e.log())).toEqual([])

    // Nothing is typed again, so the name and the password must still stand in the form behind the
    // closed dialog.
    await login.submitButton.click()
    await login.codeDialog.waitFor()
    await login.codeInput.fill(totp(secret).generate())
    await login.codeSubmit.click()
    await login.waitForHome()
  })

  it('at 320 px both two-factor dialogs show their whole title, wrapped, and the install links inside the dialog', async () => {
    const { page, login } = await openLogin(narrowViewport)
    const title = (dialog: typeof login.codeDialog) => dialog.locator('.v-toolbar-title__placeholder')

    await login.signIn('demo2fa', DEMO_PASSWORD)
    await login.codeDialog.waitFor()
    expect(await title(login.codeDialog).innerText()).toBe(texts.codeDialogTitle)
    expect(await cutElements(title(login.codeDialog), login.codeDialog)).toEqual([])
    await login.codeDialog.getByRole('button', { name: 'close' }).click()
    // The login form lies under the dialog, so the next sign-in has to wait until it is gone.
    await login.codeDialog.waitFor({ state: 'hidden' })

    await login.signIn('demo2fanew', DEMO_PASSWORD)
    await login.installStep.waitFor()
    expect(await title(login.setUpDialog).innerText()).toBe('Setup Google Two Factor Authentication')
    expect(await cutElements(title(login.setUpDialog), login.setUpDialog)).toEqual([])
    // a title on more than one line
    const [box, line] = await title(login.setUpDialog).evaluate((element) => [
      element.getBoundingClientRect().height,
      parseFloat(getComputedStyle(element).lineHeight),
    ])
    // One and a half lines lies between one line and two: at a line height of 24 the limit is 36,
    // which a single line (24) misses and a wrapped title (48) passes.
    expect(box).toBeGreaterThan(line * 1.5)
    expect(await cutElements(login.installStep.locator('.install-links img'), login.setUpDialog)).toEqual([])
    expect(new URL(page.url()).hash).toBe('#/login')
  })
})
