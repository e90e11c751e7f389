/*
 * Drives the casino screen from a tile tap to the lobby window, with the simulator answering
 * getCasinoLink normally, late or with a bad reply. A tap opens a blank window at once, and the
 * reply decides whether that window goes on to the lobby or is closed. The tests share one
 * simulator and browser, so faults and the log are cleared before each test and its contexts are
 * closed after it. That way a log check sees just the requests of its own test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { texts } from '@/config'
import { casinoPages } from '@/core/protocol'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { CasinoPage } from '../pages/casinoPage'
import { HomePage } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { acceptAlerts } from '../pages/loginPage'
import { openAsFirstEntry } from '../pages/navigation'

// Chromium blocks windows here as a phone's browser does: a window opened once
// a tap's activation has expired (some 5 s) would not show
const e2e = useE2E('dist', { ignoreDefaultArgs: ['--disable-popup-blocking'] })
/**
 * Contexts of the running test; the hook after each test empties the list, so that no page left
 * open sends requests into the next test's log.
 */
const opened: BrowserContext[] = []

const LOBBY_PATH = '/casino/lobby/index.html'

/** The lobby screen as demo; every alert is answered and kept, and so is the app's console. */
async function openCasino(options: { viewport?: { width: number; height: number }; fromHome?: boolean } = {}) {
  const { context, page } = await e2e.open({ username: 'demo', viewport: options.viewport })
  opened.push(context)
  // The listeners are attached before the first navigation, so that alerts and console lines from
  // loading are kept too.
  const consoleLines: string[] = []
  const alerts = acceptAlerts(page)
  page.on('console', (message) => consoleLines.push(message.text()))
  const casino = new CasinoPage(page, e2e.sim.url)
  // Going through the home screen leaves a history entry behind the casino, which the test of the
  // back button needs.
  if (options.fromHome) {
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await home.root.locator('.home-casino').click()
    await page.waitForURL((url) => url.hash === '#/casino')
    await casino.tiles.first().waitFor()
  } else {
    await casino.open()
  }
  return { context, page, casino, alerts, consoleLines }
}

/** Taps a tile and takes the window that the tap opened. */
async function tapTile(page: Page, casino: CasinoPage, key: string): Promise<{ lobby: Page; tappedAt: number }> {
  // The wait is set up before the click, or the popup could open unnoticed. The window may still
  // be blank when it is returned, so callers wait for its address themselves.
  const popup = page.waitForEvent('popup')
  // Taken before the click, so the times measured from it include the click and are not shorter
  // than the real wait.
  const tappedAt = Date.now()
  await casino.tile(key).click()
  return { lobby: await popup, tappedAt }
}

const lobbyParams = (lobby: Page) => Object.fromEntries(new URL(lobby.url()).searchParams)

