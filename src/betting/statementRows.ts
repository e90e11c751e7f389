/**
 * The account statement's table: the entry types its select offers, its
 * eleven columns, the cells of an entry, and the order the table starts in
 * (latest booking first).
 */
import dayjs from 'dayjs'
import { settings, texts as appTexts } from '@/config'
import { date } from '@/core/filters'
import { statementBetFields, statementBetValues, statementFields, statementTypes } from '@/core/protocol'
import { isRecord, textOf } from '@/core/records'

export type StatementTexts = (typeof appTexts)['statement']

export interface StatementTypeOption {
  caption: string
  code: string
}

/**
 * The type select's items: four types, or, for the brands of the short list
 * (upper case, as `brandKey`), all entries, bets, and deposits, withdrawals
 * and adjustments.
 */
export function statementTypeOptions(
  brandKey: string,
  shortListBrands: readonly string[],
  texts: StatementTexts = appTexts.statement,
): StatementTypeOption[] {
  const types = texts.types
  if (shortListBrands.includes(brandKey)) {
    return [
      { caption: types.all, code: statementTypes.all },
      { caption: types.bets, code: statementTypes.bets },
      { caption: types.depositsWithdrawalsAdjustments, code: statementTypes.depositsWithdrawalsAdjustments },
    ]
  }
  return [
    { caption: types.all, code: statementTypes.all },
    { caption: types.bets, code: statementTypes.bets },
    { caption: types.cricketFancies, code: statementTypes.cricketFancies },
    { caption: types.depositsWithdrawals, code: statementTypes.depositsWithdrawals },
  ]
}

export type StatementEntry = Record<string, unknown>

/** One row of the table, under the keys of `statementHeaders`. */
export interface StatementRow {
  key: string
  /** The row's place in the table's starting order, latest booking first. */
  order: number
  date: string
  text: string
  placed: string
  /** The description's lines, top to bottom. */
  description: string[]
  source: string
  price: number | string
  stake: number | string
  status: string
  debit: number | string
  credit: number | string
  balance: number | string
}

export interface StatementHeader {
  key: Exclude<keyof StatementRow, 'key' | 'order'>
  title: string
  sortable: boolean
  /** What the column sorts by, where its text does not tell: a number that grows with the booking time. */
  value?: (row: StatementRow) => number
}

/** A number that grows with the row's booking time: the first column sorted descending is the table as it starts. */
export function bookingRank(row: StatementRow): number {
  return -row.order
}

/** The eleven columns; only the second sorts by its header, the first by booking time. */
export function statementHeaders(texts: StatementTexts = appTexts.statement): StatementHeader[] {
  const keys = ['date', 'text', 'placed', 'description', 'source', 'price', 'stake', 'status', 'debit', 'credit', 'balance'] as const
  return keys.map((key) => ({
    key,
    title: texts.headers[key],
    sortable: key === 'text',
    ...(key === 'date' ? { value: bookingRank } : {}),
  }))
}

/** A number as it arrives, or the empty-cell text when there is none. */
function shown(value: unknown, texts: StatementTexts): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : texts.none
}

function sideWord(bet: Record<string, unknown>, texts: StatementTexts): string {
  const back = bet[statementBetFields.betType] === statementBetValues.back
  if (bet[statementBetFields.marketType] === statementBetValues.lineMarket) return back ? texts.lineBack : texts.lineLay
  return back ? texts.back : texts.lay
}

function sourceCell(bet: Record<string, unknown>, texts: StatementTexts): string {
  const source = bet[statementBetFields.betSource]
  if (source === undefined || source === null || source === '') return texts.none
  if (bet[statementBetFields.betCategoryType] === statementBetValues.casinoCategory) return texts.none
  return texts.sourcePrefix + (source === statementBetValues.exchange ? texts.exchangeSource : texts.bookSource)
}

/** Unsettled or void bets, and bookings that are no bet, show no status. */
function statusCell(bet: Record<string, unknown>, texts: StatementTexts): string {
  const winLose = bet[statementBetFields.winLose]
  if (winLose === undefined || winLose === null || winLose === '' || winLose === statementBetValues.neutral) return texts.none
  return texts.statusPrefix + (winLose === statementBetValues.won ? texts.won : texts.lost)
}

/** The cells of one entry at `index` of the starting order (which also keys an entry that carries no key of its own). */
export function statementRow(entry: StatementEntry, index: number, texts: StatementTexts = appTexts.statement): StatementRow {
  const bet = isRecord(entry[statementFields.legacyData]) ? (entry[statementFields.legacyData] as Record<string, unknown>) : {}
  const amount = typeof entry[statementFields.amount] === 'number' ? (entry[statementFields.amount] as number) : Number.NaN

  const description = [textOf(bet[statementBetFields.marketName]), textOf(bet[statementBetFields.selectionName])]
  const betType = bet[statementBetFields.betType]
  if (betType !== undefined && betType !== null && betType !== '') description.push(sideWord(bet, texts))

  return {
    key: textOf(entry[statementFields.refId]) || `#${index}`,
    order: index,
    date: date(entry[statementFields.itemDate], settings.statement.datePattern),
    text: textOf(entry[statementFields.itemText]) || textOf(bet[statementBetFields.eventName]),
    placed: date(bet[statementBetFields.placedDate], settings.statement.datePattern),
    description: description.filter((line) => line !== ''),
    source: sourceCell(bet, texts),
    price: shown(bet[statementBetFields.avgPrice], texts),
    stake: shown(bet[statementBetFields.betSize], texts),
    status: statusCell(bet, texts),
    debit: amount < 0 ? -amount : texts.none,
    credit: amount > 0 ? amount : texts.none,
    balance: shown(entry[statementFields.balance], texts),
  }
}

/** A booking time as milliseconds; NaN when the entry has none. */
function timeOf(entry: StatementEntry): number {
  const value = entry[statementFields.itemDate]
  if ((typeof value !== 'string' || value === '') && typeof value !== 'number') return Number.NaN
  const time = dayjs(value)
  return time.isValid() ? time.valueOf() : Number.NaN
}

/**
 * The entries latest booking first; entries of the same time keep the back
 * end's order, and entries without a time come last.
 */
export function sortByDateDescending(entries: readonly StatementEntry[]): StatementEntry[] {
  return entries
    .map((entry, position) => ({ entry, position, time: timeOf(entry) }))
    .sort((a, b) => {
      const aTimed = !Number.isNaN(a.time)
      const bTimed = !Number.isNaN(b.time)
      if (aTimed && bTimed && a.time !== b.time) return b.time - a.time
      if (aTimed !== bTimed) return aTimed ? -1 : 1
      return a.position - b.position
    })
    .map(({ entry }) => entry)
}

/** The table's rows: the entries in their starting order, as cells. */
export function statementTable(entries: readonly StatementEntry[], texts: StatementTexts = appTexts.statement): StatementRow[] {
  return sortByDateDescending(entries).map((entry, index) => statementRow(entry, index, texts))
}
