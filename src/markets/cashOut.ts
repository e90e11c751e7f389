/**
 * The cash-out offer of one market: hedge legs, at most one per runner on
 * which the user holds matched bets, priced at the best prices on offer, after
 * which the user's profit or loss is the same whichever runner wins. The
 * amount is that common profit or loss.
 *
 * A back leg of stake s at price p raises its runner's result by s × (p − 1)
 * and lowers every other runner's by s; a lay leg does the opposite. With the
 * stakes below every runner without a leg ends at the amount, and the runner
 * of a leg within half a cent times the leg's price (the rounding of its
 * stake to cents).
 *
 * Pure functions: nothing here touches Vue, the store or the network, and no
 * input is changed.
 *
 * Usage in a panel, on every profit-and-loss reply, current-orders reply and
 * stream update of the market:
 *   const offer = calcCashOut({ matchedData, profitAndLossesObj, rows: allRunnerData,
 *     isLineMarket, isHandicapMarket, enableCashOut, minimumStake: minimumLegStake(user) })
 *   stopCashOut = offer.stopCashOut; cashOutObj = offer.cashOutObj; cashOutAmount = offer.cashOutAmount
 *   offer.runnersWithoutRow: runners that hold bets but have no row; the caller
 *     alerts each of them once for its own life (keep a Set of those alerted).
 * On the button:
 *   cashOutRequest(marketId, cashOutObj, persistenceType, Date.now())   // undefined: send nothing
 */
import { roundQuotient, roundTo, toNumber } from '@/core/money'
import { orderSides, type OrderSide } from '@/core/protocol'
import { sameSelection } from './currentOrders'
import type { ProfitAndLossEntryMap } from './profitAndLoss'
import type { PriceLevel, SelectionId } from '@/core/contract'

/** The minimum leg stake when the account record gives none (or 0). */
export const DEFAULT_MINIMUM_LEG_STAKE = 4

/** The half cent: a runner this far or further from the target needs a hedge leg. */
const HALF_CENT = 0.005

/** A matched order, as far as the offer reads it. */
export interface MatchedOrder {
  selectionId: SelectionId
  side: string
  sizeMatched: number
}

/** A runner row, as far as the offer reads it. */
export interface CashOutRow {
  selectionId: SelectionId
  handicap?: number | null
  availableToBack?: readonly PriceLevel[]
  availableToLay?: readonly PriceLevel[]
}

/** A hedge leg (an element of `cashOutObj`). */
export interface HedgeLeg {
  selectionId: SelectionId
  /** The runner's profit or loss before the hedge. */
  ifWin: number
  sideToBet: OrderSide
  handicap: number
  /** The price: the best level of the needed side. */
  oddPlace: number
  /** The stake, in cents. */
  stakePlace: number
}

export interface CashOutInput {
  matchedData: readonly MatchedOrder[]
  profitAndLossesObj: ProfitAndLossEntryMap
  rows: readonly CashOutRow[]
  isLineMarket: boolean
  isHandicapMarket: boolean
  /** The user setting `enableCashOut`. */
  enableCashOut: boolean
  /** See `minimumLegStake`; the market screen's copy passes 4. */
  minimumStake: number
}

export interface CashOutOffer {
  /** True while the offer cannot be taken. */
  stopCashOut: boolean
  cashOutObj: HedgeLeg[]
  /** The profit or loss after all legs are matched; shown even when blocked. */
  cashOutAmount: number
  /** Runners that would need a leg but have no price on the needed side (or no row): they block the offer. */
  missingLegs: SelectionId[]
  /** Runners with bets and a profit-and-loss entry but no row; each one is worth one alert. */
  runnersWithoutRow: SelectionId[]
}

export interface CashOutLegs {
  legs: HedgeLeg[]
  missingLegs: SelectionId[]
  runnersWithoutRow: SelectionId[]
}

/** No offer: the button is disabled and the amount is 0. */
export function canNotCashOut(): CashOutOffer {
  return { stopCashOut: true, cashOutObj: [], cashOutAmount: 0, missingLegs: [], runnersWithoutRow: [] }
}

/** The minimum leg stake: the account record's `minBetSize`, or 4 when it is missing or not above 0. */
export function minimumLegStake(user: { minBetSize?: unknown } | null | undefined): number {
  const value = toNumber(user?.minBetSize)
  return value > 0 ? value : DEFAULT_MINIMUM_LEG_STAKE
}

/**
 * The profit or loss if a runner without bets wins: the matched sizes,
 * subtracted for back orders and added for lay orders.
 */
export function getTotalLiability(matchedData: readonly MatchedOrder[]): number {
  let total = 0
  for (const order of matchedData) {
    if (order.side === orderSides.back) total -= toNumber(order.sizeMatched)
    else if (order.side === orderSides.lay) total += toNumber(order.sizeMatched)
  }
  return roundTo(total, 2)
}

/** The distinct selections of the matched orders, in first-seen order. */
export function getRunnerIdsHaveBeted(matchedData: readonly MatchedOrder[]): SelectionId[] {
  const ids: SelectionId[] = []
  for (const order of matchedData) {
    if (!ids.some((id) => sameSelection(id, order.selectionId))) ids.push(order.selectionId)
  }
  return ids
}

/**
 * The runner of `ids` with the smallest `ifWin`; runners without an entry are
 * skipped and a tie keeps the earlier runner. Undefined when none has an entry.
 */
