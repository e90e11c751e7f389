// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { roundTo } from '@/core/money'
import type { FancyMarket } from '@/core/contract'
import type { SimMarket } from '../../../sim/model/catalogue/records'
import { limitOrder, useFreshSession, useSimServer, type Frame } from './simServer'
import { operations } from '@/core/protocol'

/**
 * Plays bets through the simulator's API, settles their market or fancy line through the test
 * control, and compares the reported profits with the account's funds, orders and stream frames.
 * One server serves the whole file with its books and fancy lines pinned, and a reset before each
 * test gives back a balance of 1000 and unsettled markets. The markets are picked once from the
 * catalogue when the file loads, and the tests share them. A test sets the match mode first, then
 * places, then settles, because the mode decides how much of each order is matched and so what
 * there is to pay.
 */
type Report = { status: string; betId?: string }
type CurrentOrder = { betId: string; sizeMatched: number; sizeRemaining: number; sizeLapsed: number }

/**
 * With `still`, the markets and fancy lines are pinned once the server listens, so no price moves
 * between placing a bet and settling it.
 */
const server = useSimServer({ still: true })
const { sim, control } = server
const catalogue = sim.catalogue
const session = useFreshSession(server)
const api = session.call

let refs = 0
/**
 * The default for `as` is evaluated at each call, so it reads the token of the running test and
 * not the one from when the file loaded. The counter is not reset between tests, which gives each
 * request its own customerRef.
 */
const place = async (marketId: string, instructions: unknown[], as = session.token) =>
  (await api<{ status: string; instructionReports: Report[] }>(operations.placeOrders.path, { marketId, instructions, customerRef: `s-${++refs}` }, as)).body
const order = limitOrder
const funds = session.funds
/**
 * Maps each selection to the account's result if it wins. Commission is left out, so the figure
 * can be compared directly with the sum of the bets' profits. One market is asked for, hence
 * `body[0]`.
 */
const ifWin = async (marketId: string) =>
  new Map(
    (
      await api<Array<{ profitAndLosses: Array<{ selectionId: number; ifWin: number }> }>>('/listMarketProfitAndLoss', {
        marketIds: [marketId],
        includeSettledBets: true,
        netOfCommission: false,
      })
    ).body[0].profitAndLosses.map((entry) => [entry.selectionId, entry.ifWin]),
  )
const current = async () =>
  (await api<{ currentOrders: CurrentOrder[] }>('/listCurrentOrders', { orderProjection: 'ALL', fromRecord: 0, recordCount: 1000 })).body.currentOrders

const isOpen = (market: SimMarket) => catalogue.status(market) === 'OPEN'
/**
 * The search runs while the file loads, before the server listens, which works because the
 * catalogue belongs to the simulator object and needs no request. Without a match, reading
 * `threeWay.runners` below would throw and no test of the file would run.
 */
const threeWay = catalogue.markets.find(
  (market) => market.bettingType === 'ODDS' && market.runners.length === 3 && market.numberOfWinners === 1 && isOpen(market),
)!
const placeMarket = catalogue.markets.find((market) => market.marketType === 'PLACE' && isOpen(market))!
const lineMarket = catalogue.markets.find((market) => market.bettingType === 'LINE' && isOpen(market))!
const handicapMarket = catalogue.markets.find((market) => market.bettingType === 'ASIAN_HANDICAP_DOUBLE_LINE' && isOpen(market))!
/**
 * Taken in runner order, so X, Y and Z are also indexes 0, 1 and 2 of the runners in the tests
 * below.
 */
const [X, Y, Z] = threeWay.runners.map((runner) => runner.selectionId)
const cricketEvent = catalogue.events.find((event) => sim.fancy.linesOf(event.id) !== undefined)!

/** Backs and lays on the three-way market: fully matched, part matched with a resting rest, and unmatched. */
async function placeBook(): Promise<void> {
  // The count covers the three instructions of the next request, one use for each order.
  await control.matchMode({ mode: 'full', times: 3 })
  expect((await place(threeWay.marketId, [order('BACK', X, 3.5, 20), order('LAY', Y, 2.4, 15), order('BACK', Z, 1.87, 33.33)])).status).toBe('SUCCESS')
  // Of the 50 asked, 0.4 is matched: 20 is matched and 30 stays resting until settlement lapses
  // it.
  await control.matchMode({ mode: 'partial', fraction: 0.4, times: 1 })
  expect((await place(threeWay.marketId, [order('BACK', Y, 4.2, 50)])).status).toBe('SUCCESS')
  // Nothing of this lay is matched, so its whole 12 should lapse and its profit should be nil.
  await control.matchMode({ mode: 'none', times: 1 })
  expect((await place(threeWay.marketId, [order('LAY', X, 1.5, 12)])).status).toBe('SUCCESS')
}

