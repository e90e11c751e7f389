/**
 * My bets on its route, as the demo user reaches it from the side menu, with
 * orders on two markets placed through the back end under the test
 * session's token: the matched and unmatched orders under their market
 * headings with their figures, the date and "Average Odd" boxes (one at a
 * time, kept across a reload), cancelling one order and all of them, the
 * back arrow, and no "Edit" off the market pages; at 320 px and in
 * landscape nothing is cut.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { settings, texts as appTexts } from '@/config'
import { currency, date } from '@/core/filters'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { HomePage } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { acceptAlerts } from '../pages/loginPage'
import { entryOf, type CatalogueEntry } from '../pages/marketPage'
import { placeOrder, setPrices, simOrders } from '../pages/marketPosition'
import { MyBetsPage } from '../pages/myBetsPage'

const e2e = useE2E()
/**
 * Expected wording is taken from the app's own configuration, so a changed text does not break
 * these tests.
 */
const texts = appTexts.myBets
const USER = 'demo'
const SIGN = '£'
/**
 * Amounts are formatted with the app's own filter, so the rows are compared with the same sign and
 * decimals that the screen uses.
 */
const money = (amount: number) => currency(amount, SIGN)
const DAY_MS = 86_400_000

/** Over/Under 2.5 Goals of the in-play soccer match, and the basketball match's Total Points Line (a line market). */
let PLAIN: CatalogueEntry
let LINE: CatalogueEntry
/**
 * Replaced after each reset of the simulator; place reads it at the moment of the call, so it has
 * to be current by then.
 */
let token: string

beforeAll(async () => {
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  // The catalogue entries are read once, with the first token, and stay in use when later tests
  // get a new one.
  PLAIN = await entryOf(e2e.sim, token, (await e2e.market(markets.plain)).marketId)
  LINE = await entryOf(e2e.sim, token, (await e2e.market(markets.pointsLine)).marketId)
})

const opened: BrowserContext[] = []
afterEach(async () => {
  // The list is emptied as it is read, so a context is closed once, and a failed close does not
  // fail the test.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

/** The runners of a market in their shown order. */
const runnersOf = (entry: CatalogueEntry) => [...entry.runners].sort((a, b) => a.sortPriority - b.sortPriority)

/** Places one order, matched as `mode` says: fully at its price, not at all, or `fraction` of it. */
async function place(
  entry: CatalogueEntry,
  runner: number,
  side: 'BACK' | 'LAY',
  price: number,
  size: number,
  mode: 'full' | 'none' | 'partial',
  fraction?: number,
): Promise<string> {
  // The mode covers one order, so it is set right before the order it is meant for. Calls must be
  // awaited one after another, or an order could be matched by another one's mode.
  await e2e.sim.control.matchMode({ mode, fraction, times: 1 })
  // `runner` counts from 0 in the shown order, which need not be the order of the catalogue.
  const selectionId = runnersOf(entry)[runner].selectionId
  const reply = await placeOrder(e2e.sim, token, { marketId: entry.marketId, selectionId, side, price, size })
  // The request carries one instruction, so its bet id is in the first report.
  return reply.instructionReports[0].betId
}

/** The demo user's orders on two markets: matched, partly matched and waiting ones, and a line market's. */
async function placeOrders() {
  // The awaits run from top to bottom, and the tests rely on that order: the line market has the
  // latest bets and so comes first in both tabs, and `layWaiting` is newer than `partly`.
  const bets = {
    // the first runner backed twice: 10 at 2.0 and 30 at 3.0, which average 2.75 on 40
    backAt2: await place(PLAIN, 0, 'BACK', 2, 10, 'full'),
    backAt3: await place(PLAIN, 0, 'BACK', 3, 30, 'full'),
    // 3 of 10 matched: in both tabs
    partly: await place(PLAIN, 1, 'BACK', 2.5, 10, 'partial', 0.3),
    layWaiting: await place(PLAIN, 1, 'LAY', 3.5, 20, 'none'),
    lineMatched: await place(LINE, 0, 'BACK', 151, 10, 'full'),
    lineWaiting: await place(LINE, 0, 'LAY', 150, 5, 'none'),
  }
  // an order matched two days ago
  await e2e.sim.control.backdate({ betId: bets.backAt2, byMs: 2 * DAY_MS })
  // The ids are the only link between these orders and the rows, which the tests look up and
  // compare by bet id.
  return bets
}

/**
 * New ids for each test, since the hook below clears the simulator and places the orders again.
 */
let bets: Awaited<ReturnType<typeof placeOrders>>

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  // The steps build on one another: the reset clears what the last test left, the session gives a
  // token for what follows, and the prices have to stand before the orders are placed.
  await e2e.sim.control.reset()
  await e2e.sim.control.pinMarkets({ pinned: true })
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  // no price reaches the waiting orders
  const [first, second] = runnersOf(PLAIN).map((runner) => runner.selectionId)
  await setPrices(e2e.sim, PLAIN.marketId, first, [1.5], [1.52])
  await setPrices(e2e.sim, PLAIN.marketId, second, [1.5], [1.52])
  // Last, because it needs both the new token and the prices set above.
  bets = await placeOrders()
})

