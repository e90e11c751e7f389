// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { roundTo } from '@/core/money'
import type { ProfitAndLossEntry } from '@/core/contract'
import { handicapProfitAndLoss } from '@/markets/profitAndLoss'
import type { SimMarket } from '../../../sim/model/catalogue/records'
import { profitAndLossEntries, worstCase, type Piece } from '../../../sim/model/orders/outcomes'
import { limitOrder, useFreshSession, useSimServer, type Frame } from './simServer'
import { operations } from '@/core/protocol'

type Level = { price: number; size: number }
/**
 * Extra fields such as sizeMatched or instruction are reachable as unknown, so tests can read them
 * without listing each one here.
 */
type Report = Record<string, unknown> & { status: string; errorCode?: string; betId?: string }
type PlaceReply = { status: string; errorCode?: string; instructionReports: Report[] }
/**
 * priceSize is what was asked for and averagePriceMatched what was obtained: a lay of 50 at 2.2
 * can show an average of 2.12. Cancelling moves size from sizeRemaining to sizeCancelled and
 * leaves sizeMatched alone.
 */
type CurrentOrder = {
  betId: string
  marketId: string
  selectionId: number
  side: string
  priceSize: { price: number; size: number }
  sizeMatched: number
  sizeRemaining: number
  sizeCancelled: number
  averagePriceMatched: number
  status: string
  matchedDate?: string
  held?: boolean
}

const server = useSimServer({ still: true })
const { sim, control } = server
const catalogue = sim.catalogue
const session = useFreshSession(server)
const api = session.call

/**
 * Feeds a new customer reference to each call of place. With a repeated one, the simulator would
 * answer with the earlier reply and place nothing.
 */
let refs = 0
/**
 * Refused orders also come back with HTTP 200, so the status is asserted here and callers look for
 * SUCCESS or FAILURE in the body. The defaults are evaluated at each call, which gives a new
 * reference and the session's present token; pass another token as the last argument to bet as
 * another user.
 */
const place = async (marketId: string, instructions: unknown[], customerRef: unknown = `ref-${++refs}`, as = session.token) => {
  const reply = await api<PlaceReply>(operations.placeOrders.path, { marketId, instructions, customerRef }, as)
  expect(reply.status).toBe(200)
  return reply.body
}
/**
 * Returns the body without checking the HTTP status. An empty instructions list means every
 * waiting order of the market, so a test that means one bet has to name it.
 */
const cancel = async (body: unknown, as = session.token) =>
  (await api<PlaceReply & { instructionReports: Array<Report & { sizeCancelled?: number }> }>(operations.cancelOrders.path, body, as)).body
/**
 * An empty query lists the user's orders in all markets. Orders cancelled before anything matched
 * are not in the list.
 */
const current = async (query: Frame = {}) =>
  (await api<{ currentOrders: CurrentOrder[]; moreAvailable: boolean }>('/listCurrentOrders', query)).body
/**
 * Only one market is asked for, so the first element of the reply is that market's.
 */
const profitAndLoss = async (marketId: string) =>
  (await api<Array<{ marketId: string; profitAndLosses: ProfitAndLossEntry[] }>>('/listMarketProfitAndLoss', {
    marketIds: [marketId],
    includeSettledBets: true,
    netOfCommission: false,
  })).body[0].profitAndLosses
const funds = () => session.funds()
/**
 * Reads orders through the test control, by username instead of session. It also shows the held
 * flag, and an empty result proves that nothing was placed.
 */
const allOrders = (username = 'demo') => control.orders({ username })

const order = limitOrder
const back = (selectionId: number, price: number, size: number) => order('BACK', selectionId, price, size)
const lay = (selectionId: number, price: number, size: number) => order('LAY', selectionId, price, size)

/**
 * Sets both sides of one runner's book at once. Callers give levels best first: back prices from
 * the highest down, lay prices from the lowest up. Orders already waiting can match as a result.
 */
const ladder = (market: SimMarket, selectionId: number, backLevels: Level[], layLevels: Level[]) =>
  control.ladder({ marketId: market.marketId, selectionId, back: backLevels, lay: layLevels })

/**
 * Reads the book from the simulator in the same process, not through the API, so it shows what is
 * left on the levels after an order has taken its share.
 */
const bookOf = (market: SimMarket, selectionId: number) => {
  const runner = catalogue.books.getBook(market.marketId)!.runners.find((item) => item.selectionId === selectionId)!
  return { back: runner.ex.availableToBack, lay: runner.ex.availableToLay, totalMatched: runner.totalMatched }
}

const isOpen = (market: SimMarket) => catalogue.status(market) === 'OPEN'
/**
 * Exactly two runners and one winner give two outcomes, A wins or B wins, which keeps the exposure
 * sums below easy to follow by hand.
 */
const twoWay = catalogue.markets.find(
  (market) => market.bettingType === 'ODDS' && market.runners.length === 2 && market.numberOfWinners === 1 && isOpen(market),
)!
const threeWay = catalogue.markets.find(
  (market) => market.bettingType === 'ODDS' && market.runners.length === 3 && market.numberOfWinners === 1 && isOpen(market),
)!
const handicapMarket = catalogue.markets.find((market) => market.bettingType === 'ASIAN_HANDICAP_DOUBLE_LINE' && isOpen(market))!
const lineMarket = catalogue.markets.find((market) => market.bettingType === 'LINE' && isOpen(market))!
const [A, B] = twoWay.runners.map((runner) => runner.selectionId)