describe('the casino lobby', () => {
  beforeEach(async () => {
    // A fault set for one use stays armed when a test fails before using it, and would then hit
    // the next test.
    await e2e.sim.control.clearFaults()
    await e2e.sim.control.clearLog()
  })
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  it('opens from the casino button of the home screen with its three tiles and their banners', async () => {
    const { page, casino } = await openCasino({ fromHome: true })
    expect(await page.locator('.app-casino .v-toolbar-title').innerText()).toBe(texts.casino.title)
    // The banners load after the tiles appear, hence the poll; the order of the tiles is checked
    // as well.
    await expect.poll(() => casino.tileBanners()).toEqual([
      { key: 'SuperSpades', loaded: true },
      { key: 'Ezugi', loaded: true },
      { key: 'HO', loaded: true },
    ])
    // back goes one step, to the home screen it came from
    await casino.back.click()
    await page.waitForURL((url) => url.hash === '#/')
    await page.locator('.app-home .home-header').waitFor()
  })

  it('asks for the SuperSpades lobby with its page code and opens the demo lobby in a window of its own', async () => {
    const { page, casino, consoleLines } = await openCasino()
    const { lobby } = await tapTile(page, casino, 'SuperSpades')
    await lobby.waitForURL((url) => url.pathname === LOBBY_PATH)
    await lobby.locator('#provider', { hasText: 'SuperSpades lobby' }).waitFor()

    // The code is spelled out here, so a changed constant fails the test; a comparison with
    // casinoPages alone would change along with it.
    expect((await e2e.log('getCasinoLink')).map((entry) => entry.body)).toEqual([{ page: 'S004_LOBBY' }])
    expect(new URL(lobby.url()).origin).toBe(e2e.sim.framesUrl)
    expect(lobbyParams(lobby)).toMatchObject({ page: casinoPages.SuperSpades, provider: 'SuperSpades' })
    // the lobby cannot reach the app, and the app stays on its screen
    expect(await lobby.evaluate(() => window.opener)).toBeNull()
    expect(new URL(page.url()).hash).toBe('#/casino')
    await casino.overlay.waitFor({ state: 'detached' })
    // the address carries a session: the app writes it nowhere
    const session = lobbyParams(lobby).session
    // The path is searched for besides the session, so a logged address is found even if its
    // session was cut off.
    expect(consoleLines.filter((line) => line.includes(session) || line.includes(LOBBY_PATH))).toEqual([])
  })

  it('hides the overlay after 5 s of a reply that takes 7 s, and still opens the lobby when the reply comes', async () => {
    // 7 s lies beyond the 5 s overlay, which leaves about 2 s in which the overlay is gone and the
    // reply is still due.
    await e2e.sim.control.fault({ operation: 'getCasinoLink', delayMs: 7000, times: 1 })
    const { page, casino, alerts } = await openCasino()
    const { lobby, tappedAt } = await tapTile(page, casino, 'Ezugi')
    // The overlay has to be seen first: a wait for its absence alone would pass before it had
    // appeared.
    await casino.overlay.waitFor()
    await casino.overlay.waitFor({ state: 'detached', timeout: 10_000 })
    const hiddenAfter = Date.now() - tappedAt
    // 100 ms of slack below the 5 s, as with 6900 for the 7 s reply further down.
    expect(hiddenAfter).toBeGreaterThanOrEqual(4900)
    // the reply has not come yet
    expect(await e2e.log('getCasinoLink')).toEqual([])
    // The window dates from the tap itself. One opened only when the reply came, after 7 s, would
    // be past the tap's activation and blocked.
    expect(lobby.url()).toBe('about:blank')

    await lobby.waitForURL((url) => url.pathname === LOBBY_PATH, { timeout: 10_000 })
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(6900)
    expect(lobbyParams(lobby)).toMatchObject({ page: casinoPages.Ezugi, provider: 'Ezugi' })
    await lobby.locator('#provider', { hasText: 'Ezugi lobby' }).waitFor()
    // A late reply is not a failure, so hiding the overlay must not bring up the alert.
    expect(alerts).toEqual([])
    expect(new URL(page.url()).hash).toBe('#/casino')
  })

  // The first case fails by its status. The other two answer 200, so there the app has to turn
  // down the address itself.
  it.each<[string, { status: number; body?: unknown }]>([
    ['the back end fails', { status: 503, body: 'down' }],
    ['the lobby address is off the allowed hosts', { status: 200, body: { url: 'https://lobby.elsewhere.example/games?session=abc' } }],
    ['the lobby address is a script', { status: 200, body: { url: 'javascript:alert(document.cookie)' } }],
  ])('shows the alert and opens nothing when %s', async (_name, fault) => {
    await e2e.sim.control.fault({ operation: 'getCasinoLink', ...fault, times: 1 })
    const { context, page, casino, alerts } = await openCasino()
    const elsewhere: string[] = []
    // Set on the context, the route also covers the popup. It records an attempt to reach the
    // other host and aborts it, so nothing leaves the machine.
    await context.route('https://lobby.elsewhere.example/**', (route) => {
      elsewhere.push(route.request().url())
      return route.abort()
    })
    const { lobby } = await tapTile(page, casino, 'HO')
    await expect.poll(() => alerts).toEqual(['Fail to load Casino games, Please try again.'])
    // The blank window did open on the tap; "opens nothing" means that it is closed again and no
    // other page remains.
    await expect.poll(() => lobby.isClosed()).toBe(true)
    await casino.overlay.waitFor({ state: 'detached' })
    expect(elsewhere).toEqual([])
    expect(context.pages().filter((other) => other !== page)).toEqual([])
    expect(new URL(page.url()).hash).toBe('#/casino')
    // A single entry shows that the app did not ask again by itself. The fault is used up after
    // one request, so a second would have got a normal reply.
    expect((await e2e.log('getCasinoLink')).map((entry) => entry.body)).toEqual([{ page: casinoPages.HO }])
  })

  it('goes back to the home screen from a first history entry', async () => {
    const { page: opener } = await openCasino()
    const page = await openAsFirstEntry(opener, `${e2e.sim.url}/#/casino`)
    const casino = new CasinoPage(page, e2e.sim.url)
    await casino.tiles.first().waitFor()
    // With one entry there is no earlier page to step back to, so the button has to lead to the
    // home screen in another way.
    expect(await page.evaluate(() => history.length)).toBe(1)
    await casino.back.click()
    await page.waitForURL((url) => url.hash === '#/')
    await page.locator('.app-home .home-header').waitFor()
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('shows the toolbar and the three tiles whole %s', async (_name, viewport) => {
    const { page, casino } = await openCasino({ viewport })
    // The layout is measured once the banners are in, not while images are still missing.
    await expect.poll(async () => (await casino.tileBanners()).every((tile) => tile.loaded)).toBe(true)
    expect(await cutElements(page.locator('.app-casino .v-toolbar, .casino-tile'))).toEqual([])
  })
})
