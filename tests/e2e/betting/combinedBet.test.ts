/**
 * Combined bets on a horse race as `demo` and `demousd` use them: the tick
 * boxes, the combined row with odds that follow the book, the combined box
 * with its legs, its minimum, its checks and its one request of one order
 * per ticked runner, the outcome as the reply tells it, and the timing
 * paths (two quick presses, a refused request, a pull to refresh, a market
 * suspended while the bet is on its way).
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { HomePage } from '../pages/homePage'
import { CombinedBets } from '../pages/combinedBox'
import { cutElements } from '../pages/layout'
import { entryOf, MarketPage, socketsOf, type Level } from '../pages/marketPage'
import type { LoggedRequest } from '../harness'

/**
 * The hooks and the tests share this one handle: it opens pages, looks up markets, reads the
 * request log and steers the simulator.
 */
const e2e = useE2E()

/** A race of tomorrow's AU meeting: back and lay cells. */
let RACE = ''
/** The GB race with a removed runner: no lay cells (event type 7 in GB). */
let GB_RACE = ''

/**
 * The two fields the tests read from a catalogue runner: the id addresses ladders and sent orders,
 * the name is what the screen shows.
 */
interface Runner {
  selectionId: number
  runnerName: string
}
/**
 * Filled by the first openRace and kept for later tests, in the order shown on screen. It is empty
 * until then, so a test must call openRace before it destructures runners or calls label or
 * tickTwo. It holds the runners of RACE even while the GB race is open.
 */
let runners: Runner[] = []
/** How many runners the GB race has; its last is the removed one. */
let gbRunnerCount = 0

beforeAll(async () => {
  RACE = (await e2e.market(markets.raceTomorrow)).marketId
  const gb = await e2e.market(markets.raceWithRemoved)
  GB_RACE = gb.marketId
  // The GB race needs just a count, since its test picks tick boxes by position and not by label.
  gbRunnerCount = gb.runners.length
})

/**
 * Contexts opened by the current test; openRace adds to it and the hook below empties it.
 */
const opened: BrowserContext[] = []
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test does not
  // close them again. A close that fails is swallowed, because the simulator still has to be reset
  // below.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
  // A fault or match mode with a `times` count outlives a test that fails before using it up, and
  // would then hit the next test's requests.
  await e2e.sim.control.clearFaults()
  await e2e.sim.control.matchMode({ mode: 'book' })
  // The suspension test leaves RACE suspended, and the other tests on that market need it open.
  await e2e.sim.control.marketStatus({ marketId: RACE, status: 'OPEN' })
})

beforeEach(async () => {
  // openRace waits for exactly one socket with markets, so a connection left from the preceding
  // test would add a second entry to its list.
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.pinMarkets({ pinned: true })
})

async function setLadder(selectionId: number, back: Level[], lay: Level[], marketId = RACE): Promise<void> {
  // Both sides are given together, so a test states the back and the lay price that its expected
  // odds are worked out from.
  await e2e.sim.control.ladder({ marketId, selectionId, back, lay })
}

/**
 * A ladder side with a single price. The default size of 500 is well above the largest stake typed
 * here, 40.
 */
const level = (price: number, size = 500): Level[] => [{ price, size }]

/** The label of a race runner: its saddle-cloth number and name. */
const label = (runner: Runner) => `${runners.indexOf(runner) + 1}. ${runner.runnerName}`

/** Opens `marketId` signed in as `username` (through the home screen, which reads the account), once the stream has subscribed to it. */
async function openRace(options: { username?: string; viewport?: { width: number; height: number }; marketId?: string } = {}) {
  const username = options.username ?? 'demo'
  const marketId = options.marketId ?? RACE
  const { page, token, context } = await e2e.open({ username, viewport: options.viewport })
  opened.push(context)
  // Loaded once, with the token of whichever test comes first. It reads RACE and not `marketId`,
  // so that label keeps its meaning when the GB test happens to run first or alone.
  if (runners.length === 0) {
    const entry = await entryOf(e2e.sim, token!, RACE)
    // Sorted on a copy, since sort works in place. The position in this order plus one is the
    // number that label puts before the name.
    runners = [...entry.runners].sort((a, b) => a.sortPriority - b.sortPriority)
  }
  await new HomePage(page, e2e.sim.url).open()
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(marketId)
  // The comparison asks for one socket with this one market and nothing else. Without the wait, a
  // ladder changed right after opening could race the subscription.
  await expect
    // the home shell, kept, holds the funds stream: the market's socket is the one with markets
    .poll(async () => (await socketsOf(e2e.sim, username)).map((socket) => socket.marketIds).filter((ids) => ids.length > 0), { timeout: 10_000 })
    .toEqual([[marketId]])
  return { page, market, combined: new CombinedBets(page, marketId) }
}

