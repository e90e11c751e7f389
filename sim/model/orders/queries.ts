/**
 * What the order reads answer: an order as a current-orders reply shows it,
 * the current orders of an account filtered, sorted and paged as a query
 * asks, and a market's profit-and-loss entries. A malformed query throws a
 * `QueryError` (../queryInput), which the operation answers with 400.
 */
import {
  bettingTypes,
  currentOrderFields,
  orderByValues,
  orderProjections,
  orderStates,
  sortDirections,
  type OrderSide,
} from '@/core/protocol'
import { fromCents } from '../../rules/money'
import { dateBound, isRecord, QueryError, whole } from '../queryInput'
import type { SimMarket } from '../catalogue/records'
import { piecesOf, profitAndLossEntries, type ProfitAndLossRecord } from './outcomes'
import { averagePrice, matchedC, remainingC, type SimOrder } from './records'

/** The most current orders one request returns. */
export const MAX_RECORDS = 1000

/** A malformed order query or test-control fill: the operation answers 400 with `INVALID_INPUT_DATA`. */
export class OrderQueryError extends QueryError {}

/** An order as a current-orders reply shows it. */
export interface CurrentOrderRecord {
  betId: string
  marketId: string
  selectionId: number
  handicap: number
  priceSize: { price: number; size: number }
  bspLiability: number
  side: OrderSide
  status: string
  persistenceType: string
  orderType: string
  placedDate: string
  matchedDate?: string
  averagePriceMatched: number
  sizeMatched: number
  sizeRemaining: number
  sizeLapsed: number
  sizeCancelled: number
  sizeVoided: number
  regulatorCode: string
  /** The `bettingType` of the order's market, under the name the back end gives it. */
  [currentOrderFields.marketKind]: string
}

export interface CurrentOrdersReply {
  currentOrders: CurrentOrderRecord[]
  moreAvailable: boolean
}

export interface MarketProfitAndLoss {
  marketId: string
  commissionApplied: number
  profitAndLosses: ProfitAndLossRecord[]
}

const iso = (time: number): string => new Date(time).toISOString()

/** One order as a current-orders reply shows it; `market` is its market, when the catalogue has it. */
export function currentOrderRecord(order: SimOrder, market: SimMarket | undefined): CurrentOrderRecord {
  const remaining = remainingC(order)
  const record: CurrentOrderRecord = {
    betId: order.betId,
    marketId: order.marketId,
    selectionId: order.selectionId,
    handicap: order.handicap,
    priceSize: { price: order.price, size: fromCents(order.sizeC) },
    bspLiability: 0,
    side: order.side,
    status: remaining > 0 ? orderStates.executable : orderStates.executionComplete,
    persistenceType: order.persistenceType,
    orderType: 'LIMIT',
    placedDate: iso(order.placedAt),
    averagePriceMatched: averagePrice(order.fills),
    sizeMatched: fromCents(matchedC(order)),
    sizeRemaining: fromCents(remaining),
    sizeLapsed: fromCents(order.lapsedC),
    sizeCancelled: fromCents(order.cancelledC),
    sizeVoided: 0,
    regulatorCode: 'SIMULATED EXCHANGE',
    [currentOrderFields.marketKind]: market?.bettingType ?? bettingTypes.odds,
  }
  if (order.fills.length > 0) record.matchedDate = iso(order.fills[order.fills.length - 1].time)
  return record
}

/** A list of ids; absent, null or empty means no filter. */
export function idFilter(value: unknown, field: string): Set<string> | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' || typeof item === 'number')) {
    throw new OrderQueryError(`${field} must be a list of ids`)
  }
  return value.length === 0 ? undefined : new Set(value.map(String))
}

function sortKey(orderBy: unknown): (order: SimOrder) => number | string {
  if (orderBy === orderByValues.byBet) return (order) => Number(order.betId)
  if (orderBy === orderByValues.byMarket) return (order) => order.marketId
  if (orderBy === orderByValues.byMatchTime) {
    // orders without a match sort by their place time
    return (order) => order.fills[order.fills.length - 1]?.time ?? order.placedAt
  }
  return (order) => order.placedAt
}

/**
 * listCurrentOrders (and, with `allMarkets`, listCurrentOrdersAll): of the
 * account's orders, those that have something matched or waiting, filtered,
 * sorted and paged as the query asks.
 */
export function selectCurrentOrders(
  orders: readonly SimOrder[],
  username: string,
  body: unknown,
  allMarkets: boolean,
  marketOf: (marketId: string) => SimMarket | undefined,
): CurrentOrdersReply {
  const query = body === undefined || body === null ? {} : body
  if (!isRecord(query)) throw new OrderQueryError('the query must be a record')
  const betIds = allMarkets ? undefined : idFilter(query.betIds, 'betIds')
  const marketIds = allMarkets ? undefined : idFilter(query.marketIds, 'marketIds')
  const projection = query.orderProjection
  const range = query.dateRange === undefined || query.dateRange === null ? {} : query.dateRange
  if (!isRecord(range)) throw new OrderQueryError('dateRange must be a record')
  const from = dateBound(range.from, 'dateRange.from')
  const to = dateBound(range.to, 'dateRange.to')
  const fromRecord = whole(query.fromRecord, 'fromRecord') ?? 0
  const asked = whole(query.recordCount, 'recordCount') ?? 0
  const recordCount = asked === 0 ? MAX_RECORDS : Math.min(asked, MAX_RECORDS)

  const list = orders.filter((order) => {
    if (order.username !== username) return false
    const waiting = remainingC(order) > 0
    if (!waiting && matchedC(order) === 0) return false
    if (projection === orderProjections.executable && !waiting) return false
    if (projection === orderProjections.executionComplete && waiting) return false
    if (betIds && !betIds.has(order.betId)) return false
    if (marketIds && !marketIds.has(order.marketId)) return false
    if (from !== undefined && order.placedAt < from) return false
    if (to !== undefined && order.placedAt > to) return false
    return true
  })
  const key = sortKey(query.orderBy)
  const direction = query.sortDir === sortDirections.latestToEarliest ? -1 : 1
  list.sort((a, b) => {
    const [ka, kb] = [key(a), key(b)]
    const primary = ka < kb ? -1 : ka > kb ? 1 : Number(a.betId) - Number(b.betId)
    return primary * direction
  })
  const page = list.slice(fromRecord, fromRecord + recordCount)
  return {
    currentOrders: page.map((order) => currentOrderRecord(order, marketOf(order.marketId))),
    moreAvailable: fromRecord + page.length < list.length,
  }
}

/**
 * listMarketProfitAndLoss: per market asked for (unknown ones left out), the
 * entries from the account's matched orders; those of a settled market only
 * with `includeSettledBets`.
 */
export function marketProfitAndLoss(
  orders: readonly SimOrder[],
  username: string,
  body: unknown,
  marketOf: (marketId: string) => SimMarket | undefined,
): MarketProfitAndLoss[] {
  if (!isRecord(body)) throw new OrderQueryError('the query must be a record')
  const result: MarketProfitAndLoss[] = []
  for (const marketId of idFilter(body.marketIds, 'marketIds') ?? []) {
    const market = marketOf(marketId)
    if (!market) continue
    const own = orders.filter(
      (order) =>
        order.username === username && order.marketId === marketId && (order.settledAt === undefined || body.includeSettledBets === true),
    )
    result.push({ marketId, commissionApplied: 0, profitAndLosses: profitAndLossEntries(market, piecesOf(own)) })
  }
  return result
}