describe('settling a market', () => {
  it.each([
    ['the first runner', 0],
    ['the second runner', 1],
    ['the third runner', 2],
  ])('pays each account the sum over its matched orders when %s wins, and lapses what is unmatched', async (_case, index) => {
    await placeBook()
    const winner = threeWay.runners[index].selectionId
    // The forecast is read before settling, while the bets are still open. For X, at the prices
    // asked, it is 20 × 2.5 + 15 − 33.33 − 20 = 11.67: the back of X wins, the lay of Y wins its
    // stake, and the backs of Z and Y lose theirs.
    const expected = (await ifWin(threeWay.marketId)).get(winner)!
    const before = await funds()
    // Makes sure money is held beforehand; otherwise the zero exposure after settling would prove
    // nothing.
    expect(before.exposure).toBeLessThan(0)

    const report = await control.settleMarket({ marketId: threeWay.marketId, winners: [winner] })
    expect(report.result).toBe(threeWay.runners[index].runnerName)
    // Rounded because adding decimal profits in floating point can leave a tiny remainder that
    // `toBe` would not accept.
    expect(roundTo(report.bets.reduce((sum, bet) => sum + bet.profit, 0), 2)).toBe(expected)
    // The rows follow the order of placing. Matched and lapsed sizes add up to what was asked: 20
    // + 30 = 50 for the part-matched back, 0 + 12 for the unmatched lay.
    expect(report.bets.map((bet) => [bet.sizeMatched, bet.sizeLapsed])).toEqual([
      [20, 0],
      [15, 0],
      [33.33, 0],
      [20, 30],
      [0, 12],
    ])
    // the cash moves by the result, and nothing is held any more
    const after = await funds()
    // The account starts at 1000 after the reset, so with X winning the balance is 1000 + 11.67 =
    // 1011.67.
    expect(after).toMatchObject({ exposure: 0, availableToBetBalance: roundTo(1000 + expected, 2) })
    expect(await current()).toEqual([])
    // The API no longer lists the orders as current, but the control still shows them. Their
    // resting size has moved from remaining to lapsed, so nothing is left that could be matched
    // later.
    const held = await control.orders({ username: 'demo' })
    expect(held.map((item) => [item.sizeRemaining, item.sizeLapsed, item.status])).toEqual([
      [0, 0, 'EXECUTION_COMPLETE'],
      [0, 0, 'EXECUTION_COMPLETE'],
      [0, 0, 'EXECUTION_COMPLETE'],
      [0, 30, 'EXECUTION_COMPLETE'],
      [0, 12, 'EXECUTION_COMPLETE'],
    ])
  })

  it('closes the book with its winners and losers, takes no more orders and settles only once', async () => {
    await control.settleMarket({ marketId: threeWay.marketId, winners: [Y] })
    const book = catalogue.books.getBook(threeWay.marketId)!
    expect(book.status).toBe('CLOSED')
    expect(book.runners.map((runner) => runner.status)).toEqual(['LOSER', 'WINNER', 'LOSER'])
    // The cast adds `errorCode`, which the declared answer of `place` does not have.
    const refused = (await place(threeWay.marketId, [order('BACK', X, 2, 10)])) as { status: string; errorCode?: string }
    expect(refused).toMatchObject({ status: 'FAILURE', errorCode: 'MARKET_NOT_OPEN_FOR_BETTING' })
    // Names another winner on purpose: a second settlement must not replace the first result or
    // pay again.
    await expect(control.settleMarket({ marketId: threeWay.marketId, winners: [X] })).rejects.toThrow(/400 .*settled already/)
    // Setting the status by hand is no way round the closing either.
    await expect(control.marketStatus({ marketId: threeWay.marketId, status: 'OPEN' })).rejects.toThrow(/400/)
  })

  it('pushes the changed bets and then the funds to the user\'s sockets', async () => {
    await control.matchMode({ mode: 'partial', fraction: 0.5, times: 1 })
    const { instructionReports } = await place(threeWay.marketId, [order('BACK', X, 3, 20)])
    // Opened after the order is placed, so pushes already sent for the placing do not reach this
    // socket and cannot be mistaken for the settlement's.
    const stream = await server.stream('demo', session.token)
    await control.settleMarket({ marketId: threeWay.marketId, winners: [X] })
    const bu = await stream.next('BU')
    // The bet is pushed with its full size of 20, the 10 that was matched and its price of 3.
    expect(bu.bets).toEqual([{ mid: threeWay.marketId, id: instructionReports[0].betId, s: 20, sm: 10, p: 3 }])
    // `next` passes over every frame before the one it returns, so funds that arrived before the
    // BU frame would be missed here and the wait would time out. That is what checks the order.
    // The balance is 1000 + 10 × (3 − 1) = 1020.
    const af = await stream.next('AF')
    expect(af).toMatchObject({ bl: 1020, ex: 0 })
  })

  // The expected result is written as the back's profit plus the lay's. The back at 150 wins when
  // the value is below its line, and the lay at 160 wins when the value reaches its line, so 155
  // loses both: −10 − 10 = −20.
  it.each<[string, number, number]>([
    ['below both lines: the back (under) wins, the lay loses', 140, 10 - 10],
    ['between the lines', 155, -10 - 10],
    ['at the upper line: the lay (over) wins', 160, -10 + 10],
  ])('settles a line market at its value: %s', async (_case, value, expected) => {
    const selectionId = lineMarket.runners[0].selectionId
    await control.matchMode({ mode: 'full', times: 2 })
    expect((await place(lineMarket.marketId, [order('BACK', selectionId, 150, 10), order('LAY', selectionId, 160, 10)])).status).toBe('SUCCESS')
    const report = await control.settleMarket({ marketId: lineMarket.marketId, value })
    expect(report.result).toBe(String(value))
    expect(roundTo(report.bets.reduce((sum, bet) => sum + bet.profit, 0), 2)).toBe(expected)
    // Both bets pay even money on a stake of 10, so the balance moves by 0 or by −20 and nothing
    // stays held.
    expect(await funds()).toMatchObject({ exposure: 0, availableToBetBalance: 1000 + expected })
  })

  // The handicap is added to the first team's margin: 2 − 1.5 = 0.5 wins, while 1 − 1.5 = −0.5 and
  // 0 − 1.5 = −1.5 lose.
  it.each<[string, number, number]>([
    ['the first team wins by two: -1.5 wins', 2, 10],
    ['the first team wins by one: -1.5 loses', 1, -10],
    ['a draw', 0, -10],
  ])('settles a handicap market by the first team\'s margin: %s', async (_case, margin, expected) => {
    const first = handicapMarket.runners[0]
    // The selection is looked up by team name and handicap together, since the name alone would
    // not tell which handicap is being backed.
    const runner = handicapMarket.runners.find((item) => item.runnerName === first.runnerName && item.handicap === -1.5)!
    await control.matchMode({ mode: 'full', times: 1 })
    expect((await place(handicapMarket.marketId, [order('BACK', runner.selectionId, 2, 10, -1.5)])).status).toBe('SUCCESS')
    const report = await control.settleMarket({ marketId: handicapMarket.marketId, value: margin })
    expect(report.bets.map((bet) => bet.profit)).toEqual([expected])
    // A plus sign is written only for a margin above zero, so 2 reads "+2" and a draw reads "0".
    expect(report.result).toBe(`${first.runnerName} ${margin > 0 ? '+' : ''}${margin}`)
  })

  it('settles a market of several winners with as many as it has, or fewer', async () => {
    // The runner's status is read from the book, and only active runners are taken, because a
    // removed one is refused as a winner.
    const [a, b, c] = placeMarket.runners.filter((runner) => catalogue.books.getBook(placeMarket.marketId)!.runners.find((item) => item.selectionId === runner.selectionId)!.status === 'ACTIVE')
    await control.matchMode({ mode: 'full', times: 1 })
    expect((await place(placeMarket.marketId, [order('BACK', c.selectionId, 2, 10)])).status).toBe('SUCCESS')
    const report = await control.settleMarket({ marketId: placeMarket.marketId, winners: [a.selectionId, b.selectionId, c.selectionId] })
    // The backed runner is the last of the three winners and still pays in full, 10 × (2 − 1) =
    // 10; the winnings are not shared out between the winners.
    expect(report.bets.map((bet) => bet.profit)).toEqual([10])
    expect(report.result).toBe([a, b, c].map((runner) => runner.runnerName).join(', '))
  })

  // Each request is a function, called inside the test, and each pattern checks the status code,
  // mostly with a part of the message, so a refusal for another reason does not pass.
  it.each<[string, () => unknown, RegExp]>([
    ['an unknown market', () => ({ marketId: '1.999999', winners: [1] }), /404/],
    ['no outcome', () => ({ marketId: threeWay.marketId }), /400 .*winners or value/],
    ['a value for an odds market', () => ({ marketId: threeWay.marketId, value: 1 }), /400 .*winners, not a value/],
    ['winners for a line market', () => ({ marketId: lineMarket.marketId, winners: [lineMarket.runners[0].selectionId] }), /400 .*value, not winners/],
    ['a runner of another market', () => ({ marketId: threeWay.marketId, winners: [lineMarket.runners[0].selectionId] }), /400 .*no runner/],
    ['more winners than the market has', () => ({ marketId: threeWay.marketId, winners: [X, Y] }), /400 .*at most 1 winner/],
    ['a runner named twice', () => ({ marketId: placeMarket.marketId, winners: [placeMarket.runners[0].selectionId, placeMarket.runners[0].selectionId] }), /400 .*twice/],
    ['a margin that is no whole number', () => ({ marketId: handicapMarket.marketId, value: 1.5 }), /400 .*whole number/],
    ['a value that is no number', () => ({ marketId: lineMarket.marketId, value: '150' }), /400 .*number/],
  ])('refuses %s, and settles nothing', async (_case, request, error) => {
    // `as never` lets requests of the wrong shape, such as a value given as a string, past the
    // client's types to be refused by the server.
    await expect(control.settleMarket(request() as never)).rejects.toThrow(error)
    // Looks through the whole catalogue and not just the market named, so a refused request that
    // settled some other market would show up too.
    expect(catalogue.markets.filter((market) => sim.settlement.isSettled(market.marketId))).toEqual([])
    expect([threeWay, lineMarket, handicapMarket, placeMarket].map((market) => catalogue.status(market))).toEqual(['OPEN', 'OPEN', 'OPEN', 'OPEN'])
  })

  it('refuses a runner that was taken out', async () => {
    // A removed runner is marked in the book, so the search for a suitable race has to go through
    // the book of each WIN market.
    const race = catalogue.markets.find(
      (market) => market.marketType === 'WIN' && catalogue.books.getBook(market.marketId)!.runners.some((runner) => runner.status === 'REMOVED'),
    )!
    const removed = catalogue.books.getBook(race.marketId)!.runners.find((runner) => runner.status === 'REMOVED')!
    await expect(control.settleMarket({ marketId: race.marketId, winners: [removed.selectionId] })).rejects.toThrow(/400 .*removed/)
  })

  it('is undone by a reset: the market opens again with its runners, and its cleared bets and result go', async () => {
    await control.matchMode({ mode: 'full', times: 1 })
    await place(threeWay.marketId, [order('BACK', X, 3, 10)])
    const { settledDate } = await control.settleMarket({ marketId: threeWay.marketId, winners: [X] })
    const at = Date.parse(settledDate)
    // Asking from and to the same instant finds the market, so both ends of the range are
    // inclusive.
    expect(sim.settlement.results(at, at).map((item) => item.marketId)).toEqual([threeWay.marketId])
    // This reset comes in the middle of the test, on top of the one before each test, because its
    // effect on a settled market is what is checked.
    await control.reset()
    expect(catalogue.status(threeWay)).toBe('OPEN')
    expect(catalogue.books.getBook(threeWay.marketId)!.runners.map((runner) => runner.status)).toEqual(['ACTIVE', 'ACTIVE', 'ACTIVE'])
    expect(sim.settlement.results(at, at)).toEqual([])
    // Checks only for this market, so the account may have other cleared bets.
    expect(sim.settlement.recordsOf('demo').cleared.some((bet) => bet.marketId === threeWay.marketId)).toBe(false)
    // The win of 10 × (3 − 1) = 20 is taken back along with the bet.
    expect(sim.accounts.get('demo')!.balance).toBe(1000)
  })
})

