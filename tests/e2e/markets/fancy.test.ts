/**
 * The fancy lines of the cricket main market as a signed-in user sees them:
 * the list the feed fills and keeps current, the bet box under a No or Yes
 * cell, a placed fancy bet with its run ladder, a line that turns
 * ball-running, and the feed's session ending when the user leaves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { backEnd, settings, texts as appTexts } from '@/config'
import type { FancyMarket } from '@/core/contract'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { MarketPage } from '../pages/marketPage'
import { FanciesPage, fancyBets, fancyLines, setLine, stompLog, stompSessions, type StompLogEntry } from '../pages/fanciesPage'

const e2e = useE2E()

/** Match Odds of the in-play cricket match: the fancy market. */
let CRICKET_MAIN = ''
let CRICKET_EVENT = ''
/** Tied Match of the same event: not a fancy market. */
let TIED_MATCH = ''
const OPERATOR = 'ostrev-fancy.7'
const texts = appTexts.fancy
const destinations = backEnd.fancyDestinations

beforeAll(async () => {
  ;({ marketId: CRICKET_MAIN, eventId: CRICKET_EVENT } = await e2e.market(markets.cricketMain))
  TIED_MATCH = (await e2e.market(markets.tiedMatch)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeAll(async () => {
  // the lines move only when a test moves them
  await e2e.sim.control.pinFancy({ pinned: true })
})

/** The log's length when the test began: what the page's session did comes after it. */
let logStart = 0
beforeEach(async () => {
  await e2e.sim.control.closeStomp()
  const log = await stompLog(e2e.sim)
  logStart = log.length > 0 ? log[log.length - 1].seq : 0
})

async function openFancies() {
  // the currency sign as the home shell left it in the stored session
  const { page, context } = await e2e.open({ username: 'demo', state: { currencyCode: '£' } })
  opened.push(context)
  const alerts: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(CRICKET_MAIN)
  const fancies = new FanciesPage(page)
  await fancies.lines.first().waitFor()
  return { page, market, fancies, alerts }
}

/** The lines the list shows: every line of the event that is not hidden. */
async function shownLines(): Promise<FancyMarket[]> {
  return (await fancyLines(e2e.sim, CRICKET_EVENT)).filter((line) => line.hidden !== true)
}

/** A line of the event, by its place among the shown lines. */
async function lineAt(index: number): Promise<FancyMarket> {
  return (await shownLines())[index]
}

/** Every line open for bets, with the given spreads, so that the test knows its numbers. */
async function openLine(line: FancyMarket, fields: Partial<FancyMarket> = {}): Promise<FancyMarket> {
  return setLine(e2e.sim, String(line.marketId), { ballRunning: false, suspended: false, closed: false, ...fields })
}

/** What the STOMP sessions opened since the test began did (an earlier page's session may still be closing). */
async function sessionStory(): Promise<StompLogEntry[]> {
  const log = (await stompLog(e2e.sim)).filter((entry) => entry.seq > logStart)
  const fresh = new Set(log.filter((entry) => entry.event === 'open').map((entry) => entry.sessionId))
  return log.filter((entry) => fresh.has(entry.sessionId))
}

/** The one session the page opened, once it has subscribed and sent its request. */
async function pageSession(): Promise<string> {
  await expect
    .poll(async () => (await sessionStory()).filter((entry) => entry.event === 'send').length, { timeout: 10_000 })
    .toBe(1)
  const ids = new Set((await sessionStory()).map((entry) => entry.sessionId))
  expect(ids.size).toBe(1)
  return [...ids][0]
}

async function cellsOf(fancies: FanciesPage, marketId: string) {
  return { no: await fancies.cellText(marketId, 'no'), yes: await fancies.cellText(marketId, 'yes') }
}

const expectedCells = (line: FancyMarket) => ({
  no: { line: String(line.priceNo), spread: String(line.spreadNo) },
  yes: { line: String(line.priceYes), spread: String(line.spreadYes) },
})

/**
 * Taps over the middle of a cell of a locked line as a finger would: the
 * line's overlay lies on top there and takes the tap (the click fails when
 * anything else would take it). The spot is taken once two readings of the
 * page agree, each reading both boxes at once: the lines may still move
 * (the box under one of them closing) as the tap is aimed.
 */
async function tapOverCell(fancies: FanciesPage, marketId: string, side: 'no' | 'yes'): Promise<void> {
  const overlay = fancies.overlay(marketId)
  const cell = fancies.cell(marketId, side)
  await overlay.scrollIntoViewIfNeeded()
  const spot = async () => {
    const [over, under] = await Promise.all([overlay.elementHandle(), cell.elementHandle()])
    if (!over || !under) throw new Error('nothing to tap')
    return overlay.page().evaluate(
      ([over, under]) => {
        const [a, b] = [over.getBoundingClientRect(), under.getBoundingClientRect()]
        return { x: b.x + b.width / 2 - a.x, y: b.y + b.height / 2 - a.y }
      },
      [over, under] as const,
    )
  }
  let aim = await spot()
  for (let reading = 0; reading < 50; reading++) {
    const next = await spot()
    if (next.x === aim.x && next.y === aim.y) break
    aim = next
  }
  await overlay.click({ position: aim })
}

describe('the fancy lines of the cricket main market', () => {
  it('shows the event\'s lines from the feed, which keep them current', async () => {
    const { fancies } = await openFancies()
    const lines = await shownLines()
    expect(lines.length).toBeGreaterThan(1)
    await expect.poll(() => fancies.lineIds()).toEqual(lines.map((line) => String(line.marketId)))
    await expect.poll(() => fancies.heading.innerText()).toBe(texts.heading)
    for (const line of lines) {
      expect((await fancies.name(String(line.marketId)).innerText()).trim()).toBe(line.marketName)
      expect(await cellsOf(fancies, String(line.marketId))).toEqual(expectedCells(line))
    }

    // one session: the log and markets destinations subscribed, then one request sent, on the event's destinations
    const sessionId = await pageSession()
    const story = (await sessionStory()).filter((entry) => entry.sessionId === sessionId)
    expect(story.map((entry) => [entry.event, entry.destination ?? null])).toEqual([
      ['open', null],
      ['connect', null],
      ['subscribe', `${destinations.log}${OPERATOR}/${CRICKET_EVENT}`],
      ['subscribe', `${destinations.markets}${OPERATOR}/${CRICKET_EVENT}`],
      ['send', `${destinations.request}${OPERATOR}/${CRICKET_EVENT}`],
    ])

    // a line changed by the operator shows at once
    const first = lines[0]
    const moved = await openLine(first, {
      priceNo: Number(first.priceNo) + 7,
      spreadNo: 120,
      priceYes: Number(first.priceYes) + 8,
      spreadYes: 80,
      marketName: 'Renamed Over Runs',
    })
    await expect.poll(() => cellsOf(fancies, String(first.marketId))).toEqual(expectedCells(moved))
    expect((await fancies.name(String(first.marketId)).innerText()).trim()).toBe('Renamed Over Runs')

    // a ball moves every line; the list follows
    await e2e.sim.control.fancyBall({ eventId: CRICKET_EVENT })
    const after = await shownLines()
    for (const line of after) {
      await expect.poll(() => cellsOf(fancies, String(line.marketId))).toEqual(expectedCells(line))
    }
  })

  it('opens the bet box under the No or Yes cell tapped, one box in the list', async () => {
    const { fancies } = await openFancies()
    const a = await openLine(await lineAt(0), { spreadNo: 110, spreadYes: 90 })
    const b = await openLine(await lineAt(1), { spreadNo: 100, spreadYes: 100 })
    const idA = String(a.marketId)
    const idB = String(b.marketId)
    await expect.poll(() => cellsOf(fancies, idB)).toEqual(expectedCells(b))

    await fancies.cell(idA, 'no').click()
    const boxA = fancies.boxUnder(idA)
    await boxA.waitFor()
    expect(await fancies.boxes.count()).toBe(1)
    expect(await boxA.locator('.bet-place-heading').innerText()).toContain(appTexts.betBox.lineBack)
    expect(await boxA.locator('.odd-field').inputValue()).toBe(String(a.priceNo))
    expect(await fancies.cell(idA, 'no').getAttribute('class')).toContain('active')

    // the Yes cell of another line moves the box there
    await fancies.cell(idB, 'yes').click()
    const boxB = fancies.boxUnder(idB)
    await boxB.waitFor()
    await expect.poll(() => fancies.boxes.count()).toBe(1)
    expect(await boxA.count()).toBe(0)
    expect(await boxB.locator('.bet-place-heading').innerText()).toContain(appTexts.betBox.lineLay)
    expect(await boxB.locator('.odd-field').inputValue()).toBe(String(b.priceYes))

    // the same line again closes it; Cancel closes a box too
    await fancies.cell(idB, 'no').click()
    await expect.poll(() => fancies.boxes.count()).toBe(0)
    await fancies.cell(idB, 'no').click()
    await boxB.waitFor()
    await boxB.locator('.bet-cancel').click()
    await expect.poll(() => fancies.boxes.count()).toBe(0)
  })

  it('places a No bet from the box, confirms it and shows its run ladder', async () => {
    const { fancies, alerts } = await openFancies()
    const line = await openLine(await lineAt(2), { spreadNo: 110, spreadYes: 90 })
    const id = String(line.marketId)
    const price = Number(line.priceNo)
    await expect.poll(() => cellsOf(fancies, id)).toEqual(expectedCells(line))
    const before = (await fancyBets(e2e.sim, 'demo')).length

    await fancies.cell(id, 'no').click()
    await fancies.boxUnder(id).waitFor()
    await fancies.placeBet(id, '50')

    await fancies.notice.locator('.fancies-notice-success').waitFor()
    expect((await fancies.notice.locator('.fancies-notice-text').innerText()).trim()).toBe(appTexts.betBox.fullyMatched)
    expect((await fancies.notice.locator('.fancies-notice-line').innerText()).trim()).toBe(
      `${line.marketName}, ${texts.underWord} £50.00${texts.separator}${price}`,
    )
    await expect.poll(() => fancies.boxes.count()).toBe(0)
    expect(alerts).toEqual([])

    // the bet went out as a No bet at the line and spread shown, and the simulator holds it
    const [request] = (await e2e.log('placeBetsCricketFancy')).slice(-1)
    expect(request.body).toEqual({
      marketId: id,
      price,
      spread: 110,
      size: 50,
      cricketFanciesBetType: settings.fancy.betTypes.no,
    })
    const bets = await fancyBets(e2e.sim, 'demo')
    expect(bets.length).toBe(before + 1)
    expect(bets[bets.length - 1]).toMatchObject({ marketId: id, price, spread: 110, size: 50 })

    // the run ladder: the stake won below the line, the stake times the spread lost at and above it
    expect(await fancies.runLadder(id)).toEqual([
      { runs: String(price - 1), pnl: '50.00' },
      { runs: String(price), pnl: '-55.00' },
      { runs: String(price + 1), pnl: '-55.00' },
    ])
    await fancies.closeRunLadder()
    await fancies.pnlDialog.waitFor({ state: 'hidden' })

    // the bets dialog lists it
    await fancies.line(id).locator('.fancy-bets-button').click()
    await fancies.betsDialog.waitFor({ state: 'visible' })
    expect((await fancies.betsDialog.locator('.fancy-bet-line').allInnerTexts()).map((text) => text.trim())).toEqual([String(price)])
  })

  it('locks a line\'s cells while its ball is running and closes the box under it', async () => {
    const { page, fancies } = await openFancies()
    const line = await openLine(await lineAt(1))
    const id = String(line.marketId)
    await expect.poll(() => cellsOf(fancies, id)).toEqual(expectedCells(line))

    await fancies.cell(id, 'yes').click()
    await fancies.boxUnder(id).waitFor()

    await setLine(e2e.sim, id, { ballRunning: true })
    await fancies.overlay(id).waitFor()
    expect((await fancies.overlay(id).innerText()).trim()).toBe(texts.ballRunning)
    await expect.poll(() => fancies.boxes.count()).toBe(0)

    // a tap on either cell opens nothing, nor does a click that reaches the cell itself
    await tapOverCell(fancies, id, 'no')
    await tapOverCell(fancies, id, 'yes')
    await fancies.cell(id, 'no').dispatchEvent('click')
    await page.waitForTimeout(300)
    expect(await fancies.boxes.count()).toBe(0)

    // a suspended line shows its own caption and stays locked
    await setLine(e2e.sim, id, { ballRunning: false, suspended: true })
    await expect.poll(async () => (await fancies.overlay(id).innerText()).trim()).toBe(texts.suspended)
    await fancies.cell(id, 'no').dispatchEvent('click')
    await page.waitForTimeout(300)
    expect(await fancies.boxes.count()).toBe(0)

    // once the ball is done the line takes bets again
    await setLine(e2e.sim, id, { suspended: false })
    await fancies.overlay(id).waitFor({ state: 'detached' })
    await fancies.cell(id, 'no').click()
    await fancies.boxUnder(id).waitFor()
  })

  it('ends the feed\'s session when the user goes home', async () => {
    const { page, market } = await openFancies()
    const sessionId = await pageSession()
    await market.homeButton.click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/')

    await expect
      .poll(async () => (await sessionStory()).filter((entry) => entry.sessionId === sessionId).map((entry) => entry.event), {
        timeout: 10_000,
      })
      .toContain('close')
    const events = (await sessionStory()).filter((entry) => entry.sessionId === sessionId).map((entry) => entry.event)
    expect(events).toContain('disconnect')
    expect((await stompSessions(e2e.sim)).some((session) => session.id === sessionId)).toBe(false)
  })

  it('ends the feed\'s session when the user opens a market of the event that has no fancy lines', async () => {
    const { page, market, fancies } = await openFancies()
    const sessionId = await pageSession()
    await market.openDrawer()
    await market.drawerRow(TIED_MATCH).locator('.other-market-name').click()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/market/${TIED_MATCH}`)
    await market.panel(TIED_MATCH).waitFor()

    await expect
      .poll(async () => (await stompSessions(e2e.sim)).some((session) => session.id === sessionId), { timeout: 10_000 })
      .toBe(false)
    // no second session, and no line of the old feed on the new page
    await page.waitForTimeout(500)
    expect(new Set((await sessionStory()).map((entry) => entry.sessionId))).toEqual(new Set([sessionId]))
    expect(await fancies.root.count()).toBe(0)
  })
})
