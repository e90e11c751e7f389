/**
 * Fancy lines and fancy bets as the fancy feed and the price stream deliver
 * them, and the run ladder: a line's profit or loss for each number of runs
 * around the lines its bets were struck at.
 *
 * A No bet wins its stake when the runs stay below its line and loses the
 * stake times its spread (in hundredths) when they reach it; a Yes bet wins
 * the stake times its spread when the runs reach its line and loses the
 * stake otherwise.
 */
import { roundQuotient, roundTo, toNumber } from '@/core/money'
import { fancyBetTypes } from '@/core/protocol'
import { isRecord } from '@/core/records'
import { type FancyBet, type FancyMarket } from '@/core/contract'

export interface RunLadderRow {
  runs: number
  /** The profit or loss at those runs, with 2 decimals. */
  pnl: string
}

/** The field of a line that only the list itself sets. */
export const OPEN_FLAG = 'showCurrentPlaceBox'

/** A fancy line as the list holds it: with its open flag while a bet box is open under it. */
export interface FancyLine extends FancyMarket {
  showCurrentPlaceBox?: boolean
}

function isKey(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** A fancy line from the feed: a record with a market id, without the list's open flag; null otherwise. */
export function readFancyMarket(value: unknown): FancyMarket | null {
  if (!isRecord(value) || !isKey(value.marketId)) return null
  const line: Record<string, unknown> = { ...value }
  delete line[OPEN_FLAG]
  // its other fields are read as data where they are shown
  return line as unknown as FancyMarket
}

/** A fancy line from a frame's body (JSON text); null when it is not JSON or not a line. */
export function readFancyMarketFrame(body: unknown): FancyMarket | null {
  if (typeof body !== 'string' || body === '') return null
  try {
    return readFancyMarket(JSON.parse(body))
  } catch {
    return null
  }
}

/** A fancy bet from the price stream: a record with its line's market id and a bet id; null otherwise. */
export function readFancyBet(value: unknown): FancyBet | null {
  if (!isRecord(value) || !isKey(value.marketId) || !isKey(value.betId)) return null
  // its other fields are read as data where they are used
  return value as unknown as FancyBet
}

/** Whether a line takes no bets now. */
export function isLineBlocked(line: FancyMarket): boolean {
  return line.suspended === true || line.ballRunning === true || line.closed === true || line.hidden === true
}

/** A price or spread that a cell shows: absent when the line has none. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** One bet's profit or loss if the innings ends with `runs`; the spread's share s × r / 100 is rounded to the cent as its exact value would be. */
export function calculateProfitOrLoss(bet: FancyBet, runs: number): number {
  const stake = toNumber(bet.size)
  const spread = toNumber(bet.spread)
  const line = toNumber(bet.price)
  if (bet.cricketFanciesBetType === fancyBetTypes.yes) {
    return runs >= line ? roundQuotient(stake, 100, 2, spread) : -stake
  }
  return runs < line ? stake : -roundQuotient(stake, 100, 2, spread)
}

/** The line's profit or loss for every runs value from its lowest bet line less 1 to its highest plus 1. */
export function runLadder(bets: readonly FancyBet[]): RunLadderRow[] {
  if (bets.length === 0) return []
  const lines = bets.map((bet) => toNumber(bet.price)).sort((a, b) => a - b)
  const lo = lines[0]
  const hi = lines[lines.length - 1]
  const rows: RunLadderRow[] = []
  for (let step = 0; lo - 1 + step <= hi + 1; step++) {
    const runs = roundTo(lo - 1 + step, 2)
    let total = 0
    for (const bet of bets) total += calculateProfitOrLoss(bet, runs)
    rows.push({ runs, pnl: roundTo(total, 2).toFixed(2) })
  }
  return rows
}

/** A bet's place time in epoch milliseconds (0 when it has none). */
function placedTime(bet: FancyBet): number {
  const value = bet.placedDate
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN
  return Number.isFinite(time) ? time : 0
}

/** A copy of the bets, the latest placed first. */
export function betsLatestFirst(bets: readonly FancyBet[]): FancyBet[] {
  return [...bets].sort((a, b) => placedTime(b) - placedTime(a))
}

/** A line's bets with one bet upserted: it replaces the bet with the same id, or is appended. */
export function upsertBet(bets: readonly FancyBet[], bet: FancyBet): FancyBet[] {
  const next = [...bets]
  const at = next.findIndex((held) => String(held.betId) === String(bet.betId))
  if (at >= 0) next[at] = bet
  else next.push(bet)
  return next
}