describe('settling a fancy line', () => {
  const lineOf = (index = 0): FancyMarket & { marketId: string } => {
    // Returns a copy with the id as a string. It is a snapshot: prices updated afterwards do not
    // show in it, so a test that changes the line must call this again.
    const line = sim.fancy.linesOf(cricketEvent.id)![index]
    return { ...line, marketId: String(line.marketId) }
  }
  // Price and spread come from the line as handed in, from the side being bet on, so the line must
  // be read after its last update.
  const placeFancy = (line: FancyMarket, type: 'NO' | 'YES', size: number, as = session.token) =>
    api<{ status: string }>(operations.placeBetsCricketFancy.path, {
      marketId: line.marketId,
      price: type === 'NO' ? line.priceNo : line.priceYes,
      spread: type === 'NO' ? line.spreadNo : line.spreadYes,
      size,
      cricketFanciesBetType: type,
    }, as)

  it.each<[string, (line: FancyMarket) => number]>([
    ['short of both lines: the No bet wins its stake, the Yes bet loses its stake', (line) => Number(line.priceNo) - 1],
    ['at the Yes line: the Yes bet wins its stake times its spread, the No bet loses that much', (line) => Math.max(Number(line.priceYes), Number(line.priceNo))],
  ])('pays each bet on the line by the runs made, %s', async (_case, runsOf) => {
    // Fixed prices give known cases: 49 runs are short of both, 51 reach the Yes price. With
    // spreads of 100, a win pays exactly the stake.
    sim.fancy.update(lineOf(0).marketId, { priceNo: 50, spreadNo: 100, priceYes: 51, spreadYes: 100 })
    const line = lineOf(0)
    expect((await placeFancy(line, 'NO', 40)).body.status).toBe('SUCCESS')
    expect((await placeFancy(line, 'YES', 20)).body.status).toBe('SUCCESS')
    // A bet on a second line that is not settled, to show that settling one line leaves the
    // holdings on another alone.
    const other = lineOf(1)
    expect((await placeFancy(other, 'NO', 10)).body.status).toBe('SUCCESS')
    const exposureBefore = (await funds()).exposure
    const stream = await server.stream('demo', session.token)

    const runs = runsOf(line)
    const report = await control.fancyResult({ marketId: line.marketId, runs })
    const short = runs < 50
    // With 49 runs the No bet wins its 40 and the Yes bet loses 20; with 51 the No bet loses 40
    // and the Yes bet wins 20 × 100 / 100 = 20.
    expect(report.bets.map((bet) => bet.profit)).toEqual(short ? [40, -20] : [-40, 20])
    expect(await control.fancyBets({ username: 'demo' })).toHaveLength(1)
    expect(sim.fancy.line(line.marketId)!.closed).toBe(true)
    // the other line's bet is still held
    const after = await funds()
    // A No bet can lose its size times the spread over 100, and that is all that is still held.
    expect(after.exposure).toBe(-10 * Number(other.spreadNo) / 100)
    // Exposure is negative, so a greater value means less money is held than before.
    expect(after.exposure).toBeGreaterThan(exposureBefore)
    // The two results net to 40 − 20 = 20 or −40 + 20 = −20, and the amount still held for the
    // other line comes off the available balance.
    expect(after.availableToBetBalance).toBe(roundTo(1000 + (short ? 20 : -20) + after.exposure, 2))
    expect(await stream.next('AF')).toMatchObject({ ex: after.exposure, bl: after.availableToBetBalance })
    await expect(control.fancyResult({ marketId: line.marketId, runs })).rejects.toThrow(/400 .*settled already/)
  })

  it.each<[string, Frame, RegExp]>([
    ['an unknown line', { marketId: 'F-none', runs: 10 }, /404/],
    ['runs that are no whole number', { marketId: 'line', runs: 10.5 }, /400 .*whole number/],
    ['negative runs', { marketId: 'line', runs: -1 }, /400/],
  ])('refuses %s', async (_case, request, error) => {
    // The word 'line' in the table stands for the id of the first fancy line, which is put in
    // here; other ids are sent as they are.
    const body = { ...request, marketId: request.marketId === 'line' ? lineOf(0).marketId : request.marketId }
    await expect(control.fancyResult(body as never)).rejects.toThrow(error)
  })

  it('is undone by a reset: the line gets its flags from before', async () => {
    // Uses the third line, so the event must have at least three.
    const line = lineOf(2)
    // Zero runs is a valid result, the lowest there is, since −1 is refused above.
    await control.fancyResult({ marketId: line.marketId, runs: 0 })
    expect(sim.fancy.line(line.marketId)!.closed).toBe(true)
    await control.reset()
    expect(sim.fancy.line(line.marketId)!.closed).toBe(false)
    expect(sim.fancy.isSettled(line.marketId)).toBe(false)
  })
})
