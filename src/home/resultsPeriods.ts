/**
 * The periods of the results screen and their bounds: each period becomes
 * two epoch-millisecond bounds computed in the phone's local time zone; the
 * custom range runs from the start of its from-day to the end of its to-day
 * and sends nothing until both days are set. Also the day filters of the
 * two day pickers, which read a picker day as 00:00 UTC of that day, and
 * the cards of a reply.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { settings, texts } from '@/config'
import { date } from '@/core/filters'
import { resultRowFields } from '@/core/protocol'
import { fieldOf, recordsOf, textOf } from '@/core/records'

/** The period codes. They stay on the phone: only the bounds travel. */
export const resultsPeriodCodes = {
  last3Hours: 'LAST_3_HOURS',
  last6Hours: 'LAST_6_HOURS',
  today: 'TODAY',
  yesterday: 'YESTERDAY',
  last7Days: 'LAST_7_DAYS',
  last30Days: 'LAST_30_DAYS',
  last3Months: 'LAST_3_MONTHS',
  dateRange: 'DATE_RANGE',
} as const

export type ResultsPeriodCode = (typeof resultsPeriodCodes)[keyof typeof resultsPeriodCodes]

/** The period the screen opens with. */
export const defaultResultsPeriod: ResultsPeriodCode =
  resultsPeriodCodes[settings.results.defaultPeriod as keyof typeof resultsPeriodCodes] ?? resultsPeriodCodes.today

export interface ResultsPeriod {
  caption: string
  code: ResultsPeriodCode
}

/** The eight periods of the select, in order. */
export const filterOption: readonly ResultsPeriod[] = (Object.keys(resultsPeriodCodes) as (keyof typeof resultsPeriodCodes)[]).map(
  (key) => ({ caption: texts.results.periods[key], code: resultsPeriodCodes[key] }),
)

/** The payload of the results request. */
export interface ResultsQuery {
  fromDate: number
  toDate: number
}

