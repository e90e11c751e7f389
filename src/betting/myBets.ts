/**
 * My bets, the list side: the current-orders query of each host, the split
 * of a reply into matched and unmatched orders, the per-runner averages, the
 * runner names and market headings, the figures of each row, and the two
 * switches of the matched view.
 *
 * Pure functions: nothing here touches Vue, the store or the network, and no
 * input is changed; every result is a new value.
 *
 * Usage in the history:
 *   store.dispatch('listCurrentOrders', betHistoryQuery(host))
 *   const orders = currentOrdersOf(reply.body)       // undefined: malformed, keep the lists
 *   const { matchedData, unmatchedData, orderData, marketIds } = splitBetHistory(orders, runnerData)
 *   matchedDataAverage = calcAverage(matchedData)
 *   marketDetails = orderMarketDetails(catalogueReply) ?? marketDetails
 *   rowFigures('unmatched', order)                   // { odds, stake, profit } of a row
 *   userSetting = switchedSettings(userSetting, 'Date', checked)   // then one settings save
 */
import { settings, texts } from '@/config'
import {
  decimalNegated,
  decimalNumber,
  decimalOf,
  decimalPlus,
  decimalQuotient,
  decimalTimes,
  roundTo,
  toNumber,
  type Decimal,
} from '@/core/money'
import { bettingTypes, currentOrderFields, orderByValues, orderProjections, sortDirections } from '@/core/protocol'
import type { CatalogueEntry, SelectionId } from '@/core/contract'
import { sameSelection, splitCurrentOrders, type NamedOrder } from '@/markets/currentOrders'
import type { RunnerTemplate } from '@/markets/types'
import { oddsTimesStake } from './betTexts'
import { fieldOf, recordsOf } from '@/core/records'

/** The texts this module puts into a row (the settings' texts). */
export const myBetsTexts = { averageNamePrefix: texts.myBets.averageNamePrefix, averageNameSuffix: texts.myBets.averageNameSuffix }

/** A current order as the history reads it: of a known market, with its runner's name once split. */
export interface BetHistoryOrder extends NamedOrder {
  marketId: string
}

/** One averaged row: the first order of its runner, side and market, with the sums of the group. */
export interface AverageEntry extends BetHistoryOrder {
  /** Σ `averagePriceMatched` × `sizeMatched`. */
  totalProfit: number
  /** Σ `sizeMatched`. */
  totalSizeMatched: number
  /**
   * `totalProfit` / `totalSizeMatched`, rounded halves up as its exact
   * quotient to the places the row shows: two decimals, a whole line on a
   * line market.
   */
  totalPriceMatched: number
}

/** The inputs that a host gives the history. */
export interface BetHistoryHost {
  marketId?: string
  isMarketPage?: boolean
  subscribMarketIds?: readonly string[]
  currentMarketData?: CatalogueEntry | null
}

/** The `listCurrentOrders` query of the history. */
export interface BetHistoryQuery {
  betIds: string[]
  marketIds?: string[]
  orderProjection: string
  dateRange: Record<string, never>
  orderBy: string
  sortDir: string
  fromRecord: number
  recordCount: number
}

/** Whether an order belongs to a line market, whose odds are a run line. */
export function isLineOrder(order: object): boolean {
  return fieldOf(order, currentOrderFields.marketKind) === bettingTypes.line
}

/**
 * Whether the host is a multi-market page: the market screen opens one for
 * the main market of an event of one of its multi-market sports.
 */
export function isMultimarketsPage(currentMarketData: CatalogueEntry | null | undefined): boolean {
  if (!currentMarketData) return false
  const sport = currentMarketData.eventType?.name
  return (
    currentMarketData.marketName === settings.marketDetail.mainMarketName &&
    typeof sport === 'string' &&
    settings.marketDetail.multiMarketSports.includes(sport)
  )
}

/**
 * The query of one load. Only the in-page history (a market, a market page
 * and the page's subscribed markets) is filtered: to every market of a
 * multi-market page, else to its one market. The route and the market
 * screen's dialog list every current order of the user.
 */
