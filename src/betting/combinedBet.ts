/**
 * The combined bet box's own rules: one stake split over the ticked runners
 * of a market so that every leg returns the same amount, placed as one limit
 * order per runner in one request, and the reading of that request's reply.
 * The box shares the single box's checks, profit and liability lines,
 * customer references and failure texts (betChecks, betTexts, betPlacing);
 * what is its own is here.
 *
 * The legs go out in whole cents and add up to exactly the stake. The leg on
 * the highest price is its exact value rounded up to the cent; the rest of
 * the stake is split over the other legs by their exact values rounded down
 * plus one cent each to the largest remainders (ties to the higher price,
 * then row order). So every leg is within one cent of stake / (p × S), and at
 * a stake of at least the box's minimum no leg is below the account's
 * minimum bet (prices 3.05 and 7.2 at 13.44 give 9.44 and 4.00, where
 * rounding each leg alone gives 9.44 and 3.99, which the exchange refuses).
 * The legs shown are the legs sent.
 *
 * Pure functions: no Vue, no store, no input is changed.
 *
 * In the box:
 *   checked = checkedRunners(allRunnerData)
 *   figures = combinedBoxFigures(checked, type, accountMinBetSize(user))   // odds field, minBetSize
 *   legs = combinedLegs(checked, type, currentStake)                      // the per-runner lines
 *   Place: combinedPlacing({ checked, type, marketId, currentOdd, currentStake,
 *     accountMinBetSize, maxBetSize, unanswered })                         // refused / nothing / send
 *   reply: readCombinedReply(body); a rejected request: failureText(failure)
 */
import { texts as appTexts } from '@/config'
import type { PlaceInstruction, PlaceOrdersRequest } from '@/core/contract'
import { decimalOf, roundTo, toNumber } from '@/core/money'
import { orderStates } from '@/core/protocol'
import {
  combinedFigures,
  combinedFraction,
  sidePrice,
  type CombinedFigures,
  type CombinedRow,
  type CombinedSide,
} from '@/markets/combinedOdds'
import { checkBet, type BetCheckResult } from './betChecks'
import { newCustomerRef, ordersKey, placeInstruction, readOrderReply } from './betPlacing'
import type { FieldValue } from './keypad'
import { isRecord } from '@/core/records'

/**
 * The box's copy of the combined figures of its side: the odds 1 / S and the
 * minimum m × P × S, both to two decimals (halves up); `minBetSize` is the
 * account's minimum bet. Not numbers when no ticked runner has a price.
 */
export function combinedBoxFigures(checked: readonly CombinedRow[], side: CombinedSide, minBetSize: number): CombinedFigures {
  return combinedFigures(checked, side, minBetSize, 2)
}

/** One line of the box: a ticked runner, its price on the side and its leg of the stake. */
export interface CombinedLeg<Row extends CombinedRow = CombinedRow> {
  row: Row
  /** The best price on the side, or null when the runner has none (it gets no order). */
  price: number | null
  /** The price as shown, or the no-price text. */
  priceText: string
  /** The leg's stake: whole cents, 0 without a price. */
  size: number
  /** The leg's stake as shown: two decimals; "0" without a price. */
  sizeText: string
}

/** The stake in whole cents (rounded to the cent); 0 when it is empty, not a number or not above 0. */
function stakeCents(stake: FieldValue): bigint {
  const amount = roundTo(toNumber(stake), 2)
  if (!(amount > 0)) return 0n
  const { units, scale } = decimalOf(amount)
  return scale <= 2 ? units * 10n ** BigInt(2 - scale) : units / 10n ** BigInt(scale - 2)
}