/** Opens my bets from the home screen's side menu, signed in as demo. */
async function openMyBets(options: { viewport?: { width: number; height: number }; state?: Record<string, unknown> } = {}) {
  // The currency sign comes first in the state, so a test can add settings to it or replace it
  // through `options.state`.
  const { page, context } = await e2e.open({
    username: USER,
    viewport: options.viewport,
    state: { currencyCode: SIGN, ...options.state },
  })
  opened.push(context)
  // Attached before the first click, so no alert is missed. The array fills as alerts come, which
  // lets tests poll it or compare it with an empty one at the end.
  const alerts = acceptAlerts(page)
  const home = new HomePage(page, e2e.sim.url)
  await home.open()
  await home.openMenu()
  // Going through the menu puts the home screen into the history, which the back arrow tests count
  // on.
  await home.menuEntry('viewMyBets').click()
  const myBets = new MyBetsPage(page)
  await myBets.root.waitFor()
  // Waits for a first heading, so it suits a user who has matched orders; the test without orders
  // opens the address itself.
  await myBets.headings.first().waitFor()
  return { page, home, myBets, alerts }
}

/**
 * The separator is a parameter because the matched and the unmatched tab join the event and market
 * names differently.
 */
const plainHeading = (separator: string) => `${PLAIN.event.name}${separator}${PLAIN.marketName}`
const lineHeading = (separator: string) => `${LINE.event.name}${separator}${LINE.marketName}`
const runnerName = (entry: CatalogueEntry, index: number) => runnersOf(entry)[index].runnerName

