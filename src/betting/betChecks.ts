/**
 * The checks that a bet box runs on Place Bet, in their order. The first that
 * fails names the alert to show and the correction of its field, and nothing
 * is sent; when all pass, the odds and stake to send come back as numbers.
 */
import { texts } from '@/config'
import { roundTo, toNumber } from '@/core/money'
import type { FieldValue } from './keypad'
import { MAX_ODDS, MIN_ODDS } from './oddsLadder'

/** The account's minimum bet when its record has none (or 0). */
export const DEFAULT_MIN_BET_SIZE = 4

/** The lowest odds of a fancy bet. */
export const MIN_FANCY_ODDS = 1

/** The part of the account record that holds the bet limits. */
export interface BetLimits {
  minBetSize?: number | null
  maxBetSize?: number | null
}

/** The single box's minimum: the account's minimum bet, or 4 when the record has none or 0. */
export function accountMinBetSize(user: BetLimits | null | undefined): number {
  const minimum = Number(user?.minBetSize)
  return Number.isFinite(minimum) && minimum > 0 ? minimum : DEFAULT_MIN_BET_SIZE
}

/**
 * The account's maximum bet, or `null` when the stake has no upper limit. A
 * maximum that is not a positive number counts as none: as a limit it would
 * refuse every stake and set it below the minimum.
 */
export function accountMaxBetSize(user: BetLimits | null | undefined): number | null {
  const maximum = Number(user?.maxBetSize ?? Number.NaN)
  return Number.isFinite(maximum) && maximum > 0 ? maximum : null
}

/** What the box holds when Place Bet is pressed. */
export interface BetCheckInput {
  currentOdd: FieldValue
  currentStake: FieldValue
  /** The box's minimum stake (the single box: `accountMinBetSize`; the combined box: its combined minimum). */
  minBetSize: number
  /** The maximum stake, or null / absent for none. */
  maxBetSize?: number | null
  /** A fancy bet: its odds check against 1 in place of 1.01. */
  isFancies?: boolean
}

/** The name of a failed check. */
export type BetCheckName = 'oddsTooLow' | 'fancyOddsTooLow' | 'oddsTooHigh' | 'stakeTooLow' | 'stakeTooHigh'

export type BetCheckResult =
  | { ok: true; odds: number; stake: number }
  | {
      ok: false
      check: BetCheckName
      /** The alert to show. */
      alert: string
      /** The field to correct: "odd" for the odds, "stake" for the stake. */
      field: 'odd' | 'stake'
      /** The corrected value of that field. */
      value: number
    }

function fail(check: BetCheckName, field: 'odd' | 'stake', value: number, suffix = ''): BetCheckResult {
  return { ok: false, check, field, value, alert: `${texts.betBox.alerts[check]}${suffix}` }
}

/**
 * The checks of Place Bet, the first failure only:
 * 1. exchange order: odds below 1.01 or not a number: odds := 1.01;
 * 2. fancy bet: odds below 1 or not a number: odds := 1;
 * 3. odds above 1000: odds := 1000;
 * 4. stake below the minimum (empty counts as 0): stake := the minimum, which the alert names;
 * 5. stake above a maximum: stake := the maximum, which the alert names.
 * The limits themselves pass. A minimum that is not a number (a combined box
 * without prices) refuses no stake.
 */
export function checkBet(input: BetCheckInput): BetCheckResult {
  const odds = numberOf(input.currentOdd)
  if (!input.isFancies && !(odds >= MIN_ODDS)) return fail('oddsTooLow', 'odd', MIN_ODDS)
  if (input.isFancies && !(odds >= MIN_FANCY_ODDS)) return fail('fancyOddsTooLow', 'odd', MIN_FANCY_ODDS)
  if (odds > MAX_ODDS) return fail('oddsTooHigh', 'odd', MAX_ODDS)

  const stake = toNumber(input.currentStake)
  const minimum = input.minBetSize
  if (stake < minimum) return fail('stakeTooLow', 'stake', minimum, amountText(minimum))
  const maximum = input.maxBetSize
  if (typeof maximum === 'number' && Number.isFinite(maximum) && stake > maximum) {
    return fail('stakeTooHigh', 'stake', maximum, amountText(maximum))
  }
  return { ok: true, odds, stake }
}

/** The odds as a number; the empty text and other text are not a number. */
function numberOf(value: FieldValue): number {
  if (typeof value === 'number') return value
  const text = String(value ?? '').trim()
  return text === '' ? Number.NaN : Number(text)
}

function amountText(amount: number): string {
  return String(roundTo(amount, 2))
}
