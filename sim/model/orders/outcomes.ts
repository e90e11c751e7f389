/**
 * Positions: what the outcomes of a market do to an account's orders.
 *
 * Money is kept in whole cents and prices in whole hundredths, so sums are
 * exact. A matched part (a fill) wins or loses:
 *   back, its runner wins:  + size x (price - 1), rounded to the cent (halves away from zero)
 *   back, its runner loses: - size
 *   lay: the opposite of the back of the same fill.
 * A runner's `ifWin` is the sum over the account's matched fills on the
 * market when that runner wins (fills on it win, fills on the others lose).
 *
 * Exposure is the worst case, over the outcomes of a market, of the matched
 * fills' result plus, for each unmatched rest, its result at its own price
 * where that is a loss (an unmatched bet may still match, and is never
 * counted as a gain); a market's exposure is that loss, 0 when none, and an
 * account's the sum over its markets. A market with n winners has for its
 * outcomes every set of n runners.
 *
 * Line markets: the outcome is a value V; a back (Under) at line L wins when
 * V < L and a lay (Over) when V >= L, both at even money. `ifWin` of a line
 * runner is the worst case of its matched fills.
 *
 * Handicap markets: the outcome is the margin M of the first team (the
 * runner name of the market's first runner) over the other. A bet on the
 * first team at handicap h wins when M + h > 0, on the other team when
 * -M + h > 0, and is void at 0; a quarter line (h = 0.25, 0.75, ...) is two
 * half stakes at h - 0.25 and h + 0.25. A handicap market holds each handicap
 * value on one row only, so the profit and loss comes as one band per row,
 * keyed by the row's handicap (`toHandicap` = `fromHandicap` = h): the
 * result when the match ends at the narrowest margin at which that row wins
 * (the least whole M above -h for the first team, the greatest whole M below
 * h for the other). A reader that goes by the handicap alone finds each
 * row's own outcome.
 *
 * Settlement: a market settles with its outcome (the winners of an odds
 * market, the value of a line market, the first team's margin of a handicap
 * market), and each matched fill then wins or loses by the rules above.
 */
import { bettingTypes, orderSides, type OrderSide } from '@/core/protocol'
import { divideRounded, fromCents, scaled } from '../../rules/money'
import type { SimMarket } from '../catalogue/records'
import { remainingC, type SimOrder } from './records'

/** A piece of a position: a matched fill, or the unmatched rest of an order at its own price. */
export interface Piece {
  selectionId: number
  handicap: number
  side: OrderSide
  priceH: number
  sizeC: number
  unmatched: boolean
}

export type MarketKind = 'odds' | 'line' | 'handicap'

const HANDICAP_TYPES: readonly string[] = [bettingTypes.asianHandicapDoubleLine, bettingTypes.asianHandicapSingleLine]

export function kindOf(market: SimMarket): MarketKind {
  if (market.bettingType === bettingTypes.line) return 'line'
  return HANDICAP_TYPES.includes(market.bettingType) ? 'handicap' : 'odds'
}

/** An unmatched rest counts only where it loses. */
const counted = (piece: Piece, value: number): number => (piece.unmatched ? Math.min(0, value) : value)

/** The profit of a back of this piece when it wins, in cents. */
const backProfit = (piece: Piece): number => divideRounded(piece.sizeC * (piece.priceH - 100), 100)

function oddsResult(piece: Piece, runnerWins: boolean): number {
  const back = runnerWins ? backProfit(piece) : -piece.sizeC
  return counted(piece, piece.side === orderSides.back ? back : -back)
}

/** Per runner: the sum of its pieces when it wins and when it loses. */
function oddsCases(market: SimMarket, pieces: readonly Piece[]) {
  const cases = new Map<number, { win: number; lose: number }>()
  for (const runner of market.runners) cases.set(runner.selectionId, { win: 0, lose: 0 })
  for (const piece of pieces) {
    const entry = cases.get(piece.selectionId)
    if (!entry) continue
    entry.win += oddsResult(piece, true)
    entry.lose += oddsResult(piece, false)
  }
  return cases
}

/** The worst outcome of an odds market with `winners` winners: every runner loses, then the worst `winners` of them win. */
function oddsWorst(market: SimMarket, pieces: readonly Piece[]): number {
  const cases = [...oddsCases(market, pieces).values()]
  const winners = Math.min(Math.max(1, market.numberOfWinners), cases.length)
  const base = cases.reduce((sum, entry) => sum + entry.lose, 0)
  const deltas = cases.map((entry) => entry.win - entry.lose).sort((a, b) => a - b)
  return deltas.slice(0, winners).reduce((sum, delta) => sum + delta, base)
}

function lineResult(piece: Piece, valueH: number): number {
  const underWins = valueH < piece.priceH
  const back = underWins ? piece.sizeC : -piece.sizeC
  return counted(piece, piece.side === orderSides.back ? back : -back)
}

/** The worst outcome of one line runner's pieces (0 without any). */
function lineWorst(pieces: readonly Piece[]): number {
  if (pieces.length === 0) return 0
  const lines = [...new Set(pieces.map((piece) => piece.priceH))]
  // each region between two lines has the value of its lower line; below them all, one under the lowest
  const values = [...lines, Math.min(...lines) - 1]
  return Math.min(...values.map((value) => pieces.reduce((sum, piece) => sum + lineResult(piece, value), 0)))
}

/** The two half lines of a handicap, in quarters: a quarter line splits, any other is itself twice. */
function halves(handicap: number): [number, number] {
  const quarters = Math.round(handicap * 4)
  return Math.abs(quarters) % 2 === 1 ? [quarters - 1, quarters + 1] : [quarters, quarters]
}

