/**
 * The windows of the profit-and-loss periods: each period code runs back from
 * now by hours, days or calendar months; the custom range from the start of
 * its from-day to the end of its to-day, days being UTC calendar days
 * ("YYYY-MM-DD"), the only days the exchange knows.
 */
import { bettingPlPeriods, bettingPlRangeFields } from '@/core/protocol'
import { QueryError } from '../queryInput'

const HOUR = 3_600_000
const DAY = 24 * HOUR

export interface Window {
  from: number
  to: number
}

/** `now` moved back by `months` calendar months (UTC), the day kept or, in a shorter month, its last day. */
export function monthsBack(now: number, months: number): number {
  const date = new Date(now)
  const day = date.getUTCDate()
  date.setUTCDate(1)
  date.setUTCMonth(date.getUTCMonth() - months)
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate()
  date.setUTCDate(Math.min(day, lastDay))
  return date.getTime()
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The start of a UTC day given as "YYYY-MM-DD"; throws for anything else, a day that does not exist included. */
function dayStart(value: unknown, field: string): number {
  const match = typeof value === 'string' ? DAY_TEXT.exec(value) : null
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
    const time = Date.UTC(y, m - 1, d)
    const date = new Date(time)
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) return time
  }
  throw new QueryError(`${field} must be a day as ${bettingPlRangeFields.dayPattern}`)
}

const BACK: Readonly<Record<string, (now: number) => number>> = {
  [bettingPlPeriods.last3Hours]: (now) => now - 3 * HOUR,
  [bettingPlPeriods.last6Hours]: (now) => now - 6 * HOUR,
  [bettingPlPeriods.last24Hours]: (now) => now - DAY,
  [bettingPlPeriods.last3Days]: (now) => now - 3 * DAY,
  [bettingPlPeriods.last7Days]: (now) => now - 7 * DAY,
  [bettingPlPeriods.last30Days]: (now) => now - 30 * DAY,
  [bettingPlPeriods.last3Months]: (now) => monthsBack(now, 3),
}

/**
 * The window of a period at `now`; the custom range reads its two days from
 * the query. Throws a `QueryError` for an unknown code, a missing or
 * malformed day, or a from-day after the to-day.
 */
export function periodWindow(period: unknown, now: number, query: Readonly<Record<string, unknown>> = {}): Window {
  if (period === bettingPlPeriods.dateRange) {
    const from = dayStart(query[bettingPlRangeFields.fromDay], bettingPlRangeFields.fromDay)
    const to = dayStart(query[bettingPlRangeFields.toDay], bettingPlRangeFields.toDay) + DAY - 1
    if (from > to) throw new QueryError(`${bettingPlRangeFields.fromDay} lies after ${bettingPlRangeFields.toDay}`)
    return { from, to }
  }
  const back = typeof period === 'string' && Object.hasOwn(BACK, period) ? BACK[period] : undefined
  if (!back) throw new QueryError(`period must be one of ${[...Object.keys(BACK), bettingPlPeriods.dateRange].join(', ')}`)
  return { from: back(now), to: now }
}