/** The two days of the custom range, as calendar-day texts ("YYYY-MM-DD"), or null while unset. */
export interface ResultsRange {
  dateFrom: string | null
  dateTo: string | null
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A picker's day as a calendar-day text: a "YYYY-MM-DD" text of a real day
 * stays as it is, a date is read by its local calendar day; anything else
 * gives null.
 */
export function pickerDayText(day: unknown): string | null {
  if (day instanceof Date) {
    if (Number.isNaN(day.getTime())) return null
    return dayjs(day).format('YYYY-MM-DD')
  }
  if (typeof day !== 'string') return null
  const match = DAY_TEXT.exec(day)
  if (!match) return null
  const [, y, m, d] = match.map(Number) as [number, number, number, number]
  const utc = new Date(Date.UTC(y, m - 1, d))
  // 2025-02-30 is no day
  return utc.getUTCFullYear() === y && utc.getUTCMonth() === m - 1 && utc.getUTCDate() === d ? day : null
}

/** A picker day taken as 00:00 UTC of that day, in epoch ms; null when it is no day. */
export function pickerDayUtc(day: unknown): number | null {
  const text = pickerDayText(day)
  if (text === null) return null
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  return Date.UTC(y, m - 1, d)
}

/** The local day of a calendar-day text. */
function localDay(text: string): Dayjs {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  return dayjs(new Date(y, m - 1, d))
}

/** A calendar-day text as the local midnight that a day picker shows; undefined when it is no day. */
export function pickerDate(day: string | null): Date | undefined {
  const text = pickerDayText(day)
  return text === null ? undefined : localDay(text).toDate()
}

/**
 * The bounds of a period at `now`, in local time. The hour periods run to
 * the end of today, "Yesterday" from the start of yesterday to the end of
 * today, the day and month periods from the start of the day that many days
 * or calendar months back to now, and the custom range from the start of
 * its from-day to the end of its to-day. Null for the custom range while a
 * day is missing (nothing is sent then) and for an unknown code.
 */
export function resultsQuery(code: string, now: Date, range: ResultsRange = { dateFrom: null, dateTo: null }): ResultsQuery | null {
  const at = dayjs(now)
  const endOfToday = at.endOf('day').valueOf()
  const bounds = (from: Dayjs, to: number): ResultsQuery => ({ fromDate: from.valueOf(), toDate: to })
  switch (code) {
    case resultsPeriodCodes.last3Hours:
      return bounds(at.subtract(3, 'hour'), endOfToday)
    case resultsPeriodCodes.last6Hours:
      return bounds(at.subtract(6, 'hour'), endOfToday)
    case resultsPeriodCodes.today:
      return bounds(at.startOf('day'), endOfToday)
    case resultsPeriodCodes.yesterday:
      return bounds(at.subtract(1, 'day').startOf('day'), endOfToday)
    case resultsPeriodCodes.last7Days:
      return bounds(at.subtract(7, 'day').startOf('day'), at.valueOf())
    case resultsPeriodCodes.last30Days:
      return bounds(at.subtract(1, 'month').startOf('day'), at.valueOf())
    case resultsPeriodCodes.last3Months:
      return bounds(at.subtract(3, 'month').startOf('day'), at.valueOf())
    case resultsPeriodCodes.dateRange: {
      const from = pickerDayText(range.dateFrom)
      const to = pickerDayText(range.dateTo)
      if (from === null || to === null) return null
      return bounds(localDay(from).startOf('day'), localDay(to).endOf('day').valueOf())
    }
    default:
      return null
  }
}

/** The from-picker offers a day before the to-day when one is set, otherwise a day before now. */
export function allowedFromDates(day: unknown, dateTo: string | null, now: Date): boolean {
  const value = pickerDayUtc(day)
  if (value === null) return false
  const limit = dateTo === null ? now.getTime() : pickerDayUtc(dateTo)
  return limit !== null && value < limit
}

/** The to-picker offers a day not after now and, when a from-day is set, after it. */
export function allowedToDates(day: unknown, dateFrom: string | null, now: Date): boolean {
  const value = pickerDayUtc(day)
  if (value === null || value > now.getTime()) return false
  if (dateFrom === null) return true
  const from = pickerDayUtc(dateFrom)
  return from !== null && value > from
}

/** What the period select and the day pickers hold. */
export interface ResultsFilter extends ResultsRange {
  filterRange: string
  showDateRange: boolean
}

export function initialResultsFilter(code: string = defaultResultsPeriod): ResultsFilter {
  return { filterRange: code, showDateRange: false, dateFrom: null, dateTo: null }
}

/**
 * A period chosen in the select. The custom range clears both days and shows
 * the pickers, and loads nothing; any other period hides the pickers, keeps
 * the two days and loads.
 */
export function changeDateOption(filter: ResultsFilter, code: string): { filter: ResultsFilter; load: boolean } {
  if (code === resultsPeriodCodes.dateRange) {
    return { filter: { filterRange: code, showDateRange: true, dateFrom: null, dateTo: null }, load: false }
  }
  return { filter: { ...filter, filterRange: code, showDateRange: false }, load: true }
}

/** A day changed: load only when both days are set. */
export function dayChangeLoads(range: ResultsRange): boolean {
  return pickerDayText(range.dateFrom) !== null && pickerDayText(range.dateTo) !== null
}

/** What a result card shows: the event, the market, the settlement day and the result, all as text. */
export interface ResultCard {
  eventName: string
  marketName: string
  date: string
  result: string
}

/** The cards of a results reply, in the order received; an entry that is no record is left out. */
export function resultCards(rows: readonly unknown[], dateFormat: string = settings.results.dateFormat): ResultCard[] {
  return recordsOf<object>(rows).map((row) => ({
    eventName: textOf(fieldOf(row, resultRowFields.eventName)),
    marketName: textOf(fieldOf(row, resultRowFields.marketName)),
    date: date(fieldOf(row, resultRowFields.date), dateFormat),
    result: textOf(fieldOf(row, resultRowFields.result)),
  }))
}
