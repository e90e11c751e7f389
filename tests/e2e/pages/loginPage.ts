/** The login screen and its two dialogs, as a user sees them. */
import type { Page } from 'playwright-core'
import { texts } from '@/config'

/**
 * Each getter builds a fresh locator that is resolved only when used, so it can be read before its
 * dialog or step is on screen.
 */
export class LoginPage {
  constructor(
    readonly page: Page,
    readonly base: string,
  ) {}

  get username() {
    return this.page.locator('input[name="username"]')
  }
  get password() {
    return this.page.locator('input[name="password"]')
  }
  get remember() {
    return this.page.locator('.saveUsername input[type="checkbox"]')
  }
  get submitButton() {
    return this.page.locator('.login-submit')
  }
  get inlineError() {
    return this.page.locator('.errorLoginMsg')
  }

  get codeDialog() {
    return this.page.locator('.google-code-dialog')
  }
  get codeInput() {
    return this.page.locator('.confirmGoogleCode')
  }
  get codeSubmit() {
    return this.codeDialog.getByRole('button', { name: texts.login.codeDialogButton })
  }

  get setUpDialog() {
    return this.page.locator('.setup-2fa-dialog')
  }
  get installStep() {
    return this.page.locator('.step-install')
  }
  get scanStep() {
    return this.page.locator('.step-scan')
  }
  get confirmStep() {
    return this.page.locator('.step-confirm')
  }
  get qrImage() {
    return this.page.locator('.qr-image')
  }
  get secret() {
    return this.page.locator('.secret-code')
  }
  get copyNotice() {
    return this.page.locator('.copy-notice')
  }

  async open(): Promise<void> {
    // From another route of the same base only the hash changes and the document is not reloaded,
    // so the wait for the username field is what shows that the login screen is up.
    await this.page.goto(`${this.base}/#/login`)
    await this.username.waitFor()
  }

  /**
   * Returns once the button is clicked, without waiting for an outcome, since a sign-in may end in
   * an error, a dialog or the home screen.
   */
  async signIn(username: string, password: string, remember = false): Promise<void> {
    await this.username.fill(username)
    await this.password.fill(password)
    // Sets the box both ways, so a tick that is already there cannot carry over into a sign-in
    // with `remember` false.
    if (remember) await this.remember.check()
    else await this.remember.uncheck()
    await this.submitButton.click()
  }

  /** Waits until the app has loaded afresh on the home screen. */
  async waitForHome(): Promise<void> {
    await this.page.waitForURL((url) => url.hash === '#/')
    await this.page.locator('.app-home').waitFor()
  }
}

/** Collects the text of every alert and accepts it. */
export function acceptAlerts(page: Page): string[] {
  const alerts: string[] = []
  // Once a dialog listener exists, Playwright leaves dialogs to it, and one left unanswered blocks
  // the page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  // The array keeps filling after the return, so call this before the step that raises the alert.
  return alerts
}

const SIGN_IN_FAMILY = ['Login', 'preLogin', 'verify2FA', 'authLogin', 'Logout', 'changePassword']

/** The statuses of the requests that screens sent after the last request of the sign-in family. */
export function statusesAfterSignIn(log: Array<{ operation: string; status: number }>): number[] {
  // With no sign-in request in the log, -1 makes the slice start at 0 and keep every entry.
  let last = -1
  log.forEach((entry, index) => {
    // For Login, listA, authLogin, listB, `last` ends at 2 and only listB's status is returned.
    if (SIGN_IN_FAMILY.includes(entry.operation)) last = index
  })
  return log.slice(last + 1).map((entry) => entry.status)
}
