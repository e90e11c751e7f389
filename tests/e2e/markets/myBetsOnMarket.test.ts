/**
 * My bets inside the market screen of this build, under the first panel:
 * folded behind its "Bet-slip" bar until tapped, it lists the page's orders
 * only and loads them again on every bet update; a late load cannot bring
 * back an order cancelled meanwhile. "Edit" cancels an order and places the
 * edited one: it ends in "Bet Placed but Unmatched" with the new order on
 * the exchange; an order matched in between places nothing new; two quick
 * presses of confirm send one cancel and one order; a market suspended
 * mid-edit ends with the old order cancelled and nothing placed, and says so.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { texts as appTexts } from '@/config'
import { currency } from '@/core/filters'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { cutElements } from '../pages/layout'
import { acceptAlerts } from '../pages/loginPage'
import { entryOf, MarketPage, socketsOf, type CatalogueEntry } from '../pages/marketPage'
import { placeOrder, setPrices, simOrders } from '../pages/marketPosition'
import { MyBetsPage, myBetsTexts as texts } from '../pages/myBetsPage'

const e2e = useE2E()
const USER = 'demo'
const SIGN = '£'

/** Over/Under 2.5 Goals of the in-play soccer match (a single page), and another market with an order of the user. */
let PLAIN: CatalogueEntry
let OTHER: CatalogueEntry
let token: string
/** PLAIN's runners in their shown order. */
let A: number
let B: number

beforeAll(async () => {
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  PLAIN = await entryOf(e2e.sim, token, (await e2e.market(markets.plain)).marketId)
  OTHER = await entryOf(e2e.sim, token, (await e2e.market(markets.basketballMain)).marketId)
  ;[A, B] = [...PLAIN.runners].sort((a, b) => a.sortPriority - b.sortPriority).map((runner) => runner.selectionId)
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.reset()
  await e2e.sim.control.pinMarkets({ pinned: true })
  await e2e.sim.control.marketStatus({ marketId: PLAIN.marketId, status: 'OPEN' })
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  // backs at 3.5 and above rest: nothing on offer reaches them
  await setPrices(e2e.sim, PLAIN.marketId, A, [1.5], [1.52])
  await setPrices(e2e.sim, PLAIN.marketId, B, [1.5], [1.52])
})

/** A back order that rests on the book. */
async function restingBack(selectionId: number, price: number, size: number, entry = PLAIN): Promise<string> {
  const reply = await placeOrder(e2e.sim, token, { marketId: entry.marketId, selectionId, side: 'BACK', price, size })
  return reply.instructionReports[0].betId
}

const orderOf = async (betId: string) => (await simOrders(e2e.sim, USER)).find((order) => order.betId === betId)

/** Opens PLAIN signed in as demo; `unfold` taps the bar and opens the unmatched tab. */
async function openMarket(options: { unfold?: boolean; viewport?: { width: number; height: number } } = {}) {
  const { page, context } = await e2e.open({ username: USER, viewport: options.viewport, state: { currencyCode: SIGN } })
  opened.push(context)
  const alerts = acceptAlerts(page)
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(PLAIN.marketId)
  // bet updates reach the page once its stream has subscribed
  await expect
    .poll(async () => (await socketsOf(e2e.sim, USER)).map((socket) => socket.marketIds), { timeout: 10_000 })
    .toEqual([[PLAIN.marketId]])
  const myBets = new MyBetsPage(page, market.root)
  await myBets.betSlipBar.waitFor()
  if (options.unfold !== false) {
    await myBets.betSlipBar.click()
    await myBets.openUnmatched()
  }
  return { page, market, myBets, alerts }
}

/** Whether a current-orders request is the history's: every order, newest placed first, a thousand at most. */
function isHistoryQuery(body: string | null): boolean {
  const query = JSON.parse(body ?? '{}') as Record<string, unknown>
  return query.sortDir === 'LATEST_TO_EARLIEST' && query.recordCount === 1000 && query.orderProjection === 'ALL'
}

/** Opens the edit dialog of a row and waits for it. */
async function edit(myBets: MyBetsPage, betId: string) {
  await myBets.editButton(betId).click()
  await myBets.editDialog.waitFor()
}

