/**
 * Betting profit and loss as `demo` sees it: a bet placed, matched and
 * settled now shows as its sport's box and in the total of the default
 * period; the periods, the custom range that waits for both days, the rows
 * of a sport, of the casino and of the fancies; a failed load that keeps the
 * figures on show; a slow reply to an earlier period that arrives to
 * nothing; and the screen at 320 px and in landscape.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import dayjs from 'dayjs'
import { settings, texts as appTexts } from '@/config'
import type { BettingPlQuery, BettingPlReport } from '@/core/contract'
import { currency, date } from '@/core/filters'
import { roundTo } from '@/core/money'
import { bettingPlPeriods } from '@/core/protocol'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { HomePage } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { acceptAlerts } from '../pages/loginPage'
import { apiCall, placeOrder } from '../pages/marketPosition'
import { appRequests, BettingPlPage, nextFrame, overlaySettled } from '../pages/recordsPage'

const e2e = useE2E()
const texts = appTexts.bettingPl
const periods = texts.periods
const SIGN = '£'
/**
 * The back end's id of soccer, kept as a string because it serves both as a key of `sportsPL` and
 * as the `inputSportId` of the expected queries, where the number 1 would not be equal.
 */
const SOCCER = '1'

/** Over/Under 2.5 Goals of the in-play soccer match: the market the test bets on and settles. */
let PLAIN: Awaited<ReturnType<typeof e2e.market>>

// The look-up runs once, while the simulator is reset before each test, so the tests rely on the
// market and runner ids staying the same across a reset.
beforeAll(async () => {
  PLAIN = await e2e.market(markets.plain)
})

const opened: BrowserContext[] = []
// `splice(0)` empties the list as it hands the contexts over, so the next test starts with none. A
// context that fails to close is ignored, so that it neither fails the test nor stops the others
// from closing.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeEach(async () => {
  // the seeded past afresh: no soccer settled within the last day
  await e2e.sim.control.reset()
  // The tests compare the whole list of logged requests, so it has to start empty; a query left
  // from the test before would shift each of those comparisons.
  await e2e.sim.control.clearLog()
})

/** A back of 10 at 3 on the market's first runner, matched in full, and the market settled with that runner: +20. */
async function winTwenty(token: string): Promise<void> {
  // The order of the three steps matters: the match mode has to be set before the order it applies
  // to, and the bet has to be matched before its market settles. The profit is the stake times the
  // price less one: 10 × (3 − 1) = 20.
  await e2e.sim.control.matchMode({ mode: 'full', times: 1 })
  await placeOrder(e2e.sim, token, { marketId: PLAIN.marketId, selectionId: PLAIN.runners[0].selectionId, side: 'BACK', price: 3, size: 10 })
  await e2e.sim.control.settleMarket({ marketId: PLAIN.marketId, winners: [PLAIN.runners[0].selectionId] })
}

async function signIn(viewport?: { width: number; height: number }) {
  const { page, context, token } = await e2e.open({ username: 'demo', state: { currencyCode: SIGN }, viewport })
  opened.push(context)
  // Alerts are collected from before the first navigation. The array goes on filling during the
  // test, which is why a test can poll it.
  return { page, token: token!, pl: new BettingPlPage(page, e2e.sim.url), alerts: acceptAlerts(page) }
}

/** What the back end answers the query, as the screen must show it. */
async function expected(token: string, query: BettingPlQuery) {
  // Asks the simulator directly with the user's token instead of reading the page, so the figures
  // on screen are compared with a second source.
  const reply = await apiCall<BettingPlReport>(e2e.sim, token, '/bettingPl', query)
  const sportsPL = reply.bettingPL?.sportsPL ?? {}
  // Parts missing from the reply count as 0. Rounding comes once, after the sum, because adding
  // decimals can drift: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
  const total = roundTo(Object.values(sportsPL).reduce((sum, amount) => sum + amount, 0) + (reply.casinoPL ?? 0) + (reply.cricketFanciesTotalPL ?? 0), 2)
  return { reply, total: currency(total, SIGN) }
}

/**
 * The defaults are what the screen sends with no box chosen. `extra` is spread last, so a mode or
 * sport given there replaces the default.
 */
const query = (period: string, extra: Partial<BettingPlQuery> = {}): BettingPlQuery => ({ period, mode: 'SPORT', inputSportId: null, ...extra })

/**
 * Holds the page's own queries in order; those made by `expected` do not show up here, as the
 * first test calls it before reading the list and still finds a single query.
 */
const requests = () => appRequests<BettingPlQuery>(e2e.sim, 'getBettingPL')

