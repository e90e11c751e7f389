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
 *   const orders = historyOrdersOf(reply.body)       // undefined: malformed, keep the lists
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
import { bettingTypes, currentOrderFields, orderByValues, orderProjections, orderSides, sortDirections } from '@/core/protocol'
import type { CatalogueEntry, CurrentOrdersQuery, SelectionId } from '@/core/contract'
import { currentOrdersOf, sameSelection, splitCurrentOrders, type NamedOrder } from '@/markets/currentOrders'
import type { RunnerTemplate } from '@/markets/types'
import { oddsTimesStake } from './betTexts'
import { fieldOf, recordsOf } from '@/core/records'
import { currency, date } from '@/core/filters'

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
export function betHistoryQuery(host: BetHistoryHost): CurrentOrdersQuery {
  const query: CurrentOrdersQuery = {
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

/**
 * The orders of a current-orders reply that the history can list (those of
 * a named market), or undefined when the reply holds no order list: the
 * lists then stay as they are.
 */
export function historyOrdersOf(body: unknown): BetHistoryOrder[] | undefined {
  const orders = currentOrdersOf(body)
  return orders?.filter((order): order is BetHistoryOrder => typeof order.marketId === 'string' && order.marketId !== '')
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
 * listed, and later averaged, at its average rounded to a whole line. With
 * `marketId` (the market whose runners `runnerData` holds) only that
 * market's orders take names from it: another market may use the same
 * selection ids for other runners.
 */
export function splitBetHistory(
  orders: readonly BetHistoryOrder[],
  runnerData: readonly RunnerTemplate[] = [],
  marketId?: string,
): BetHistorySplit {
  const orderData = orders.map((order): BetHistoryOrder => {
    const copy = { ...order }
    if (isLineOrder(order) && toNumber(order.sizeMatched) !== 0) {
      copy.averagePriceMatched = roundTo(toNumber(order.averagePriceMatched), 0)
    }
    if (!marketId || order.marketId === marketId) {
      const runner = runnerData.find((item) => sameSelection(item.selectionId, order.selectionId))
      if (runner) copy.runnerName = runner.runnerName
    }
    return copy
  })
  const { matchedData, unmatchedData } = splitCurrentOrders(orderData, [])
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
  /** The hosting market screen's market, whose runners name its own orders. */
  marketId?: string
  /** The host is a multi-market page (`isMultimarketsPage`). */
  multiMarket: boolean
  marketDetails: readonly CatalogueEntry[] | null
}

/**
 * The runner name of a row: on a single market page the order's own name
 * (from the page's runners, empty when it has none), elsewhere, and for the
 * orders of other markets that the market screen's dialog lists, the name
 * from the market details, which an averaged row puts between its prefix
 * and suffix.
 */
export function rowRunnerName(order: BetHistoryOrder, view: RunnerNameView, average = false): string {
  const ownMarket = !view.marketId || order.marketId === view.marketId
  if (view.isMarketPage && !view.multiMarket && ownMarket) return typeof order.runnerName === 'string' ? order.runnerName : ''
  const name = getRunnerName(view.marketDetails, order.marketId, order.selectionId)
  return average ? `${texts.myBets.averageNamePrefix}${name}${texts.myBets.averageNameSuffix}` : name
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

/** The time of a date in epoch milliseconds; NaN when it is none. */
function timeOf(date: unknown): number {
  if (date === undefined || date === null || date === '') return Number.NaN
  return new Date(date as string | number | Date).getTime()
}

/**
 * The matched rows of a market in the order shown: by matched date, oldest
 * first, or newest first while the date box is on. Orders of one date keep
 * their order; an order without a date comes last either way.
 */
export function sortByMatchedDate<T extends { matchedDate?: unknown }>(list: readonly T[], newestFirst: boolean): T[] {
  const keyed = list.map((order, index) => ({ order, index, time: timeOf(order.matchedDate) }))
  keyed.sort((a, b) => {
    const aKnown = !Number.isNaN(a.time)
    const bKnown = !Number.isNaN(b.time)
    if (aKnown !== bKnown) return aKnown ? -1 : 1
    if (aKnown && a.time !== b.time) return newestFirst ? b.time - a.time : a.time - b.time
    return a.index - b.index
  })
  return keyed.map((item) => item.order)
}

/** A market's heading: the prefix, the event's name, the tab's separator and the market's name. */
export function marketHeading(entry: CatalogueEntry, tab: 'matched' | 'unmatched'): string {
  const separator = tab === 'matched' ? texts.myBets.matchedHeadingSeparator : texts.myBets.unmatchedHeadingSeparator
  return `${texts.myBets.headingPrefix}${entry.event?.name ?? ''}${separator}${entry.marketName ?? ''}`
}

/**
 * When a row's bet was matched (`matchedDate`) or placed (`placedDate`): today
 * the prefix and the time of day, another day its date in the given pattern.
 */
export function rowDateText(value: unknown, todayPrefix: string, olderPattern: string, now: Date = new Date()): string {
  return checkToday(value, now)
    ? `${todayPrefix}${date(value, settings.myBets.timeFormat)}`
    : date(value, olderPattern)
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

/** One row as the screen draws it: the order (or averaged entry) and its texts. */
export interface HistoryRow<T extends BetHistoryOrder = BetHistoryOrder> {
  key: string
  order: T
  /** The order's position in the whole unmatched list (unmatched rows only; −1 elsewhere). */
  position: number
  runner: string
  odds: string
  stake: string
  profit: string
  /** A back order (else a lay order): the row's colour, swapped on a line market. */
  back: boolean
  line: boolean
  /** The second line: when the bet was matched or placed, and its bet id; absent on rows without one. */
  when?: string
  betId?: string
}

/** A market's rows under its heading, in the order of the market details. */
export interface HistoryGroup<T extends BetHistoryOrder = BetHistoryOrder> {
  marketId: string
  heading: string
  rows: HistoryRow<T>[]
}

/** What the two tabs are drawn from. */
export interface HistoryViewInput {
  /** Null until the first catalogue reply: no rows are drawn before it. */
  marketDetails: readonly CatalogueEntry[] | null
  matchedData: readonly BetHistoryOrder[]
  unmatchedData: readonly BetHistoryOrder[]
  matchedDataAverage: readonly AverageEntry[]
  userSetting: MatchedViewSettings
  names: RunnerNameView
  /** The currency sign of amounts (`userCurrencyCode`). */
  sign: string
  now?: Date
}

function groups<T extends BetHistoryOrder>(
  input: HistoryViewInput,
  tab: 'matched' | 'unmatched',
  list: readonly T[],
  rowsOf: (orders: T[]) => HistoryRow<T>[],
): HistoryGroup<T>[] {
  const result: HistoryGroup<T>[] = []
  for (const entry of input.marketDetails ?? []) {
    if (!showMarketName(entry.marketId, list)) continue
    const orders = list.filter((order) => order.marketId === entry.marketId)
    result.push({ marketId: entry.marketId, heading: marketHeading(entry, tab), rows: rowsOf(orders) })
  }
  return result
}

const isBack = (order: BetHistoryOrder) => order.side === orderSides.back

/**
 * The matched tab: per market, its orders sorted by matched date (newest
 * first while the date box is on, which also adds each row's date and bet-id
 * line), or its averaged entries while "Average Odd" is on.
 */
export function matchedGroups(input: HistoryViewInput): HistoryGroup[] {
  const { sign, names } = input
  const m = texts.myBets
  if (input.userSetting.showAverageMatched) {
    return groups<AverageEntry>(input, 'matched', input.matchedDataAverage, (entries) =>
      entries.map((entry) => {
        const line = isLineOrder(entry)
        const figures = rowFigures('average', entry)
        return {
          key: `avg-${entry.marketId}-${String(entry.selectionId)}-${entry.side}`,
          order: entry,
          position: -1,
          runner: rowRunnerName(entry, names, true),
          odds: currency(figures.odds, '', line ? 0 : 2),
          stake: currency(figures.stake, sign),
          profit: currency(figures.profit, sign),
          back: isBack(entry),
          line,
        }
      }),
    )
  }
  const byDate = input.userSetting.orderByMatchedDate === true
  return groups(input, 'matched', input.matchedData, (orders) =>
    sortByMatchedDate(orders, byDate).map((order) => {
      const line = isLineOrder(order)
      const figures = rowFigures('matched', order)
      const row: HistoryRow = {
        key: `matched-${order.betId}`,
        order,
        position: -1,
        runner: rowRunnerName(order, names),
        odds: line ? currency(figures.odds, '', 0) : String(figures.odds),
        stake: currency(figures.stake, sign),
        profit: currency(figures.profit, sign),
        back: isBack(order),
        line,
      }
      if (byDate) {
        row.when = rowDateText(order.matchedDate, m.matchedTodayPrefix, settings.myBets.matchedDateFormat, input.now)
        row.betId = `${m.betIdPrefix}${order.betId}`
      }
      return row
    }),
  )
}

/** The unmatched tab: per market, its orders in list order, each with its position in the whole list. */
export function unmatchedGroups(input: HistoryViewInput): HistoryGroup[] {
  const { sign, names } = input
  const m = texts.myBets
  return groups(input, 'unmatched', input.unmatchedData, (orders) =>
    orders.map((order) => {
      const figures = rowFigures('unmatched', order)
      return {
        key: `unmatched-${order.betId}`,
        order,
        position: input.unmatchedData.indexOf(order),
        runner: rowRunnerName(order, names),
        odds: String(figures.odds),
        stake: currency(figures.stake, sign),
        profit: currency(figures.profit, sign),
        back: isBack(order),
        line: isLineOrder(order),
        when: rowDateText(order.placedDate, m.placedTodayPrefix, settings.myBets.placedDateFormat, input.now),
        betId: `${m.betIdPrefix}${order.betId}`,
      }
    }),
  )
}