export function getMinimunPL(
  ids: readonly SelectionId[],
  profitAndLossesObj: ProfitAndLossEntryMap,
): { selectionId: SelectionId; ifWin: number } | undefined {
  let best: { selectionId: SelectionId; ifWin: number } | undefined
  for (const id of ids) {
    const entry = profitAndLossesObj[String(id)]
    if (!entry) continue
    if (best === undefined || entry.ifWin < best.ifWin) best = { selectionId: entry.selectionId, ifWin: entry.ifWin }
  }
  return best
}

function bestPrice(levels: readonly PriceLevel[] | undefined): number {
  const price = toNumber(levels?.[0]?.price)
  return price > 0 ? price : 0
}

/**
 * The legs that bring each runner of `ids` (those with an entry) to the
 * target. A runner above the target is laid at its best lay price, one below
 * it backed at its best back price, for a stake of the difference over the
 * price, in cents. A runner whose stake rounds to 0 gets no leg. A runner that
 * is half a cent or more from the target but has no price on the needed side,
 * or no row, gets no leg and is listed in `missingLegs`.
 */
export function getCashOutObj(
  ids: readonly SelectionId[],
  target: number,
  profitAndLossesObj: ProfitAndLossEntryMap,
  rows: readonly CashOutRow[],
): CashOutLegs {
  const result: CashOutLegs = { legs: [], missingLegs: [], runnersWithoutRow: [] }
  for (const id of ids) {
    const entry = profitAndLossesObj[String(id)]
    if (!entry) continue
    const difference = roundTo(target - entry.ifWin, 6)
    const needsLeg = Math.abs(difference) >= HALF_CENT
    const row = rows.find((item) => sameSelection(item.selectionId, entry.selectionId))
    if (!row) {
      result.runnersWithoutRow.push(entry.selectionId)
      if (needsLeg) result.missingLegs.push(entry.selectionId)
      continue
    }
    const lay = difference < 0
    const oddPlace = bestPrice(lay ? row.availableToLay : row.availableToBack)
    if (oddPlace === 0) {
      if (needsLeg) result.missingLegs.push(entry.selectionId)
      continue
    }
    // the exact quotient rounded to the cent, halves up
    const stakePlace = roundQuotient(Math.abs(difference), oddPlace, 2)
    if (stakePlace === 0) continue
    result.legs.push({
      selectionId: entry.selectionId,
      ifWin: entry.ifWin,
      sideToBet: lay ? orderSides.lay : orderSides.back,
      handicap: toNumber(row.handicap),
      oddPlace,
      stakePlace,
    })
  }
  return result
}

/** The profit or loss once the legs are matched: the target plus the lay stakes minus the back stakes. */
export function cashOutAmountOf(target: number, legs: readonly HedgeLeg[]): number {
  let amount = target
  for (const leg of legs) amount += leg.sideToBet === orderSides.lay ? leg.stakePlace : -leg.stakePlace
  return roundTo(amount, 2)
}

/**
 * The cash-out offer. No offer on a line or handicap market, without matched
 * orders, with the setting off, without rows, or when no runner with bets has
 * a profit-and-loss entry. The target is the result of a runner without bets;
 * when every runner holds bets it is the smallest `ifWin`, whose runner then
 * gets no leg. The offer is blocked when there is no leg, when a leg's stake
 * is below the minimum, or when a runner that needs a leg cannot get one
 * (placing the other legs would not give the amount shown); a blocked offer
 * keeps its amount.
 */
export function calcCashOut(input: CashOutInput): CashOutOffer {
  const { matchedData, profitAndLossesObj, rows } = input
  if (input.isLineMarket || input.isHandicapMarket || matchedData.length === 0 || !input.enableCashOut) {
    return canNotCashOut()
  }
  if (rows.length === 0) return canNotCashOut()

  let target = getTotalLiability(matchedData)
  let ids = getRunnerIdsHaveBeted(matchedData)
  const everyRunnerBet = rows.every((row) => ids.some((id) => sameSelection(id, row.selectionId)))
  if (everyRunnerBet) {
    const reference = getMinimunPL(ids, profitAndLossesObj)
    if (reference === undefined) return canNotCashOut()
    target = reference.ifWin
    ids = ids.filter((id) => !sameSelection(id, reference.selectionId))
  }

  const { legs, missingLegs, runnersWithoutRow } = getCashOutObj(ids, target, profitAndLossesObj, rows)
  const blocked =
    legs.length === 0 || missingLegs.length > 0 || legs.some((leg) => leg.stakePlace < input.minimumStake)
  return {
    stopCashOut: blocked,
    cashOutObj: legs,
    cashOutAmount: cashOutAmountOf(target, legs),
    missingLegs,
    runnersWithoutRow,
  }
}

/** A place instruction of the cash-out request. */
export interface CashOutInstruction {
  handicap: number
  selectionId: SelectionId
  side: OrderSide
  limitOrder: { price: number; size: number; persistenceType: string }
}

/**
 * The order request that places the legs, one instruction per leg in leg
 * order, or undefined when there is no leg (nothing is sent).
 */
export function cashOutRequest(
  marketId: string,
  legs: readonly HedgeLeg[],
  persistenceType: string,
  now: number,
): { marketId: string; instructions: CashOutInstruction[]; customerRef: number } | undefined {
  if (legs.length === 0) return undefined
  return {
    marketId,
    instructions: legs.map((leg) => ({
      handicap: leg.handicap,
      selectionId: leg.selectionId,
      side: leg.sideToBet,
      limitOrder: { price: leg.oddPlace, size: leg.stakePlace, persistenceType },
    })),
    customerRef: now,
  }
}
