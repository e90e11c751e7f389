/**
 * The app against a slow exchange, in a build of its own whose requests give
 * up after 3 s and whose bet boxes wait 3 s for a bet update: replies lost
 * past the request timeout (a bet, a fancy bet, a cash-out, a cancel and a
 * password change, a combined bet) are told as unanswered, a second press places nothing
 * twice, and a bet whose bet update comes too late still shows what the
 * exchange replied.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { settings, texts as appTexts } from '@/config'
import { DEMO_PASSWORD } from '../../../sim/model/accounts'
import { buildApp, useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox, ordersOf } from '../pages/betBox'
import { CombinedBets } from '../pages/combinedBox'
import { FanciesPage, fancyBets, fancyLines, setLine } from '../pages/fanciesPage'
import { acceptAlerts } from '../pages/loginPage'
import { entryOf, socketsOf } from '../pages/marketPage'
import { placeOrder, PositionPage, setPrices, simOrders } from '../pages/marketPosition'

const OUT_DIR = 'dist-timeout'
beforeAll(() => buildApp(OUT_DIR, { VITE_REQUEST_TIMEOUT_S: '3', VITE_BET_UPDATE_WAIT_MS: '3000' }))

const e2e = useE2E(OUT_DIR)

/** Longer than the request timeout: the reply is lost, the request still reaches the exchange. */
const LOST_MS = 6000
const texts = appTexts.betBox
/** Over/Under 2.5 Goals of the in-play soccer match: two runners. */
let PLAIN = ''
/** Match Odds of the in-play cricket match, the fancy market, and its event. */
let CRICKET_MAIN = ''
let CRICKET_EVENT = ''
const USER = 'demo'

beforeAll(async () => {
  PLAIN = (await e2e.market(markets.plain)).marketId
  ;({ marketId: CRICKET_MAIN, eventId: CRICKET_EVENT } = await e2e.market(markets.cricketMain))
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

/** The runners of PLAIN in row order. */
let A: number
let B: number
let token: string

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  // a fresh exchange: no orders, no faults, no stream lag
  await e2e.sim.control.reset()
  await e2e.sim.control.pinMarkets({ pinned: true })
  await e2e.sim.control.pinFancy({ pinned: true })
  await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'OPEN' })
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  const runners = [...(await entryOf(e2e.sim, token, PLAIN)).runners].sort((a, b) => a.sortPriority - b.sortPriority)
  ;[A, B] = runners.map((runner) => runner.selectionId)
  await setPrices(e2e.sim, PLAIN, A, [2.5], [2.52])
  await setPrices(e2e.sim, PLAIN, B, [1.5], [1.52])
})

/** A reply that the exchange gives only after the app has stopped waiting for it. */
function loseReply(operation: string, status?: number) {
  return e2e.sim.control.fault({ operation, delayMs: LOST_MS, status, times: 1 })
}

/** Opens `marketId` signed in, with cash-out on, once the stream has subscribed to it. */
async function openMarket(marketId = PLAIN) {
  const { page, context } = await e2e.open({
    username: USER,
    state: { currencyCode: '£', userSetting: { enableCashOut: true } },
  })
  opened.push(context)
  const alerts = acceptAlerts(page)
  const market = new PositionPage(page, e2e.sim.url)
  await market.open(marketId)
  await expect
    .poll(async () => (await socketsOf(e2e.sim, USER)).map((socket) => socket.marketIds), { timeout: 10_000 })
    .toEqual([[marketId]])
  return { page, market, alerts, box: new BetBox(page) }
}

/** Opens PLAIN and the box under A's best back, 2.5. */
async function openBackBox() {
  const opened = await openMarket()
  await expect.poll(() => opened.market.cellText('back', PLAIN, A)).toMatchObject({ odds: '2.5' })
  await opened.market.cell('back', PLAIN, A).click()
  await opened.box.root.waitFor()
  return opened
}

const refsOf = async (operation: string) =>
  (await e2e.log(operation)).map((entry) => (entry.body as { customerRef?: unknown }).customerRef)

