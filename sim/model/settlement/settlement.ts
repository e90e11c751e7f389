/**
 * Settlement: a market settles with its outcome, and a fancy line with its
 * runs. Nothing settles by the clock alone; the test control settles, and the
 * past comes seeded (./history).
 *
 * When a market settles, the book closes (an odds market's runners become
 * winners and losers), every order's unmatched rest lapses, and each order
 * with something matched becomes a cleared bet that wins or loses by the
 * outcome (../orders/outcomes). Each cleared bet is booked onto its account's
 * ledger, which moves the balance; the orders no longer count as exposure;
 * and every user with orders there gets the changed bets (`BU`) and then the
 * funds (`AF`). A fancy line's result settles every bet on it the same way
 * (sim/rules/fancyOutcomes), told by `AF`. Settled markets and lines join the
 * results.
 *
 * It also books bets onto the ledgers as they are placed (with the amount 0:
 * the stake is held as exposure, not paid).
 *
 * `reset` undoes what the control settled (the books get back their statuses
 * from before, the lines their flags) and starts again from a seeded history.
 */
import { marketStatuses, runnerStatuses } from '@/core/protocol'
import type { FancyBet } from '@/core/contract'
import { fromCents, hasCents, toCents } from '../../rules/money'
import type { Catalogue, SimMarket } from '../catalogue/catalogue'
import type { Clock } from '../clock'
import type { Exposure } from '../exposure'
import type { FancyBook } from '../fancy'
import type { Ledger } from '../ledger'
import { kindOf, piecesOf, settledC, type MarketOutcome } from '../orders/outcomes'
import type { Orders } from '../orders/orders'
import { averagePrice, matchedC, type SimOrder } from '../orders/records'
import type { SettledRecords } from './bettingPl'
import type { History } from './history'
import {
  clearedBetBooking,
  clearedFancyBooking,
  fancyPlacedBooking,
  orderPlacedBooking,
  type CasinoResult,
  type ClearedBet,
  type ClearedFancyBet,
  type SettledMarket,
} from './records'

/** A settlement that cannot be made: `missing` for an unknown market or line, else a malformed or wrong outcome. */
export class SettlementError extends Error {
  constructor(
    message: string,
    readonly missing = false,
  ) {
    super(message)
  }
}

/** What a test asks a market to settle with. */
export interface OutcomeRequest {
  /** Odds markets: the selection ids of the winners. */
  winners?: unknown
  /** Line markets: the value reached; handicap markets: the first team's margin (a whole number). */
  value?: unknown
}

export interface SettledBetReport {
  betId: string
  username: string
  sizeMatched: number
  sizeLapsed: number
  profit: number
}

export interface SettlementReport {
  marketId: string
  result: string
  settledDate: string
  bets: SettledBetReport[]
}

export interface FancySettlementReport {
  marketId: string
  runs: number
  bets: Array<{ betId: string; username: string; profit: number }>
}

export interface SettlementParts {
  clock: Clock
  catalogue: Catalogue
  orders: Orders
  fancy: FancyBook
  exposure: Exposure
  ledger: Ledger
  /** Sends a user's funds on the stream. */
  notifyFunds: (username: string) => void
}

/** The market kind letter that the statement shows. */
export function marketTypeLetter(market: SimMarket): ClearedBet['marketType'] {
  const kind = kindOf(market)
  return kind === 'line' ? 'L' : kind === 'handicap' ? 'H' : 'O'
}

const runnerName = (market: SimMarket, selectionId: number): string =>
  market.runners.find((runner) => runner.selectionId === selectionId)?.runnerName ?? ''

export class Settlement {
  private markets: SettledMarket[] = []
  private cleared: ClearedBet[] = []
  private fancyCleared: ClearedFancyBet[] = []
  private casino: CasinoResult[] = []
  /** The books that the control settled, with their statuses from before. */
  private readonly closedBooks = new Map<string, { status: string; runners: Array<{ selectionId: number; status: string }> }>()

  constructor(private readonly parts: SettlementParts) {}

  /** Undoes the control's settlements and starts from `history`; the ledger is reset apart, with the same history. */
  reset(history: History): void {
    const books = this.parts.catalogue.books
    for (const [marketId, before] of this.closedBooks) {
      for (const runner of before.runners) books.setRunnerStatus(marketId, runner.selectionId, runner.status)
      books.setStatus(marketId, before.status)
    }
    this.closedBooks.clear()
    this.markets = [...history.markets]
    this.cleared = [...history.cleared]
    this.fancyCleared = [...history.fancy]
    this.casino = [...history.casino]
  }

