/*
 * Checks the period choice of the profit-and-loss screen, from the pick to the query sent.
 * changeDateOption returns the next state and whether to load at once; for the custom range
 * loading waits until customRangeReady finds both days. The two picker rules limit which days may
 * be chosen, using the other day and a clock passed in as `now`. bettingPlQuery then builds the
 * request from the period state joined with the selection that changeSport returns.
 */
import { describe, expect, it } from 'vitest'
import {
  allowedFromDates,
  allowedToDates,
  bettingPlQuery,
  changeDateOption,
  customRangeReady,
  defaultPeriod,
  periodOptions,
  type PeriodState,
} from '@/betting/bettingPlPeriods'
import { changeSport } from '@/betting/bettingPl'
import { bettingPlModes, bettingPlPeriods } from '@/core/protocol'

const RANGE = bettingPlPeriods.dateRange
/** Local time, as the pickers and the clock are. */
const now = new Date(2024, 2, 15, 10, 30)
/**
 * Months count from zero, so the default 2 is March, the month of `now`. The result is local
 * midnight, which makes day(15) earlier than `now` but still the same day.
 */
const day = (date: number, month = 2) => new Date(2024, month, date)

describe('periods', () => {
  it('offers eight periods in their order, the third being the default', () => {
    const options = periodOptions()
    expect(options).toHaveLength(8)
    expect(options.map((o) => o.caption)).toEqual([
      'Last 3 hours',
      'Last 6 hours',
      expect.any(String),
      expect.any(String),
      'Last 7 days',
      expect.any(String),
      expect.any(String),
      'Date range',
    ])
    expect(options[2].code).toBe(defaultPeriod)
    expect(options[7].code).toBe(RANGE)
    // Codes must differ because the chosen option is known by its code alone; two periods sharing
    // one would send the same query.
    expect(new Set(options.map((o) => o.code)).size).toBe(8)
    expect(new Set(options.map((o) => o.caption)).size).toBe(8)
  })

  // Both days are filled in, so the cases can tell clearing from keeping: picking the custom range
  // again empties them, while moving to another period leaves them in the state and only hides the
  // pickers.
  const picked: PeriodState = { filterRange: RANGE, showDateRange: true, dateFrom: day(10), dateTo: day(12) }
  it.each([
    ['the custom range clears both days, shows the pickers and waits', picked, RANGE, { filterRange: RANGE, showDateRange: true, dateFrom: null, dateTo: null }, false],
    ['another period hides the pickers and loads', picked, bettingPlPeriods.last7Days, { ...picked, filterRange: bettingPlPeriods.last7Days, showDateRange: false }, true],
    [
      'the default period from the start',
      { filterRange: bettingPlPeriods.last3Hours, showDateRange: false, dateFrom: null, dateTo: null },
      defaultPeriod,
      { filterRange: defaultPeriod, showDateRange: false, dateFrom: null, dateTo: null },
      true,
    ],
  ])('%s', (_name, state, code, expected, load) => {
    expect(changeDateOption(state, code)).toEqual({ state: expected, load })
  })
})

