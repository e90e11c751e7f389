/**
 * A stream that the server closes while its screen is shown: the market
 * screen says its prices are not live and opens no bet box until a new
 * socket has answered and the books are loaded again, then shows the prices
 * that moved meanwhile and reports a bet's true outcome; the home shell
 * reopens its funds stream the same way and loads the funds it missed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { texts, timings } from '@/config'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox } from '../pages/betBox'
import { HomePage } from '../pages/homePage'
import { entryOf, MarketPage, pendingTimers, socketStory, subscribedSocket, trackTimers, type Level } from '../pages/marketPage'
import type { StreamSocketInfo } from '../../../sim/control/routes'
import { placeOrder } from '../pages/marketPosition'

const e2e = useE2E()

/** Over/Under 2.5 Goals of the in-play soccer match: two runners on a single page. */
let PLAIN = ''
const REOPEN_MS = timings.streamReopenDelayMs

beforeAll(async () => {
  PLAIN = (await e2e.market(markets.plain)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
  await e2e.sim.control.clearFaults()
  await e2e.sim.control.matchMode({ mode: 'book' })
})

beforeEach(async () => {
  await e2e.sim.control.reset()
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.pinMarkets({ pinned: true })
})

/** Records, in the page, when each web socket was made and when each closed (page time, ms). */
async function recordSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const story = { made: [] as number[], closed: [] as number[] }
    ;(window as unknown as { __sockets: typeof story }).__sockets = story
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        story.made.push(performance.now())
        this.addEventListener('close', () => story.closed.push(performance.now()))
      }
    } as typeof WebSocket
  })
}

/** The page's pending one-shot timers of the reopen delay. */
const reopenTimers = async (page: Page) =>
  (await pendingTimers(page, 0, REOPEN_MS)).filter((timer) => timer.delay === REOPEN_MS && !timer.repeat)

const socketTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sockets: { made: number[]; closed: number[] } }).__sockets)

async function openAs(username = 'demo') {
  const { page, token, context } = await e2e.open({ username })
  opened.push(context)
  await recordSockets(page)
  return { page, token: token! }
}

/** The user's one authenticated socket on the simulator, once it is there and subscribed as given. */
const socketSubscribed = (marketIds: string[], replacing?: StreamSocketInfo) =>
  subscribedSocket(e2e.sim, marketIds, { authedOnly: true, replacing })

async function setLadder(selectionId: number, back: Level[], lay: Level[]): Promise<void> {
  await e2e.sim.control.ladder({ marketId: PLAIN, selectionId, back, lay })
}

describe('the market screen after the server closed its stream', () => {
  it('says prices are not live and opens no box, reopens after its delay, shows the moved prices and reports a bet truly', async () => {
    const { page, token } = await openAs()
    const market = new MarketPage(page, e2e.sim.url)
    const box = new BetBox(page)
    const runner = [...(await entryOf(e2e.sim, token, PLAIN)).runners].sort((a, b) => a.sortPriority - b.sortPriority)[0]
    await market.open(PLAIN)
    const first = await socketSubscribed([PLAIN])
    await setLadder(runner.selectionId, [{ price: 2.5, size: 100 }], [{ price: 2.52, size: 90 }])
    await expect.poll(() => market.cellText('back', PLAIN, runner.selectionId)).toMatchObject({ odds: '2.5' })
    const notLive = market.pricesNotLive
    expect(await notLive.count()).toBe(0)

    // the books come back slowly, so that the screen stays without live prices for a while
    await e2e.sim.control.fault({ operation: 'listMarketBook', delayMs: 2000, times: 1 })
    await e2e.sim.control.closeStreams({ username: 'demo' })
    // the prices move while the screen has no socket
    await setLadder(runner.selectionId, [{ price: 2.7, size: 100 }], [{ price: 2.72, size: 90 }])

    await notLive.waitFor()
    expect((await notLive.innerText()).trim()).toBe(texts.marketDetail.pricesNotLive)
    expect(await page.locator('.scrollContent').getAttribute('class')).toContain('prices-stale')
    await market.cell('back', PLAIN, runner.selectionId).click()
    await market.cell('lay', PLAIN, runner.selectionId).click()
    expect(await market.betBoxes().count()).toBe(0)

    // a new socket, a delay after the close, authenticated and subscribed by the screen
    const second = await socketSubscribed([PLAIN], first)
    expect(second.id).not.toBe(first.id)
    const types = (await socketStory(e2e.sim, second.id)).map((entry) => (entry.event === 'message' ? entry.message?.type : entry.event))
    expect(types.slice(0, 3)).toEqual(['open', 'AUTH', 'MS'])
    const { made, closed } = await socketTimes(page)
    expect(made).toHaveLength(2)
    expect(made[1] - closed[0]).toBeGreaterThanOrEqual(REOPEN_MS - 5)

    // live again once the books are loaded: the prices that moved, and boxes open
    await notLive.waitFor({ state: 'detached', timeout: 10_000 })
    expect(await market.cellText('back', PLAIN, runner.selectionId)).toMatchObject({ odds: '2.7' })
    expect(await page.locator('.scrollContent').getAttribute('class')).not.toContain('prices-stale')
    await market.cell('back', PLAIN, runner.selectionId).click()
    await box.root.waitFor()
    expect(await box.odds()).toBe('2.7')
    await box.type('10')
    await box.place()
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(texts.betBox.fullyMatched)
  })

  it('goes on reopening after each further close, and opens nothing once the user has left', async () => {
    const { page } = await openAs()
    await trackTimers(page)
    const market = new MarketPage(page, e2e.sim.url)
    const notLive = market.pricesNotLive
    await market.open(PLAIN)
    let socket = await socketSubscribed([PLAIN])
    for (let round = 0; round < 2; round++) {
      await e2e.sim.control.closeStreams({ username: 'demo' })
      await notLive.waitFor()
      socket = await socketSubscribed([PLAIN], socket)
      await notLive.waitFor({ state: 'detached', timeout: 10_000 })
    }

    // closed, and the user goes home while the new socket waits: it is never opened
    await e2e.sim.control.closeStreams({ username: 'demo' })
    await notLive.waitFor()
    expect(await reopenTimers(page)).toHaveLength(1)
    await market.homeButton.click()
    await page.locator('.app-home').waitFor()
    expect(await reopenTimers(page)).toEqual([])
    // the one socket left is the home shell's, which subscribes to no market
    await socketSubscribed([])
  })
})

describe('the home shell after the server closed its funds stream', () => {
  it('reopens after its delay, loads the funds that changed meanwhile, and follows the stream again', async () => {
    const { page, token } = await openAs()
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await expect.poll(() => home.balance.textContent()).toBe('£1,000.00')
    const first = await socketSubscribed([])
    const runner = (await entryOf(e2e.sim, token, PLAIN)).runners[0]
    await e2e.sim.control.matchMode({ mode: 'none' })

    await e2e.sim.control.closeStreams({ username: 'demo' })
    // an order while the shell has no socket: its funds message reaches no one
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: runner.selectionId, side: 'BACK', price: 2, size: 10 })
    const second = await socketSubscribed([], first)
    expect(second.id).not.toBe(first.id)
    await expect.poll(() => home.balance.textContent(), { timeout: 10_000 }).toBe('£990.00')
    const { made, closed } = await socketTimes(page)
    expect(made[1] - closed[0]).toBeGreaterThanOrEqual(REOPEN_MS - 5)

    // the new socket carries the funds of the next change
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: runner.selectionId, side: 'BACK', price: 2, size: 5 })
    await expect.poll(() => home.balance.textContent(), { timeout: 10_000 }).toBe('£985.00')
  })
})
