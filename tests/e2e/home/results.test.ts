/*
 * Drives the results screen in a browser against the simulator, checking both what the cards show
 * and which time bounds the page requests. One market is settled before the first test and serves
 * the whole suite, while the fault settings and the request log are cleared before each test. A
 * test opens the screen with its clock pinned to the simulator's, chooses a period, then compares
 * the cards with the logged bounds. Expected days and bounds derive from the pinned time that
 * opening returns. Contexts gather in a shared list that is emptied after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { BrowserContext, Page } from 'playwright-core'
import { texts } from '@/config'
import { operations, resultsSeparator } from '@/core/protocol'
import { markets } from '../fixtures'
import { landscapeViewport, narrowViewport, useE2E, type MarketFixture } from '../harness'
import { pinClockToSim } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { acceptAlerts } from '../pages/loginPage'
import { openAsFirstEntry } from '../pages/navigation'
import { ResultsPage } from '../pages/resultsPage'

const e2e = useE2E()
const opened: BrowserContext[] = []
let settled: MarketFixture
let winner: string

// Settling happens once, so the tests share this market and its winner, the runner at index 1. The
// per-test reset clears faults and the log only.
beforeAll(async () => {
  settled = await e2e.market(markets.soccerLater)
  winner = settled.runners[1].runnerName
  await e2e.sim.control.settleMarket({ marketId: settled.marketId, winners: [settled.runners[1].selectionId] })
})

/** The results screen opened by its address as demo, the page's clock run from the simulator's. */
async function openResults(viewport?: { width: number; height: number }) {
  const { context, page } = await e2e.open({ username: 'demo', viewport })
  opened.push(context)
  // The clock is pinned before the screen opens, because the first load already asks for today's
  // bounds.
  const now = await pinClockToSim(page, e2e.sim)
  const alerts = acceptAlerts(page)
  const results = new ResultsPage(page, e2e.sim.url)
  await results.open()
  return { page, results, alerts, now }
}

/** The bounds of each results request so far, as [from, to] epoch ms. */
async function requestedBounds(): Promise<[number, number][]> {
  // The bounds are read back from the logged path: what follows the operation's path is split at
  // the separator into from and to. Entries keep the log's order, so index 1 is the second request
  // of a test.
  return (await e2e.log('getResults')).map((entry) => {
    const [from, to] = entry.path.split(`${operations.getResults.path}`)[1].split(resultsSeparator)
    return [Number(from), Number(to)]
  })
}

/** Lets the page run what a reply that has just arrived queued (a message task: the page's timers are the test's). */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A port message arrives as a task of its own, so promise callbacks already queued run
        // before this resolves.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      }),
  )

const day = (time: number) => dayjs(time).format('DD-MMM-YYYY')