describe('day pickers', () => {
  it.each([
    // day, other day chosen, allowed
    ['yesterday, no to-day', day(14), null, true],
    ['today, no to-day', day(15), null, true],
    ['today as the picker text', '2024-03-15', null, true],
    ['tomorrow, no to-day', day(16), null, false],
    ['before the to-day', day(11), day(12), true],
    ['the to-day itself', day(12), day(12), false],
    ['after the to-day', day(13), day(12), false],
    ['a month earlier', day(28, 1), day(12), true],
    ['nothing', null, null, false],
    ['no date', 'soon', null, false],
  ])('from-day %s: %s', (_name, value, dateTo, allowed) => {
    // A from-day may be today at the latest and must come before a chosen to-day. 28 February
    // against 12 March shows that whole dates are compared, not day numbers, since 28 is greater
    // than 12. Text that is no date is refused.
    expect(allowedFromDates(value, dateTo, now)).toBe(allowed)
  })

  it.each([
    ['today, no from-day', day(15), null, true],
    ['a past day, no from-day', day(1), null, true],
    ['tomorrow, no from-day', day(16), null, false],
    ['the from-day itself', day(12), day(12), false],
    ['before the from-day', day(11), day(12), false],
    ['the day after the from-day', day(13), day(12), true],
    ['today after the from-day', day(15), '2024-03-12', true],
    ['tomorrow after the from-day', day(16), day(12), false],
    ['nothing', undefined, null, false],
  ])('to-day %s: %s', (_name, value, dateFrom, allowed) => {
    // A to-day must come after the from-day and may not pass today: with 12 March chosen, the 13th
    // and the 15th are allowed but the 12th and the 16th are not.
    expect(allowedToDates(value, dateFrom, now)).toBe(allowed)
  })

  it('never lets from and to be the same day, whatever the time within it', () => {
    for (let date = 1; date <= 15; date += 1) {
      // Here the to-day is 23:59 on the same date. Compared as moments, midnight would come before
      // it and the day would be allowed, so the time has to be dropped first.
      expect(allowedFromDates(day(date), new Date(2024, 2, date, 23, 59), now)).toBe(false)
      // The mirrored case: 18:00 is later than the from-day's midnight, yet it is still the same
      // day.
      expect(allowedToDates(new Date(2024, 2, date, 18), day(date), now)).toBe(false)
    }
  })

  it.each([
    ['both days of the custom range', { filterRange: RANGE, dateFrom: day(10), dateTo: day(12) }, true],
    ['only the from-day', { filterRange: RANGE, dateFrom: day(10), dateTo: null }, false],
    ['only the to-day', { filterRange: RANGE, dateFrom: null, dateTo: day(12) }, false],
    ['days left over from the range under another period', { filterRange: defaultPeriod, dateFrom: day(10), dateTo: day(12) }, false],
  ])('a day change loads with %s: %s', (_name, state, ready) => {
    // Changing period keeps old days in the state, so having both is not enough; the period must
    // be the custom range as well.
    expect(customRangeReady(state)).toBe(ready)
  })
})

describe('the query', () => {
  it('sends the period, the mode and the sport, and the two days only for the custom range', () => {
    // Both days are set under a preset period, which shows that leftover days stay out of the
    // query.
    expect(bettingPlQuery({ filterRange: defaultPeriod, mode: bettingPlModes.sport, currentSportId: null, dateFrom: day(1), dateTo: day(2) })).toEqual({
      period: defaultPeriod,
      mode: 'SPORT',
      inputSportId: null,
    })
    // A Date and a picker text lead to the same day format. The Date is local midnight, so it must
    // be written from its local parts; going through UTC would give 29 February in zones ahead of
    // UTC.
    expect(bettingPlQuery({ filterRange: RANGE, mode: bettingPlModes.sport, currentSportId: '4', dateFrom: day(1), dateTo: '2024-03-09' })).toEqual({
      period: RANGE,
      mode: 'SPORT',
      inputSportId: '4',
      fromDate: '2024-03-01',
      toDate: '2024-03-09',
    })
  })

  it('waits for both days, then sends both; a box tap keeps them', () => {
    const chosen = changeDateOption({ filterRange: defaultPeriod, showDateRange: false, dateFrom: null, dateTo: null }, RANGE)
    expect(chosen.load).toBe(false)
    let state = chosen.state
    state = { ...state, dateFrom: day(3) }
    expect(customRangeReady(state)).toBe(false)
    state = { ...state, dateTo: day(5) }
    expect(customRangeReady(state)).toBe(true)
    // Spreading the selection over the period state replaces just the mode and the sport fields,
    // so the range and its two days survive a tap on a box.
    const tapped = { ...state, ...changeSport('2') }
    expect(bettingPlQuery(tapped)).toMatchObject({ period: RANGE, mode: 'SPORT', inputSportId: '2', fromDate: '2024-03-03', toDate: '2024-03-05' })
  })

  it('sends no sport with the casino box, then the sport mode with the tapped sport', () => {
    const base = { filterRange: defaultPeriod }
    // The casino selection carries a null sport id, and the key is still sent with null instead of
    // being left out.
    expect(bettingPlQuery({ ...base, ...changeSport(bettingPlModes.casino) })).toEqual({ period: defaultPeriod, mode: 'CASINO', inputSportId: null })
    expect(bettingPlQuery({ ...base, ...changeSport(7) })).toEqual({ period: defaultPeriod, mode: 'SPORT', inputSportId: '7' })
  })
})