describe('a slow exchange', () => {
  it('a bet whose reply is lost says so; pressing again places no second bet', async () => {
    const { box } = await openBackBox()
    await loseReply('placeOrders')
    const loadsBefore = (await e2e.log('listMarketProfitAndLoss')).length
    await box.type('10')
    await box.place()
    await expect.poll(() => box.noticeText(), { timeout: 10_000 }).toBe(texts.noAnswer)
    expect(await box.root.count()).toBe(1)
    expect(await box.submitCaption()).toBe(texts.placeBet)
    // the panel loads the position again, to show the bet if it stands
    await expect.poll(async () => (await e2e.log('listMarketProfitAndLoss')).length).toBeGreaterThan(loadsBefore)

    await box.place()
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(texts.fullyMatched)
    // both requests reached the exchange under one reference, which placed one order
    await expect.poll(async () => (await e2e.log('placeOrders')).length, { timeout: 10_000 }).toBe(2)
    const refs = await refsOf('placeOrders')
    expect(refs[0]).toBe(refs[1])
    expect(await ordersOf(e2e.sim, USER)).toEqual([
      expect.objectContaining({ selectionId: A, side: 'BACK', priceSize: { price: 2.5, size: 10 }, sizeMatched: 10 }),
    ])
  })

  it('a fancy bet whose reply is lost says so and is not sent again by the next press', async () => {
    const { page, context } = await e2e.open({ username: USER, state: { currencyCode: '£' } })
    opened.push(context)
    const fancies = new FanciesPage(page)
    await page.goto(`${e2e.sim.url}/#/market/${CRICKET_MAIN}`)
    await fancies.lines.first().waitFor()
    const [first] = (await fancyLines(e2e.sim, CRICKET_EVENT)).filter((line) => line.hidden !== true)
    const line = await setLine(e2e.sim, String(first.marketId), { ballRunning: false, suspended: false, closed: false })
    const id = String(line.marketId)
    const before = (await fancyBets(e2e.sim, USER)).length
    await loseReply('placeBetsCricketFancy')

    await fancies.cell(id, 'no').click()
    await fancies.boxUnder(id).waitFor()
    await fancies.placeBet(id, '50')
    const box = new BetBox(page)
    await expect.poll(() => box.noticeText(), { timeout: 10_000 }).toBe(texts.noAnswer)
    // the same bet again: nothing goes out, the box stays with its text
    await fancies.boxUnder(id).locator('.bet-submit').click()
    expect(await box.submitCaption()).toBe(texts.placeBet)
    expect(await box.noticeText()).toBe(texts.noAnswer)

    // the first request reaches the exchange: one bet, and the box is still there to look past
    await expect.poll(async () => (await fancyBets(e2e.sim, USER)).length, { timeout: 10_000 }).toBe(before + 1)
    expect(await e2e.log('placeBetsCricketFancy')).toHaveLength(1)
    expect(await fancies.boxUnder(id).count()).toBe(1)
  })

  it('a cash-out whose reply is lost says so; the next press goes out under its reference and hedges once', async () => {
    const { market } = await openMarket()
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: A, side: 'BACK', price: 2.5, size: 10 })
    await expect.poll(() => market.amount(PLAIN, A).innerText()).toBe('(£15.00)')
    await setPrices(e2e.sim, PLAIN, A, [2], [2.02])
    await expect.poll(() => market.cashOutButton(PLAIN).isEnabled()).toBe(true)
    await loseReply('placeOrders')

    await market.cashOutButton(PLAIN).click()
    await expect.poll(() => market.notice.innerText(), { timeout: 10_000 }).toContain(appTexts.position.cashOutNoAnswer)
    expect(await market.page.locator('.panel-notice .v-snackbar__wrapper').getAttribute('class')).toContain('bg-warning')
    // reloaded, the position is still the same: the offer is back
    await expect.poll(() => market.cashOutButton(PLAIN).isEnabled()).toBe(true)
    await market.cashOutButton(PLAIN).click()
    await expect.poll(() => market.notice.innerText(), { timeout: 10_000 }).toContain('Cash Out Placed and Matched')

    // the setup bet, the second press, then the lost first request: the last two share a reference
    await expect.poll(async () => (await e2e.log('placeOrders')).length, { timeout: 10_000 }).toBe(3)
    const [, second, lost] = await refsOf('placeOrders')
    expect(second).toBe(lost)
    expect((await simOrders(e2e.sim, USER)).filter((order) => order.side === 'LAY')).toHaveLength(1)
  })

  it('a cancel whose reply is lost says so, and the orders show it done once it is', async () => {
    // B backed above its best back price: the bet rests
    const { betId } = (await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: B, side: 'BACK', price: 1.6, size: 10 }))
      .instructionReports[0]
    const { market, alerts } = await openMarket()
    await market.cancelControl(PLAIN, B).waitFor()
    await loseReply('cancelOrders')
    await market.cancelControl(PLAIN, B).click()
    await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([appTexts.position.cancelNoAnswer])

    await expect
      .poll(async () => (await simOrders(e2e.sim, USER)).find((order) => order.betId === betId), { timeout: 10_000 })
      .toMatchObject({ sizeRemaining: 0, sizeCancelled: 10 })
    await expect.poll(() => market.cancelControl(PLAIN, B).count()).toBe(0)
  })

  it('a password change whose reply is lost says it may have been made, not that it failed', async () => {
    const { page, context } = await e2e.open({ username: USER })
    opened.push(context)
    const alerts = acceptAlerts(page)
    await page.goto(`${e2e.sim.url}/#${settings.routes.changePassword}`)
    await page.locator('#currentPassword').fill(DEMO_PASSWORD)
    await page.locator('#newPassword').fill('fresh-Passw0rd')
    await page.locator('#repeatPassword').fill('fresh-Passw0rd')
    await loseReply('changePassword', 503)
    await page.locator('.password-submit').click()
    await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([appTexts.changePassword.noAnswer])
    await expect.poll(() => page.locator('.password-submit').isEnabled()).toBe(true)
    expect(page.url()).toContain(settings.routes.changePassword)
    expect(await page.locator('#newPassword').inputValue()).toBe('fresh-Passw0rd')
  })

  it('a combined bet whose reply is lost says so; the same legs pressed again go out under its reference and place once', async () => {
    const race = (await e2e.market(markets.raceTomorrow)).marketId
    const runners = [...(await entryOf(e2e.sim, token, race)).runners].sort((a, b) => a.sortPriority - b.sortPriority)
    const [first, second] = runners
    await e2e.sim.control.ladder({ marketId: race, selectionId: first.selectionId, back: [{ price: 2, size: 500 }], lay: [{ price: 2.04, size: 500 }] })
    await e2e.sim.control.ladder({ marketId: race, selectionId: second.selectionId, back: [{ price: 4, size: 500 }], lay: [{ price: 4.2, size: 500 }] })
    const { page } = await openMarket(race)
    const combined = new CombinedBets(page, race)
    await combined.tick(`1. ${first.runnerName}`).check()
    await combined.tick(`2. ${second.runnerName}`).check()
    await expect.poll(() => combined.odds('back')).toBe('1.33')
    await combined.cell('back').click()
    await combined.box.waitFor()

    await loseReply('placeOrders')
    await combined.type('30')
    await combined.place()
    await expect.poll(async () => (await combined.strip())?.text, { timeout: 10_000 }).toBe(texts.noAnswer)
    expect(await combined.box.count()).toBe(1)
    expect(await combined.submit.innerText()).not.toBe(texts.loading)

    await combined.type('30')
    await combined.place()
    await page.locator('.panel-notice .panel-notice-text').filter({ hasText: /^Bet Placed/ }).waitFor({ timeout: 10_000 })
    await expect.poll(async () => (await e2e.log('placeOrders')).length, { timeout: 10_000 }).toBe(2)
    const refs = await refsOf('placeOrders')
    expect(refs[0]).toBe(refs[1])
    const placed = (await ordersOf(e2e.sim, USER)).filter((order) => order.marketId === race)
    expect(placed.map((order) => order.priceSize.size).sort((a, b) => a - b)).toEqual([10, 20])
  })

  it('a bet whose bet update comes after the wait shows the result the exchange replied', async () => {
    await e2e.sim.control.streamLag({ ms: 10_000 })
    const { box } = await openBackBox()
    await box.type('10')
    await box.place()
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(texts.fullyMatched)
    expect(await box.resultLineText()).toMatch(/, back \D{0,3}10\.00 @ 2\.5$/)
    expect(await ordersOf(e2e.sim, USER)).toEqual([expect.objectContaining({ sizeMatched: 10, status: 'EXECUTION_COMPLETE' })])
  })
})