export function betHistoryQuery(host: BetHistoryHost): BetHistoryQuery {
  const query: BetHistoryQuery = {
    betIds: [],
    orderProjection: orderProjections.all,
    dateRange: {},
    orderBy: orderByValues.byPlaceTime,
    sortDir: sortDirections.latestToEarliest,
    fromRecord: 0,
    recordCount: 1000,
  }
  const subscribed = host.subscribMarketIds ?? []
  if (host.marketId && host.isMarketPage && subscribed.length > 0) {
    query.marketIds = isMultimarketsPage(host.currentMarketData) ? [...subscribed] : [host.marketId]
  }
  return query
}

export interface BetHistorySplit {
  /** Orders with some size matched; on a line market their average is a whole line. */
  matchedData: BetHistoryOrder[]
  /** Orders with some size waiting; a partly matched order is in both lists. */
  unmatchedData: BetHistoryOrder[]
  /** Every order of the reply, in the order received. */
  orderData: BetHistoryOrder[]
  /** The distinct markets of the orders, in the order first seen: the market details to load. */
  marketIds: string[]
}

/**
 * Splits a load's orders into the lists of the two tabs. Orders whose runner
 * is in `runnerData` take its name; a line-market order that has matched is
 * listed, and later averaged, at its average rounded to a whole line.
 */
export function splitBetHistory(
  orders: readonly BetHistoryOrder[],
  runnerData: readonly RunnerTemplate[] = [],
): BetHistorySplit {
  const orderData = orders.map((order): BetHistoryOrder => {
    if (!isLineOrder(order) || toNumber(order.sizeMatched) === 0) return { ...order }
    return { ...order, averagePriceMatched: roundTo(toNumber(order.averagePriceMatched), 0) }
  })
  const { matchedData, unmatchedData } = splitCurrentOrders(orderData, runnerData)
  const marketIds: string[] = []
  for (const order of orderData) {
    if (typeof order.marketId === 'string' && order.marketId !== '' && !marketIds.includes(order.marketId)) {
      marketIds.push(order.marketId)
    }
  }
  return {
    matchedData: matchedData as BetHistoryOrder[],
    unmatchedData: unmatchedData as BetHistoryOrder[],
    orderData,
    marketIds,
  }
}

/**
 * The averaged rows: one per runner, side and market, in the order of the
 * group's first order. The averaged price is Σ(price × size) / Σ size over
 * the matched parts, worked out on the decimal digits.
 */
export function calcAverage(matchedData: readonly BetHistoryOrder[]): AverageEntry[] {
  const groups: { first: BetHistoryOrder; weighted: Decimal; size: Decimal }[] = []
  for (const order of matchedData) {
    const price = decimalOf(toNumber(order.averagePriceMatched))
    const size = decimalOf(toNumber(order.sizeMatched))
    const group = groups.find(
      ({ first }) =>
        sameSelection(first.selectionId, order.selectionId) && first.side === order.side && first.marketId === order.marketId,
    )
    if (group) {
      group.weighted = decimalPlus(group.weighted, decimalTimes(price, size))
      group.size = decimalPlus(group.size, size)
    } else {
      groups.push({ first: order, weighted: decimalTimes(price, size), size })
    }
  }
  return groups.map(({ first, weighted, size }) => ({
    ...first,
    totalProfit: decimalNumber(weighted),
    totalSizeMatched: decimalNumber(size),
    totalPriceMatched: size.units === 0n ? 0 : decimalQuotient(weighted, size, isLineOrder(first) ? 0 : 2),
  }))
}

/**
 * The catalogue reply as the market details: undefined when it holds no
 * entry (the details stay as they were). The first entry of the main market
 * moves to the front, as on the market screen; the others keep their order.
 */
export function orderMarketDetails(entries: unknown): CatalogueEntry[] | undefined {
  if (!Array.isArray(entries)) return undefined
  const list = recordsOf<CatalogueEntry>(entries)
  if (list.length === 0) return undefined
  const main = list.findIndex((entry) => entry.marketName === settings.marketDetail.mainMarketName)
  return main <= 0 ? list : [list[main], ...list.slice(0, main), ...list.slice(main + 1)]
}

/** The name of a runner from the market details; empty when the market or the runner is not there. */
export function getRunnerName(
  marketDetails: readonly CatalogueEntry[] | null | undefined,
  marketId: string,
  selectionId: SelectionId,
): string {
  const market = marketDetails?.find((entry) => entry.marketId === marketId)
  const runner = market?.runners?.find((item) => sameSelection(item.selectionId, selectionId))
  return typeof runner?.runnerName === 'string' ? runner.runnerName : ''
}