  isSettled(marketId: string): boolean {
    return this.closedBooks.has(marketId)
  }

  // ---- reads ----

  /** The results settled from `from` to `to` (epoch ms, both included), latest first. */
  results(from: number, to: number): SettledMarket[] {
    return this.markets.filter((item) => item.settledAt >= from && item.settledAt <= to).sort((a, b) => b.settledAt - a.settledAt)
  }

  /** An account's cleared bets, fancy bets and casino rounds. */
  recordsOf(username: string): SettledRecords {
    return {
      cleared: this.cleared.filter((bet) => bet.username === username),
      fancy: this.fancyCleared.filter((bet) => bet.username === username),
      casino: this.casino.filter((result) => result.username === username),
    }
  }

  // ---- bookings of bets as they are placed ----

  /** Books exchange orders as they are placed onto their accounts' ledgers (nothing paid yet). */
  ordersPlaced(placed: readonly SimOrder[]): void {
    const { catalogue, ledger } = this.parts
    for (const order of placed) {
      const market = catalogue.market(order.marketId)
      if (!market) continue
      ledger.book(
        order.username,
        orderPlacedBooking({
          ...order,
          eventName: catalogue.event(market.eventId)?.name ?? '',
          marketName: market.marketName,
          runnerName: runnerName(market, order.selectionId),
          marketType: marketTypeLetter(market),
        }),
      )
    }
  }

  /** Books a fancy bet as it is taken onto its account's ledger (nothing paid yet). */
  fancyBetPlaced(username: string, bet: FancyBet): void {
    const { catalogue, fancy, ledger } = this.parts
    ledger.book(
      username,
      fancyPlacedBooking({
        betId: String(bet.betId),
        lineId: String(bet.marketId),
        eventName: catalogue.event(fancy.eventOf(String(bet.marketId)) ?? '')?.name ?? '',
        lineName: fancy.line(String(bet.marketId))?.marketName ?? '',
        betType: bet.cricketFanciesBetType,
        price: bet.price,
        spread: bet.spread,
        sizeC: toCents(bet.size),
        placedAt: Date.parse(String(bet.placedDate)),
      }),
    )
  }

  // ---- settling ----

  /** Settles a market with its outcome; throws a `SettlementError` when it cannot. */
  settleMarket(marketId: string, request: OutcomeRequest): SettlementReport {
    const { catalogue, orders, exposure, ledger, clock } = this.parts
    const market = catalogue.market(marketId)
    if (!market) throw new SettlementError('no such market', true)
    if (this.closedBooks.has(marketId)) throw new SettlementError('the market is settled already')
    const book = catalogue.books.getBook(marketId)!
    const outcome = this.outcomeOf(market, book.runners, request)
    const now = clock.now()
    const event = catalogue.event(market.eventId)!

    this.closedBooks.set(marketId, {
      status: book.status,
      runners: book.runners.map((runner) => ({ selectionId: runner.selectionId, status: runner.status })),
    })
    if ('winners' in outcome) {
      for (const runner of book.runners) {
        if (runner.status === runnerStatuses.removed) continue
        const status = outcome.winners.has(runner.selectionId) ? runnerStatuses.winner : runnerStatuses.loser
        catalogue.books.setRunnerStatus(marketId, runner.selectionId, status)
      }
    }
    catalogue.books.setStatus(marketId, marketStatuses.closed)

    const settled = orders.settleMarket(marketId, now)
    const reports: SettledBetReport[] = []
    for (const order of settled) {
      const profitC = settledC(market, piecesOf([order]), outcome)
      reports.push({
        betId: order.betId,
        username: order.username,
        sizeMatched: fromCents(matchedC(order)),
        sizeLapsed: fromCents(order.lapsedC),
        profit: fromCents(profitC),
      })
      if (matchedC(order) === 0) continue
      const bet = this.clearedBet(market, event.name, event.sportId, order, profitC, now)
      this.cleared.push(bet)
      ledger.book(order.username, clearedBetBooking(bet))
    }
    const result = this.resultText(market, outcome)
    this.markets.push({ marketId, eventName: event.name, marketName: market.marketName, sportId: event.sportId, settledAt: now, result })

    const users = [...new Set(settled.map((order) => order.username))]
    for (const username of users) {
      exposure.update(username)
      orders.announce(
        username,
        settled.filter((order) => order.username === username),
      )
    }
    return { marketId, result, settledDate: new Date(now).toISOString(), bets: reports }
  }