/** The first two runners at back 2 and 4 (lay 2.04 and 4.2), ticked, with the combined row's odds shown. */
async function tickTwo(combined: CombinedBets) {
  // Needs runners to be loaded, so openRace has to come first.
  const [first, second] = runners
  await setLadder(first.selectionId, level(2), level(2.04))
  await setLadder(second.selectionId, level(4), level(4.2))
  await combined.tick(label(first)).check()
  await combined.tick(label(second)).check()
  // 1 / (1/2 + 1/4) = 1.333, shown as 1.33. Waiting for it means that a box opened afterwards
  // starts from these prices and not from those the market had before.
  await expect.poll(() => combined.odds('back')).toBe('1.33')
  return [first, second]
}

/** The placeOrders requests the simulator received. */
async function orderRequests(): Promise<LoggedRequest[]> {
  // The log runs on from the last clearLog, so the tests that count or index these requests clear
  // it before they press the button.
  return e2e.log('placeOrders')
}

/**
 * The part of a placeOrders body that the tests look at. The body is cast to it without a check at
 * run time, so a wrong shape shows up in the expectations.
 */
interface SentOrder {
  marketId: string
  customerRef: string
  instructions: Array<{ selectionId: number; side: string; limitOrder: { price: number; size: number } }>
}

/**
 * Call this before the press that raises the alert and await the promise after it: the listener
 * has to be in place when the dialog opens. The dialog is accepted because an open one blocks the
 * page, and with it the press. If no alert comes, the promise stays pending and the test runs into
 * its time limit.
 */
function nextAlert(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message())
      void dialog.accept()
    })
  })
}

describe('the combined row', () => {
  it('shows for two ticked runners with their names and combined odds, which follow the book', async () => {
    const { combined } = await openRace()
    const [first, second] = runners
    await setLadder(first.selectionId, level(2), level(2.04))
    await setLadder(second.selectionId, level(4), level(4.2))
    // every runner of a WIN race has its tick box
    await expect.poll(() => combined.ticks.count()).toBe(runners.length)
    await combined.tick(label(first)).check()
    // One ticked runner is not a combination, so the row has to wait for the second tick.
    expect(await combined.row.count()).toBe(0)
    await combined.tick(label(second)).check()
    await combined.row.waitFor()
    expect(await combined.names.innerText()).toBe(`${first.runnerName}, ${second.runnerName}`)
    await expect.poll(() => combined.odds('back')).toBe('1.33')
    // 1 / (1/2.04 + 1/4.2)
    expect(await combined.odds('lay')).toBe('1.37')

    await setLadder(second.selectionId, level(5), level(5.2))
    // 1 / (1/2 + 1/5) = 1 / 0.7 = 1.428, shown as 1.43; the first runner still stands at 2.
    await expect.poll(() => combined.odds('back')).toBe('1.43')

    // three at the same price: odds of 1, which cannot be bet
    const third = runners[2]
    // With three runners at 3 the inverse odds add up to 3 × 1/3 = 1, so the combined odds are 1
    // and a win would return just the stake.
    await setLadder(first.selectionId, level(3), level(3.1))
    await setLadder(second.selectionId, level(3), level(3.1))
    await setLadder(third.selectionId, level(3), level(3.1))
    await combined.tick(label(third)).check()
    await expect.poll(() => combined.odds('back')).toBe('N/A')
    // The cell can still be clicked while it reads N/A; what is tested is that the click has no
    // effect.
    await combined.cell('back').click()
    expect(await combined.box.count()).toBe(0)

    // unticked down to one: no row
    await combined.tick(label(third)).uncheck()
    await combined.tick(label(second)).uncheck()
    await expect.poll(() => combined.row.count()).toBe(0)
  })

  it('looks stale and opens no box while the stream is down, and opens again once it is back', async () => {
    const { market, combined } = await openRace()
    await tickTwo(combined)
    // the books come back slowly, so that the screen stays without live prices for a while
    await e2e.sim.control.fault({ operation: 'listMarketBook', delayMs: 2000, times: 1 })
    // The delay above has to be set first, because the page asks for the books again once its
    // stream is gone.
    await e2e.sim.control.closeStreams({ username: 'demo' })
    await market.pricesNotLive.waitFor()
    // The computed opacity is a string such as "0.5", hence the conversion; a value below 1 is the
    // dimmed look.
    expect(Number(await combined.row.locator('.combined-cells').evaluate((cells) => getComputedStyle(cells).opacity))).toBeLessThan(1)
    await combined.cell('back').click()
    expect(await combined.box.count()).toBe(0)
    // The longer limit leaves room for the delayed book of 2 seconds and for the stream to connect
    // again.
    await market.pricesNotLive.waitFor({ state: 'detached', timeout: 10_000 })
    await combined.cell('back').click()
    await combined.box.waitFor()
  })

  it('on a GB race has no lay cell, and opens nothing over a removed runner', async () => {
    const { combined } = await openRace({ marketId: GB_RACE })
    // The removed runner is the last, so its position counted from 1 equals the count; nth counts
    // from 0, hence the `- 1` below.
    const removed = gbRunnerCount
    await combined.ticks.first().waitFor()
    expect(await combined.panel.locator('.runner-label').nth(removed - 1).innerText()).toMatch(/\(REMOVED\)$/)
    await combined.ticks.nth(0).check()
    await combined.ticks.nth(1).check()
    await combined.row.waitFor()
    expect(await combined.cell('lay').count()).toBe(0)
    // the removed runner is the last: ticked in, the back cell opens nothing
    await combined.ticks.nth(removed - 1).check()
    await combined.cell('back').click()
    expect(await combined.box.count()).toBe(0)
    // The same click opens the box once the removed runner is unticked, which shows that this
    // runner was what held it back.
    await combined.ticks.nth(removed - 1).uncheck()
    await combined.cell('back').click()
    await combined.box.waitFor()
  })
})