function handicapResult(piece: Piece, firstTeam: boolean, margin: number): number {
  // in 1/200 of a cent: each half stake wins size/2 x (price - 1) or loses size/2
  let total = 0
  for (const half of halves(piece.handicap)) {
    const settled = (firstTeam ? 4 * margin : -4 * margin) + half
    if (settled > 0) total += piece.sizeC * (piece.priceH - 100)
    else if (settled < 0) total -= 100 * piece.sizeC
  }
  const back = divideRounded(total, 200)
  return counted(piece, piece.side === orderSides.back ? back : -back)
}

/** The margins where a handicap market's result can change, with one to spare each side. */
function marginRange(market: SimMarket, pieces: readonly Piece[]): [number, number] {
  const points: number[] = []
  for (const piece of pieces) {
    const first = firstTeam(market, piece.selectionId)
    for (const half of halves(piece.handicap)) points.push(first ? -half / 4 : half / 4)
  }
  if (points.length === 0) return [0, 0]
  return [Math.floor(Math.min(...points)) - 1, Math.ceil(Math.max(...points)) + 1]
}

function firstTeam(market: SimMarket, selectionId: number): boolean {
  const runner = market.runners.find((item) => item.selectionId === selectionId)
  return runner !== undefined && runner.runnerName === market.runners[0]?.runnerName
}

function handicapAt(market: SimMarket, pieces: readonly Piece[], margin: number): number {
  return pieces.reduce((sum, piece) => sum + handicapResult(piece, firstTeam(market, piece.selectionId), margin), 0)
}

/** The worst outcome of a market's pieces, in cents (0 or below). */
export function worstCase(market: SimMarket, pieces: readonly Piece[]): number {
  const kind = kindOf(market)
  if (kind === 'odds') return oddsWorst(market, pieces)
  if (kind === 'line') {
    return market.runners.reduce(
      (sum, runner) => sum + lineWorst(pieces.filter((piece) => piece.selectionId === runner.selectionId)),
      0,
    )
  }
  const [low, high] = marginRange(market, pieces)
  let worst = Infinity
  for (let margin = low; margin <= high; margin++) worst = Math.min(worst, handicapAt(market, pieces, margin))
  return worst
}

/**
 * How a market settled: the selection ids of its winners (odds markets), or
 * its value (line markets: the line value reached; handicap markets: the
 * first team's margin, a whole number).
 */
export type MarketOutcome = { winners: ReadonlySet<number> } | { value: number }

/** What the matched pieces win or lose together, in cents, when the market settles with `outcome`. */
export function settledC(market: SimMarket, pieces: readonly Piece[], outcome: MarketOutcome): number {
  const matched = pieces.filter((piece) => !piece.unmatched)
  const kind = kindOf(market)
  if ('winners' in outcome) {
    if (kind !== 'odds') throw new Error('a line or handicap market settles with a value')
    return matched.reduce((sum, piece) => sum + oddsResult(piece, outcome.winners.has(piece.selectionId)), 0)
  }
  if (kind === 'odds') throw new Error('an odds market settles with its winners')
  if (kind === 'line') {
    const valueH = scaled(outcome.value, 2)
    return matched.reduce((sum, piece) => sum + lineResult(piece, valueH), 0)
  }
  return handicapAt(market, matched, outcome.value)
}

export interface ProfitAndLossRecord {
  selectionId: number
  ifWin: number
  toHandicap?: number
  fromHandicap?: number
}

/** The profit-and-loss entries of a market from its matched pieces (see the module's note). */
export function profitAndLossEntries(market: SimMarket, pieces: readonly Piece[]): ProfitAndLossRecord[] {
  const matched = pieces.filter((piece) => !piece.unmatched)
  const kind = kindOf(market)
  if (kind === 'odds') {
    const cases = oddsCases(market, matched)
    const losing = [...cases.values()].reduce((sum, entry) => sum + entry.lose, 0)
    return market.runners.map((runner) => {
      const entry = cases.get(runner.selectionId)!
      return { selectionId: runner.selectionId, ifWin: fromCents(losing - entry.lose + entry.win) }
    })
  }
  if (kind === 'line') {
    return market.runners.map((runner) => ({
      selectionId: runner.selectionId,
      ifWin: fromCents(lineWorst(matched.filter((piece) => piece.selectionId === runner.selectionId))),
    }))
  }
  return handicapBands(market, matched)
}

/** The margin of the first team at which a bet on the row wins most narrowly. */
function narrowestWin(firstTeamRow: boolean, handicap: number): number {
  return firstTeamRow ? Math.floor(-handicap) + 1 : Math.ceil(handicap) - 1
}

function handicapBands(market: SimMarket, pieces: readonly Piece[]): ProfitAndLossRecord[] {
  return market.runners.map((runner) => {
    const margin = narrowestWin(firstTeam(market, runner.selectionId), runner.handicap)
    return {
      selectionId: runner.selectionId,
      ifWin: fromCents(handicapAt(market, pieces, margin)),
      toHandicap: runner.handicap,
      fromHandicap: runner.handicap,
    }
  })
}

/** The pieces of orders: each fill, and each order's unmatched rest at its own price. */
export function piecesOf(orders: readonly SimOrder[]): Piece[] {
  const pieces: Piece[] = []
  for (const order of orders) {
    const common = { selectionId: order.selectionId, handicap: order.handicap, side: order.side }
    for (const fill of order.fills) pieces.push({ ...common, priceH: fill.priceH, sizeC: fill.sizeC, unmatched: false })
    const rest = remainingC(order)
    if (rest > 0) pieces.push({ ...common, priceH: order.priceH, sizeC: rest, unmatched: true })
  }
  return pieces
}