describe('the results screen', () => {
  beforeEach(async () => {
    await e2e.sim.control.clearFaults()
    await e2e.sim.control.clearLog()
  })
  // splice(0) empties the list as it hands the contexts over, so none is closed a second time
  // after a later test.
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  it('lists a market settled today for today and for yesterday, yesterday running to the end of today', async () => {
    const { results, now } = await openResults()
    const settledCard = { event: settled.eventName, market: settled.marketName, date: day(now), result: winner }
    await expect.poll(() => results.cardTexts()).toContainEqual(settledCard)
    const today = await results.cardTexts()
    expect(today.every((card) => card.date === day(now))).toBe(true)
    // The whole log is compared, so a second request on opening would fail here. The bounds are
    // local days as the test process sees them, which the page's time zone has to match.
    expect(await requestedBounds()).toEqual([[dayjs(now).startOf('day').valueOf(), dayjs(now).endOf('day').valueOf()]])

    await results.choose(texts.results.periods.yesterday)
    await expect.poll(() => requestedBounds()).toHaveLength(2)
    const [from, to] = (await requestedBounds())[1]
    // With now on 10 May, from is 9 May at 00:00 and to is the last millisecond of 10 May, so the
    // range covers two days.
    expect(from).toBe(dayjs(now).subtract(1, 'day').startOf('day').valueOf())
    expect(to).toBe(dayjs(now).endOf('day').valueOf())
    await expect.poll(() => results.cardTexts()).toContainEqual(settledCard)
    const both = await results.cardTexts()
    expect(both.length).toBeGreaterThanOrEqual(today.length)
    expect(both.every((card) => [day(now), day(now - 86_400_000)].includes(card.date))).toBe(true)
  })

  it('sends nothing for a date range until both days are picked, then lists only those days', async () => {
    const { results, now } = await openResults()
    await expect.poll(() => requestedBounds()).toHaveLength(1)
    await results.cards.first().waitFor()

    await results.choose(texts.results.periods.dateRange)
    expect(await results.fromField.inputValue()).toBe('')
    expect(await results.toField.inputValue()).toBe('')
    // Both ends count: 12, 11, 10 and 9 days ago make the four days listed below, and the market
    // settled today falls outside them.
    const from = dayjs(now).subtract(12, 'day')
    const to = dayjs(now).subtract(9, 'day')
    await results.pickDay('from', from.format('YYYY-MM-DD'))
    expect(await results.fromField.inputValue()).toBe(from.format('YYYY-MM-DD'))
    await results.pickDay('to', to.format('YYYY-MM-DD'))
    expect(await results.toField.inputValue()).toBe(to.format('YYYY-MM-DD'))

    await expect.poll(() => requestedBounds()).toHaveLength(2)
    // Had opening the range or picking only the first day sent a request, that one would stand at
    // index 1 and its bounds would differ.
    expect((await requestedBounds())[1]).toEqual([from.startOf('day').valueOf(), to.endOf('day').valueOf()])
    await expect.poll(async () => (await results.cardTexts()).length).toBeGreaterThan(0)
    const days = Array.from({ length: 4 }, (_, i) => from.add(i, 'day').format('DD-MMM-YYYY'))
    const cards = await results.cardTexts()
    expect(cards.filter((card) => !days.includes(card.date))).toEqual([])
    expect(cards.map((card) => card.event)).not.toContain(settled.eventName)

    // another period hides the pickers and keeps the two days
    await results.choose(texts.results.periods.last7Days)
    await results.fromField.waitFor({ state: 'detached' })
    await expect.poll(() => requestedBounds()).toHaveLength(3)
  })

  it('shows the failure alert and an empty list when the back end fails', async () => {
    const { results, alerts } = await openResults()
    await results.cards.first().waitFor()
    // The fault is set once the first list is drawn, so its single use falls on the request for
    // the next period.
    await e2e.sim.control.fault({ operation: 'getResults', status: 503, times: 1 })
    await results.choose(texts.results.periods.last3Months)
    await expect.poll(() => alerts).toEqual([texts.records.loadFailed])
    expect(await results.cards.count()).toBe(0)
    expect(await results.periodSelect.isVisible()).toBe(true)
  })

  it('keeps the list of the period now selected when the reply to an earlier choice comes last', async () => {
    // the first load of the screen (today) answers late
    await e2e.sim.control.fault({ operation: 'getResults', delayMs: 1500, times: 1 })
    const { page, results, now } = await openResults()
    const todayPath = `${operations.getResults.path}${dayjs(now).startOf('day').valueOf()}${resultsSeparator}`
    // The wait is registered before the next choice so that the delayed reply cannot be missed.
    // Today's start in the path tells it from the three months' request, which begins earlier.
    const late = page.waitForResponse((response) => response.url().includes(todayPath))
    await results.choose(texts.results.periods.last3Months)
    await expect.poll(async () => (await results.cardTexts()).length).toBeGreaterThan(20)
    const months = await results.cardTexts()
    // both replies are in: the last 3 months' answered first, today's after it
    await expect.poll(() => requestedBounds()).toHaveLength(2)
    await late
    // Without this the comparison could run before the page has handled the late reply, and would
    // pass even if that reply replaced the list.
    await settle(page)
    expect(await results.cardTexts()).toEqual(months)
  })

  it('goes back to the home screen from a first history entry', async () => {
    const { page: opener } = await openResults()
    const page = await openAsFirstEntry(opener, `${e2e.sim.url}/#/results`)
    const results = new ResultsPage(page, e2e.sim.url)
    await results.periodSelect.waitFor()
    // A length of 1 means there is no earlier entry to return to, so the back button has to reach
    // the home screen by another way than history.
    expect(await page.evaluate(() => history.length)).toBe(1)
    await results.back.click()
    await page.waitForURL((url) => url.hash === '#/')
    await page.locator('.app-home .home-header').waitFor()
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('shows the header, the select, the day fields, the day picker and the cards whole %s', async (_name, viewport) => {
    const { page, results, now } = await openResults(viewport)
    await results.cards.first().waitFor()
    await results.choose(texts.results.periods.dateRange)
    await results.fromField.waitFor()
    const parts = page.locator('.results-toolbar, .results-period, .results-from, .results-to, .results-card, .results-card > *')
    expect(await cutElements(parts)).toEqual([])

    await results.fromField.click()
    const week = page.locator('.results-from-picker .v-date-picker-month__days-row').first()
    await week.waitFor()
    expect(await cutElements(week.locator('.v-date-picker-month__day'))).toEqual([])
    await page.locator('.results-picker-cancel').click()
    // every day of the month can be reached, the last week too (the dialog scrolls when the window is low)
    const yesterday = dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')
    await results.pickDay('from', yesterday)
    expect(await results.fromField.inputValue()).toBe(yesterday)
  })
})
