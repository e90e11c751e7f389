/**
 * The exchange's odds ladder and the "-" / "+" steppers of the bet boxes.
 *
 * A step moves from the current value by the tick of its band: it never snaps
 * odds that lie between two ticks onto the ladder (2.01 goes up to 2.03), and
 * a step up has no upper clamp (1000 goes to 1000.01; placing brings it back).
 * The stake steps by half a unit with the box's minimum as its floor.
 *
 * Every stepper is a pure function of the field values; the box applies the
 * returned value and, when `focus` is true, makes the stepped field active.
 */
import { roundTo, toNumber } from '@/core/money'
import type { FieldValue } from './keypad'

/** The lowest and highest odds the exchange takes. */
export const MIN_ODDS = 1.01
export const MAX_ODDS = 1000

/** One band of the ladder: odds from `from` up to `to` move by `tick`. */
export interface TickBand {
  from: number
  to: number
  tick: number
}

/** The tick bands, lowest first; their bounds are whole numbers. */
export const TICK_BANDS: readonly TickBand[] = [
  { from: 1, to: 2, tick: 0.01 },
  { from: 2, to: 3, tick: 0.02 },
  { from: 3, to: 4, tick: 0.05 },
  { from: 4, to: 6, tick: 0.1 },
  { from: 6, to: 10, tick: 0.2 },
  { from: 10, to: 20, tick: 0.5 },
  { from: 20, to: 30, tick: 1 },
  { from: 30, to: 50, tick: 2 },
  { from: 50, to: 100, tick: 5 },
  { from: 100, to: 1000, tick: 10 },
  { from: 1000, to: Infinity, tick: 0.01 },
]

/**
 * The tick of a step up from `odds`: the band whose lower bound is inclusive
 * (2 steps up by 0.02). Odds below the first band step by its tick.
 */
export function checkStepper(odds: number): number {
  const band = TICK_BANDS.find((item) => odds < item.to)
  return (band ?? TICK_BANDS[TICK_BANDS.length - 1]).tick
}

/**
 * The tick of a step down from `odds`: the band whose upper bound is
 * inclusive, so a band's lower edge steps down by the band below (2 steps
 * down by 0.01).
 */
export function checkStepperSub(odds: number): number {
  const band = TICK_BANDS.find((item) => odds <= item.to)
  return (band ?? TICK_BANDS[TICK_BANDS.length - 1]).tick
}

/**
 * Whether `odds` is a price of the ladder between MIN_ODDS and MAX_ODDS.
 * Worked out in whole hundredths, so float remainders cannot fail a price.
 */
export function isOnLadder(odds: number): boolean {
  if (!Number.isFinite(odds) || roundTo(odds, 2) !== odds) return false
  const hundredths = roundTo(odds * 100, 0)
  if (hundredths < roundTo(MIN_ODDS * 100, 0) || hundredths > roundTo(MAX_ODDS * 100, 0)) return false
  const band = TICK_BANDS.find((item) => odds < item.to) ?? TICK_BANDS[TICK_BANDS.length - 1]
  const from = roundTo(band.from * 100, 0)
  const tick = roundTo(band.tick * 100, 0)
  return (hundredths - from) % tick === 0
}

/** What a stepper does: the field's new value and whether that field becomes active. */
export interface Step {
  value: number
  focus: boolean
}

/** An empty field: the empty text (or no value at all). */
function isEmptyField(value: FieldValue | null | undefined): boolean {
  return value === '' || value == null
}

/** Empty odds and odds of 1 or less start from the lowest odds. */
function oddsStart(currentOdd: FieldValue): number | null {
  const odds = toNumber(currentOdd)
  return isEmptyField(currentOdd) || odds <= 1 ? MIN_ODDS : null
}

/** Odds "+": one tick up. On a line market (`null`) nothing happens. */
export function addOddData(currentOdd: FieldValue, linemarket = false): Step | null {
  if (linemarket) return null
  const odds = oddsStart(currentOdd) ?? toNumber(currentOdd)
  return { value: roundTo(odds + checkStepper(odds), 2), focus: true }
}

/**
 * Odds "-": one tick down, never below the lowest odds. Empty odds and odds
 * of 1 or less become the lowest odds without a step. On a line market
 * (`null`) nothing happens.
 */
export function subOddData(currentOdd: FieldValue, linemarket = false): Step | null {
  if (linemarket) return null
  const start = oddsStart(currentOdd)
  if (start !== null) return { value: start, focus: true }
  const odds = toNumber(currentOdd)
  if (odds <= MIN_ODDS) return { value: MIN_ODDS, focus: true }
  return { value: roundTo(Math.max(odds - checkStepperSub(odds), MIN_ODDS), 2), focus: true }
}

/** The stake step. */
export const STAKE_STEP = 0.5

/** A minimum that is not a number (a combined box without prices) sets no floor. */
function floorOf(minBetSize: number): number {
  return Number.isFinite(minBetSize) ? minBetSize : 0
}

/** Stake "+": from the minimum when empty or at or below it, then half a unit up. */
export function addStakeData(currentStake: FieldValue, minBetSize: number): Step {
  const minimum = floorOf(minBetSize)
  const stake = toNumber(currentStake)
  const from = isEmptyField(currentStake) || stake <= minimum ? minimum : stake
  return { value: roundTo(from + STAKE_STEP, 2), focus: true }
}

/**
 * Stake "-": half a unit down, never below the minimum. An empty stake or one
 * at or below the minimum becomes the minimum and the active field stays as
 * it was (`focus` false). A stake of half a unit or less stays unchanged.
 */
export function subStakeData(currentStake: FieldValue, minBetSize: number): Step {
  const minimum = floorOf(minBetSize)
  const stake = toNumber(currentStake)
  if (isEmptyField(currentStake) || stake <= minimum) return { value: minimum, focus: false }
  if (stake <= STAKE_STEP) return { value: stake, focus: true }
  return { value: roundTo(Math.max(stake - STAKE_STEP, minimum), 2), focus: true }
}