describe('betting profit and loss', () => {
  it('shows a bet settled now as its sport\'s box and in the total of the default period, opened from the side menu', async () => {
    const { page, token, pl } = await signIn()
    // The bet is settled before the page opens, so the first load already has it and no reload is
    // needed.
    await winTwenty(token)
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await home.openMenu()
    await page.locator('.side-menu-viewBettingPL').click()
    await page.waitForURL((url) => url.hash === `#${settings.routes.bettingPl}`)

    await pl.box('Soccer').waitFor()
    expect(await pl.box('Soccer').locator('.sportWrapper-amount').innerText()).toBe(currency(20, SIGN))
    const { reply, total } = await expected(token, query(bettingPlPeriods.last24Hours))
    // Exactly 20 holds because the reset leaves no other soccer result within the last 24 hours;
    // the win is the whole amount of the box.
    expect(reply.bettingPL?.sportsPL?.[SOCCER]).toBe(20)
    expect(await pl.total.innerText()).toBe(total)
    expect(await pl.period.innerText()).toContain(periods.last24Hours)
    // the boxes: sports in ascending id, then the casino and the fancies
    const boxes = await pl.boxViews()
    // The ids are strings, so they are compared as numbers: as text, '10' would come before '2'.
    expect(boxes.map((box) => box.caption)).toEqual([
      ...Object.keys(reply.bettingPL!.sportsPL!).sort((a, b) => Number(a) - Number(b)).map((id) => settings.bettingPl.sportsNames[id]),
      texts.casinoBox,
      texts.fanciesBox,
    ])
    // No box starts out selected, which agrees with the null sport in the query checked next.
    expect(boxes.some((box) => box.active)).toBe(false)
    expect(await requests()).toEqual([query(bettingPlPeriods.last24Hours)])
    // the toolbar's balance moved by the win
    expect(await pl.balance.innerText()).toBe(currency(1020, SIGN))
    // The label and the amount are read as one text. The exposure is zero because the settled bet
    // no longer ties up any money.
    expect(await pl.exposureLine.innerText()).toBe(`${texts.exposureLabel}${currency(0, SIGN)}`)

    // back one step, to the home screen it came from
    await pl.back.click()
    await page.waitForURL((url) => url.hash === '#/')
    await home.balance.waitFor()
  })

  it('lists the settled rows of a sport box, the games of the Casino box and the lines of the fancies box', async () => {
    const { token, pl } = await signIn()
    await winTwenty(token)
    await pl.open()
    const money = (amount: unknown) => currency(amount, SIGN)

    await pl.box('Soccer').click()
    // Polled, since the rows arrive with the reply to the tap. The time of settling depends on the
    // run, so only its shape is checked, as in 05-Mar-2025 14:30.
    await expect.poll(() => pl.rowViews()).toEqual([
      { lines: [PLAIN.marketName, PLAIN.eventName, expect.stringMatching(/^\d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d$/)], amount: money(20), lose: false },
    ])
    expect((await pl.boxViews()).filter((box) => box.active).map((box) => box.caption)).toEqual(['Soccer'])

    await pl.box(texts.casinoBox).click()
    const casino = (await expected(token, query(bettingPlPeriods.last24Hours, { mode: 'CASINO' }))).reply.casinoGamesPL!
    // Makes sure there is something to compare: two empty lists would be equal as well.
    expect(casino.length).toBeGreaterThan(1)
    await expect.poll(() => pl.rowViews()).toEqual(
      casino.map((row) => ({ lines: [row.gameName], amount: money(row.amount), lose: Number(row.profit) < 0 })),
    )
    expect((await pl.boxViews()).filter((box) => box.active).map((box) => box.caption)).toEqual([texts.casinoBox])

    await pl.box(texts.fanciesBox).click()
    const fancies = (await expected(token, query(bettingPlPeriods.last24Hours, { mode: 'CRICKET_FANCIES' }))).reply.cricketFanciesPL!
    expect(fancies.length).toBeGreaterThan(0)
    // The first line is the part of the fancy's name before the slash, the second the part of the
    // market after it: 'A/B' in both fields gives the lines 'A' and 'B'. A profit of exactly 0
    // does not count as a loss.
    await expect.poll(() => pl.rowViews()).toEqual(
      fancies.map((row) => ({
        lines: [String(row.fancyName).split('/')[0], String(row.market).split('/')[1]],
        amount: money(row.amount),
        lose: Number(row.profit) < 0,
      })),
    )
    // the casino box sends no sport; a sport box afterwards sends the sport mode with its id
    await pl.box('Soccer').click()
    await expect.poll(() => pl.rows.count()).toBe(1)
    // `slice(1)` leaves out the load made on opening. Soccer is listed twice because returning to
    // a box asks the back end again.
    expect((await requests()).slice(1)).toEqual([
      query(bettingPlPeriods.last24Hours, { inputSportId: SOCCER }),
      query(bettingPlPeriods.last24Hours, { mode: 'CASINO' }),
      query(bettingPlPeriods.last24Hours, { mode: 'CRICKET_FANCIES' }),
      query(bettingPlPeriods.last24Hours, { inputSportId: SOCCER }),
    ])
  })

  it('"Last 7 days" loads that period at once', async () => {
    const { token, pl } = await signIn()
    await pl.open()
    await pl.choosePeriod(periods.last7Days)
    const { reply, total } = await expected(token, query(bettingPlPeriods.last7Days))
    // Once the new total shows, the reply has arrived, so the casino amount can be read without
    // polling.
    await expect.poll(() => pl.total.innerText()).toBe(total)
    expect(await pl.box(texts.casinoBox).locator('.sportWrapper-amount').innerText()).toBe(currency(reply.casinoPL, SIGN))
    expect(await pl.field('from').count()).toBe(0)
    expect(await requests()).toEqual([query(bettingPlPeriods.last24Hours), query(bettingPlPeriods.last7Days)])
  })

  it('"Date range" sends nothing until both days are picked, then one request with both; a box then keeps the days', async () => {
    const { token, pl } = await signIn()
    await pl.open()
    const shownTotal = await pl.total.innerText()
    await pl.choosePeriod(periods.dateRange)
    expect(await pl.field('from').inputValue()).toBe('')
    expect(await pl.field('to').inputValue()).toBe('')

    // Both days derive from one reading of the clock, so they stay three days apart even if
    // midnight passes during the test.
    const today = dayjs()
    const from = today.subtract(3, 'day').format('YYYY-MM-DD')
    const to = today.format('YYYY-MM-DD')
    await pl.pickDay('from', from)
    // The field shows the day in its display pattern, while the request below carries it as
    // YYYY-MM-DD.
    expect(await pl.field('from').inputValue()).toBe(date(from, settings.bettingPl.dayFieldPattern))
    // the to-picker does not offer the from-day, nor a day after today
    await pl.field('to').click()
    await pl.picker('to').waitFor()
    expect(await pl.picker('to').locator(`[data-v-date="${from}"]`).count()).toBe(0)
    expect(await pl.picker('to').locator(`[data-v-date="${today.add(1, 'day').format('YYYY-MM-DD')}"]`).count()).toBe(0)
    await pl.picker('to').locator('.day-picker-cancel').click()
    await pl.picker('to').waitFor({ state: 'detached' })
    // With one day picked and the second picker cancelled, the log still holds just the opening
    // load, and the total is unchanged.
    expect(await requests()).toEqual([query(bettingPlPeriods.last24Hours)])
    expect(await pl.total.innerText()).toBe(shownTotal)

    await pl.pickDay('to', to)
    const range = query(bettingPlPeriods.dateRange, { fromDate: from, toDate: to })
    await expect.poll(() => requests()).toEqual([query(bettingPlPeriods.last24Hours), range])
    await expect.poll(() => pl.total.innerText()).toBe((await expected(token, range)).total)

    await pl.box(texts.casinoBox).click()
    // Choosing the box changes only the mode; the period and both days go out again as they were.
    await expect.poll(() => requests()).toEqual([query(bettingPlPeriods.last24Hours), range, { ...range, mode: 'CASINO' }])
    // the request is logged when it arrives; its rows come with the reply
    await expect.poll(() => pl.rows.count()).toBeGreaterThan(0)
  })

  it('keeps the figures and the rows on show when a load fails, with the alert, and the selection of those rows', async () => {
    const { token, pl, alerts } = await signIn()
    await winTwenty(token)
    await pl.open()
    await pl.box('Soccer').click()
    await expect.poll(() => pl.rows.count()).toBe(1)
    // Each view includes whether its box is active, so comparing with this copy later also proves
    // that Soccer stays selected.
    const boxes = await pl.boxViews()
    const total = await pl.total.innerText()
    const rows = await pl.rowViews()

    // Set before the tap, and for one request only, so the load that follows it is answered
    // normally.
    await e2e.sim.control.fault({ operation: 'getBettingPL', status: 503, times: 1 })
    await pl.box(texts.casinoBox).click()
    // The alert shows that the failure has been handled; only after that does it mean something
    // that the screen is unchanged.
    await expect.poll(() => alerts).toEqual([texts.loadFailed])
    expect(await pl.boxViews()).toEqual(boxes)
    expect(await pl.total.innerText()).toBe(total)
    expect(await pl.rowViews()).toEqual(rows)

    await e2e.sim.control.fault({ operation: 'getBettingPL', status: 503, times: 1 })
    await pl.choosePeriod(periods.last7Days)
    await expect.poll(() => alerts).toEqual([texts.loadFailed, texts.loadFailed])
    expect(await pl.boxViews()).toEqual(boxes)
    expect(await pl.rowViews()).toEqual(rows)
    // the next load asks for the sport of the rows on show
    await pl.choosePeriod(periods.last3Months)
    // The failed tap on Casino has left no trace: the query carries the sport mode and soccer's
    // id, not the casino mode.
    await expect.poll(async () => (await requests()).at(-1)).toEqual(query(bettingPlPeriods.last3Months, { inputSportId: SOCCER }))
    // The expected total is asked for without a sport, as the total covers every box whichever one
    // is selected.
    await expect.poll(() => pl.total.innerText()).toBe((await expected(token, query(bettingPlPeriods.last3Months))).total)
  })

  it('drops a slow reply to an earlier period that lands after the reply to the period chosen since', async () => {
    const { page, token, pl } = await signIn()
    await pl.open()
    // The delay is used up by the next request, the one for three months, so the one for three
    // hours is answered first.
    await e2e.sim.control.fault({ operation: 'getBettingPL', delayMs: 1500, times: 1 })
    // The wait starts before the period is chosen, so the reply cannot slip past, and it is
    // awaited only further down. A request without a body counts as no match.
    const slow = page.waitForResponse((response) => response.request().postData()?.includes(bettingPlPeriods.last3Months) ?? false)
    await pl.choosePeriod(periods.last3Months)
    await pl.choosePeriod(periods.last3Hours)
    const threeHours = (await expected(token, query(bettingPlPeriods.last3Hours))).total
    const threeMonths = (await expected(token, query(bettingPlPeriods.last3Months))).total
    // The two totals have to differ, or a late reply overwriting the figures would go unnoticed.
    expect(threeMonths).not.toBe(threeHours)
    await expect.poll(() => pl.total.innerText()).toBe(threeHours)

    await slow
    // Gives the page a frame to draw whatever the late reply might have changed before the total
    // is read again.
    await nextFrame(page)
    expect(await pl.total.innerText()).toBe(threeHours)
    expect(await pl.period.innerText()).toContain(periods.last3Hours)
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('shows everything %s, the custom range\'s fields and picker too', async (_name, viewport) => {
    const { page, token, pl } = await signIn(viewport)
    await winTwenty(token)
    await pl.open()
    await pl.box('Soccer').click()
    await expect.poll(() => pl.rows.count()).toBe(1)
    // Choosing the range loads nothing yet, so the soccer row stays on show and is measured
    // together with the two day fields.
    await pl.choosePeriod(periods.dateRange)
    const parts = pl.page.locator(
      '.records-toolbar .v-btn, .records-funds > *, .bettingpl-period, .bettingpl-total, .bettingpl-from, .bettingpl-to, .sportWrapper-caption, .sportWrapper-amount, .bettingpl-row-line, .bettingpl-row-amount',
    )
    expect(await cutElements(parts)).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)

    // the day picker fits the screen's width and height, its last week and Cancel scrolled to when the screen is short
    await pl.field('from').click()
    const picker = pl.picker('from')
    await picker.waitFor()
    // The picker is measured only once its opening has settled, because positions read during the
    // movement would not be the final ones.
    await overlaySettled(picker)
    expect(await cutElements(picker.locator('.v-date-picker-month__day, .v-date-picker-controls, .day-picker-cancel'))).toEqual([])
    // Checks top and bottom only: on a screen 360 high, a picker at 20 with a height of 330 ends
    // at 350 and fits.
    const inView = async () => {
      const box = (await picker.boundingBox())!
      return box.y >= 0 && box.y + box.height <= viewport.height
    }
    expect(await inView()).toBe(true)
    await picker.locator('.day-picker-cancel').scrollIntoViewIfNeeded()
    // Checked again after scrolling to Cancel, since the scrolling must not push the picker itself
    // off the screen.
    expect(await inView()).toBe(true)
    await picker.locator('.day-picker-cancel').click()
    await picker.waitFor({ state: 'detached' })
  })
})