describe('placing orders against the book', () => {
  beforeEach(async () => {
    // Every case starts from this book for A: backs of 50 at 2 and 30 at 1.9, lays of 40 at 2.1
    // and 20 at 2.2. The expected averages and leftovers are worked out from it.
    await ladder(twoWay, A, [{ price: 2, size: 50 }, { price: 1.9, size: 30 }], [{ price: 2.1, size: 40 }, { price: 2.2, size: 20 }])
  })

  // A back takes levels at or above its price, each at the level's own price. For 70 at 1.9 that
  // is 50 at 2 and 20 at 1.9, so 138 / 70 = 1.97. For 100 only 80 is there: 157 / 80 = 1.96, and
  // the remaining 20 waits.
  it.each([
    ['a back at the best back price', back(A, 2, 20), 20, 2, 'EXECUTION_COMPLETE', [{ price: 2, size: 30 }, { price: 1.9, size: 30 }]],
    ['a back through two levels, at their own prices', back(A, 1.9, 70), 70, 1.97, 'EXECUTION_COMPLETE', [{ price: 1.9, size: 10 }]],
    ['a back bigger than the levels that reach its price', back(A, 1.9, 100), 80, 1.96, 'EXECUTABLE', []],
    ['a back above every back price', back(A, 2.02, 10), 0, 0, 'EXECUTABLE', [{ price: 2, size: 50 }, { price: 1.9, size: 30 }]],
  ])('%s', async (_case, instruction, sizeMatched, averagePriceMatched, orderStatus, backAfter) => {
    // totalMatched is a running total of the runner, so the test compares the growth. Rounding to
    // cents removes float noise from the sum.
    const before = bookOf(twoWay, A).totalMatched
    const reply = await place(twoWay.marketId, [instruction])
    expect(reply.status).toBe('SUCCESS')
    expect(reply.instructionReports[0]).toMatchObject({ status: 'SUCCESS', sizeMatched, averagePriceMatched, orderStatus })
    expect(reply.instructionReports[0].betId).toMatch(/^\d+$/)
    expect(bookOf(twoWay, A).back).toEqual(backAfter)
    expect(bookOf(twoWay, A).totalMatched).toBe(roundTo(before + sizeMatched, 2))
  })

  it('matches a lay against the lay levels at or below its price, best first', async () => {
    const reply = await place(twoWay.marketId, [lay(A, 2.2, 50)])
    // 40 at 2.1 and 10 at 2.2 make 106 / 50 = 2.12, which leaves 10 of the 20 at 2.2.
    expect(reply.instructionReports[0]).toMatchObject({ sizeMatched: 50, averagePriceMatched: 2.12, orderStatus: 'EXECUTION_COMPLETE' })
    expect(bookOf(twoWay, A).lay).toEqual([{ price: 2.2, size: 10 }])
    const [listed] = (await current({ marketIds: [twoWay.marketId] })).currentOrders
    expect(listed).toMatchObject({ side: 'LAY', priceSize: { price: 2.2, size: 50 }, sizeMatched: 50, sizeRemaining: 0 })
    expect(listed.matchedDate).toEqual(expect.any(String))
  })

  it('matches as the test control says, then against the book again after `times` orders', async () => {
    // The partial mode matches a quarter of 40, so 10, at the order's own price of 2.5, although
    // the best back price in the book is 2. Its one use is then spent, so the next order at 2.5
    // meets the book and matches nothing.
    await control.matchMode({ mode: 'partial', fraction: 0.25, times: 1 })
    const partial = await place(twoWay.marketId, [back(A, 2.5, 40)])
    expect(partial.instructionReports[0]).toMatchObject({ sizeMatched: 10, averagePriceMatched: 2.5, orderStatus: 'EXECUTABLE' })
    const fromBook = await place(twoWay.marketId, [back(A, 2.5, 10)])
    expect(fromBook.instructionReports[0]).toMatchObject({ sizeMatched: 0 })

    await control.matchMode({ mode: 'full' })
    // The full mode needs no level either: 10 is matched at 3, a price the book does not offer.
    const full = await place(twoWay.marketId, [back(A, 3, 10)])
    expect(full.instructionReports[0]).toMatchObject({ sizeMatched: 10, averagePriceMatched: 3, orderStatus: 'EXECUTION_COMPLETE' })

    await control.matchMode({ mode: 'none' })
    // The book would fill this one, with 50 waiting at 2, so the 0 matched shows that the mode
    // overrides the book.
    const none = await place(twoWay.marketId, [back(A, 2, 10)])
    expect(none.instructionReports[0]).toMatchObject({ sizeMatched: 0, orderStatus: 'EXECUTABLE' })
    // when the book comes to their prices, the order placed against the book matches; the held ones wait
    await ladder(twoWay, A, [{ price: 2.6, size: 100 }], [{ price: 2.62, size: 100 }])
    // The matching of waiting orders is given 30 ms to run before the orders are read.
    await new Promise((resolve) => setTimeout(resolve, 30))
    const byId = new Map((await allOrders()).map((item) => [item.betId, item]))
    expect(byId.get(fromBook.instructionReports[0].betId!)).toMatchObject({ sizeMatched: 10, held: false })
    expect(byId.get(partial.instructionReports[0].betId!)).toMatchObject({ sizeMatched: 10, sizeRemaining: 30, held: true })
    expect(byId.get(none.instructionReports[0].betId!)).toMatchObject({ sizeMatched: 0, held: true })
    // Only the order placed against the book took from the new level: 100 - 10 = 90. Had the held
    // orders matched as well, less would be left.
    expect(bookOf(twoWay, A).back).toEqual([{ price: 2.6, size: 90 }])
  })

  // In floating point 1.13 % 0.01 is not 0, although 1.13 is a whole number of hundredths. The
  // stakes of 4 are the smallest accepted, as 3.99 is refused below.
  it('accepts ladder prices that a check on float remainders would refuse', async () => {
    await control.matchMode({ mode: 'none' })
    const reply = await place(twoWay.marketId, [back(A, 1.13, 4), back(A, 4.1, 4), back(A, 990, 4)])
    expect(reply.status).toBe('SUCCESS')
  })
})

