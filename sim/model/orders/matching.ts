/**
 * Matching, from the app's side of the book. A runner's `availableToBack`
 * levels are the money on offer to a backer (the app opens a back box from
 * such a cell and expects a back at that price to match at once), and its
 * `availableToLay` levels the money on offer to a layer. So:
 *   - a BACK order at price p matches the `availableToBack` levels priced at
 *     p or above, best (highest) first, at each level's own price;
 *   - a LAY order at price p matches the `availableToLay` levels priced at
 *     p or below, best (lowest) first, at each level's own price.
 * What an order matches is taken out of those levels (a level that is used up
 * goes), and the runner's traded total grows by it, so that the price stream
 * sends the change. What is left stays EXECUTABLE and rests; whenever the
 * market's book changes (the random movement, a ladder set by a test), the
 * resting orders of that market are matched again, oldest first, against the
 * levels that now reach their price. Line markets follow the same rule with
 * line values in place of odds. Users' orders match the book only, never
 * each other, and a resting order is not shown in the book.
 *
 * In test mode a test may decide how the next orders match (a match mode):
 * against the book (the default), not at all, fully, or a fraction of them, the
 * forced fills at the order's own price (the ladders stay as they are, the
 * traded totals grow). Orders placed while nothing or a fraction matches are
 * held: their rest does not match the book later, only a test's fill.
 */
import { orderSides, runnerStatuses, type OrderSide } from '@/core/protocol'
import { fromCents, roundDecimal, toCents } from '../../rules/money'
import type { MarketBook, PriceLevel } from '../books'
import { remainingC, type Fill, type SimOrder } from './records'

export type MatchModeKind = 'book' | 'none' | 'full' | 'partial'

export const MATCH_MODES: readonly MatchModeKind[] = ['book', 'none', 'full', 'partial']

export interface MatchMode {
  mode: MatchModeKind
  /** The share of each order that `partial` matches (0 to 1). */
  fraction: number
  /** How many more orders the mode applies to before matching goes back to the book; absent: all. */
  times?: number
}

export const BOOK_MATCHING: MatchMode = { mode: 'book', fraction: 0.5 }

/** The two ladders of a runner, best first, as matching uses them up. */
export interface Ladders {
  back: PriceLevel[]
  lay: PriceLevel[]
}

/** The ladders of a book's active runners, by selection id (levels of their own, so matching may use them up). */
export function laddersOf(book: MarketBook): Map<number, Ladders> {
  const ladders = new Map<number, Ladders>()
  for (const runner of book.runners) {
    if (runner.status !== runnerStatuses.active) continue
    ladders.set(runner.selectionId, {
      back: runner.ex.availableToBack.map((level) => ({ ...level })),
      lay: runner.ex.availableToLay.map((level) => ({ ...level })),
    })
  }
  return ladders
}

/**
 * Takes up to `wantC` from the levels that reach `priceH` (see the module's
 * note for which side and which way), best first; changes `levels` in place.
 */
export function cross(levels: PriceLevel[], side: OrderSide, priceH: number, wantC: number, time: number): Fill[] {
  const fills: Fill[] = []
  let left = wantC
  while (left > 0 && levels.length > 0) {
    const level = levels[0]
    const levelH = toCents(level.price)
    const reaches = side === orderSides.back ? levelH >= priceH : levelH <= priceH
    if (!reaches) break
    const availableC = toCents(level.size)
    const takeC = Math.min(left, availableC)
    if (takeC > 0) fills.push({ priceH: levelH, sizeC: takeC, time })
    left -= takeC
    if (takeC >= availableC) levels.shift()
    else level.size = fromCents(availableC - takeC)
  }
  return fills
}

/**
 * Matches a new order as the mode says: against its runner's ladders (which
 * it uses up), fully or a fraction of it at its own price, or not at all;
 * the last two hold its rest. Returns whether it matched against the ladders.
 */
export function matchNew(order: SimOrder, kind: MatchModeKind, fraction: number, ladders: Map<number, Ladders>, now: number): boolean {
  if (kind === 'book') {
    const ladder = ladders.get(order.selectionId)
    if (ladder) order.fills = cross(order.side === orderSides.back ? ladder.back : ladder.lay, order.side, order.priceH, order.sizeC, now)
    return true
  }
  if (kind === 'full') {
    order.fills = [{ priceH: order.priceH, sizeC: order.sizeC, time: now }]
    return false
  }
  order.held = true
  if (kind === 'partial') {
    const share = Math.min(order.sizeC - 1, Math.max(1, roundDecimal(order.sizeC * fraction, 0)))
    if (share > 0) order.fills = [{ priceH: order.priceH, sizeC: share, time: now }]
  }
  return false
}

/** What a resting order matches now against its runner's ladders (which it uses up); none when it is held. */
export function matchResting(order: SimOrder, ladders: Map<number, Ladders>, now: number): Fill[] {
  const left = remainingC(order)
  const ladder = ladders.get(order.selectionId)
  if (order.held || left === 0 || !ladder) return []
  return cross(order.side === orderSides.back ? ladder.back : ladder.lay, order.side, order.priceH, left, now)
}

/** Per runner, what the orders' fills traded: their size and the last fill's price. */
export function tradedTotals(orders: readonly SimOrder[]): Map<number, { priceH: number; sizeC: number }> {
  const traded = new Map<number, { priceH: number; sizeC: number }>()
  for (const order of orders) {
    for (const fill of order.fills) {
      const entry = traded.get(order.selectionId) ?? { priceH: fill.priceH, sizeC: 0 }
      entry.priceH = fill.priceH
      entry.sizeC += fill.sizeC
      traded.set(order.selectionId, entry)
    }
  }
  return traded
}
