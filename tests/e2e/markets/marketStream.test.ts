/**
 * The life of the market page's stream and timers: changing market from the
 * drawer, a connection that fails, leaving the screen; and the live-TV frame.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { settings, texts } from '@/config'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { MarketPage, pendingTimers, socketsOf, socketStory, streamLog, subscribedSocket, trackTimers } from '../pages/marketPage'

const e2e = useE2E()

/** The pages of a test, closed after it so that none of them keeps a socket into the next. */
const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

let PLAIN = ''
let SOCCER_MAIN = ''
/** Match Odds of a basketball match: its event has no live TV. */
let NO_TV = ''

beforeAll(async () => {
  PLAIN = (await e2e.market(markets.plain)).marketId
  SOCCER_MAIN = (await e2e.market(markets.soccerMain)).marketId
  NO_TV = (await e2e.market(markets.basketballMain)).marketId
})

/**
 * Returns a page that has not gone to a market yet. Init scripts act only on documents loaded
 * after they are added, so the socket counter must be in place before the test navigates.
 */
async function openPage(options: { timers?: boolean } = {}) {
  const { page, token, context } = await e2e.open({ username: 'demo' })
  opened.push(context)
  if (options.timers) await trackTimers(page)
  // counts the sockets the page tries to open
  await page.addInitScript(() => {
    // The browser's own class is kept before window.WebSocket is replaced, so that the subclass
    // extends the real one and still opens real connections.
    const Native = window.WebSocket
    const attempts: number[] = []
    ;(window as unknown as { __socketAttempts: number[] }).__socketAttempts = attempts
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        // Noted on construction, not on open: a connection that is refused later still counts,
        // because the constructor returns before the connection is made.
        attempts.push(performance.now())
      }
    } as typeof WebSocket
  })
  return { page, token: token!, market: new MarketPage(page, e2e.sim.url) }
}

/**
 * Reads the times from the current document. The init script starts a new list on each document
 * load, while a change of the hash alone keeps it.
 */
const attempts = (market: MarketPage) =>
  market.page.evaluate(() => [...(window as unknown as { __socketAttempts: number[] }).__socketAttempts])

const subscribed = (marketIds: string[]) => subscribedSocket(e2e.sim, marketIds)

