/*
 * Checks when the pre-play flag turns on, using a fake clock that starts at NOW so every delay is
 * exact to the millisecond. setUp mounts a small host component, because the composable ties its
 * timer to the life of the component that owns it. Each test arms the timer with a market and a
 * brand, moves the clock, then reads the refs or counts the pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePrePlayTimer } from '@/markets/usePrePlayTimer'
import type { PrePlaySettings } from '@/markets/prePlayTimer'

const MINUTE = 60_000
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0)
const settings: PrePlaySettings = {
  brands: ['TOLVEK'],
  racingSports: ['Horse Racing', 'Greyhound Racing'],
  mainMarketSport: 'Cricket',
  mainMarketName: 'Match Odds',
  minutes: 10,
  mainMarketMinutes: 5,
}
const race = (minutesAhead: number) => ({
  marketName: '7f Hcap',
  eventType: { name: 'Horse Racing' },
  marketStartTime: new Date(NOW + minutesAhead * MINUTE).toISOString(),
})

function setUp() {
  // The definite assignment holds because mount runs setup synchronously, so timer is filled
  // before setUp returns.
  let timer!: ReturnType<typeof usePrePlayTimer>
  const wrapper = mount(
    defineComponent({
      setup() {
        timer = usePrePlayTimer(undefined, settings)
        return () => h('div')
      },
    }),
  )
  return { timer, wrapper }
}

describe('the pre-play timer of a market screen or panel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('sets the flag at once 3 minutes before the start, and 20 minutes later for a start 30 minutes away', () => {
    const { timer } = setUp()
    timer.checkIsXMinBeforInplay(race(3), 'TOLVEK')
    expect(timer.isXMinBeforInplay.value).toBe(true)

    const other = setUp().timer
    other.checkIsXMinBeforInplay(race(30), 'TOLVEK')
    expect(other.isXMinBeforInplay.value).toBe(false)
    // The flag is due at 30 - 10 = 20 minutes, so one millisecond earlier it must still be off.
    vi.advanceTimersByTime(20 * MINUTE - 1)
    expect(other.isXMinBeforInplay.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(other.isXMinBeforInplay.value).toBe(true)
  })

  it('uses 5 minutes on the cricket main market, and does nothing for other brands', () => {
    const { timer } = setUp()
    // The start is 7 minutes ahead and the main market limit is 5, so the flag turns on after 2
    // minutes; the general limit of 10 would have set it at once.
    timer.checkIsXMinBeforInplay({ marketName: 'Match Odds', eventType: { name: 'Cricket' }, marketStartTime: race(7).marketStartTime }, 'TOLVEK')
    expect(timer.xMinBeforInplay.value).toBe(5)
    vi.advanceTimersByTime(2 * MINUTE)
    expect(timer.isXMinBeforInplay.value).toBe(true)

    const other = setUp().timer
    other.checkIsXMinBeforInplay(race(3), 'OSTREV24')
    expect(other.isXMinBeforInplay.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never fires for the old market after a reset, and arming again leaves one timer', () => {
    const { timer } = setUp()
    timer.checkIsXMinBeforInplay(race(30), 'TOLVEK')
    timer.checkIsXMinBeforInplay(race(30), 'TOLVEK')
    expect(vi.getTimerCount()).toBe(1)
    timer.resetPrePlay()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60 * MINUTE)
    expect(timer.isXMinBeforInplay.value).toBe(false)
  })

  it('stops its timer when the owner goes', () => {
    const { timer, wrapper } = setUp()
    // 90 days are 7,776,000,000 ms, more than the 2,147,483,647 ms a single setTimeout can hold.
    timer.checkIsXMinBeforInplay(race(90 * 24 * 60), 'TOLVEK')
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