describe('the combined box', () => {
  it('splits the stake typed on its keypad and places one order per runner at their best prices', async () => {
    const { page, combined } = await openRace()
    const [first, second] = await tickTwo(combined)
    await combined.cell('back').click()
    await combined.box.waitFor()
    expect(await combined.heading.innerText()).toBe('Combined Back')
    expect(await combined.oddsField.inputValue()).toBe('1.33')
    // A stake of 12 splits into 8 at odds 2 and 4 at odds 4, so 4 is the smaller leg at this
    // minimum.
    expect(await combined.minimum.innerText()).toBe('Min stake: 12')
    // The stake is shared in proportion to 1/odds: 30 × 0.5 / 0.75 = 20 and 30 × 0.25 / 0.75 = 10.
    // Whichever of the two wins, the return is 40.
    await combined.type('30')
    expect(await combined.legs()).toEqual([
      [first.runnerName, '2', '20.00'],
      [second.runnerName, '4', '10.00'],
    ])
    // The profit comes from the rounded odds shown in the box, 30 × (1.33 - 1) = 9.9, and not from
    // the legs, which would give 10. For a back bet the liability is the stake.
    expect(await combined.lines.innerText()).toMatch(/Profit: 9\.9\s+Liability: 30/)
    // the legs follow the book while the box is open
    await setLadder(second.selectionId, level(6), level(6.2))
    // With 2 and 6 the inverse odds add up to 2/3, so the first leg gets 30 × 0.5 / 0.6667 = 22.50
    // and the second the remaining 7.50.
    await expect.poll(() => combined.legs()).toEqual([
      [first.runnerName, '2', '22.50'],
      [second.runnerName, '6', '7.50'],
    ])
    await setLadder(second.selectionId, level(4), level(4.2))
    // The orders are sent at the prices of the moment, so the old ones have to be back on screen
    // before the press.
    await expect.poll(() => combined.oddsField.inputValue()).toBe('1.33')

    await e2e.sim.control.clearLog()
    // Twice, once for each of the two orders in the request.
    await e2e.sim.control.matchMode({ mode: 'full', times: 2 })
    await combined.place()
    const result = page.locator('.panel-notice')
    await result.locator('.panel-notice-text').filter({ hasText: 'Bet Placed and Fully Matched' }).waitFor()
    // `\D{0,3}` lets a currency sign stand before the amount without fixing which one.
    expect(await result.locator('.panel-notice-line').innerText()).toMatch(/^Combined Bets, back \D{0,3}30\.00 @ 1\.33$/)
    expect(await combined.box.count()).toBe(0)

    const requests = await orderRequests()
    expect(requests).toHaveLength(1)
    const sent = requests[0].body as SentOrder
    expect(sent.marketId).toBe(RACE)
    expect(sent.instructions.map((order) => [order.selectionId, order.side, order.limitOrder.price, order.limitOrder.size])).toEqual([
      [first.selectionId, 'BACK', 2, 20],
      [second.selectionId, 'BACK', 4, 10],
    ])
    // No hook in this file clears orders, so this list has two entries as long as no earlier test
    // bets on RACE as demo. sort() without a comparator compares as text, which puts 10 before 20
    // as well.
    const orders = (await e2e.sim.control.orders({ username: 'demo' })).filter((order) => order.marketId === RACE)
    expect(orders.map((order) => order.sizeMatched).sort()).toEqual([10, 20])
  })

  it('reports "Bet Placed but Unmatched" when a leg rests, on the lay side too', async () => {
    const { page, combined } = await openRace()
    await tickTwo(combined)
    await combined.cell('lay').click()
    await combined.box.waitFor()
    expect(await combined.heading.innerText()).toBe('Combined Lay')
    await combined.type('40')
    // Both legs are matched by half, so part of each stays in the market and the notice must not
    // say fully matched.
    await e2e.sim.control.matchMode({ mode: 'partial', fraction: 0.5, times: 2 })
    await e2e.sim.control.clearLog()
    await combined.place()
    await page.locator('.panel-notice .panel-notice-text').filter({ hasText: 'Bet Placed but Unmatched' }).waitFor()
    const [request] = await orderRequests()
    const sent = request.body as SentOrder
    expect(sent.instructions.map((order) => [order.side, order.limitOrder.price])).toEqual([
      ['LAY', 2.04],
      ['LAY', 4.2],
    ])
    // Added up in whole cents to keep floating point errors out. Shares by 1/odds are about 26.92
    // and 13.08, so the rounded legs must still make up exactly 40.
    expect(sent.instructions.reduce((total, order) => total + Math.round(order.limitOrder.size * 100), 0)).toBe(4000)
  })

  it('alerts a stake below the combined minimum, fills in the minimum and sends nothing', async () => {
    const { page, combined } = await openRace()
    await tickTwo(combined)
    await combined.cell('back').click()
    // One below the minimum of 12, the nearest whole stake that has to be turned down.
    await combined.type('11')
    await e2e.sim.control.clearLog()
    const alert = nextAlert(page)
    await combined.place()
    expect(await alert).toBe('Minimum stake is 12')
    expect(await combined.stake()).toBe('12')
    expect(await orderRequests()).toHaveLength(0)
  })

  it('as demousd offers the minimum of its account minimum of 10, and the simulator takes a bet at it', async () => {
    const { page, combined } = await openRace({ username: 'demousd' })
    const [first, second] = await tickTwo(combined)
    await combined.cell('back').click()
    await combined.box.waitFor()
    // 10 × 4 × (1/2 + 1/4)
    expect(await combined.minimum.innerText()).toBe('Min stake: 30')
    await e2e.sim.control.clearLog()
    // Exactly at the minimum: the legs are 20 and 10, and the smaller one just meets the account
    // minimum.
    await combined.type('30')
    await combined.place()
    await page.locator('.panel-notice .panel-notice-text').filter({ hasText: /^Bet Placed/ }).waitFor()
    const sent = (await orderRequests())[0].body as SentOrder
    expect(sent.instructions.map((order) => [order.selectionId, order.limitOrder.size])).toEqual([
      [first.selectionId, 20],
      [second.selectionId, 10],
    ])
    const orders = (await e2e.sim.control.orders({ username: 'demousd' })).filter((order) => order.marketId === RACE)
    expect(orders).toHaveLength(2)
  })

  it('shows a refused request with its code, stays open with an empty stake, and places the next press', async () => {
    const { page, combined } = await openRace()
    await tickTwo(combined)
    await combined.cell('back').click()
    await combined.type('30')
    // It applies once, so the second press further down reaches the simulator's normal handling.
    await e2e.sim.control.fault({
      operation: 'placeOrders',
      status: 400,
      body: { status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' },
      times: 1,
    })
    await combined.place()
    // The underscore of the error code is shown as a space. A refused bet reads "at" before the
    // odds where a placed one reads "@".
    await expect.poll(() => combined.strip()).toEqual({ text: 'MARKET SUSPENDED', line: expect.stringMatching(/^Combined Bets, back \D{0,3}30\.00 at 1\.33$/) })
    expect(await combined.box.count()).toBe(1)
    // The emptied stake means that a second press needs a new amount, so a refused bet is not
    // repeated by accident.
    expect(await combined.stake()).toBe('')
    expect(await combined.submit.isEnabled()).toBe(true)

    await combined.type('30')
    await combined.place()
    await page.locator('.panel-notice .panel-notice-text').filter({ hasText: /^Bet Placed/ }).waitFor()
  })

  it('sends one request for two quick presses', async () => {
    const { page, combined } = await openRace()
    await tickTwo(combined)
    await combined.cell('back').click()
    await combined.type('30')
    await e2e.sim.control.clearLog()
    // The reply is held back for 1.5 seconds, so the extra presses fall while the first request is
    // still under way.
    await e2e.sim.control.fault({ operation: 'placeOrders', delayMs: 1500, times: 1 })
    await combined.submit.dblclick()
    // `force` skips Playwright's wait for a clickable button, which a disabled or covered one
    // would not pass. The button may also be gone by now, hence the ignored error.
    await combined.submit.click({ force: true }).catch(() => undefined)
    await page.locator('.panel-notice .panel-notice-text').filter({ hasText: /^Bet Placed/ }).waitFor()
    expect(await orderRequests()).toHaveLength(1)
  })

  it('keeps the ticks and the open box through a pull to refresh', async () => {
    const { page, market, combined } = await openRace()
    const [first, second] = await tickTwo(combined)
    await combined.cell('back').click()
    await combined.box.waitFor()
    await combined.type('30')
    // Opening the page has already asked for the books; clearing the log makes the entry awaited
    // below the one from the pull.
    await e2e.sim.control.clearLog()
    // The pull has to start with the list at its top, and opening the box may have scrolled it
    // down.
    await page.locator('.scrollContent').evaluate((element) => element.scrollTo(0, 0))
    await market.pull(combined.panel.locator('.panel-title'))
    await expect.poll(async () => (await e2e.log('listMarketBook')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    await page.locator('.vl-overlay').waitFor({ state: 'detached' })
    // The full set of rows has to be back before the ticks are read.
    await expect.poll(() => market.rows(RACE).count()).toBe(runners.length)
    expect(await combined.tick(label(first)).isChecked()).toBe(true)
    expect(await combined.tick(label(second)).isChecked()).toBe(true)
    expect(await combined.box.count()).toBe(1)
    expect(await combined.stake()).toBe('30')
    expect(await combined.legs()).toEqual([
      [first.runnerName, '2', '20.00'],
      [second.runnerName, '4', '10.00'],
    ])
  })

  it('still tells the outcome of a bet whose box a suspension closed while it was on its way', async () => {
    const { page, combined } = await openRace()
    await tickTwo(combined)
    await combined.cell('back').click()
    await combined.type('30')
    // The delay leaves time to suspend the market between the press and the reply.
    await e2e.sim.control.fault({ operation: 'placeOrders', delayMs: 1500, times: 1 })
    await e2e.sim.control.matchMode({ mode: 'full', times: 2 })
    await combined.place()
    await e2e.sim.control.marketStatus({ marketId: RACE, status: 'SUSPENDED' })
    // The box goes before the outcome is known, so the notice has to appear without it.
    await expect.poll(() => combined.box.count()).toBe(0)
    const notice = page.locator('.panel-notice')
    await notice.locator('.panel-notice-text').waitFor()
    // the exchange took the orders before the suspension or refused them after it: either way the notice says which
    const text = await notice.locator('.panel-notice-text').innerText()
    expect(['Bet Placed and Fully Matched', 'MARKET SUSPENDED']).toContain(text)
    expect(await notice.locator('.panel-notice-line').innerText()).toMatch(/^Combined Bets, back /)
  })

  it.each([
    ['320 px wide', narrowViewport],
    ['landscape', landscapeViewport],
  ])('fits a phone %s', async (_name, viewport) => {
    const { combined } = await openRace({ viewport })
    await tickTwo(combined)
    await combined.cell('back').click()
    await combined.box.waitFor()
    await combined.type('30')
    // cutElements returns the parts that do not fit, so a failure names them.
    expect(await cutElements(combined.panel.locator('.combined-row, .combined-leg td, .bet-field-row, .bet-submit, .key'))).toEqual([])
    // the box opened into view: its stake field and its confirm button are on the screen
    const inSight = (part: typeof combined.submit) =>
      part.evaluate((element) => {
        // A part is in sight when it lies inside both the scroll area and the window. Half a pixel
        // of tolerance absorbs fractional layout positions.
        const area = document.querySelector('.scrollContent')!.getBoundingClientRect()
        const box = element.getBoundingClientRect()
        return box.top >= Math.max(area.top, 0) - 0.5 && box.bottom <= Math.min(area.bottom, window.innerHeight) + 0.5
      })
    expect([await inSight(combined.stakeField), await inSight(combined.submit)]).toEqual([true, true])
  })
})