describe('the market page stream and timers', () => {
  beforeEach(async () => {
    await e2e.sim.control.closeStreams()
    // Clears any connection failures that an earlier test asked for and did not use up.
    await e2e.sim.control.failConnections({ times: 0 })
  })

  it('tapping another market in the drawer cancels and closes the old socket and builds the new page', async () => {
    const { page, market } = await openPage()
    await market.open(PLAIN)
    // The old socket is looked up before the market changes, because its id is needed afterwards
    // to read its story.
    const old = await subscribed([PLAIN])

    await market.openDrawer()
    await market.drawerRow(SOCCER_MAIN).locator('.other-market-name').click()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/market/${SOCCER_MAIN}`)
    await expect.poll(() => market.panels.count()).toBeGreaterThan(2)
    const ids = await market.panelIds()
    expect(ids[0]).toBe(SOCCER_MAIN)

    const story = await socketStory(e2e.sim, old.id)
    const types = story.map((entry) => (entry.event === 'message' ? entry.message?.type : entry.event))
    // Messages are shown by their type and the rest by their event. The exact list means that CS
    // goes out before the close, and that the old socket never subscribes to the new market.
    expect(types).toEqual(['open', 'AUTH', 'MS', 'CS', 'close'])
    const fresh = await subscribed(ids)
    expect(fresh.id).not.toBe(old.id)
  })

  it('keeps the same screen across a market change', async () => {
    const { page, market } = await openPage()
    await market.open(PLAIN)
    await subscribed([PLAIN])
    // The element is kept on window, which survives a change of the hash. A rebuilt screen would
    // have the same id but be another element, so the comparison below tells the two apart.
    await page.evaluate(() => {
      ;(window as unknown as { __screen: Element | null }).__screen = document.getElementById('marketDetail')
    })
    await market.openDrawer()
    await market.drawerRow(SOCCER_MAIN).locator('.other-market-name').click()
    await expect.poll(() => market.panels.count()).toBeGreaterThan(2)
    const same = await page.evaluate(
      () => document.getElementById('marketDetail') === (window as unknown as { __screen: Element | null }).__screen,
    )
    expect(same).toBe(true)
  })

  it('reconnects at once after a connection error', async () => {
    // Set before the page opens, so that the failures meet its first attempts.
    await e2e.sim.control.failConnections({ times: 2 })
    const { market } = await openPage()
    await market.open(PLAIN)
    await subscribed([PLAIN])
    const tries = await attempts(market)
    // Two failed attempts and the one that subscribed make three.
    expect(tries).toHaveLength(3)
    // no waiting between the attempts
    expect(tries[2] - tries[0]).toBeLessThan(1_000)
  })

  it('leaving the screen leaves no socket open and no timer of the screen running', async () => {
    const { page, market } = await openPage({ timers: true })
    await market.open(PLAIN)
    const socket = await subscribed([PLAIN])
    // a few of the screen's own timers: the favourite mark, a dialog-free drawer, a price flash
    await market.openDrawer()
    await market.drawerRow(SOCCER_MAIN).locator('.fav-star').click()
    await e2e.sim.control.moveMarket({ marketId: PLAIN })

    // Changing the hash keeps the document, so a timer that the screen forgot would still be
    // running and be found. A reload would wipe it and hide the mistake.
    await page.evaluate(() => (window.location.hash = '#/my-bet'))
    await page.locator('#betHistoryDialog').waitFor()
    // Gives short timers that were already running, such as the flash's 300 ms, time to end before
    // the check.
    await page.waitForTimeout(800)
    expect(await socketsOf(e2e.sim, 'demo')).toEqual([])
    const story = await socketStory(e2e.sim, socket.id)
    expect(story.at(-1)?.event).toBe('close')
    expect(await pendingTimers(page, 0, 100)).toEqual([])
  })

  it('leaving before the stream starts never opens a socket', async () => {
    const { page, market } = await openPage({ timers: true })
    // The simulator's log also holds the streams of earlier tests; its length now marks where this
    // test's entries begin.
    const before = (await streamLog(e2e.sim)).length
    await page.goto(`${e2e.sim.url}/#/market/${PLAIN}`)
    // Waits for no more than the first panel, so that the page is left as early as possible.
    await market.panels.first().waitFor()
    await page.evaluate(() => (window.location.hash = '#/my-bet'))
    await page.locator('#betHistoryDialog').waitFor()
    // Time for a delayed start to show itself, if leaving had not cancelled it.
    await page.waitForTimeout(600)
    // Counted in the browser as well as in the simulator's log, so an attempt that never reached
    // the simulator would also be seen.
    expect(await attempts(market)).toEqual([])
    expect((await streamLog(e2e.sim)).slice(before)).toEqual([])
    expect(await pendingTimers(page, 0, 100)).toEqual([])
  })

  it('shows live TV in a frame for an event with a stream, and the no-TV content for one without', async () => {
    const { page, market } = await openPage()
    await market.open(PLAIN)
    await market.liveTvButton.click()
    const frame = market.liveTv.locator('iframe#iframeLiveTv')
    await expect.poll(() => frame.getAttribute('src')).toMatch(new RegExp(`^${e2e.sim.framesUrl}/tv_api/live_tv/index\\.html\\?`))
    // the pages' origin is another port of the app's host: the frame gets the sandbox without allow-same-origin
    expect(await frame.getAttribute('sandbox')).toBe(settings.frames.sandbox.replace(/\s*allow-same-origin/, ''))
    // The button is a toggle. Live TV is closed here so that the tap on the next market opens it
    // instead of closing it.
    await market.liveTvButton.click()
    await expect.poll(() => market.liveTv.count()).toBe(0)

    await page.goto(`${e2e.sim.url}/#/market/${NO_TV}`)
    await market.panels.first().waitFor()
    await market.liveTvButton.click()
    await expect.poll(() => market.liveTv.locator('.no-live-tv').count()).toBe(1)
    expect(await market.liveTv.locator('.no-live-tv').innerText()).toBe(texts.frames.noLiveTv)
    // The text alone is not enough: no frame may be loaded beside it.
    expect(await market.liveTv.locator('iframe').count()).toBe(0)
  })
})
