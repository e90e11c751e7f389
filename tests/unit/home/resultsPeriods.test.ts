/*
 * Checks how a chosen results period becomes the two bounds of a query, in epoch milliseconds, and
 * when a change of the filter should trigger a load. `now` is passed in, so the cases need no
 * faked clock. Period bounds follow local time, while the pickers compare days at 00:00 UTC, so
 * the two groups build their dates differently. A period without usable bounds gives null.
 */
import { afterAll, describe, expect, it } from 'vitest'
import {
  allowedFromDates,
  allowedToDates,
  changeDateOption,
  dayChangeLoads,
  filterOption,
  initialResultsFilter,
  pickerDayText,
  resultsPeriodCodes as codes,
  resultsQuery,
} from '@/home/resultsPeriods'

// the bounds are local times: the cases run in a zone with a summer-time change
const zoneBefore = process.env.TZ
process.env.TZ = 'Europe/London'
afterAll(() => {
  // The variable is deleted when it was not set before, because assigning `undefined` to an
  // environment variable stores the text "undefined".
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

/**
 * Takes months from 1, as people write them, and subtracts one for `Date`.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)
/**
 * The last millisecond of the day, so a bound made with it still includes the whole day.
 */
const endOf = (y: number, m: number, d: number) => at(y, m, d, 23, 59, 59, 999)

describe('the periods', () => {
  it('are the eight of the select, in order', () => {
    expect(filterOption.map((period) => period.code)).toEqual([
      'LAST_3_HOURS', 'LAST_6_HOURS', 'TODAY', 'YESTERDAY', 'LAST_7_DAYS', codes.last30Days, 'LAST_3_MONTHS', codes.dateRange,
    ])
    expect(filterOption[5]!.caption).toBe('Last 30 days')
    expect(filterOption[7]!.caption).toBe('Date range')
  })

  // The hour periods and the two day periods run to the end of today, but the longer ones stop at
  // `now`. On 30 March 2025 London skips from 01:00 to 02:00, so three real hours before 03:30 is
  // 23:30, where plain clock arithmetic would give 00:30. Going back whole months lands on the
  // last day of a shorter month: 31 May becomes 28 February, not 3 March.
  it.each([
    ['last 3 hours at 23:30', codes.last3Hours, at(2025, 6, 10, 23, 30), at(2025, 6, 10, 20, 30), endOf(2025, 6, 10)],
    ['last 3 hours at 01:00, from the evening before', codes.last3Hours, at(2025, 6, 10, 1), at(2025, 6, 9, 22), endOf(2025, 6, 10)],
    ['last 3 hours across the spring clock change, in real hours', codes.last3Hours, at(2025, 3, 30, 3, 30), at(2025, 3, 29, 23, 30), endOf(2025, 3, 30)],
    ['last 6 hours at 23:30', codes.last6Hours, at(2025, 6, 10, 23, 30), at(2025, 6, 10, 17, 30), endOf(2025, 6, 10)],
    ['today', codes.today, at(2025, 6, 10, 9, 15), at(2025, 6, 10), endOf(2025, 6, 10)],
    ['yesterday, to the end of today', codes.yesterday, at(2025, 3, 1, 9, 15), at(2025, 2, 28), endOf(2025, 3, 1)],
    ['last 7 days', codes.last7Days, at(2025, 6, 10, 9, 15), at(2025, 6, 3), at(2025, 6, 10, 9, 15)],
    ['last 30 days on 31 March: a calendar month back', codes.last30Days, at(2025, 3, 31, 9, 15), at(2025, 2, 28), at(2025, 3, 31, 9, 15)],
    ['last 30 days on 31 March of a leap year', codes.last30Days, at(2024, 3, 31, 9, 15), at(2024, 2, 29), at(2024, 3, 31, 9, 15)],
    ['last 3 months on 31 May', codes.last3Months, at(2025, 5, 31, 9, 15), at(2025, 2, 28), at(2025, 5, 31, 9, 15)],
  ])('%s', (_name, code, now, from, to) => {
    expect(resultsQuery(code, now)).toEqual({ fromDate: from.getTime(), toDate: to.getTime() })
  })

  it('runs a date range from the start of its from-day to the end of its to-day', () => {
    // These three days include the clock change and last 71 hours, so an end found by adding 24
    // hours per day would miss midnight by an hour.
    const range = { dateFrom: '2025-03-29', dateTo: '2025-03-31' }
    expect(resultsQuery(codes.dateRange, at(2025, 6, 10), range)).toEqual({
      fromDate: at(2025, 3, 29).getTime(),
      toDate: endOf(2025, 3, 31).getTime(),
    })
  })

  it.each([
    ['no day', { dateFrom: null, dateTo: null }],
    ['only the from-day', { dateFrom: '2025-06-01', dateTo: null }],
    ['only the to-day', { dateFrom: null, dateTo: '2025-06-05' }],
    ['a day that does not exist', { dateFrom: '2025-02-30', dateTo: '2025-03-02' }],
  ])('has no bounds for a date range with %s', (_name, range) => {
    // Half a range gives no query at all, rather than one open at one end. `Date` would roll 30
    // February over to 2 March, so the day has to be checked for existence.
    expect(resultsQuery(codes.dateRange, at(2025, 6, 10), range)).toBeNull()
  })

  it('has no bounds for an unknown code', () => {
    expect(resultsQuery('LAST_YEAR', at(2025, 6, 10))).toBeNull()
  })
})

describe('the date range', () => {
  it('sends nothing until both days are set, then loads on each day change', () => {
    let step = changeDateOption({ ...initialResultsFilter(), dateFrom: '2025-06-01', dateTo: '2025-06-05' }, codes.dateRange)
    // Choosing the date range clears both earlier days and holds the load back, so old days can't
    // be sent before new ones are picked.
    expect(step).toEqual({
      filter: { filterRange: codes.dateRange, showDateRange: true, dateFrom: null, dateTo: null },
      load: false,
    })
    const fromOnly = { ...step.filter, dateFrom: '2025-06-01' }
    expect(dayChangeLoads(fromOnly)).toBe(false)
    const both = { ...fromOnly, dateTo: '2025-06-05' }
    expect(dayChangeLoads(both)).toBe(true)
    // Leaving the date range loads at once. The days stay in the filter, but the picker row is
    // hidden.
    step = changeDateOption(both, codes.today)
    expect(step).toEqual({
      filter: { filterRange: codes.today, showDateRange: false, dateFrom: '2025-06-01', dateTo: '2025-06-05' },
      load: true,
    })
  })
})

describe('the picker limits, a picker day taken as 00:00 UTC', () => {
  const now = new Date('2025-06-10T12:00:00Z')

  it.each([
    ['a day before now', '2025-06-09', null, true],
    ['today, whose 00:00 UTC has passed', '2025-06-10', null, true],
    ['tomorrow', '2025-06-11', null, false],
    ['a day before the to-day', '2025-06-04', '2025-06-05', true],
    ['the to-day itself', '2025-06-05', '2025-06-05', false],
    ['a day after the to-day', '2025-06-06', '2025-06-05', false],
    ['no day', 'soon', null, false],
  ])('the from-picker: %s', (_name, day, dateTo, allowed) => {
    // Both limits are strict. At noon UTC, 00:00 of 10 June is 12 hours past and allowed, while
    // 00:00 of 11 June is still ahead. A from-day equal to the to-day is refused.
    expect(allowedFromDates(day, dateTo, now)).toBe(allowed)
  })

  it.each([
    ['today', '2025-06-10', null, true],
    ['tomorrow', '2025-06-11', null, false],
    ['a day after the from-day', '2025-06-06', '2025-06-05', true],
    ['the from-day itself', '2025-06-05', '2025-06-05', false],
    ['a day before the from-day', '2025-06-04', '2025-06-05', false],
    ['a later day that is after now', '2025-06-12', '2025-06-05', false],
    ['no day', '2025-13-01', null, false],
  ])('the to-picker: %s', (_name, day, dateFrom, allowed) => {
    // A to-day must be after the from-day and also before `now`: 12 June passes the first test
    // against 5 June but fails the second.
    expect(allowedToDates(day, dateFrom, now)).toBe(allowed)
  })

  it('reads a date from the picker by its local day', () => {
    // Local midnight on 9 June is 23:00 UTC on 8 June in this zone, so reading the UTC day would
    // give the day before.
    expect(pickerDayText(at(2025, 6, 9))).toBe('2025-06-09')
    expect(allowedToDates(at(2025, 6, 6), '2025-06-05', now)).toBe(true)
    expect(pickerDayText(new Date('invalid'))).toBeNull()
  })
})
