/*
 * Drives the home shell in a browser against a simulated back end, checking both what the user
 * reads on screen and what the simulator logged. Pages are opened either already signed in as demo
 * or through the login form. The funds reach the header by request first and by pushed frames on a
 * socket afterwards, so several tests check the request log and the stream log together. The tests
 * share one simulator, so its faults, log and streams are cleared before each test, and the pages
 * a test opened are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { backEnd, settings, texts } from '@/config'
import { DEMO_PASSWORD } from '../../../sim/model/accounts'
import { narrowViewport, useE2E } from '../harness'
import { HomePage, recordSessionView, socketsOf } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { LoginPage } from '../pages/loginPage'
import { MarketPage, streamLog } from '../pages/marketPage'

const e2e = useE2E()

/** Each test's pages close when it ends, so that no socket of theirs outlives it. */
const opened: BrowserContext[] = []
/**
 * Tests open their pages through this function and not through e2e.open directly, because the
 * context must be in the list that afterEach closes. Without a username the page starts signed
 * out.
 */
async function open(options?: { username?: string; viewport?: { width: number; height: number } }) {
  const result = await e2e.open(options)
  opened.push(result.context)
  return result
}

async function openHome() {
  const { page } = await open({ username: 'demo' })
  const home = new HomePage(page, e2e.sim.url)
  await home.open()
  return { page, home }
}

/** Signs demo in on the login screen, as a user does, and waits for the home screen. */
async function signInThroughForm() {
  const { page } = await open()
  const login = new LoginPage(page, e2e.sim.url)
  await login.open()
  await login.signIn('demo', DEMO_PASSWORD)
  await login.waitForHome()
  return { page, login, home: new HomePage(page, e2e.sim.url) }
}

/** Waits until the home shell's funds socket has answered on the simulator. */
async function waitForFundsSocket() {
  // Only authenticated sockets count, so one that is merely connected keeps the poll going.
  // Exactly one is expected: a second authenticated socket for demo would fail here too.
  await expect.poll(async () => (await socketsOf(e2e.sim, 'demo')).filter((socket) => socket.authed).length).toBe(1)
}

