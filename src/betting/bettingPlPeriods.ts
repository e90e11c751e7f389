/**
 * The periods of the betting profit-and-loss screen: the eight choices of its
 * period select, what choosing one does, the day rules of the custom range's
 * two pickers, and the query the screen sends for what it shows.
 *
 * Days are the pickers' local calendar days; "today" is the local day of the
 * clock value passed in.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { texts } from '@/config'
import type { BettingPlQuery } from '@/core/contract'
import { bettingPlPeriods, bettingPlRangeFields } from '@/core/protocol'

export type { BettingPlQuery }

/** The captions of the eight periods. */
export type PeriodTexts = (typeof texts)['bettingPl']['periods']

export interface PeriodOption {
  caption: string
  code: string
}

/** The period the screen starts with: the third of the select. */
export const defaultPeriod: string = bettingPlPeriods.last24Hours

/** The select's items, in their fixed order. */
export function periodOptions(captions: PeriodTexts = texts.bettingPl.periods): PeriodOption[] {
  const order = [
    'last3Hours',
    'last6Hours',
    'last24Hours',
    'last3Days',
    'last7Days',
    'last30Days',
    'last3Months',
    'dateRange',
  ] as const
  return order.map((role) => ({ caption: captions[role], code: bettingPlPeriods[role] }))
}

/** A picker's day: what the day picker gives (a date, its text or its time), or nothing chosen. */
export type DayValue = Date | string | number | null | undefined

/** The period and the custom range as the screen holds them. */
export interface PeriodState {
  filterRange: string
  showDateRange: boolean
  dateFrom: DayValue
  dateTo: DayValue
}

/**
 * Choosing a period. The custom range clears both days, shows the pickers and
 * loads nothing yet; any other period hides the pickers and loads at once.
 */
export function changeDateOption(state: PeriodState, code: string): { state: PeriodState; load: boolean } {
  if (code === bettingPlPeriods.dateRange) {
    return { state: { filterRange: code, showDateRange: true, dateFrom: null, dateTo: null }, load: false }
  }
  return { state: { ...state, filterRange: code, showDateRange: false }, load: true }
}

/** The local calendar day of a value, or null when it names no day. */
function dayOf(value: unknown): Dayjs | null {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null
  if (value === '') return null
  const day = dayjs(value)
  return day.isValid() ? day.startOf('day') : null
}

/**
 * The from-picker's day filter: a day before the chosen to-day, or, with no
 * to-day chosen, any day up to today.
 */
export function allowedFromDates(day: unknown, dateTo: DayValue, now: Date | number): boolean {
  const candidate = dayOf(day)
  if (!candidate) return false
  const to = dayOf(dateTo)
  return to ? candidate.isBefore(to) : !candidate.isAfter(dayOf(now))
}

/**
 * The to-picker's day filter: a day up to today and, with a from-day chosen,
 * after it. With the from-filter this keeps the two days apart.
 */
export function allowedToDates(day: unknown, dateFrom: DayValue, now: Date | number): boolean {
  const candidate = dayOf(day)
  if (!candidate || candidate.isAfter(dayOf(now))) return false
  const from = dayOf(dateFrom)
  return !from || candidate.isAfter(from)
}

/** Whether the custom range is chosen with both its days set, so that a day change loads. */
export function customRangeReady(state: Pick<PeriodState, 'filterRange' | 'dateFrom' | 'dateTo'>): boolean {
  return state.filterRange === bettingPlPeriods.dateRange && dayOf(state.dateFrom) !== null && dayOf(state.dateTo) !== null
}

/** The query of a load: the period, the mode and the sport, and the two days of a custom range. */
export function bettingPlQuery(state: {
  filterRange: string
  mode: string
  currentSportId: string | null
  dateFrom?: DayValue
  dateTo?: DayValue
}): BettingPlQuery {
  const query: BettingPlQuery = {
    period: state.filterRange,
    mode: state.mode,
    inputSportId: state.currentSportId,
  }
  if (state.filterRange === bettingPlPeriods.dateRange) {
    query[bettingPlRangeFields.fromDay] = dayOf(state.dateFrom)?.format(bettingPlRangeFields.dayPattern)
    query[bettingPlRangeFields.toDay] = dayOf(state.dateTo)?.format(bettingPlRangeFields.dayPattern)
  }
  return query
}
