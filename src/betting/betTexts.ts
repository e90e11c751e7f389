/**
 * The profit and liability lines of a bet box: what a back bet wins and what
 * a lay bet risks, (odds − 1) × stake, and the stake on the other side.
 */
import { texts } from '@/config'
import { decimalOf, decimalPlus, decimalQuotient, decimalTimes, roundTo, toNumber } from '@/core/money'
import type { FieldValue } from './keypad'

/**
 * (odds − 1) × stake rounded to two decimals, worked out on the decimal
 * digits: on binary floats 1.13 − 1 is 0.12999…, so 1.13 at a stake of 0.5
 * would round to 0.06 where the amount is 0.065, which rounds to 0.07.
 */
export function oddsTimesStake(odds: number, stake: number): number {
  if (!Number.isFinite(odds) || !Number.isFinite(stake)) return roundTo((odds - 1) * stake, 2)
  const profit = decimalTimes(decimalPlus(decimalOf(odds), decimalOf(-1)), decimalOf(stake))
  return decimalQuotient(profit, decimalOf(1), 2)
}

/** What the bet wins (`type` "back" or "lay"): back: (odds − 1) × stake; lay: the stake (0 when empty). */
export function expectedProfit(type: string, currentOdd: FieldValue, currentStake: FieldValue): number {
  const stake = toNumber(currentStake)
  return type === 'lay' ? stake : oddsTimesStake(toNumber(currentOdd), stake)
}

/** What the bet risks: lay: (odds − 1) × stake; back: the stake (0 when empty). */
export function expectedLiability(type: string, currentOdd: FieldValue, currentStake: FieldValue): number {
  const stake = toNumber(currentStake)
  return type === 'lay' ? oddsTimesStake(toNumber(currentOdd), stake) : stake
}

/** The two lines show while the stake is at least the box's minimum. */
export function showsProfitAndLiability(currentStake: FieldValue, minBetSize: number): boolean {
  return toNumber(currentStake) >= minBetSize
}

/** "Profit: " followed by the expected profit. */
export function profitText(type: string, currentOdd: FieldValue, currentStake: FieldValue): string {
  return `${texts.betBox.profitCaption}${expectedProfit(type, currentOdd, currentStake)}`
}

/** "Liability: " followed by the expected liability. */
export function liabilityText(type: string, currentOdd: FieldValue, currentStake: FieldValue): string {
  return `${texts.betBox.liabilityCaption}${expectedLiability(type, currentOdd, currentStake)}`
}
