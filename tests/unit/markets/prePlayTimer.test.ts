/*
 * Checks the rule that holds betting back until a set number of minutes before the start: how long
 * is left to wait, which brands and markets the rule covers, and the one-shot timer that can wait
 * that long. The delay is a pure calculation on a given "now", so those cases need no clock. The
 * timer cases run on fake timers, which must be installed before a timer is armed and given back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LongTimeout,
  MAX_TIMER_DELAY_MS,
  prePlayApplies,
  prePlayDelayMs,
  prePlayMinutes,
  type PrePlaySettings,
} from '@/markets/prePlayTimer'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0)
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString()

/**
 * Racing gets 10 minutes, while the main cricket market has its own shorter 5.
 */
const settings: PrePlaySettings = {
  brands: ['TOLVEK'],
  racingSports: ['Horse Racing', 'Greyhound Racing'],
  mainMarketSport: 'Cricket',
  mainMarketName: 'Match Odds',
  minutes: 10,
  mainMarketMinutes: 5,
}

describe('the pre-play delay', () => {
  it.each([
    ['3 minutes before the start, with 10', 3 * MINUTE, 10, 0],
    ['exactly 10 minutes before, with 10', 10 * MINUTE, 10, 0],
    ['30 minutes before, with 10', 30 * MINUTE, 10, 20 * MINUTE],
    ['30 minutes before, with 5', 30 * MINUTE, 5, 25 * MINUTE],
    ['after the start', -5 * MINUTE, 10, 0],
    ['60 days ahead, with 10', 60 * DAY, 10, 60 * DAY - 10 * MINUTE],
  ])('%s', (_name, offset, minutes, expected) => {
    // The delay is start minus minutes minus now, held at 0 from below: 30 minutes ahead with 10
    // leaves 20, while 3 minutes ahead would give -7 and yields 0.
    expect(prePlayDelayMs(at(offset), NOW, minutes)).toBe(expected)
  })

  it.each([undefined, '', 'not a date'])('does not hold a market closed when its start cannot be read (%s)', (start) => {
    // Without a readable start the delay would be NaN; 0 opens the market at once instead of
    // holding it with no end.
    expect(prePlayDelayMs(start, NOW, 10)).toBe(0)
  })
})

describe('where the pre-play rule applies', () => {
  it.each([
    ['a racing market of a listed brand', 'TOLVEK', 'Horse Racing', '2m Hcap', true, 10],
    ['greyhounds', 'TOLVEK', 'Greyhound Racing', 'R1 515m', true, 10],
    ['the main market of cricket, with 5 minutes', 'TOLVEK', 'Cricket', 'Match Odds', true, 5],
    ['another cricket market', 'TOLVEK', 'Cricket', 'Tied Match', false, 10],
    ['soccer', 'TOLVEK', 'Soccer', 'Match Odds', false, 10],
    ['a brand not on the list', 'OSTREV24', 'Horse Racing', '2m Hcap', false, 10],
  ])('%s', (_name, brand, sport, marketName, applies, minutes) => {
    const market = { marketName, eventType: { name: sport } }
    expect(prePlayApplies(brand, market, settings)).toBe(applies)
    // The minutes do not depend on the brand and are no sign that the rule applies: soccer yields
    // 10 as well, so prePlayApplies has to be asked separately.
    expect(prePlayMinutes(market, settings)).toBe(minutes)
  })
})

describe('the long one-shot timer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('fires after the delay, once', () => {
    const fire = vi.fn()
    new LongTimeout().arm(20 * MINUTE, fire)
    vi.advanceTimersByTime(20 * MINUTE - 1)
    expect(fire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fire).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60 * MINUTE)
    expect(fire).toHaveBeenCalledTimes(1)
  })

  it('waits beyond the platform limit without firing early', () => {
    const fire = vi.fn()
    const timer = new LongTimeout()
    const delay = 60 * DAY
    // setTimeout takes at most 2^31 - 1 ms, about 24.8 days, and fires a longer delay almost at
    // once. Sixty days therefore has to be waited in several legs.
    expect(delay).toBeGreaterThan(MAX_TIMER_DELAY_MS)
    timer.arm(delay, fire)
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1)
    expect(fire).not.toHaveBeenCalled()
    expect(timer.pending).toBe(true)
    // Together with the step before, this comes to one millisecond short of the full delay, so the
    // legs must add up exactly, without drift.
    vi.advanceTimersByTime(delay - MAX_TIMER_DELAY_MS - 2)
    expect(fire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fire).toHaveBeenCalledTimes(1)
    expect(timer.pending).toBe(false)
  })

  it('arming again replaces the pending timer, and clearing stops it', () => {
    const first = vi.fn()
    const second = vi.fn()
    const timer = new LongTimeout()
    timer.arm(10 * MINUTE, first)
    timer.arm(5 * MINUTE, second)
    // A count of 1 shows that the first timer was really cancelled, not just ignored when it came
    // due.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(10 * MINUTE)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)

    // Forty days again needs more than one leg, so clear() must also prevent the next leg from
    // being armed.
    timer.arm(40 * DAY, first)
    timer.clear()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(41 * DAY)
    expect(first).not.toHaveBeenCalled()
  })
})
