/**
 * Combined odds: the user ticks several runners of a market and backs or lays
 * them together, one stake split over them so that every leg returns the same
 * amount. Over the ticked runners with a price on a side (p = the best price):
 *
 *   S = Σ 1/p, P = the highest p,
 *   odds = 1 / S, the return of the whole stake per unit;
 *   minimum = m × P × S, the total stake at which the leg on the highest
 *   price, stake / (P × S), reaches the account's minimum bet m.
 *
 * The work is done on whole numbers: every price is an exact decimal, so S is
 * an exact fraction and the odds and the minimum round as their exact values
 * would, never as a binary float happens to (1 / S of prices 2.5, 3.5 and 6
 * is 1.17318…, which a sum of binary reciprocals may nudge).
 *
 * Pure functions: no Vue, no store, no input is changed. The panel shows the
 * combined row and its odds from here; the combined bet box (see
 * betting/combinedBet) takes the same figures with its minimum rounded.
 */
import { texts } from '@/config'
import { decimalOf, decimalQuotient, decimalTimes } from '@/core/money'
import type { PriceLevel } from '@/core/contract'

/** The side of a combined bet. */
export type CombinedSide = 'back' | 'lay'

/** A runner row as the combined figures read it. */
export interface CombinedRow {
  selectionId: number | string
  runnerName?: string
  handicap?: number | null
  status?: string
  availableToBack?: readonly PriceLevel[]
  availableToLay?: readonly PriceLevel[]
  /** The combined-bet tick. */
  checked?: boolean
}

/** The combined figures of one side; both are not numbers (NaN) when no ticked runner has a price there. */
export interface CombinedFigures {
  /** 1 / S, to two decimals. */
  odd: number
  /** m × P × S: unrounded in the panel, to two decimals in the bet box. */
  minStake: number
}

/** The rows whose combined-bet tick is set, in row order. */
export function checkedRunners<Row extends CombinedRow>(rows: readonly Row[]): Row[] {
  return rows.filter((row) => row.checked === true)
}

/** The names of the ticked rows, joined by `separator`. */
export function checkedRunnersName(checked: readonly CombinedRow[], separator: string): string {
  return checked.map((row) => row.runnerName ?? '').join(separator)
}

/** What decides whether a market offers combined bets. */
export interface CombinedBetsMarket {
  /** The build's brand key in upper case. */
  parentName: string
  /** The event type's `name`. */
  eventTypeName?: string | null
  /** The market description's `marketType`. */
  marketType?: string | null
}

/** The brand lists of combined bets. */
export interface CombinedBetsLists {
  allowedCombinePartner: readonly string[]
  allowedCombineSport: readonly string[]
  allowedCombineBettingType: readonly string[]
}

/**
 * Whether the brand, the sport and the market type all allow combined bets:
 * the condition of the rows' tick boxes (which line markets never show) and
 * of the combined row.
 */
export function combinedBetsAllowed(market: CombinedBetsMarket, lists: CombinedBetsLists): boolean {
  return (
    lists.allowedCombinePartner.includes(market.parentName) &&
    lists.allowedCombineSport.includes(market.eventTypeName ?? '') &&
    lists.allowedCombineBettingType.includes(market.marketType ?? '')
  )
}

/**
 * The combined row shows when combined bets are allowed and more than one row
 * is ticked; a ticked row without prices counts, though the figures skip it.
 */
export function showsCombinedRow(checked: readonly CombinedRow[], allowed: boolean): boolean {
  return allowed && checked.length > 1
}

/**
 * The best price of a row's ladder on a side, or null when the ladder has no
 * first level. A price that is not a positive number counts as none.
 */
export function sidePrice(row: CombinedRow, side: CombinedSide): number | null {
  const ladder = side === 'lay' ? row.availableToLay : row.availableToBack
  const price = ladder?.[0]?.price
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : null
}

/** One ticked runner with a price on the side, its price in whole units of the common scale. */
export interface PricedRunner<Row> {
  row: Row
  price: number
  units: bigint
}

/**
 * S of a side as an exact fraction. With every price p written as u × 10^-scale
 * in whole units u of one common scale:
 *   S = Σ 1/p = 10^scale × Σ wᵢ ÷ Π u, where wᵢ = Π u over the other runners,
 * so the leg of runner i, stake / (pᵢ × S), is stake × wᵢ ÷ Σ w.
 */
export interface CombinedFraction<Row> {
  /** The priced runners in row order. */
  runners: PricedRunner<Row>[]
  /** wᵢ of each runner, in the order of `runners`. */
  weights: bigint[]
  /** Σ w. */
  weightSum: bigint
  /** Π u. */
  product: bigint
  /** The common scale of the units. */
  scale: number
  /** The position in `runners` of the highest price; the first one when several share it. */
  top: number
}

/** The exact fraction of the ticked runners priced on the side, or null when none is. */
export function combinedFraction<Row extends CombinedRow>(checked: readonly Row[], side: CombinedSide): CombinedFraction<Row> | null {
  const priced: { row: Row; price: number; units: bigint; scale: number }[] = []
  for (const row of checked) {
    const price = sidePrice(row, side)
    if (price !== null) priced.push({ row, price, ...decimalOf(price) })
  }
  if (priced.length === 0) return null

  const scale = Math.max(...priced.map((runner) => runner.scale))
  const runners = priced.map(({ row, price, units, scale: own }) => ({ row, price, units: units * 10n ** BigInt(scale - own) }))
  const product = runners.reduce((total, runner) => total * runner.units, 1n)
  const weights = runners.map((runner) => product / runner.units)
  const weightSum = weights.reduce((total, weight) => total + weight, 0n)
  let top = 0
  runners.forEach((runner, index) => {
    if (runner.units > runners[top].units) top = index
  })
  return { runners, weights, weightSum, product, scale, top }
}

/** Digits of the panel's unrounded minimum: more than a number holds, so it is the nearest number to the exact value. */
const UNROUNDED_DIGITS = 20

/**
 * The combined odds and minimum of the ticked runners on a side, over those
 * with a price there; `minBetSize` is the account's minimum bet. The odds are
 * 1 / S to two decimals, halves up. The minimum is m × P × S, to
 * `minimumDigits` decimals (halves up) when given, else unrounded.
 */
export function combinedFigures(
  checked: readonly CombinedRow[],
  side: CombinedSide,
  minBetSize: number,
  minimumDigits?: number,
): CombinedFigures {
  const fraction = combinedFraction(checked, side)
  if (!fraction) return { odd: Number.NaN, minStake: Number.NaN }
  const { runners, weightSum, product, scale, top } = fraction
  // 1 / S = Π u ÷ Σ w × 10^-scale
  const odd = decimalQuotient({ units: product, scale }, { units: weightSum, scale: 0 }, 2)
  if (!Number.isFinite(minBetSize)) return { odd, minStake: Number.NaN }
  // m × P × S = m × u_P × Σ w ÷ Π u
  const minimum = decimalTimes(decimalOf(minBetSize), { units: runners[top].units * weightSum, scale: 0 })
  const minStake = decimalQuotient(minimum, { units: product, scale: 0 }, minimumDigits ?? UNROUNDED_DIGITS)
  return { odd, minStake }
}

/** The combined odds as shown and handed to the box: "N/A" when they are 1 or less, missing or not a number. */
export function combindeOdd(odds: unknown): number | typeof texts.combined.notAvailable {
  return typeof odds === 'number' && Number.isFinite(odds) && odds > 1 ? odds : texts.combined.notAvailable
}
