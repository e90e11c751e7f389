/*
 * Loads the built app in a browser and checks what stands on screen, and what was sent to the
 * simulator, right after start-up and across hash navigation. The tests share one simulator, but
 * each opens its own context, so cookies and session storage do not pass between them. The request
 * log is not cleared here, so the test that reads its first entry has to run before another page
 * sends requests.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from '../harness'

const e2e = useE2E()

describe('start-up', () => {
  it('restores a stored session and sends the clear token on the first request', async () => {
    const { page, token } = await e2e.open({ username: 'demo' })
    await page.goto(e2e.sim.url)
    await expect.poll(() => page.locator('.home-balance').textContent()).toContain('1,000.00')
    const [first] = await e2e.log()
    // The cookie holds the token encrypted a second time inside the encrypted state, so a match
    // here means both layers were undone.
    expect(first.headers['x-authentication']).toBe(token)
    const [funds] = await e2e.log('getAccountFunds')
    expect(funds.headers['x-authentication']).toBe(token)
    expect(first.headers['x-application']).toBe('ostrev24-mobile')
    expect(first.headers['accept']).toBe('application/json')
    expect(first.headers['accept-language']).toBe('en-US')
  })

  it('ends on the login screen when nobody is signed in', async () => {
    const { page } = await e2e.open()
    await page.goto(e2e.sim.url)
    await page.waitForURL(/#\/login$/)
  })

  it('shows the offline layer while offline and reloads when the network comes back', async () => {
    const { page } = await e2e.open({ username: 'demo' })
    // The init script runs again on each load. Session storage outlives a reload, so the stored
    // flag makes the second run leave the real onLine in place; otherwise the reloaded page would
    // come up offline again.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('offline-stubbed')) return
      sessionStorage.setItem('offline-stubbed', '1')
      const w = window as unknown as { __online?: boolean }
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online ?? false, configurable: true })
    })
    await page.goto(e2e.sim.url)
    const layer = page.getByRole('alert', { name: 'No network' })
    await expect.poll(() => layer.isVisible()).toBe(true)
    // RELOAD while still offline does nothing
    await page.getByRole('button', { name: 'RELOAD' }).click()
    expect(await layer.isVisible()).toBe(true)
    // The wait starts before the event is sent, or a quick reload could be missed.
    const reloaded = page.waitForEvent('load')
    await page.evaluate(() => {
      ;(window as unknown as { __online?: boolean }).__online = true
      window.dispatchEvent(new Event('online'))
    })
    await reloaded
    await page.locator('.home-balance').waitFor()
    expect(await layer.isVisible()).toBe(false)
  })

  it('keeps the home screen across navigation and builds other screens anew', async () => {
    const { page } = await e2e.open({ username: 'demo' })
    await page.goto(e2e.sim.url)
    // Two equal values mean the same built screen, two different ones a rebuilt screen.
    const instance = (selector: string) => page.locator(selector).getAttribute('data-instance')
    await page.locator('.app-home').waitFor()
    const home = await instance('.app-home')

    await page.goto(`${e2e.sim.url}/#/my-bet`)
    // A handle keeps this very node, where a locator would find the second visit's node later.
    const myBets = await page.locator('#betHistoryDialog').elementHandle()
    await page.goto(`${e2e.sim.url}/#/`)
    await page.locator('.app-home').waitFor()
    expect(await instance('.app-home')).toBe(home)

    await page.goto(`${e2e.sim.url}/#/my-bet`)
    await page.locator('#betHistoryDialog').waitFor()
    // the screen of the first visit went with it
    expect(await myBets!.evaluate((element) => element.isConnected)).toBe(false)

    await page.goto(`${e2e.sim.url}/#/no-such-screen`)
    await page.locator('.app-home').waitFor()
    const caught = await instance('.app-home')
    expect(caught).not.toBe(home)
    await page.goto(`${e2e.sim.url}/#/another-unknown`)
    // A home screen is already showing, so only polling tells the new one from the old.
    await expect.poll(() => instance('.app-home')).not.toBe(caught)
    await page.goto(`${e2e.sim.url}/#/`)
    await expect.poll(() => instance('.app-home')).toBe(home)
  })

  it('carries the brand class on the body and the root', async () => {
    const { page } = await e2e.open()
    await page.goto(e2e.sim.url)
    await page.locator('.v-application').waitFor()
    expect(await page.evaluate(() => document.body.classList.contains('ostrev24-application'))).toBe(true)
    expect(await page.locator('.v-application').getAttribute('class')).toContain('ostrev24-application')
    expect(await page.title()).toBe('Ostrev24')
  })
})
