/**
 * The position on a market as the demo user sees it, with cash-out switched
 * on in the stored settings: the profit or loss under each runner after a
 * bet, the "X" that cancels a runner's unmatched bets, the cash-out amount
 * from the book, the hedge it places, a refused cash-out, and a position
 * held from before shown as soon as the market opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { currency } from '@/core/filters'
import { calcCashOut, type CashOutRow } from '@/markets/cashOut'
import type { CurrentOrder, ProfitAndLossEntry } from '@/core/contract'
import { profitAndLossMaps } from '@/markets/profitAndLoss'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { entryOf } from '../pages/marketPage'
import { apiCall, placeOrder, PositionPage, setPrices, simOrders } from '../pages/marketPosition'

const e2e = useE2E()

/** Over/Under 2.5 Goals of the in-play soccer match: a plain two-runner market on a single page. */
let PLAIN = ''
const SIGN = '£'
const USER = 'demo'

beforeAll(async () => {
  PLAIN = (await e2e.market(markets.plain)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

/** The market's runners in their shown order, A first. */
let A: number
let B: number
/** A session of the demo account for setting positions up through the back end. */
let token: string

/** Both runners' prices while the book is pinned: A backs at 3.0, B at 1.5. */
async function startingPrices() {
  await setPrices(e2e.sim, PLAIN, A, [3], [3.05])
  await setPrices(e2e.sim, PLAIN, B, [1.5], [1.52])
}

async function openMarket() {
  const { page, context } = await e2e.open({
    username: USER,
    state: { currencyCode: SIGN, userSetting: { enableCashOut: true } },
  })
  opened.push(context)
  const market = new PositionPage(page, e2e.sim.url)
  await market.open(PLAIN)
  await market.runner(PLAIN, B).waitFor()
  return market
}

const shown = (amount: number) => `(${currency(amount, SIGN)})`

async function profitAndLoss(): Promise<ProfitAndLossEntry[]> {
  const [record] = await apiCall<Array<{ profitAndLosses: ProfitAndLossEntry[] }>>(e2e.sim, token, '/listMarketProfitAndLoss', {
    marketIds: [PLAIN],
    includeSettledBets: true,
    netOfCommission: false,
  })
  return record.profitAndLosses
}

async function matchedOrders(): Promise<CurrentOrder[]> {
  const reply = await apiCall<{ currentOrders: CurrentOrder[] }>(e2e.sim, token, '/listCurrentOrders', {
    marketIds: [PLAIN],
    orderBy: 'BY_PLACE_TIME',
    sortDir: 'EARLIEST_TO_LATEST',
  })
  return reply.currentOrders.filter((order) => order.sizeMatched !== 0)
}

/** The offer the app must show, computed from the position and the pinned best prices. */
async function expectedOffer(prices: Record<number, { back: number; lay: number }>) {
  const rows: CashOutRow[] = [A, B].map((selectionId) => ({
    selectionId,
    handicap: 0,
    availableToBack: [{ price: prices[selectionId].back, size: 5000 }],
    availableToLay: [{ price: prices[selectionId].lay, size: 5000 }],
  }))
  return calcCashOut({
    matchedData: await matchedOrders(),
    profitAndLossesObj: profitAndLossMaps(await profitAndLoss()).profitAndLossesObj,
    rows,
    isLineMarket: false,
    isHandicapMarket: false,
    enableCashOut: true,
    minimumStake: 4,
  })
}

describe('the position on a market', () => {
  beforeEach(async () => {
    await e2e.sim.control.closeStreams()
    // a fresh exchange: no orders, no faults
    await e2e.sim.control.reset()
    await e2e.sim.control.pinMarkets({ pinned: true })
    await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'OPEN' })
    ;({ token } = await e2e.sim.control.session({ username: USER }))
    const runners = [...(await entryOf(e2e.sim, token, PLAIN)).runners].sort((a, b) => a.sortPriority - b.sortPriority)
    ;[A, B] = runners.map((runner) => runner.selectionId)
    await startingPrices()
  })

  it('after a matched back bet every runner shows its profit or loss, in its colour', async () => {
    const market = await openMarket()
    await expect.poll(() => market.amountOf(PLAIN, A)).toEqual({ text: shown(0), tone: 'pl-neutral' })
    expect(await market.cancelControl(PLAIN, A).count()).toBe(0)

    const reply = await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: A, side: 'BACK', price: 3, size: 10 })
    expect(reply.instructionReports[0].orderStatus).toBe('EXECUTION_COMPLETE')
    const entries = await profitAndLoss()
    const ifWin = (selectionId: number) => entries.find((entry) => entry.selectionId === selectionId)!.ifWin
    expect([ifWin(A), ifWin(B)]).toEqual([20, -10])

    await expect.poll(() => market.amountOf(PLAIN, A)).toEqual({ text: shown(20), tone: 'pl-profit' })
    expect(await market.amountOf(PLAIN, B)).toEqual({ text: shown(-10), tone: 'pl-loss' })
    expect(await market.cancelControl(PLAIN, A).count()).toBe(0)
  })

  it('an unmatched bet shows the "X"; tapping it cancels that runner\u2019s bets, a partly matched one down to its matched part', async () => {
    const market = await openMarket()
    // B half matched, A not at all
    await e2e.sim.control.matchMode({ mode: 'partial', fraction: 0.5, times: 1 })
    const partial = await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: B, side: 'BACK', price: 1.5, size: 10 })
    const resting = await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: A, side: 'BACK', price: 3.5, size: 10 })
    const partialId = partial.instructionReports[0].betId
    const restingId = resting.instructionReports[0].betId

    await market.cancelControl(PLAIN, B).waitFor()
    await market.cancelControl(PLAIN, A).waitFor()
    await expect.poll(() => market.amountOf(PLAIN, B)).toEqual({ text: shown(2.5), tone: 'pl-profit' })

    await market.cancelControl(PLAIN, B).click()
    await expect
      .poll(async () => (await simOrders(e2e.sim, USER)).find((order) => order.betId === partialId))
      .toMatchObject({ sizeMatched: 5, sizeRemaining: 0, sizeCancelled: 5, status: 'EXECUTION_COMPLETE' })
    expect((await simOrders(e2e.sim, USER)).find((order) => order.betId === restingId)).toMatchObject({ sizeRemaining: 10, sizeCancelled: 0 })
    // B's "X" goes for good; A's comes back with the reload that the bet update brings
    await expect.poll(() => market.cancelControl(PLAIN, B).count()).toBe(0)
    await market.cancelControl(PLAIN, A).waitFor()
    expect(await market.amountOf(PLAIN, B)).toEqual({ text: shown(2.5), tone: 'pl-profit' })
    await expect.poll(() => market.loadingOverlay.count()).toBe(0)

    await market.cancelControl(PLAIN, A).click()
    await expect
      .poll(async () => (await simOrders(e2e.sim, USER)).find((order) => order.betId === restingId))
      .toMatchObject({ sizeRemaining: 0, sizeCancelled: 10 })
    await expect.poll(() => market.cancelControl(PLAIN, A).count()).toBe(0)
    expect(await market.panel(PLAIN).locator('.cancel-unmatched').count()).toBe(0)
  })

  it('with the book pinned, offers the amount computed from the book, and the hedge leaves every runner level', async () => {
    const market = await openMarket()
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: A, side: 'BACK', price: 3, size: 10 })
    await expect.poll(() => market.amountOf(PLAIN, A)).toMatchObject({ text: shown(20) })
    // A's price falls: laying it back is now worth it
    await setPrices(e2e.sim, PLAIN, A, [2], [2.02])
    const offer = await expectedOffer({ [A]: { back: 2, lay: 2.02 }, [B]: { back: 1.5, lay: 1.52 } })
    expect(offer.stopCashOut).toBe(false)
    expect(offer.cashOutObj).toEqual([expect.objectContaining({ selectionId: A, sideToBet: 'LAY', oddPlace: 2.02, stakePlace: 14.85 })])
    expect(offer.cashOutAmount).toBe(4.85)
    await expect.poll(() => market.cashOutAmount(PLAIN).innerText()).toBe(currency(offer.cashOutAmount, SIGN))
    await expect.poll(() => market.cashOutButton(PLAIN).isEnabled()).toBe(true)

    await market.cashOutButton(PLAIN).click()
    await expect.poll(() => market.notice.innerText()).toContain('Cash Out Placed and Matched')
    const hedge = (await simOrders(e2e.sim, USER)).filter((order) => order.side === 'LAY')
    expect(hedge).toEqual([
      expect.objectContaining({ selectionId: A, priceSize: { price: 2.02, size: 14.85 }, sizeMatched: 14.85, sizeRemaining: 0 }),
    ])
    // every runner now ends within half a cent times the leg's price of the others
    const entries = await profitAndLoss()
    const results = entries.map((entry) => entry.ifWin)
    expect(Math.max(...results) - Math.min(...results)).toBeLessThanOrEqual(0.005 * 2.02 + 1e-9)
    for (const entry of entries) {
      await expect.poll(() => market.amount(PLAIN, entry.selectionId).innerText()).toBe(shown(entry.ifWin))
    }
    await expect.poll(() => market.amount(PLAIN, A).innerText()).toBe(await market.amount(PLAIN, B).innerText())
    // nothing is left to hedge: the button is off, the amount stays
    await expect.poll(() => market.cashOutButton(PLAIN).isEnabled()).toBe(false)
    expect(await market.cashOutAmount(PLAIN).innerText()).toBe(currency(offer.cashOutAmount, SIGN))
  })

  /** Backs A 10 at 3.0 and moves A's price so that laying it back is worth it: the offer is on. */
  async function offerOn(market: PositionPage) {
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: A, side: 'BACK', price: 3, size: 10 })
    await expect.poll(() => market.amountOf(PLAIN, A)).toMatchObject({ text: shown(20) })
    await setPrices(e2e.sim, PLAIN, A, [2], [2.02])
    await expect.poll(() => market.cashOutButton(PLAIN).isEnabled()).toBe(true)
  }

  /** The amounts under both runners, A first. */
  const amounts = (market: PositionPage) => Promise.all([A, B].map((id) => market.amount(PLAIN, id).innerText()))

  /** Every runner within half a cent times the leg's price of the others. */
  async function flat(): Promise<boolean> {
    const results = (await profitAndLoss()).map((entry) => entry.ifWin)
    return Math.max(...results) - Math.min(...results) <= 0.005 * 2.02 + 1e-9
  }

  it.each([10, 50, 100])('two Cash Out presses %i ms apart place one hedge and leave the position flat', async (gap) => {
    const market = await openMarket()
    await offerOn(market)
    // two taps, the second before or after the first one's reply
    await market.cashOutButton(PLAIN).evaluate(async (button: HTMLButtonElement, ms: number) => {
      button.click()
      await new Promise((resolve) => setTimeout(resolve, ms))
      button.click()
    }, gap)
    await expect.poll(() => market.notice.innerText()).toContain('Cash Out Placed and Matched')
    await expect.poll(() => amounts(market)).toEqual([shown(4.85), shown(4.85)])
    await expect.poll(() => market.loadingOverlay.count()).toBe(0)

    expect((await simOrders(e2e.sim, USER)).filter((order) => order.side === 'LAY')).toEqual([
      expect.objectContaining({ selectionId: A, priceSize: { price: 2.02, size: 14.85 }, sizeMatched: 14.85 }),
    ])
    expect(await flat()).toBe(true)
    // nothing is left to hedge
    await expect.poll(() => market.cashOutButton(PLAIN).isEnabled()).toBe(false)
  })

  it('after a cash-out, offers nothing until both the orders and the profit and loss have been loaded again', async () => {
    const market = await openMarket()
    await offerOn(market)
    // the orders come slowly, both the load after the reply and the one after the bet update
    await e2e.sim.control.fault({ operation: 'listCurrentOrders', delayMs: 3000, times: 2 })
    await market.cashOutButton(PLAIN).click()
    await expect.poll(() => market.notice.innerText()).toContain('Cash Out Placed and Matched')
    // the new profit and loss is shown; with the old orders it would make up an offer
    await expect.poll(() => amounts(market)).toEqual([shown(4.85), shown(4.85)])
    expect(await market.cashOutAmount(PLAIN).innerText()).toBe(currency(0, SIGN))
    expect(await market.cashOutButton(PLAIN).isEnabled()).toBe(false)

    // once the orders are in, the flat position shows its amount and offers nothing to hedge
    const offer = await expectedOffer({ [A]: { back: 2, lay: 2.02 }, [B]: { back: 1.5, lay: 1.52 } })
    expect(offer.cashOutObj).toEqual([])
    await expect.poll(() => market.cashOutAmount(PLAIN).innerText(), { timeout: 10_000 }).toBe(currency(offer.cashOutAmount, SIGN))
    expect(await market.cashOutButton(PLAIN).isEnabled()).toBe(false)
    expect((await simOrders(e2e.sim, USER)).filter((order) => order.side === 'LAY')).toHaveLength(1)
  })

  it('a refused cash-out shows the back end\u2019s error text and keeps the position', async () => {
    const market = await openMarket()
    await offerOn(market)
    // the exchange answers, but refuses the order
    await e2e.sim.control.fault({
      operation: 'placeOrders',
      status: 200,
      body: {
        status: 'FAILURE',
        errorCode: 'MARKET_SUSPENDED',
        marketId: PLAIN,
        instructionReports: [{ status: 'FAILURE', errorCode: 'ERROR_IN_ORDER' }],
      },
      times: 1,
    })

    await market.cashOutButton(PLAIN).click()
    await expect.poll(() => market.notice.innerText()).toContain('MARKET SUSPENDED')
    expect(await market.notice.innerText()).not.toContain('Matched')
    await expect.poll(() => market.loadingOverlay.count()).toBe(0)
    expect((await simOrders(e2e.sim, USER)).map((order) => order.side)).toEqual(['BACK'])
    expect(await market.amountOf(PLAIN, A)).toEqual({ text: shown(20), tone: 'pl-profit' })
    expect(await market.cashOutButton(PLAIN).isEnabled()).toBe(true)
  })

  it('reopening a market with a position shows it at once', async () => {
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: A, side: 'BACK', price: 3, size: 10 })
    await placeOrder(e2e.sim, token, { marketId: PLAIN, selectionId: B, side: 'BACK', price: 1.7, size: 8 })
    const first = await openMarket()
    await expect.poll(() => first.amountOf(PLAIN, A)).toEqual({ text: shown(20), tone: 'pl-profit' })
    await first.page.context().close()

    await e2e.sim.control.clearLog()
    const market = await openMarket()
    // no bet changes while the page is open: the position comes with the market
    await expect.poll(() => market.amountOf(PLAIN, A), { timeout: 3_000 }).toEqual({ text: shown(20), tone: 'pl-profit' })
    expect(await market.amountOf(PLAIN, B)).toEqual({ text: shown(-10), tone: 'pl-loss' })
    await market.cancelControl(PLAIN, B).waitFor({ timeout: 3_000 })
    const offer = await expectedOffer({ [A]: { back: 3, lay: 3.05 }, [B]: { back: 1.5, lay: 1.52 } })
    await expect.poll(() => market.cashOutAmount(PLAIN).innerText()).toBe(currency(offer.cashOutAmount, SIGN))
    expect((await e2e.log('listMarketProfitAndLoss')).length).toBeGreaterThan(0)
  })
})