describe('home screen', () => {
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  beforeEach(async () => {
    await e2e.sim.control.clearFaults()
    // The tests compare exact counts, such as one funds request after a sign-in or ten when all
    // fail, so entries of an earlier test would break them.
    await e2e.sim.control.clearLog()
    await e2e.sim.control.closeStreams()
  })

  it('a demo user who signs in lands on the home screen with the balance', async () => {
    const { home } = await signInThroughForm()
    await expect.poll(() => home.balance.textContent()).toBe('£1,000.00')
    expect(await home.exposure.textContent()).toBe('£0.00')
    expect(await home.root.locator('.home-casino').innerText()).toContain('Casino')
    expect((await e2e.log('getAccountFunds')).map((entry) => entry.status)).toEqual([200])
  })

  it('follows account funds pushed on the stream without a request, and ignores every other frame', async () => {
    const { page, home } = await openHome()
    // The first balance must be on screen before the requests are counted below; a funds request
    // still on its way would raise the count later and look like one caused by a pushed frame.
    await expect.poll(() => home.balance.textContent()).toBe('£1,000.00')
    await waitForFundsSocket()
    const [socket] = await socketsOf(e2e.sim, 'demo')
    expect(socket.marketIds).toEqual([])
    const requests = (await e2e.log()).length

    const push = (frame: unknown) => e2e.sim.control.streamPush({ username: 'demo', frame })
    // Two other frame types and a bare string go first. If one of them broke the handler, the AF
    // frame after them would never reach the header, and the wait for £1,234.50 would fail.
    await push({ type: 'BU', bets: [{ mid: '1.200001', id: '1', s: 10, sm: 10, p: 2 }] })
    await push({ type: 'MU', mc: [{ id: '1.200001', rc: [] }] })
    await push('not a frame')
    await push({ type: 'AF', cm: 0, ll: 0, bl: 1234.5, ex: -25.75 })
    await expect.poll(() => home.balance.textContent()).toBe('£1,234.50')
    // Balance and exposure come from the same frame, so once the new balance shows, the exposure
    // is read without another wait.
    expect(await home.exposure.textContent()).toBe('-£25.75')
    await push({ type: 'AF', cm: 0, ll: 0, bl: 990, ex: 0 })
    await expect.poll(() => home.balance.textContent()).toBe('£990.00')

    expect((await e2e.log()).length).toBe(requests)
    // the shell only ever sends the authentication message
    const log = await streamLog(e2e.sim)
    const sent = log.filter((entry) => entry.socketId === socket.id && entry.event === 'message')
    expect(sent.map((entry) => entry.message?.type)).toEqual(['AUTH'])
    expect(new URL(page.url()).hash).toBe('#/')
  })

  it('opens the side menu, leads to settings, and "Show Account Balance" off hides the balance here and on the market screen', async () => {
    const { page, home } = await openHome()
    await home.openMenu()
    expect(await home.sideMenu.locator('.side-menu-header').innerText()).toContain('demo')
    const rows = await home.sideMenu.locator('.side-menu-row').allInnerTexts()
    expect(rows.map((row) => row.trim())).toEqual([
      'Settings',
      texts.sideMenu.titles.myBets,
      texts.sideMenu.titles.accountStatement,
      texts.sideMenu.titles.bettingPl,
      texts.sideMenu.titles.changePassword,
      texts.sideMenu.titles.logout,
    ])

    await home.menuEntry('viewSetting').click()
    await page.waitForURL((url) => url.hash === `#${settings.routes.setting}`)
    expect(await home.showBalanceSwitch.isChecked()).toBe(true)
    await page.getByText('Show Account Balance').waitFor()
    await home.showBalanceSwitch.click()
    expect(await home.showBalanceSwitch.isChecked()).toBe(false)
    await home.settingsBack.click()

    await page.waitForURL((url) => url.hash === '#/')
    await home.hiddenBalance.waitFor()
    expect(await home.hiddenBalance.textContent()).toBe('...')
    expect(await home.balance.count()).toBe(0)
    expect(await home.root.innerText()).not.toContain('1,000.00')
    // the drawer closed when its entry was tapped
    expect(await home.sideMenu.getAttribute('class')).not.toContain('v-navigation-drawer--active')

    // the saved setting holds after a reload
    await page.reload()
    await home.hiddenBalance.waitFor()
    expect(await home.balance.count()).toBe(0)

    // and the market screen's header hides it too
    await home.inplayRows.first().click()
    await page.waitForURL(/#\/market\//)
    const market = new MarketPage(page, e2e.sim.url)
    await market.toolbar.waitFor()
    await expect.poll(() => market.toolbar.innerText()).toContain(texts.marketDetail.hiddenBalanceLines[1])
    expect(await market.toolbar.innerText()).toContain(texts.marketDetail.hiddenBalanceLines[0])
    expect(await market.balance.count()).toBe(0)
  })

  it('logs out from the menu onto the login screen, and neither a resume nor a reload reopens the funds socket', async () => {
    const { page, home } = await openHome()
    // Without this wait the test could log out before a socket existed, and the check for no
    // sockets would pass without showing that logging out closes one.
    await waitForFundsSocket()
    await home.openMenu()
    await home.menuEntry('logoutAction').click()
    await page.waitForURL(/#\/login$/)
    await new LoginPage(page, e2e.sim.url).username.waitFor()
    expect((await e2e.log('Logout')).map((entry) => entry.status)).toEqual([200])
    await expect.poll(() => socketsOf(e2e.sim, 'demo')).toEqual([])

    // Counts the openings in the log and not the sockets now alive, so a socket that opened and
    // was closed again at once is caught as well.
    const opens = async () =>
      (await e2e.sim.control.streamLog()).filter((entry) => entry.event === 'open').length
    const opened = await opens()

    // the app comes back to the front: the page is hidden, then visible again
    await page.evaluate(() => {
      let state: DocumentVisibilityState = 'hidden'
      // An own property on document hides the browser's read-only visibilityState. Its getter
      // reads the variable each time, so the first event sees hidden and the second sees visible.
      Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      state = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
      document.dispatchEvent(new Event('resume'))
    })
    // A socket that should not open gives nothing to poll for, so the test allows a second for one
    // to appear and then compares the counts.
    await page.waitForTimeout(1000)
    expect(await opens()).toBe(opened)
    expect(await socketsOf(e2e.sim, 'demo')).toEqual([])

    await page.reload()
    await new LoginPage(page, e2e.sim.url).username.waitFor()
    await page.waitForTimeout(1000)
    expect(new URL(page.url()).hash).toBe('#/login')
    expect(await opens()).toBe(opened)
    expect(await e2e.log('getAccountFunds')).toHaveLength(1)
  })

  it.each([
    [
      'a logout from the side menu',
      async (home: HomePage) => {
        await home.openMenu()
        await home.menuEntry('logoutAction').click()
      },
    ],
    [
      'the back end ending the session',
      async (home: HomePage) => {
        // The fault is used up by one reply, so it must be set after the home screen's own list
        // has loaded; the test waits for the first row before it calls this. Otherwise that
        // earlier request could take the 401 instead of the one the tab sends.
        await e2e.sim.control.fault({
          operation: 'getSportInPlay',
          status: 401,
          body: { status: backEnd.codes.sessionEnding },
          times: 1,
        })
        // the second tab's list loads when it is first shown
        await home.homeTab('matches').click()
      },
    ],
  ])('after %s, Back and the home address show the login screen with nothing of the session', async (_name, endSession) => {
    const { page, login, home } = await signInThroughForm()
    await home.inplayRows.first().waitFor()
    const greeting = `${texts.sideMenu.headerBefore}demo${texts.sideMenu.headerAfter}`
    // Finding the greeting while signed in proves it is the right text to look for; a wrong one
    // would make the later checks for its absence pass every time.
    expect(await home.sideMenu.locator('.side-menu-header').textContent()).toContain(greeting)

    await endSession(home)
    await page.waitForURL(/#\/login$/)
    await login.username.waitFor()
    // Recording starts once the login screen is up, so the signed-in view before it is not
    // counted, and before Back, so that a brief flash of the home screen is.
    const sessionView = await recordSessionView(page)

    const onLoginWithNothingOfTheSession = async () => {
      await expect.poll(() => new URL(page.url()).hash).toBe('#/login')
      await login.username.waitFor()
      expect(await page.locator('body').innerText()).not.toContain(greeting)
      expect(await page.locator('.app-home .home-header, .side-menu-header, .inplay-row').count()).toBe(0)
    }
    await page.goBack()
    await onLoginWithNothingOfTheSession()
    // Only the part after # differs from the current address, so the browser stays in the loaded
    // document and the recording started above goes on.
    await page.goto(`${e2e.sim.url}/#/`)
    await onLoginWithNothingOfTheSession()
    // not even for a frame
    expect(await sessionView()).toEqual([])
  })

  it('at 320 px every tab fits and can be tapped, and the list rows show both teams in full', async () => {
    const { page } = await open({ username: 'demo', viewport: narrowViewport })
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await home.inplayRows.first().waitFor()
    const tabs = page.locator('.home-tabs .v-tab')
    // The count comes first because an empty selection has no cut elements either and would pass
    // the next two checks.
    expect(await tabs.count()).toBe(4)
    expect(await cutElements(tabs)).toEqual([])
    expect(await cutElements(page.locator('.home-tabs .v-tab .v-btn__content'))).toEqual([])

    const rowTitles = (list: string) => page.locator(`${list} .inplay-row .v-list-item-title`)
    expect(await rowTitles('.app-inplay-tabs').allInnerTexts()).toContainEqual(expect.stringMatching(/^Marco Velasquez v Tomas Lindqvist/))
    expect(await cutElements(rowTitles('.app-inplay-tabs'))).toEqual([])
    await home.dateTab('today').click()
    await expect.poll(() => home.rowEvents()).toContain('Brackley Rovers v Dunmore City')
    expect(await cutElements(rowTitles('.app-inplay-tabs'))).toEqual([])

    await home.homeTab('matches').click()
    await home.sportInplay.locator('.inplay-row').first().waitFor()
    expect(await cutElements(rowTitles('.app-sport-inplay'))).toEqual([])
    await home.homeTab('sports').click()
    await page.locator('.home-tab-sports').waitFor()
    await home.homeTab('favourites').click()
    await page.locator('.home-tab-fav').waitFor()
    expect(await home.homeTab('favourites').getAttribute('aria-selected')).toBe('true')
  })

  it('asks for the funds ten times in all when every request fails, and stays signed in', async () => {
    // With no times given the fault is meant for every request, and it is set before the page
    // opens so that the very first one fails too.
    await e2e.sim.control.fault({ operation: 'getAccountFunds', status: 503 })
    const { page } = await open({ username: 'demo' })
    const home = new HomePage(page, e2e.sim.url)
    await page.goto(`${e2e.sim.url}/#/`)
    await home.menuButton.waitFor()
    await expect.poll(async () => (await e2e.log('getAccountFunds')).length).toBe(10)
    // The poll stops as soon as the tenth request is logged, so the log is read again after 1.5
    // seconds to catch an eleventh.
    await page.waitForTimeout(1500)
    const funds = await e2e.log('getAccountFunds')
    expect(funds.map((entry) => entry.status)).toEqual(Array(10).fill(503))
    expect(new URL(page.url()).hash).toBe('#/')
    // the stream opens only after a successful load
    expect(await socketsOf(e2e.sim, 'demo')).toEqual([])
  })

  it('shows the news as plain text: markup gone, a single blank dropped, an empty message kept, no handler run', async () => {
    const fetched: string[] = []
    const { page } = await open({ username: 'demo' })
    // Attached before the home screen opens so that requests made while it loads are recorded too;
    // the check on the image path at the end relies on it.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await expect.poll(() => home.newsLines.count()).toBeGreaterThan(0)
    const lines = await home.newsLines.allTextContents()
    expect(lines.slice(0, 4)).toEqual([
      'Welcome to the exchange. Back and lay at the best prices, in play and before the off.',
      'Cash out is open on selected soccer and tennis matches.',
      '',
      'Racing today: every race of the card with live prices until the off.',
    ])
    expect(lines).toHaveLength(5)
    expect(lines[4].length).toBeGreaterThan(200)
    expect(await home.root.locator('.home-footer b, .home-footer img').count()).toBe(0)
    // An image or a handler left in the markup could act a little after the text is drawn, so both
    // get 300 ms before the test checks that neither did.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __newsHandlerRan?: boolean }).__newsHandlerRan)).toBeUndefined()
    expect(fetched).not.toContain('/news/banner.png')
  })
})
