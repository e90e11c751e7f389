/*
 * Drives OwnedTimers on a fake clock to check replacing by name, cancelling and clearing at the
 * owner's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OwnedTimers } from '@/core/ownedTimers'

describe('the timers of one owner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('replaces a named timer, one-shot or repeating, and stops every timer when the owner goes', () => {
    const timers = new OwnedTimers()
    const calls: string[] = []
    timers.later(() => calls.push('first'), 100, 'once')
    timers.later(() => calls.push('second'), 100, 'once')
    timers.every(() => calls.push('old tick'), 50, 'tick')
    timers.every(() => calls.push('tick'), 50, 'tick')
    // Within 100 ms the surviving repeat fires at 50 and 100 and the surviving one-shot at 100;
    // the two replaced callbacks never run.
    vi.advanceTimersByTime(100)
    expect(calls).toEqual(['tick', 'second', 'tick'])
    expect(timers.has('tick')).toBe(true)

    timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect(calls).toHaveLength(3)
    expect(timers.size).toBe(0)
  })

  it('cancels a repeating timer by its name', () => {
    const timers = new OwnedTimers()
    let ticks = 0
    timers.every(() => ticks++, 10, 'news')
    // 25 ms covers the ticks at 10 and 20; the one due at 30 is cancelled.
    vi.advanceTimersByTime(25)
    timers.cancel('news')
    vi.advanceTimersByTime(100)
    expect(ticks).toBe(2)
    expect(timers.has('news')).toBe(false)
  })
})
