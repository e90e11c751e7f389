/*
 * Runs the change-password screen in a browser page against the simulator, from the messages under
 * its inputs to the sign-in with the new password. Most tests start signed in on the screen
 * through `openSignedIn`, work it through the locators of `form`, and compare messages, accepted
 * alerts and the simulator's log. The `demochange` test comes in through the login screen instead,
 * because there the app itself has to lead to this screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settings, texts as appTexts } from '@/config'
import { DEMO_PASSWORD } from '../../../sim/model/accounts'
import { useE2E } from '../harness'
import { acceptAlerts, LoginPage, statusesAfterSignIn } from '../pages/loginPage'

const e2e = useE2E()
const texts = appTexts.changePassword
const NEW_PASSWORD = 'fresh-Passw0rd'

/**
 * Locators are looked up at each use, so this may be called before the screen is drawn. A message
 * is found as the element right after its input, which ties it to that input, and its count is 0
 * while there is none.
 */
function form(page: Page) {
  const field = (id: string) => ({
    input: page.locator(`#${id}`),
    message: page.locator(`#${id} + .password-error`),
  })
  return {
    current: field('currentPassword'),
    next: field('newPassword'),
    repeat: field('repeatPassword'),
    submit: page.locator('.password-submit'),
    async fill(current: string, next: string, repeat: string) {
      // Reads the fields through `this`, so it has to be called as `screen.fill(...)`; taken off
      // the object it would fail.
      await this.current.input.fill(current)
      await this.next.input.fill(next)
      await this.repeat.input.fill(repeat)
    },
  }
}

async function openSignedIn() {
  const { page } = await e2e.open({ username: 'demo' })
  // Hooked up before the navigation so that no dialog is missed. The returned array goes on
  // filling while the test runs.
  const alerts = acceptAlerts(page)
  await page.goto(`${e2e.sim.url}/#${settings.routes.changePassword}`)
  const screen = form(page)
  await screen.current.input.waitFor()
  return { page, alerts, screen }
}

describe('change password', () => {
  // A successful change alters the account in the simulator; without the reset the next test could
  // not count on `DEMO_PASSWORD`.
  beforeEach(() => e2e.sim.control.reset())

  it('all three inputs empty show three messages; a mismatch shows only under the repetition', async () => {
    const { screen } = await openSignedIn()
    await screen.submit.click()
    expect(await screen.current.message.textContent()).toBe(texts.emptyCurrent)
    expect(await screen.next.message.textContent()).toBe(texts.emptyNew)
    expect(await screen.repeat.message.textContent()).toBe('Please input repeat password')
    expect(await screen.current.input.getAttribute('class')).toContain('inputFail')

    await screen.fill(DEMO_PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD}x`)
    await screen.submit.click()
    // Waiting for this text first makes sure the second check has run; the counts below would
    // otherwise still find the three messages of the first click.
    await screen.repeat.message.getByText('Passwords do not match.').waitFor()
    expect(await screen.current.message.count()).toBe(0)
    expect(await screen.next.message.count()).toBe(0)
    expect(await e2e.log('changePassword')).toEqual([])
  })

  it('a wrong current password shows its message under that input', async () => {
    const { screen, alerts } = await openSignedIn()
    await screen.fill('not-the-Passw0rd', NEW_PASSWORD, NEW_PASSWORD)
    await screen.submit.click()
    await screen.current.message.getByText('The current password is not correct.').waitFor()
    expect(await screen.current.input.getAttribute('class')).toContain('inputFail')
    // A refusal leaves what was typed in place, so only the current password has to be entered
    // again.
    expect(await screen.next.input.inputValue()).toBe(NEW_PASSWORD)
    expect(await screen.submit.isEnabled()).toBe(true)
    expect(alerts).toEqual([])
  })

  it('a successful change logs out to the login screen, and the new password signs in', async () => {
    const { page, screen, alerts } = await openSignedIn()
    await screen.fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD)
    await screen.submit.click()
    await page.waitForURL(/#\/login$/)
    expect(alerts).toEqual([texts.success])
    expect((await e2e.log('Logout')).length).toBe(1)

    const login = new LoginPage(page, e2e.sim.url)
    // The new password being accepted shows that the change reached the account and not just the
    // screen.
    await login.signIn('demo', NEW_PASSWORD)
    await login.waitForHome()
  })

  it('opened while logged out, it shows the login screen at once', async () => {
    const { page } = await e2e.open()
    await page.goto(`${e2e.sim.url}/#${settings.routes.changePassword}`)
    await page.waitForURL(/#\/login$/)
  })

  it('demochange is sent here by its first request after sign-in, and signs in again after the change', async () => {
    const { page } = await e2e.open()
    const alerts = acceptAlerts(page)
    const login = new LoginPage(page, e2e.sim.url)
    await login.open()
    await login.signIn('demochange', DEMO_PASSWORD)
    await page.waitForURL(new RegExp(`#${settings.routes.changePassword}$`))
    // `Login` entries are left out so that the 401 found here belongs to a request made with the
    // new session, which is what sends the user to this screen.
    const refused = (await e2e.log()).filter((entry) => entry.operation !== 'Login' && entry.status === 401)
    expect(refused.length).toBeGreaterThan(0)

    const screen = form(page)
    await screen.fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD)
    await screen.submit.click()
    await page.waitForURL(/#\/login$/)
    expect(alerts).toEqual([texts.success])
    await login.signIn('demochange', NEW_PASSWORD)
    await login.waitForHome()
    await expect.poll(async () => statusesAfterSignIn(await e2e.log())).toContain(200)
    // The 401s gathered in `refused` followed the first sign-in; this one is about the requests
    // after the second.
    expect(statusesAfterSignIn(await e2e.log())).not.toContain(401)
  })
})