describe('refusing orders: every instruction is checked first, and all or none are placed', () => {
  // Each row gives a preparation, the instructions, the code of the whole reply and one code per
  // instruction. The faulty instruction carries its own code and its valid neighbours
  // ERROR_IN_ORDER, in the order sent. When the market is the reason, every instruction is valid
  // in itself, so all of them get ERROR_IN_ORDER.
  it.each<[string, () => Promise<unknown> | void, () => unknown[], string, string[]]>([
    ['odds between two ticks', () => undefined, () => [back(A, 2, 10), back(B, 2.01, 10)], 'INVALID_ODDS', ['ERROR_IN_ORDER', 'INVALID_ODDS']],
    ['odds above the ladder', () => undefined, () => [back(A, 1000.01, 10)], 'INVALID_ODDS', ['INVALID_ODDS']],
    ['a stake below the minimum', () => undefined, () => [back(A, 2, 3.99), back(B, 2, 10)], 'INVALID_BET_SIZE', ['INVALID_BET_SIZE', 'ERROR_IN_ORDER']],
    ['a stake above the maximum', () => undefined, () => [lay(A, 2, 5000.01)], 'INVALID_BET_SIZE', ['INVALID_BET_SIZE']],
    ['a stake in fractions of a cent', () => undefined, () => [back(A, 2, 10.001)], 'INVALID_BET_SIZE', ['INVALID_BET_SIZE']],
    ['a selection that is not in the market', () => undefined, () => [back(999, 2, 10)], 'INVALID_RUNNER', ['INVALID_RUNNER']],
    ['a side that is neither back nor lay', () => undefined, () => [{ ...back(A, 2, 10), side: 'UP' }], 'INVALID_INPUT_DATA', ['INVALID_INPUT_DATA']],
    [
      'a suspended market',
      () => control.marketStatus({ marketId: twoWay.marketId, status: 'SUSPENDED' }),
      () => [back(A, 2, 10)],
      'MARKET_SUSPENDED',
      ['ERROR_IN_ORDER'],
    ],
    [
      'a closed market',
      () => control.marketStatus({ marketId: twoWay.marketId, status: 'CLOSED' }),
      () => [back(A, 2, 10)],
      'MARKET_NOT_OPEN_FOR_BETTING',
      ['ERROR_IN_ORDER'],
    ],
    ['no instructions', () => undefined, () => [], 'INVALID_INPUT_DATA', []],
  ])('%s', async (_case, arrange, instructions, errorCode, reportCodes) => {
    // Runs before the order is sent, since the two market status cases need the status in place by
    // then.
    await arrange()
    try {
      const reply = await place(twoWay.marketId, instructions())
      expect(reply).toMatchObject({ status: 'FAILURE', errorCode })
      expect(reply.instructionReports.map((report) => [report.status, report.errorCode])).toEqual(
        reportCodes.map((code) => ['FAILURE', code]),
      )
      // Rows that pair a valid instruction with a faulty one depend on this check: the valid one
      // must not have been placed on its own.
      expect(await allOrders()).toEqual([])
    } finally {
      // Runs even when an expectation throws, so a failed case does not leave the shared market
      // suspended or closed.
      await control.marketStatus({ marketId: twoWay.marketId, status: 'OPEN' })
    }
  })

  it('refuses an unknown market', async () => {
    expect(await place('1.999999', [back(A, 2, 10)])).toMatchObject({ status: 'FAILURE', errorCode: 'INVALID_MARKET_ID' })
  })

  // 150 lies on a step, 150.5 falls between two, and 401 lies on a step but beyond the top line.
  it.each([
    [150, 'SUCCESS'],
    [150.5, 'FAILURE'],
    [401, 'FAILURE'],
  ])('takes line %s on a line market whose lines step by 1 up to 400: %s', async (price, status) => {
    await control.matchMode({ mode: 'none' })
    const selectionId = lineMarket.runners[0].selectionId
    expect((await place(lineMarket.marketId, [back(selectionId, price, 10)])).status).toBe(status)
  })

  // The line status is set separately from the market's own status, yet it refuses with the same
  // MARKET_SUSPENDED code. Both sides are tried, so the refusal does not depend on back or lay.
  it('refuses every order on a line market while its line status is suspended, and takes them once it is lifted', async () => {
    await control.matchMode({ mode: 'none' })
    const selectionId = lineMarket.runners[0].selectionId
    await control.lineStatus({ marketId: lineMarket.marketId, suspended: true })
    try {
      const reply = await place(lineMarket.marketId, [back(selectionId, 150, 10), lay(selectionId, 160, 10)])
      expect(reply).toMatchObject({ status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' })
      expect(reply.instructionReports.map((report) => report.errorCode)).toEqual(['ERROR_IN_ORDER', 'ERROR_IN_ORDER'])
      expect(await allOrders()).toEqual([])
    } finally {
      await control.lineStatus({ marketId: lineMarket.marketId, suspended: false })
    }
    // The same back as before goes through now, so the suspension was the only reason for its
    // refusal.
    expect((await place(lineMarket.marketId, [back(selectionId, 150, 10)])).status).toBe('SUCCESS')
  })
})

describe('customer references', () => {
  it('answers a reference sent again within 60 seconds with the earlier reply and places nothing', async () => {
    await control.matchMode({ mode: 'none' })
    // The reference is a number here, while place makes strings by default; both are accepted.
    const first = await place(twoWay.marketId, [back(A, 2, 10)], 1735561200123)
    const again = await place(twoWay.marketId, [back(A, 2, 10)], 1735561200123)
    // The whole reply is compared, bet id included, and the order count below shows that the
    // repeat did not place a second order behind an identical answer.
    expect(again).toEqual(first)
    expect(await allOrders()).toHaveLength(1)

    // another account's reference is its own
    const other = server.session('demousd')
    expect((await place(twoWay.marketId, [back(A, 2, 10)], 1735561200123, other)).instructionReports[0].betId).not.toBe(
      first.instructionReports[0].betId,
    )

    // Moving the simulator's clock by the full 60,000 ms ends the period without waiting for it.
    // The same reference then yields a new bet id and a second order.
    await control.moveClock({ advanceMs: 60_000 })
    const later = await place(twoWay.marketId, [back(A, 2, 10)], 1735561200123)
    expect(later.instructionReports[0].betId).not.toBe(first.instructionReports[0].betId)
    expect(await allOrders()).toHaveLength(2)
  })

  it('does not remember a refused request, so that a corrected one with the same reference is placed', async () => {
    // A stake of 1 is below the minimum of 4. If the refusal were remembered, the second call
    // would get it back instead of a bet.
    expect((await place(twoWay.marketId, [back(A, 2, 1)], 'fix-me')).status).toBe('FAILURE')
    expect((await place(twoWay.marketId, [back(A, 2, 4)], 'fix-me')).status).toBe('SUCCESS')
  })
})

describe('funds and exposure', () => {
  // Both runners offer 5,000 at 2 on each side, so every order at 2 on this market is filled at
  // once and wins or loses exactly its stake.
  beforeEach(async () => {
    await ladder(twoWay, A, [{ price: 2, size: 5000 }], [{ price: 2, size: 5000 }])
    await ladder(twoWay, B, [{ price: 2, size: 5000 }], [{ price: 2, size: 5000 }])
  })

  it('refuses what the balance cannot cover, and takes a hedge that frees funds', async () => {
    // The account starts with 1,000. The back costs 990 if A loses, which leaves 10 to bet with.
    await place(twoWay.marketId, [back(A, 2, 990)])
    expect(await funds()).toMatchObject({ availableToBetBalance: 10, exposure: -990 })

    // a lay of the other runner adds to the loss when it wins: 1010, more than the balance
    expect(await place(twoWay.marketId, [lay(B, 2, 20)])).toMatchObject({ status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS' })
    // Exposure adds up over markets: a stake of 11 elsewhere is more than the 10 left, even though
    // the two bets have nothing to do with each other.
    expect(await place(threeWay.marketId, [back(threeWay.runners[0].selectionId, 2, 11)])).toMatchObject({
      errorCode: 'INSUFFICIENT_FUNDS',
    })

    // laying A for 500 risks more than the 10 left, yet lowers the worst case to 490
    expect((await place(twoWay.marketId, [lay(A, 2, 500)])).status).toBe('SUCCESS')
    // If A wins, 990 - 500 = 490 is gained; if B wins, -990 + 500 = -490. The worst case is now
    // 490, so 1,000 - 490 = 510 is available.
    expect(await funds()).toMatchObject({ availableToBetBalance: 510, exposure: -490 })
  })

  // Before matching, an order could lose but its win is not assured, so only the loss counts. The
  // back at 3 counts -100 if B wins and 0, not +200, if A wins. With the lay added, A winning
  // gives -200 and B winning -100, since neither side's possible gain is set against the other's
  // loss.
  it('counts an unmatched order where it can lose, never where it would win', async () => {
    await control.matchMode({ mode: 'none' })
    await place(twoWay.marketId, [back(A, 3, 100)])
    expect(await funds()).toMatchObject({ exposure: -100 })
    // an unmatched lay of the same runner does not offset it: it counts where it loses (200 if A wins)
    await place(twoWay.marketId, [lay(A, 3, 100)])
    expect(await funds()).toMatchObject({ exposure: -200 })
  })

  // Three runners win together here, so the loss has to be taken over sets of winners. Looking at
  // one winner at a time would miss that the three lays can all lose at once.
  it('takes the worst set of winners on a market with several', async () => {
    const placeMarket = catalogue.markets.find((market) => market.numberOfWinners === 3 && isOpen(market))!
    const [first, second, third, fourth] = placeMarket.runners.map((runner) => runner.selectionId)
    await control.matchMode({ mode: 'full' })
    // the lays lose 3 x 20 when their three runners are placed, and the back of a fourth loses 10 then too
    await place(placeMarket.marketId, [lay(first, 3, 10), lay(second, 3, 10), lay(third, 3, 10), back(fourth, 2, 10)])
    expect(await funds()).toMatchObject({ exposure: -70 })
  })
})

describe('profit and loss', () => {
  // Uneven sizes make the rounding count, and two backs are larger than their level, so part of
  // each stays unmatched and has to be left out of the result.
  it('gives each runner the sum over the matched orders, to the cent', async () => {
    const [x, y, z] = threeWay.runners.map((runner) => runner.selectionId)
    await ladder(threeWay, x, [{ price: 2.34, size: 13.37 }], [{ price: 2.36, size: 7.77 }])
    await ladder(threeWay, y, [{ price: 3.45, size: 100 }], [{ price: 3.5, size: 100 }])
    await ladder(threeWay, z, [{ price: 7.4, size: 5.55 }], [{ price: 7.6, size: 100 }])
    await place(threeWay.marketId, [back(x, 2.34, 20.01), lay(x, 2.36, 7.77), back(y, 3.45, 33.33), lay(z, 7.6, 4.44), back(z, 7.4, 9.99)])

    const orders = (await current({ marketIds: [threeWay.marketId] })).currentOrders
    // Guards the test itself: without a partly matched order, a calculation that used the full
    // size would pass too.
    expect(orders.some((item) => item.sizeRemaining > 0 && item.sizeMatched > 0)).toBe(true)
    // Works out the result independently from the listed orders. Each order's profit is rounded to
    // cents before it is added: 13.37 x (2.34 - 1) = 17.9158 becomes 17.92. A lay is the back's
    // result with the sign turned.
    const expected = (winner: number) =>
      orders.reduce((sum, item) => {
        const wins = item.selectionId === winner
        const profit = roundTo(item.sizeMatched * (item.averagePriceMatched - 1), 2)
        const back = wins ? profit : -item.sizeMatched
        return roundTo(sum + (item.side === 'BACK' ? back : -back), 2)
      }, 0)
    const entries = await profitAndLoss(threeWay.marketId)
    expect(entries.map((entry) => [entry.selectionId, entry.ifWin])).toEqual([x, y, z].map((id) => [id, expected(id)]))
  })

  // A market without orders still has one entry per runner, not an empty list.
  it('gives every runner 0 on a market without orders', async () => {
    expect((await profitAndLoss(twoWay.marketId)).map((entry) => entry.ifWin)).toEqual([0, 0])
  })

  // Profit and loss on this market is read by handicap without the team, so two rows with the same
  // value could not be told apart.
  it('holds every handicap value of a handicap market on one row only', () => {
    const handicaps = handicapMarket.runners.map((runner) => runner.handicap)
    expect(new Set(handicaps).size).toBe(handicaps.length)
    // each first-team line with the other team at the opposite handicap
    const firstName = handicapMarket.runners[0].runnerName
    for (const runner of handicapMarket.runners) {
      // A row at 0 would find itself as its opposite and fail the check on team names, so this
      // also rules out a level line in this market.
      const opposite = handicapMarket.runners.find((item) => item.handicap === -runner.handicap)!
      expect(opposite.runnerName === firstName).toBe(runner.runnerName !== firstName)
    }
  })

  // the rows by team and handicap: first -1.5 wins from two up, second +1.5 from one up or less,
  // first -0.5 from one up, second +0.5 from a draw down; each row reads the narrowest win of its own bet
  it.each<[string, ['first' | 'second', number], 'BACK' | 'LAY', number[]]>([
    ['a back of the first team at -1.5', ['first', -1.5], 'BACK', [10, -10, -10, -10]],
    ['a lay of the first team at -1.5', ['first', -1.5], 'LAY', [-10, 10, 10, 10]],
    ['a back of the first team at -0.5', ['first', -0.5], 'BACK', [10, 10, 10, -10]],
    ['a back of the second team at +0.5', ['second', 0.5], 'BACK', [-10, -10, -10, 10]],
  ])('gives every handicap row its own outcome, read by its handicap alone: %s', async (_case, [team, handicap], side, values) => {
    await control.matchMode({ mode: 'full' })
    const firstName = handicapMarket.runners[0].runnerName
    const rows: Array<['first' | 'second', number]> = [['first', -1.5], ['second', 1.5], ['first', -0.5], ['second', 0.5]]
    // Both the team and the handicap have to fit, so a case that names a row the market lacks
    // stops at the next use of runner.
    const runner = handicapMarket.runners.find(
      (item) => (item.runnerName === firstName) === (team === 'first') && item.handicap === handicap,
    )!
    // At odds of 2 a stake of 10 wins or loses exactly 10, so back and lay mirror each other in
    // the tables above.
    expect((await place(handicapMarket.marketId, [order(side, runner.selectionId, 2, 10, handicap)])).status).toBe('SUCCESS')
    const entries = await profitAndLoss(handicapMarket.marketId)
    // Fixes the rows and their order in the catalogue, because the expected values are listed in
    // that order.
    expect(handicapMarket.runners.map((item) => [item.runnerName === firstName ? 'first' : 'second', item.handicap])).toEqual(rows)
    // For a back of the first team at -1.5, the second team's +1.5 row shows -10: its narrowest
    // win is a one-goal defeat, where the back loses.
    expect(rows.map(([, value]) => handicapProfitAndLoss(entries, value))).toEqual(values)
    expect(await funds()).toMatchObject({ exposure: -10 })
  })

  // The selection exists, but its handicap is moved by 1. The two have to agree, otherwise the
  // order is refused as an unknown runner.
  it('refuses a handicap that is not the runner\'s', async () => {
    const runner = handicapMarket.runners[0]
    expect(await place(handicapMarket.marketId, [order('BACK', runner.selectionId, 2, 10, runner.handicap + 1)])).toMatchObject({
      errorCode: 'INVALID_RUNNER',
    })
  })
})

describe('handicap positions: whole and quarter lines', () => {
  type Team = 'home' | 'away'
  /** A row of the market by its team and handicap; its selection id says both. */
  const rowId = (team: Team, handicap: number) => (team === 'home' ? 1000 : 3000) + handicap * 4
  // Home ids lie around 1000 and away ids around 3000, so 2000 separates them. Multiplying the
  // handicap by 4 keeps quarter lines whole: home at -0.25 is 999 and away at 0.75 is 3003.
  const teamOf = (item: Piece): Team => (item.selectionId < 2000 ? 'home' : 'away')
  /** A market of the rows read and the rows bet on, the home side first. */
  const marketOf = (rows: ReadonlyArray<readonly [Team, number]>) => {
    // A row that is both read and bet on comes in twice; keying the map by row id keeps it once,
    // so no runner is duplicated.
    const unique = [...new Map(rows.map(([team, handicap]) => [rowId(team, handicap), [team, handicap] as const])).values()]
    // Compares teams only. The sort is stable, so rows of one team keep the order in which they
    // were given.
    unique.sort(([a], [b]) => (a === b ? 0 : a === 'home' ? -1 : 1))
    return {
      ...handicapMarket,
      runners: unique.map(([team, handicap], index) => ({
        selectionId: rowId(team, handicap),
        runnerName: team === 'home' ? 'Home' : 'Away',
        handicap,
        sortPriority: index + 1,
      })),
    }
  }
  // Prices are held in hundredths and sizes in cents, as whole numbers: 2.01 becomes 201 and 10.01
  // becomes 1001. The rounding is needed because 2.01 * 100 gives 200.99999999999997.
  const piece = (team: Team, handicap: number, side: 'BACK' | 'LAY', price: number, size: number, unmatched = false): Piece => ({
    selectionId: rowId(team, handicap),
    handicap,
    side,
    priceH: roundTo(price * 100, 0),
    sizeC: roundTo(size * 100, 0),
    unmatched,
  })

  it.each<[string, Piece[], Array<[Team, number, number]>, number]>([
    // -1: void at a one-goal win, won from two up
    [
      'a lay of the home side at -1',
      [piece('home', -1, 'LAY', 3, 10)],
      [['home', -1.5, -20], ['home', -1, -20], ['home', -0.5, 0], ['home', 0, 0], ['home', 0.5, 10], ['home', 1.5, 10], ['away', 1, 10]],
      -2000,
    ],
    // -0.25: half at 0 (void at a draw), half at -0.5
    [
      'a back of the home side at -0.25',
      [piece('home', -0.25, 'BACK', 2, 10)],
      [['home', -1.5, 10], ['home', -0.5, 10], ['home', -0.25, 10], ['home', 0, 10], ['home', 0.5, -5], ['home', 1.5, -10]],
      -1000,
    ],
    // +0.75: half at +0.5, half at +1 (void at a one-goal defeat); an odd stake's half cent rounds away from 0
    [
      'a back of the away side at +0.75',
      [piece('away', 0.75, 'BACK', 2.01, 10.01)],
      [['home', -1.5, -10.01], ['home', -0.5, -5.01], ['home', 0.5, 10.11], ['home', 1.5, 10.11], ['away', 0.75, 10.11]],
      -1001,
    ],
    [
      'a back and a lay that cancel out',
      [piece('home', 0.5, 'BACK', 2, 10), piece('home', 0.5, 'LAY', 2, 10)],
      [['home', -3, 0], ['home', 0.5, 0], ['home', 3, 0]],
      0,
    ],
    // the unmatched lay is no part of the profit and loss, and offsets nothing in the worst case
    [
      'a matched back and an unmatched lay of it',
      [piece('home', 0.5, 'BACK', 2, 10), piece('home', 0.5, 'LAY', 2, 10, true)],
      [['home', -1.5, 10], ['home', 0.5, 10], ['home', 1.5, -10]],
      -1000,
    ],
  ])('%s', (_case, pieces, rows, worst) => {
    // Rows that are only read need a runner too, because each handicap looked up below must belong
    // to a row of the market.
    const market = marketOf([
      ...rows.map(([team, handicap]) => [team, handicap] as const),
      ...pieces.map((item) => [teamOf(item), item.handicap] as const),
    ])
    // Each row shows the result at its own narrowest win. For the lay of home at -1, the -1.5 row
    // means two goals up and shows -20, the -0.5 row means one goal up, where the bet is void, and
    // shows 0, and the 0.5 row means a draw and shows 10.
    const entries = profitAndLossEntries(market, pieces)
    expect(rows.map(([team, handicap]) => [team, handicap, handicapProfitAndLoss(entries, handicap)])).toEqual(rows)
    // The worst case is in cents, the rows above in whole units: -2000 stands for -20. For the
    // matched back with an unmatched lay it stays at -1000: if the away side wins, the back loses
    // 10 and the lay's possible gain is not counted.
    expect(worstCase(market, pieces)).toBe(worst)
  })
})

describe('cancelling orders', () => {
  beforeEach(async () => {
    // Only 6 is available at 2, so a back of 10 on A at that price is left partly matched with 4
    // waiting.
    await ladder(twoWay, A, [{ price: 2, size: 6 }], [{ price: 2.1, size: 100 }])
    await ladder(twoWay, B, [{ price: 1.5, size: 100 }], [{ price: 1.52, size: 100 }])
  })

  it('cancels one order, a partly matched order’s rest, and refuses a matched or unknown bet', async () => {
    const reply = await place(twoWay.marketId, [back(A, 2, 10), back(A, 3, 10), back(B, 5, 10)])
    const [partly, unmatched, other] = reply.instructionReports.map((report) => report.betId!)
    expect(reply.instructionReports.map((report) => report.sizeMatched)).toEqual([6, 0, 0])

    const one = await cancel({ marketId: twoWay.marketId, instructions: [{ betId: unmatched }] })
    expect(one).toMatchObject({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', sizeCancelled: 10 }] })

    // One request with three different ends: the 4 still waiting are cancelled, the order
    // cancelled just before has nothing left, and bet 1 is unknown. A mix of successes and
    // failures makes the whole reply PROCESSED_WITH_ERRORS.
    const mixed = await cancel({ marketId: twoWay.marketId, instructions: [{ betId: partly }, { betId: unmatched }, { betId: '1' }] })
    expect(mixed.status).toBe('PROCESSED_WITH_ERRORS')
    expect(mixed.instructionReports.map((report) => [report.status, report.errorCode ?? report.sizeCancelled])).toEqual([
      ['SUCCESS', 4],
      ['FAILURE', 'BET_TAKEN_OR_LAPSED'],
      ['FAILURE', 'INVALID_BET_ID'],
    ])

    const listed = (await current({ marketIds: [twoWay.marketId] })).currentOrders
    // The partly matched order stays listed as complete with its 6, whereas the one cancelled
    // whole has gone from the list.
    expect(listed.map((item) => [item.betId, item.sizeMatched, item.sizeRemaining, item.status])).toEqual([
      [partly, 6, 0, 'EXECUTION_COMPLETE'],
      [other, 0, 10, 'EXECUTABLE'],
    ])
    // When no instruction succeeds, the whole reply is a FAILURE and repeats the code at the top.
    expect(await cancel({ marketId: twoWay.marketId, instructions: [{ betId: partly }] })).toMatchObject({
      status: 'FAILURE',
      errorCode: 'BET_TAKEN_OR_LAPSED',
    })
  })

  it('cancels every waiting order of the market with empty instructions, and only the user’s own', async () => {
    await control.matchMode({ mode: 'none' })
    const mine = await place(twoWay.marketId, [back(A, 2, 10), lay(B, 2, 20)])
    const elsewhere = await place(threeWay.marketId, [back(threeWay.runners[0].selectionId, 2, 10)])
    const other = server.session('demousd')
    const theirs = await place(twoWay.marketId, [back(A, 2, 10)], 'theirs', other)

    // Another user's bet gets the same code as a bet that does not exist.
    expect(await cancel({ marketId: twoWay.marketId, instructions: [{ betId: theirs.instructionReports[0].betId }] })).toMatchObject({
      status: 'FAILURE',
      errorCode: 'INVALID_BET_ID',
    })
    const all = await cancel({ marketId: twoWay.marketId, instructions: [] })
    expect(all.status).toBe('SUCCESS')
    // The reports name the bets in the order they were placed, although the request named none.
    expect(all.instructionReports.map((report) => [(report.instruction as Frame).betId, report.sizeCancelled])).toEqual([
      [mine.instructionReports[0].betId, 10],
      [mine.instructionReports[1].betId, 20],
    ])
    expect((await current()).currentOrders.map((item) => item.betId)).toEqual([elsewhere.instructionReports[0].betId])
    expect((await allOrders('demousd'))[0]).toMatchObject({ sizeRemaining: 10 })
    // The 10 staked on the other market is all that still counts; both cancelled orders have
    // released their funds.
    expect(await funds()).toMatchObject({ exposure: -10 })
  })
})

describe('current orders', () => {
  it('filters, sorts and pages', async () => {
    await control.matchMode({ mode: 'none' })
    const ids: string[] = []
    for (let i = 0; i < 3; i++) {
      ids.push((await place(twoWay.marketId, [back(A, 2, 10 + i)])).instructionReports[0].betId!)
      // A second between the orders gives each its own placing time, so sorting by time has one
      // possible result.
      await control.moveClock({ advanceMs: 1000 })
    }
    const elsewhere = (await place(threeWay.marketId, [back(threeWay.runners[0].selectionId, 2, 5)])).instructionReports[0].betId!
    const betIds = (reply: { currentOrders: CurrentOrder[] }) => reply.currentOrders.map((item) => item.betId)

    expect(betIds(await current({ marketIds: [twoWay.marketId], orderBy: 'BY_PLACE_TIME', sortDir: 'LATEST_TO_EARLIEST' }))).toEqual(
      [...ids].reverse(),
    )
    expect(betIds(await current({ betIds: [ids[1], elsewhere] }))).toEqual([ids[1], elsewhere])
    const page = await current({ betIds: [], fromRecord: 1, recordCount: 2 })
    // The records are ids 0, 1 and 2, then the order elsewhere. fromRecord counts from 0, so 1
    // skips the first; two are returned and one is left, hence moreAvailable. The empty betIds
    // list filters nothing.
    expect([betIds(page), page.moreAvailable]).toEqual([[ids[1], ids[2]], true])
    const all = await api<{ currentOrders: CurrentOrder[] }>(operations.listCurrentOrdersAll.path, {
      marketIds: [twoWay.marketId],
      sortDir: 'LATEST_TO_EARLIEST',
    })
    // This operation returns the order of the other market although marketIds names only one: it
    // keeps the sorting but not the market filter.
    expect(betIds(all.body)).toEqual([elsewhere, ...[...ids].reverse()])
    // Uses api directly because current returns only the body, and here the HTTP status is what
    // counts.
    expect((await api('/listCurrentOrders', { recordCount: -1 })).status).toBe(400)
    expect((await api('/listCurrentOrders', { marketIds: 'all' })).status).toBe(400)
  })
})

describe('the stream after order changes', () => {
  it('sends the bet update and then the funds to every socket of the user, after the reply', async () => {
    const [first, second] = [await server.stream(), await server.stream()]
    const stranger = await server.stream('demousd')
    await ladder(twoWay, A, [{ price: 2, size: 4 }], [{ price: 2.1, size: 100 }])
    const reply = await place(twoWay.marketId, [back(A, 2, 10)])
    const betId = reply.instructionReports[0].betId
    for (const client of [first, second]) {
      // s is the order's size and sm the part matched, here the 4 that the book had at 2.
      expect(await client.next('BU')).toEqual({ type: 'BU', bets: [{ mid: twoWay.marketId, id: betId, s: 10, sm: 4, p: 2 }] })
      // The whole stake of 10 counts, the waiting 6 included, so 990 of the 1,000 is left.
      expect(await client.next('AF')).toMatchObject({ bl: 990, ex: -10 })
    }
    await cancel({ marketId: twoWay.marketId, instructions: [{ betId }] })
    // The update reads the same as the first one, because s stays at the size placed and a cancel
    // changes neither the matched part nor its price. The funds that follow show the difference:
    // only the matched 4 is still at risk.
    expect(await first.next('BU')).toEqual({ type: 'BU', bets: [{ mid: twoWay.marketId, id: betId, s: 10, sm: 4, p: 2 }] })
    expect(await first.next('AF')).toMatchObject({ bl: 996, ex: -4 })
    expect(stranger.all('BU')).toEqual([])
  })

  it('matches a waiting order when the book moves through its price, with a new bet update', async () => {
    const client = await server.stream()
    await ladder(twoWay, A, [{ price: 2, size: 50 }], [{ price: 2.02, size: 50 }])
    // Both orders have to wait: the back asks more than the best back price of 2, and the lay
    // offers less than the best lay price of 2.02.
    const reply = await place(twoWay.marketId, [back(A, 2.5, 10), lay(A, 1.5, 10)])
    const [backId] = reply.instructionReports.map((report) => report.betId)
    // Takes the update for the placing off the stream, so that the next one read is caused by the
    // change of the book.
    await client.next('BU')

    await ladder(twoWay, A, [{ price: 2.6, size: 4 }, { price: 2.5, size: 20 }, { price: 2.4, size: 20 }], [{ price: 2.62, size: 50 }])
    // The waiting back gets the levels' prices, not its own: 4 at 2.6 and 6 at 2.5 make 25.4 / 10
    // = 2.54, which is what p carries. The 2.5 level keeps 14.
    expect(await client.next('BU')).toEqual({ type: 'BU', bets: [{ mid: twoWay.marketId, id: backId, s: 10, sm: 10, p: 2.54 }] })
    expect(bookOf(twoWay, A).back).toEqual([{ price: 2.5, size: 14 }, { price: 2.4, size: 20 }])
    const [listed] = (await current({ betIds: [backId] })).currentOrders
    expect(listed).toMatchObject({ sizeMatched: 10, sizeRemaining: 0, averagePriceMatched: 2.54, status: 'EXECUTION_COMPLETE' })
    // the lay at 1.5 is still waiting
    expect((await current({ orderProjection: 'EXECUTABLE' })).currentOrders.map((item) => item.side)).toEqual(['LAY'])
  })

  it('matches a held order when the test control fills it', async () => {
    const client = await server.stream()
    await control.matchMode({ mode: 'none' })
    const betId = (await place(twoWay.marketId, [lay(A, 3, 10)])).instructionReports[0].betId!
    await client.next('BU')
    // A held order takes no match from the book, so the fill is what moves it. The size is matched
    // at the order's own price of 3, as the update below shows.
    expect(await control.fill({ betId, size: 2.5 })).toMatchObject({ sizeMatched: 2.5, sizeRemaining: 7.5 })
    expect(await client.next('BU')).toEqual({ type: 'BU', bets: [{ mid: twoWay.marketId, id: betId, s: 10, sm: 2.5, p: 3 }] })
  })

  it('answers late with the orders of the moment it was asked: a cancel computed after it answers first', async () => {
    await control.matchMode({ mode: 'none' })
    const betId = (await place(twoWay.marketId, [lay(A, 3, 10)])).instructionReports[0].betId!
    // The two faults differ in when the reply is worked out. With lateMs the list is taken at once
    // and sent after 400 ms; with delayMs the cancel itself happens after 100 ms. So the list
    // shows 10 remaining, although it arrives when the order is already cancelled.
    await control.fault({ operation: 'listCurrentOrders', lateMs: 400, times: 1 })
    await control.fault({ operation: 'cancelOrders', delayMs: 100, times: 1 })
    const answered: string[] = []
    // The comma expression notes which reply came first and still passes the reply on. Neither
    // promise is awaited here, so that both requests are under way together.
    const late = current({ betIds: [betId] }).then((reply) => (answered.push('orders'), reply))
    const cancelling = cancel({ marketId: twoWay.marketId, instructions: [{ betId }] }).then((reply) => (answered.push('cancel'), reply))
    const [listed, cancelReply] = await Promise.all([late, cancelling])
    expect(answered).toEqual(['cancel', 'orders'])
    expect(cancelReply.instructionReports[0]).toMatchObject({ status: 'SUCCESS', sizeCancelled: 10 })
    expect(listed.currentOrders.map((item) => [item.betId, item.sizeRemaining])).toEqual([[betId, 10]])
    // The fault covered one call, so this list is current again and no longer holds the cancelled
    // order.
    expect((await current({ betIds: [betId] })).currentOrders).toEqual([])
  })

  it('moves an order\u2019s placed and matched dates back when the test control backdates it, and refuses a bad request', async () => {
    await control.matchMode({ mode: 'none' })
    const betId = (await place(twoWay.marketId, [lay(A, 3, 10)])).instructionReports[0].betId!
    // Part of the order is matched first, because otherwise there would be no matched date to
    // move.
    await control.fill({ betId, size: 2.5 })
    const [before] = (await current({ betIds: [betId] })).currentOrders as Array<CurrentOrder & { placedDate: string }>
    const day = 86_400_000
    expect(await control.backdate({ betId, byMs: 2 * day })).toMatchObject({ betId, sizeMatched: 2.5 })
    const [after] = (await current({ betIds: [betId] })).currentOrders as Array<CurrentOrder & { placedDate: string }>
    // Both dates have to move by exactly the same amount, so the time between placing and matching
    // is kept.
    expect(Date.parse(before.placedDate) - Date.parse(after.placedDate)).toBe(2 * day)
    expect(Date.parse(before.matchedDate!) - Date.parse(after.matchedDate!)).toBe(2 * day)
    // An unknown bet and a negative shift are both refused with 400, which the control helper
    // turns into a rejected promise.
    await expect(control.backdate({ betId: 'nope', byMs: day })).rejects.toThrow(/400/)
    await expect(control.backdate({ betId, byMs: -1 })).rejects.toThrow(/400/)
  })
})