describe('my bets on its route', () => {
  it('lists the matched and unmatched orders under their markets with their figures; a line order wins its stake', async () => {
    const { page, myBets } = await openMyBets()
    expect(page.url()).toMatch(/#\/my-bet$/)
    expect(await myBets.toolbar.innerText()).toContain(texts.title)
    expect(await myBets.betSlipBar.count()).toBe(0)

    // matched: each market under its heading, the market of the latest bet first; its orders oldest matched first
    expect(await myBets.headingTexts()).toEqual([lineHeading(texts.matchedHeadingSeparator), plainHeading(texts.matchedHeadingSeparator)])
    expect(await myBets.header.innerText()).toContain(texts.profitColumn)
    const matched = await myBets.rows()
    // A back bet wins stake × (odds - 1): 10 × 1 = 10, 30 × 2 = 60 and 3 × 1.5 = 4.50. On the line
    // market 151 is a line and not a price, so 10 wins 10. In the second market `backAt2` leads
    // because its match was moved back two days.
    expect(matched.map(({ betId, runner, odds, stake, profit, back, line }) => ({ betId, runner, odds, stake, profit, back, line }))).toEqual([
      { betId: bets.lineMatched, runner: runnerName(LINE, 0), odds: '151', stake: money(10), profit: money(10), back: true, line: true },
      { betId: bets.backAt2, runner: runnerName(PLAIN, 0), odds: '2', stake: money(10), profit: money(10), back: true, line: false },
      { betId: bets.backAt3, runner: runnerName(PLAIN, 0), odds: '3', stake: money(30), profit: money(60), back: true, line: false },
      { betId: bets.partly, runner: runnerName(PLAIN, 1), odds: '2.5', stake: money(3), profit: money(4.5), back: true, line: false },
    ])
    // no date line while the date box is off
    expect(matched.every((row) => row.when === '' && row.betIdText === '')).toBe(true)

    await myBets.openUnmatched()
    expect(await myBets.headingTexts()).toEqual([
      lineHeading(texts.unmatchedHeadingSeparator),
      plainHeading(texts.unmatchedHeadingSeparator),
    ])
    expect(await myBets.header.innerText()).toContain(texts.unmatchedProfitColumn)
    // Returns a function that is called in turn, hence the double brackets below. The placing time
    // comes from the simulator and is formatted with the app's own format, so the test does not
    // depend on the clock.
    const placedToday = (betId: string) => async () => {
      const order = (await simOrders(e2e.sim, USER)).find((item) => item.betId === betId)!
      return `${texts.placedTodayPrefix}${date(order.placedDate, settings.myBets.timeFormat)}`
    }
    const unmatched = await myBets.rows()
    // The waiting part alone counts here: `partly` has 7 of 10 left, which would win 7 × 1.5 =
    // 10.50. The lay of 20 at 3.5 risks 20 × 2.5 = 50, and the line order of 5 shows 5. Within a
    // market the newest order comes first.
    expect(unmatched).toEqual([
      expect.objectContaining({ betId: bets.lineWaiting, odds: '150', stake: money(5), profit: money(5), back: false, line: true }),
      // a lay shows its liability
      expect.objectContaining({ betId: bets.layWaiting, odds: '3.5', stake: money(20), profit: money(50), back: false, when: await placedToday(bets.layWaiting)() }),
      expect.objectContaining({ betId: bets.partly, odds: '2.5', stake: money(7), profit: money(10.5), back: true, when: await placedToday(bets.partly)() }),
    ])
    // This tab shows the bet ids without the date box, unlike the matched one.
    expect(unmatched.map((row) => row.betIdText)).toEqual([bets.lineWaiting, bets.layWaiting, bets.partly].map((id) => `${texts.betIdPrefix}${id}`))
    // "Edit" is for the market pages; the route cancels, one or all
    expect(await myBets.editButtons.count()).toBe(0)
    expect(await myBets.cancelButton(bets.layWaiting).isVisible()).toBe(true)
    expect(await myBets.cancelAll.isVisible()).toBe(true)
  })

  it('the date box sorts the matched orders newest first with their dates; "Average Odd" averages them; one at a time, kept across a reload', async () => {
    const { page, myBets } = await openMyBets()
    // One reading is enough, because nothing in this test changes a matched date.
    const orders = await simOrders(e2e.sim, USER)
    const matchedAt = (betId: string) => orders.find((order) => order.betId === betId)!.matchedDate

    await myBets.dateBox.check()
    // Exactly the reverse of the order in which they were placed, with the backdated order still
    // the oldest.
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toEqual([bets.lineMatched, bets.partly, bets.backAt3, bets.backAt2])
    const byDate = await myBets.rows()
    // today's time after its prefix; two days ago, the date
    expect(byDate.find((row) => row.betId === bets.backAt3)!.when).toBe(
      `${texts.matchedTodayPrefix}${date(matchedAt(bets.backAt3), settings.myBets.timeFormat)}`,
    )
    // An order from an earlier day has no prefix and uses the format that includes the date.
    expect(byDate.find((row) => row.betId === bets.backAt2)!.when).toBe(date(matchedAt(bets.backAt2), settings.myBets.matchedDateFormat))
    expect(byDate.find((row) => row.betId === bets.backAt2)!.betIdText).toBe(`${texts.betIdPrefix}${bets.backAt2}`)

    await myBets.averageBox.check()
    // Ticking one box has to clear the other, since the two are different views of the same list.
    expect(await myBets.dateBox.isChecked()).toBe(false)
    // The first runner's two bets become one row: (10 × 2 + 30 × 3) / 40 = 2.75, weighted by
    // stake, where a plain mean would give 2.5. The profit is 40 × 1.75 = 70, the same as 10 + 60.
    const average = `${texts.averageNamePrefix}${runnerName(PLAIN, 0)}${texts.averageNameSuffix}`
    await expect
      .poll(async () => (await myBets.rows()).map(({ runner, odds, stake, profit, when }) => ({ runner, odds, stake, profit, when })))
      .toEqual([
        {
          runner: `${texts.averageNamePrefix}${runnerName(LINE, 0)}${texts.averageNameSuffix}`,
          odds: '151',
          stake: money(10),
          profit: money(10),
          when: '',
        },
        // in the order of each group's latest order
        {
          runner: `${texts.averageNamePrefix}${runnerName(PLAIN, 1)}${texts.averageNameSuffix}`,
          odds: '2.50',
          stake: money(3),
          profit: money(4.5),
          when: '',
        },
        { runner: average, odds: '2.75', stake: money(40), profit: money(70), when: '' },
      ])

    await page.reload()
    await myBets.headings.first().waitFor()
    expect(await myBets.averageBox.isChecked()).toBe(true)
    expect(await myBets.dateBox.isChecked()).toBe(false)
    // The third row is the averaged one, so the list itself and not just the box has come back
    // after the reload.
    expect((await myBets.rows())[2].runner).toBe(average)

    await myBets.dateBox.check()
    await page.reload()
    await myBets.headings.first().waitFor()
    expect([await myBets.dateBox.isChecked(), await myBets.averageBox.isChecked()]).toEqual([true, false])
    // In date order the second row is `partly`; grouped by market it would be `backAt2`, so this
    // tells that the sorting was restored too.
    expect((await myBets.rows())[1].betId).toBe(bets.partly)
  })

  it('cancels one order: the exchange holds it cancelled and its row goes; a partly matched one keeps its matched part', async () => {
    const { myBets, alerts } = await openMyBets()
    await myBets.openUnmatched()
    await myBets.cancelButton(bets.layWaiting).click()
    await expect.poll(() => myBets.row(bets.layWaiting).count()).toBe(0)
    // Asks the simulator anew at each call, so it gives the state after the latest cancel and not
    // an earlier snapshot.
    const held = async (betId: string) => (await simOrders(e2e.sim, USER)).find((order) => order.betId === betId)
    expect(await held(bets.layWaiting)).toMatchObject({ sizeRemaining: 0, sizeCancelled: 20 })
    expect(await myBets.row(bets.partly).count()).toBe(1)

    await myBets.cancelButton(bets.partly).click()
    await expect.poll(() => myBets.row(bets.partly).count()).toBe(0)
    // The 3 already matched stay a bet and the other 7 are cancelled, which together make the 10
    // that were placed.
    expect(await held(bets.partly)).toMatchObject({ sizeMatched: 3, sizeRemaining: 0, sizeCancelled: 7 })
    expect((await myBets.rows()).map((row) => row.betId)).toEqual([bets.lineWaiting])
    await myBets.openMatched()
    // Its row left the unmatched tab, but the matched part still has to be listed here.
    expect((await myBets.rows()).map((row) => row.betId)).toContain(bets.partly)
    expect(alerts).toEqual([])
  })

  it('cancels every waiting order of every market, then says there are none', async () => {
    const { myBets, alerts } = await openMyBets()
    await myBets.openUnmatched()
    await myBets.cancelAll.click()
    await expect.poll(() => myBets.emptyText.innerText()).toBe(texts.unmatchedEmpty)
    expect(await myBets.rows()).toEqual([])
    // With nothing left to cancel the button goes as well.
    expect(await myBets.cancelAll.count()).toBe(0)
    // The screen could be empty for other reasons, so the simulator is asked whether an order is
    // still waiting.
    expect((await simOrders(e2e.sim, USER)).filter((order) => order.sizeRemaining > 0)).toEqual([])
    const cancels = await e2e.log('cancelOrders')
    // One request with an empty instruction list and no market id stands for both markets, in
    // place of one request per order.
    expect(cancels.map((entry) => entry.body)).toEqual([{ instructions: [] }])
    expect(alerts).toEqual([])
    // the matched tab is as it was
    await myBets.openMatched()
    // The line bet, the two backs on the first runner and the matched part of `partly`.
    expect((await myBets.rows()).length).toBe(4)
  })

  it('a cancel the exchange refuses says so and leaves the row', async () => {
    const { myBets, alerts } = await openMyBets()
    await myBets.openUnmatched()
    // matched meanwhile: nothing is left to cancel
    await e2e.sim.control.fill({ betId: bets.layWaiting })
    await myBets.cancelButton(bets.layWaiting).click()
    // Polled because the alert comes after the refused reply; the exact list also rules out a
    // second alert.
    await expect.poll(() => alerts).toEqual([texts.cancelFailed])
    // the list, loaded again, shows it matched
    await expect.poll(() => myBets.row(bets.layWaiting).count()).toBe(0)
    await myBets.openMatched()
    // The order has moved to the other tab and is not lost from both.
    expect((await myBets.rows()).map((row) => row.betId)).toContain(bets.layWaiting)
  })

  it('the back arrow goes back to the screen it came from', async () => {
    const { page, home, myBets } = await openMyBets()
    await myBets.backArrow.click()
    await home.balance.waitFor()
    expect(page.url()).toMatch(/#\/$/)
  })

  it('after a logout, Back and the my-bets address show the login screen and none of the orders', async () => {
    const { page, home, myBets } = await openMyBets()
    await myBets.backArrow.click()
    // The home screen has to be there before its menu can be opened for the logout.
    await home.balance.waitFor()
    await home.openMenu()
    await home.menuEntry('logoutAction').click()
    await page.waitForURL(/#\/login$/)
    // Run for both ways back in. The address is polled because the redirect takes a moment, and
    // the content is read once the login screen has settled.
    const onLoginWithNoOrders = async () => {
      await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe('#/login')
      expect(await page.locator('body').innerText()).not.toContain(bets.layWaiting)
      expect(await myBets.headings.count()).toBe(0)
    }
    // Back leads into the history from before the logout, where screens of the signed-in user were
    // open.
    await page.goBack()
    await onLoginWithNoOrders()
    await page.goto(`${e2e.sim.url}/#/my-bet`)
    await onLoginWithNoOrders()
  })

  it('with no order, each tab says so and shows no boxes', async () => {
    // Removes the orders that the hook before each test has just placed; the token is renewed
    // after it as in that hook.
    await e2e.sim.control.reset()
    ;({ token } = await e2e.sim.control.session({ username: USER }))
    // The date setting is switched on, so the missing boxes are due to the empty list and not to a
    // setting that is off.
    const { page, context } = await e2e.open({ username: USER, state: { currencyCode: SIGN, userSetting: { orderByMatchedDate: true } } })
    opened.push(context)
    await page.goto(`${e2e.sim.url}/#/my-bet`)
    const myBets = new MyBetsPage(page)
    await expect.poll(() => myBets.emptyText.innerText()).toBe(texts.matchedEmpty)
    expect(await myBets.dateBox.count()).toBe(0)
    expect(await myBets.averageBox.count()).toBe(0)
    await myBets.openUnmatched()
    expect(await myBets.emptyText.innerText()).toBe(texts.unmatchedEmpty)
    expect(await myBets.cancelAll.count()).toBe(0)
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('%s nothing is cut', async (_name, viewport) => {
    // With the date setting on, the matched rows have their second line with date and bet id,
    // which is among the parts checked.
    const { myBets } = await openMyBets({ viewport, state: { userSetting: { orderByMatchedDate: true } } })
    const parts = '.market-heading, .history-columns > span, .row-second-line > span, .v-tab, .date-box, .average-box, .bet-history-title'
    expect(await cutElements(myBets.root.locator(parts))).toEqual([])
    await myBets.openUnmatched()
    // The cancel buttons belong to this tab, so their selectors are added here.
    expect(await cutElements(myBets.root.locator(`${parts}, .cancel-order, .cancel-all`))).toEqual([])
  })
})