describe('my bets in the market screen', () => {
  it('stays folded behind its "Bet-slip" bar until tapped, lists this page\u2019s orders only and loads them again on a bet update', async () => {
    const first = await restingBack(B, 3.5, 10)
    await restingBack(OTHER.runners[0].selectionId, 900, 5, OTHER)
    const { myBets } = await openMarket({ unfold: false })
    expect(await myBets.betSlipBar.innerText()).toContain(texts.betSlip)
    expect(await myBets.toolbar.count()).toBe(0)

    await myBets.betSlipBar.click()
    await myBets.openUnmatched()
    await myBets.row(first).waitFor()
    expect((await myBets.rows()).map((row) => [row.marketId, row.betId])).toEqual([[PLAIN.marketId, first]])
    expect(await myBets.editButton(first).isVisible()).toBe(true)

    // an order placed elsewhere reaches the page by its bet update
    const second = await restingBack(A, 4, 8)
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toEqual([second, first])
    expect(await myBets.row(second).locator('.row-stake').innerText()).toBe(currency(8, SIGN))

    await myBets.betSlipBar.click()
    expect(await myBets.toolbar.count()).toBe(0)
  })

  it('an edit of odds and stake ends in "Bet Placed but Unmatched": the old order cancelled, the new one on the exchange', async () => {
    const old = await restingBack(B, 3.5, 10)
    const { myBets, alerts } = await openMarket()
    await myBets.row(old).waitFor()
    await edit(myBets, old)
    expect(await myBets.editTitle.innerText()).toContain('BACK')
    expect([await myBets.stakeField.inputValue(), await myBets.oddsField.inputValue()]).toEqual(['10', '3.5'])
    await myBets.stakeField.fill('12')
    await myBets.stepper('odds-plus').click()
    expect(await myBets.oddsField.inputValue()).toBe('3.55')
    expect(await myBets.profitLine.innerText()).toBe(`${appTexts.betBox.profitCaption}${currency(30.6, SIGN)}`)

    await myBets.confirm.click()
    await expect.poll(() => myBets.noticeShown()).toEqual({
      kind: 'unmatched',
      text: appTexts.betBox.unmatched,
      line: `${PLAIN.runners.find((runner) => runner.selectionId === B)!.runnerName}, BACK ${currency(12, SIGN)}${texts.noticeSeparator}3.55`,
    })
    await expect.poll(() => myBets.editDialog.count()).toBe(0)
    const orders = await simOrders(e2e.sim, USER)
    expect(orders).toEqual([
      expect.objectContaining({ betId: old, sizeRemaining: 0, sizeCancelled: 10 }),
      expect.objectContaining({ selectionId: B, side: 'BACK', priceSize: { price: 3.55, size: 12 }, sizeRemaining: 12, sizeMatched: 0 }),
    ])
    const replacement = orders[1].betId
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toEqual([replacement])
    expect(alerts).toEqual([])
  })

  it.each([
    ['matched in full', undefined, texts.matchedInBetween, { sizeMatched: 10, sizeCancelled: 0 }],
    ['matched in part', 4, texts.partlyMatchedInBetween, { sizeMatched: 4, sizeCancelled: 6 }],
  ])('an edit of an order %s while the dialog was open places nothing new and says so', async (_name, size, message, after) => {
    const old = await restingBack(B, 3.5, 10)
    const { myBets } = await openMarket()
    await myBets.row(old).waitFor()
    await edit(myBets, old)
    await myBets.stakeField.fill('20')
    await e2e.sim.control.fill({ betId: old, size })
    // the bet update reloads the list under the open dialog
    await expect.poll(async () => (await myBets.rows()).some((row) => row.betId === old && row.stake === currency(10, SIGN))).toBe(false)
    await myBets.confirm.click()
    await expect.poll(() => myBets.noticeShown()).toMatchObject({ kind: 'error', text: message })
    expect(await simOrders(e2e.sim, USER)).toEqual([expect.objectContaining({ betId: old, sizeRemaining: 0, ...after })])
    expect((await e2e.log('placeOrders')).length).toBe(1)
  })

  it('two quick presses of confirm send one cancel and one order', async () => {
    const old = await restingBack(B, 3.5, 10)
    const { myBets } = await openMarket()
    await myBets.row(old).waitFor()
    await edit(myBets, old)
    await e2e.sim.control.clearLog()
    // both presses land before the page draws anything
    await myBets.confirm.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => myBets.noticeShown()).toMatchObject({ text: appTexts.betBox.unmatched })
    expect((await e2e.log('cancelOrders')).length).toBe(1)
    expect((await e2e.log('placeOrders')).length).toBe(1)
    expect((await simOrders(e2e.sim, USER)).filter((order) => order.sizeRemaining > 0)).toHaveLength(1)
  })

  it('a market suspended mid-edit: the old order is cancelled, nothing is placed, and the message says both', async () => {
    const old = await restingBack(B, 3.5, 10)
    const { myBets } = await openMarket()
    await myBets.row(old).waitFor()
    await edit(myBets, old)
    await e2e.sim.control.marketStatus({ marketId: PLAIN.marketId, status: 'SUSPENDED' })
    await myBets.confirm.click()
    await expect.poll(() => myBets.noticeShown()).toMatchObject({ kind: 'error', text: `${texts.replacementFailed}: MARKET SUSPENDED` })
    expect(await simOrders(e2e.sim, USER)).toEqual([expect.objectContaining({ betId: old, sizeRemaining: 0, sizeCancelled: 10 })])
    await expect.poll(() => myBets.rows()).toEqual([])
    expect(await myBets.emptyText.innerText()).toBe(texts.unmatchedEmpty)
  })

  it('a load answered late, after a cancel, does not bring the cancelled order back', async () => {
    const kept = await restingBack(A, 4, 8)
    const cancelled = await restingBack(B, 3.5, 10)
    const { page, myBets } = await openMarket()
    await myBets.row(cancelled).waitFor()
    // from now on the loads answer with the orders of their moment, 2.5 s later
    await e2e.sim.control.fault({ operation: 'listCurrentOrders', lateMs: 2500 })
    let inFlight = 0
    const isLoad = (url: string) => url.endsWith('/listCurrentOrders')
    page.on('request', (request) => void (isLoad(request.url()) && (inFlight += 1)))
    const settled = (request: { url(): string }) => void (isLoad(request.url()) && (inFlight -= 1))
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)
    await page.evaluate((betId) => {
      const seen: string[] = []
      ;(window as unknown as { __reappeared: string[] }).__reappeared = seen
      let gone = false
      new MutationObserver(() => {
        const present = document.querySelector(`#betHistoryDialog .history-row[data-bet-id="${betId}"]`) !== null
        if (!present) gone = true
        else if (gone) seen.push(betId)
      }).observe(document.body, { childList: true, subtree: true })
    }, cancelled)
    // a bet update: the history loads again, and that load holds the order still waiting
    const historyLoad = page.waitForRequest((request) => isLoad(request.url()) && isHistoryQuery(request.postData()))
    const added = await restingBack(A, 5, 4)
    await historyLoad
    await myBets.cancelButton(cancelled).click()
    await expect.poll(() => myBets.row(cancelled).count()).toBe(0)
    expect((await orderOf(cancelled))?.sizeCancelled).toBe(10)
    // every load sent so far has answered, the late one among them
    await expect.poll(() => inFlight, { timeout: 15_000 }).toBe(0)
    expect((await myBets.rows()).map((row) => row.betId).sort()).toEqual([kept, added].sort())
    expect(await page.evaluate(() => (window as unknown as { __reappeared: string[] }).__reappeared)).toEqual([])
    await e2e.sim.control.clearFaults()
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('%s the history and its edit dialog are not cut', async (_name, viewport) => {
    const old = await restingBack(B, 3.5, 10)
    const { myBets } = await openMarket({ viewport })
    await myBets.row(old).waitFor()
    expect(await cutElements(myBets.root.locator('.market-heading, .history-columns > span, .row-second-line > span, .v-tab, .cancel-order, .edit-order'))).toEqual([])
    await edit(myBets, old)
    expect(await cutElements(myBets.editDialog.locator('.edit-order-title, .edit-caption, .edit-profit, .v-btn, input'))).toEqual([])
  })
})
