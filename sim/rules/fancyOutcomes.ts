/**
 * What fancy bets win or lose. The outcome of a fancy line is the number of
 * runs R the innings makes by the line's end, a whole number of 0 or more.
 * A bet struck at line L with stake s and spread r (in hundredths):
 *
 *   No  (the runs stay below the line):  R < L wins s,            R >= L loses s x r / 100
 *   Yes (the runs reach the line):       R >= L wins s x r / 100, R < L loses s
 *
 * Amounts are in whole cents; s x r / 100 is rounded to the cent from its
 * exact value, halves away from zero (10.54 at 75 is 7.91).
 */
import { fancyBetTypes } from '@/core/protocol'
import { divideRounded, scaled, toCents } from './money'

/** What the rules read of a fancy bet. */
export interface FancyStake {
  /** The line the bet was struck at. */
  price: number
  /** The stake. */
  size: number
  spread: number
  cricketFanciesBetType: string
}

const isYes = (bet: FancyStake): boolean => bet.cricketFanciesBetType === fancyBetTypes.yes

/** s x r / 100 in cents, for a stake in cents and a spread: exact, then rounded to the cent. */
function spreadAmountC(sizeC: number, spread: number): number {
  // the spread in hundredths, so that the product stays a whole number
  return divideRounded(sizeC * scaled(spread, 2), 10_000)
}

/** What the bet wins or loses, in cents, when the innings ends with `runs`. */
export function fancyResultC(bet: FancyStake, runs: number): number {
  const sizeC = toCents(bet.size)
  const reached = runs >= bet.price
  if (isYes(bet)) return reached ? spreadAmountC(sizeC, bet.spread) : -sizeC
  return reached ? -spreadAmountC(sizeC, bet.spread) : sizeC
}

/** What the bet shows as its profit: the win of a Yes bet (s x r / 100) or of a No bet (s), in cents. */
export function fancyProfitC(bet: FancyStake): number {
  const sizeC = toCents(bet.size)
  return isYes(bet) ? spreadAmountC(sizeC, bet.spread) : sizeC
}

/**
 * The most a line's bets can lose together, in cents (0 when no number of
 * runs makes them lose): their sum is the same for every R between two of
 * their lines, so it is taken once below the lowest line and at each line.
 */
export function worstLossC(bets: readonly FancyStake[]): number {
  if (bets.length === 0) return 0
  const thresholds = [...new Set(bets.map((bet) => Math.max(0, Math.ceil(bet.price))))]
  const lowest = Math.min(...thresholds)
  const candidates = lowest > 0 ? [lowest - 1, ...thresholds] : thresholds
  let loss = 0
  for (const runs of candidates) {
    const total = bets.reduce((sum, bet) => sum + fancyResultC(bet, runs), 0)
    loss = Math.max(loss, -total)
  }
  return loss
}