function centsText(cents: bigint): string {
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

/**
 * The legs of the stake, one per ticked runner in row order: those with a
 * price on the side share the stake (see the module's header), those without
 * get 0.
 */
export function combinedLegs<Row extends CombinedRow>(checked: readonly Row[], side: CombinedSide, stake: FieldValue): CombinedLeg<Row>[] {
  const shares = new Map<Row, bigint>()
  const fraction = combinedFraction(checked, side)
  if (fraction) {
    const { runners, weights, weightSum, top } = fraction
    const cents = stakeCents(stake)
    // leg i = cents × wᵢ ÷ Σ w: its whole cents and what is left over
    const exact = weights.map((weight) => cents * weight)
    const legs = exact.map((value) => value / weightSum)
    const remainders = exact.map((value) => value % weightSum)
    if (remainders[top] > 0n) legs[top] += 1n
    let spare = cents - legs.reduce((total, leg) => total + leg, 0n)
    const byRemainder = runners
      .map((_, index) => index)
      .filter((index) => index !== top)
      .sort((a, b) => compareDown(remainders[a], remainders[b]) || compareDown(runners[a].units, runners[b].units) || a - b)
    for (const index of byRemainder) {
      if (spare <= 0n) break
      legs[index] += 1n
      spare -= 1n
    }
    runners.forEach((runner, index) => shares.set(runner.row, legs[index]))
  }

  return checked.map((row) => {
    const price = sidePrice(row, side)
    const cents = shares.get(row)
    if (price === null || cents === undefined) return { row, price: null, priceText: appTexts.combined.noPrice, size: 0, sizeText: '0' }
    return { row, price, priceText: String(price), size: Number(`${cents}e-2`), sizeText: centsText(cents) }
  })
}

/** Larger first. */
function compareDown(a: bigint, b: bigint): number {
  return a === b ? 0 : a > b ? -1 : 1
}

/** One limit order per leg with a price, in row order, at that price and the leg's stake (both numbers). */
export function combinedInstructions(legs: readonly CombinedLeg[], type: CombinedSide): PlaceInstruction[] {
  return legs.flatMap((leg) => (leg.price === null ? [] : [placeInstruction(leg.row, type, leg.price, leg.size)]))
}

/** A value with two decimals, as `oddPlaced` and `stakePlaced` keep it. */
export function twoDecimals(value: number): string {
  return roundTo(value, 2).toFixed(2)
}

/** What the box holds when its confirm button is pressed. */
export interface CombinedPlacingInput<Row extends CombinedRow = CombinedRow> {
  /** The ticked rows, in row order. */
  checked: readonly Row[]
  type: CombinedSide
  marketId: string
  currentOdd: FieldValue
  currentStake: FieldValue
  /** The account's minimum bet; the box's minimum is the combined one of its side. */
  accountMinBetSize: number
  /** The account's maximum bet, or null / absent for none. */
  maxBetSize?: number | null
  /** The last request of this box that got no answer: a repeat of the same orders goes out under its reference. */
  unanswered?: { key: string; customerRef: PlaceOrdersRequest['customerRef'] } | null
  /** The time that a new `customerRef` is made from. */
  now?: number
}

export type CombinedPlacing =
  /** A check failed: show its alert, correct its field, send nothing. */
  | { kind: 'refused'; check: Extract<BetCheckResult, { ok: false }> }
  /** No ticked runner has a price on the side: nothing happens. */
  | { kind: 'nothing' }
  | {
      kind: 'send'
      request: PlaceOrdersRequest
      /** What the request places (see `ordersKey`). */
      key: string
      oddPlaced: string
      stakePlaced: string
    }

/**
 * The confirm button: the single box's checks in their order with the
 * combined minimum of the side (odds below 1.01, odds above 1000, stake below
 * the minimum, stake above a maximum), then one request with one order per
 * ticked runner priced on the side, or nothing when there is none.
 */
export function combinedPlacing<Row extends CombinedRow>(input: CombinedPlacingInput<Row>): CombinedPlacing {
  const figures = combinedBoxFigures(input.checked, input.type, input.accountMinBetSize)
  const checked = checkBet({
    currentOdd: input.currentOdd,
    currentStake: input.currentStake,
    minBetSize: figures.minStake,
    maxBetSize: input.maxBetSize,
  })
  if (!checked.ok) return { kind: 'refused', check: checked }

  const instructions = combinedInstructions(combinedLegs(input.checked, input.type, checked.stake), input.type)
  if (instructions.length === 0) return { kind: 'nothing' }
  const key = ordersKey(input.marketId, instructions)
  const customerRef = input.unanswered?.key === key ? input.unanswered.customerRef : newCustomerRef(input.now)
  return {
    kind: 'send',
    request: { marketId: input.marketId, instructions, customerRef },
    key,
    oddPlaced: twoDecimals(checked.odds),
    stakePlaced: twoDecimals(checked.stake),
  }
}

/** What the reply of the combined request means for the box. */
export type CombinedReply =
  | { kind: 'placed'; message: string; noMatched: boolean }
  | { kind: 'failed'; text: string }

/**
 * Reads the body of the resolved request. The success status is a placed
 * bet: "Bet Placed but Unmatched" when any of its instruction reports is
 * still waiting to be matched, else fully matched; a reply that carries no
 * report says nothing of the matching and is told as placed, status unknown.
 * Any other status is a failure, shown by its error code when it is
 * "FAILURE".
 */
export function readCombinedReply(body: unknown): CombinedReply {
  const read = readOrderReply(body)
  if (read.kind === 'failed') return read
  const texts = appTexts.betBox
  const reports = isRecord(body) && Array.isArray(body.instructionReports) ? body.instructionReports : []
  if (reports.length === 0) return { kind: 'placed', message: texts.placedWithoutBetId, noMatched: true }
  const waiting = reports.some((report) => isRecord(report) && report.orderStatus === orderStates.executable)
  return waiting ? { kind: 'placed', message: texts.unmatched, noMatched: true } : { kind: 'placed', message: texts.fullyMatched, noMatched: false }
}