/** Whether a list holds an order of the market: its heading is shown only then. */
export function showMarketName(marketId: string, list: readonly { marketId?: unknown }[]): boolean {
  return list.some((order) => order.marketId === marketId)
}

/** What decides where a row's runner name comes from. */
export interface RunnerNameView {
  isMarketPage?: boolean
  /** The host is a multi-market page (`isMultimarketsPage`). */
  multiMarket: boolean
  marketDetails: readonly CatalogueEntry[] | null
}

/**
 * The runner name of a row: on a single market page the order's own name
 * (from the page's runners, empty when it has none), elsewhere the name from
 * the market details, which an averaged row puts between its prefix and
 * suffix.
 */
export function rowRunnerName(order: BetHistoryOrder, view: RunnerNameView, average = false): string {
  if (view.isMarketPage && !view.multiMarket) return typeof order.runnerName === 'string' ? order.runnerName : ''
  const name = getRunnerName(view.marketDetails, order.marketId, order.selectionId)
  return average ? `${myBetsTexts.averageNamePrefix}${name}${myBetsTexts.averageNameSuffix}` : name
}

/** Whether a date falls on today's local calendar day. */
export function checkToday(date: unknown, now: Date = new Date()): boolean {
  if (date === undefined || date === null || date === '') return false
  const day = new Date(date as string | number | Date)
  if (Number.isNaN(day.getTime())) return false
  return (
    day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate()
  )
}

/** The figures of a row: its odds, stake and profit (a lay row's profit is its liability). */
export interface RowFigures {
  odds: number
  stake: number
  profit: number
}

/**
 * The figures of a matched, averaged or unmatched row. Matched and averaged
 * rows show a line market's odds as a whole line, unmatched rows their price
 * as it stands. A line-market row pays even money, so its profit is its stake.
 */
export function rowFigures(kind: 'matched', row: BetHistoryOrder): RowFigures
export function rowFigures(kind: 'average', row: AverageEntry): RowFigures
export function rowFigures(kind: 'unmatched', row: BetHistoryOrder): RowFigures
export function rowFigures(kind: 'matched' | 'average' | 'unmatched', row: BetHistoryOrder | AverageEntry): RowFigures {
  const line = isLineOrder(row)
  if (kind === 'average') {
    const entry = row as AverageEntry
    const stake = toNumber(entry.totalSizeMatched)
    // Σ price × size − Σ size: the profit of the group's parts, free of the average's rounding
    const profit = line ? stake : decimalNumber(decimalPlus(decimalOf(toNumber(entry.totalProfit)), decimalNegated(decimalOf(stake))))
    return { odds: toNumber(entry.totalPriceMatched), stake, profit: roundTo(profit, 2) }
  }
  if (kind === 'matched') {
    const price = toNumber(row.averagePriceMatched)
    const stake = toNumber(row.sizeMatched)
    return { odds: line ? roundTo(price, 0) : price, stake, profit: line ? stake : oddsTimesStake(price, stake) }
  }
  const price = toNumber(row.priceSize?.price)
  const stake = toNumber(row.sizeRemaining)
  return { odds: price, stake, profit: line ? stake : oddsTimesStake(price, stake) }
}

/** The arguments of the two boxes of the matched tab. */
export const settingSwitches = {
  date: 'Date',
  average: 'Average Odd',
} as const

export type SettingSwitch = (typeof settingSwitches)[keyof typeof settingSwitches]

/** The two settings of the matched view. */
export interface MatchedViewSettings {
  orderByMatchedDate?: boolean
  showAverageMatched?: boolean
}

/**
 * The settings after a box of the matched tab changed: the box's own flag
 * takes its value and the other flag goes off, so at most one is on. The
 * whole record is saved in one settings save.
 */
export function switchedSettings<T extends MatchedViewSettings>(userSetting: T, which: SettingSwitch, checked: boolean): T {
  return which === settingSwitches.date
    ? { ...userSetting, orderByMatchedDate: checked, showAverageMatched: false }
    : { ...userSetting, showAverageMatched: checked, orderByMatchedDate: false }
}