  /** Settles a fancy line with the runs made by its end; throws a `SettlementError` when it cannot. */
  settleFancyLine(marketId: string, runs: unknown): FancySettlementReport {
    const { fancy, catalogue, ledger, clock, notifyFunds } = this.parts
    if (typeof runs !== 'number' || !Number.isInteger(runs) || runs < 0) {
      throw new SettlementError('runs must be a whole number of 0 or more')
    }
    const line = fancy.line(marketId)
    if (!line) throw new SettlementError('no such fancy line', true)
    if (fancy.isSettled(marketId)) throw new SettlementError('the line is settled already')
    const event = catalogue.event(fancy.eventOf(marketId) ?? '')
    const eventName = event?.name ?? ''
    const now = clock.now()
    const settled = fancy.settleLine(marketId, runs) ?? []
    for (const { username, bet, resultC } of settled) {
      const cleared: ClearedFancyBet = {
        betId: String(bet.betId),
        username,
        lineId: marketId,
        eventName,
        lineName: line.marketName ?? '',
        betType: bet.cricketFanciesBetType,
        price: bet.price,
        spread: bet.spread,
        sizeC: toCents(bet.size),
        runs,
        profitC: resultC,
        placedAt: Date.parse(String(bet.placedDate)),
        settledAt: now,
      }
      this.fancyCleared.push(cleared)
      ledger.book(username, clearedFancyBooking(cleared))
    }
    this.markets.push({
      marketId,
      eventName,
      marketName: line.marketName ?? '',
      sportId: event?.sportId ?? '',
      settledAt: now,
      result: `${runs} runs`,
    })
    for (const username of new Set(settled.map((item) => item.username))) notifyFunds(username)
    return {
      marketId,
      runs,
      bets: settled.map(({ username, bet, resultC }) => ({ betId: String(bet.betId), username, profit: fromCents(resultC) })),
    }
  }

  // ---- inner workings ----

  private outcomeOf(
    market: SimMarket,
    runners: ReadonlyArray<{ selectionId: number; status: string }>,
    request: OutcomeRequest,
  ): MarketOutcome {
    const kind = kindOf(market)
    if (kind !== 'odds') {
      if (request.winners !== undefined) throw new SettlementError('a line or handicap market settles with a value, not winners')
      const value = request.value
      if (typeof value !== 'number' || !Number.isFinite(value) || !hasCents(value)) throw new SettlementError('value must be a number')
      if (kind === 'handicap' && !Number.isInteger(value)) {
        throw new SettlementError("a handicap market's value is the first team's margin, a whole number")
      }
      return { value }
    }
    if (request.value !== undefined) throw new SettlementError('an odds market settles with its winners, not a value')
    const winners = request.winners
    if (!Array.isArray(winners) || winners.length === 0) throw new SettlementError('winners must be a list of selection ids')
    const limit = Math.max(1, market.numberOfWinners)
    if (winners.length > limit) throw new SettlementError(`the market has at most ${limit} winner${limit === 1 ? '' : 's'}`)
    const ids = new Set<number>()
    for (const id of winners) {
      const runner = runners.find((item) => item.selectionId === id)
      if (!runner) throw new SettlementError(`${JSON.stringify(id)} is no runner of the market`)
      if (runner.status === runnerStatuses.removed) throw new SettlementError(`runner ${id} was removed`)
      if (ids.has(runner.selectionId)) throw new SettlementError(`runner ${id} is named twice`)
      ids.add(runner.selectionId)
    }
    return { winners: ids }
  }

  private resultText(market: SimMarket, outcome: MarketOutcome): string {
    if ('winners' in outcome) {
      return market.runners
        .filter((runner) => outcome.winners.has(runner.selectionId))
        .map((runner) => runner.runnerName)
        .join(', ')
    }
    if (kindOf(market) === 'handicap') {
      const margin = outcome.value
      return `${market.runners[0]?.runnerName ?? ''} ${margin > 0 ? '+' : ''}${margin}`
    }
    return String(outcome.value)
  }

  private clearedBet(market: SimMarket, eventName: string, sportId: string, order: SimOrder, profitC: number, now: number): ClearedBet {
    return {
      betId: order.betId,
      username: order.username,
      marketId: market.marketId,
      sportId,
      eventName,
      marketName: market.marketName,
      selectionId: order.selectionId,
      runnerName: runnerName(market, order.selectionId),
      side: order.side,
      marketType: marketTypeLetter(market),
      avgPrice: averagePrice(order.fills),
      sizeMatchedC: matchedC(order),
      sizeLapsedC: order.lapsedC,
      profitC,
      placedAt: order.placedAt,
      settledAt: now,
    }
  }
}
