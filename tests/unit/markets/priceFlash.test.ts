/*
 * Checks the short highlight that price cells get when their price changes. A call to flash()
 * merely queues a cell; the class is put on in the next animation frame and swept off by later
 * frames once the cell's time is up. Frames are requested just while something is queued or lit,
 * which is why the tests count pending timers at the end. All of it runs on fake timers, whose
 * frames come every 16 ms, so the expected end times leave room for one frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPriceFlash } from '@/markets/priceFlash'

const ids = ['back-1-7-0', 'lay-1-7-0', 'back-1-7-2', 'back-1-8-0']

/**
 * Draws one element per id and builds a flasher whose cellId yields ids of the same form. `lit`
 * reports in the order of `ids`, not in the order of flashing.
 */
function page() {
  document.body.innerHTML = ids.map((id) => `<div id="${id}"></div>`).join('')
  const lit = () => ids.filter((id) => document.getElementById(id)!.classList.contains('flash'))
  const flash = createPriceFlash({
    flashClass: 'flash',
    durationMs: 300,
    cellId: (side, selectionId, level) => `${side}-1-${String(selectionId)}-${level}`,
  })
  return { flash, lit }
}

describe('the price flash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('lights changed cells before the next paint, for the flash time, however often they changed', () => {
    const { flash, lit } = page()
    flash.flash('back', 7, 0)
    flash.flash('back', 7, 0)
    flash.flash('lay', 7, 0)
    flash.flash('back', 7, 2)
    // a cell that is not shown, and a level that never shows, do nothing
    flash.flash('lay', 9, 0)
    flash.flash('lay', 7, 5)
    // Nothing is touched during the calls themselves; several changes to a cell before the paint
    // cost one class change.
    expect(lit()).toEqual([])
    vi.advanceTimersToNextFrame()
    expect(lit()).toEqual(['back-1-7-0', 'lay-1-7-0', 'back-1-7-2'])
    vi.advanceTimersByTime(299)
    expect(lit()).toHaveLength(3)
    // At 299 ms the cells are still within their 300; 17 more reach 316, enough for the first
    // frame after the end to sweep them.
    vi.advanceTimersByTime(17)
    expect(lit()).toEqual([])
    // nothing left to sweep: no frame is asked for
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a cell that changes again while lit stays lit for the full time from then', () => {
    const { flash, lit } = page()
    flash.flash('back', 7, 0)
    flash.flash('back', 8, 0)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(200)
    // Counted from the first paint: cell 8 ends at 300, while cell 7, changed again at 200, now
    // ends at about 500. The check below falls at 350.
    flash.flash('back', 7, 0)
    vi.advanceTimersByTime(150)
    // the other cell's time is up; the one changed again has 150 ms to go
    expect(lit()).toEqual(['back-1-7-0'])
    vi.advanceTimersByTime(170)
    expect(lit()).toEqual([])
  })

  it('a lit cell drawn anew is lit again on its new element when it changes, and put out at the end', () => {
    const { flash, lit } = page()
    flash.flash('back', 7, 0)
    vi.advanceTimersToNextFrame()
    const old = document.getElementById('back-1-7-0')!
    const drawn = document.createElement('div')
    drawn.id = old.id
    // The replacement has the same id but not the class. The flasher must therefore look the
    // element up again and not rely on having lit this cell before.
    old.replaceWith(drawn)
    flash.flash('back', 7, 0)
    vi.advanceTimersToNextFrame()
    expect(lit()).toEqual(['back-1-7-0'])
    vi.advanceTimersByTime(320)
    expect(lit()).toEqual([])
    expect(drawn.classList.contains('flash')).toBe(false)
  })

  it('puts out many cells lit in turn in the order of their ends, and asks each cell id once', () => {
    const runners = Array.from({ length: 150 }, (_, i) => 100 + i)
    document.body.innerHTML = runners.map((id) => `<div id="back-${id}"></div><div id="lay-${id}"></div>`).join('')
    const lit = () => document.querySelectorAll('.flash').length
    const cellId = vi.fn((side: string, selectionId: unknown) => `${side}-${String(selectionId)}`)
    const flash = createPriceFlash({ flashClass: 'flash', durationMs: 300, cellId })
    // every back cell; once they are out, every lay cell; 100 ms on, every back cell and half the lay cells again
    for (const id of runners) flash.flash('back', id, 0)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(310)
    expect(lit()).toBe(0)
    for (const id of runners) flash.flash('lay', id, 0)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(100)
    for (const id of runners) flash.flash('back', id, 0)
    for (const id of runners.slice(0, 75)) flash.flash('lay', id, 0)
    vi.advanceTimersToNextFrame()
    expect(lit()).toBe(300)
    // the lay wave is up, but for the cells lit again
    vi.advanceTimersByTime(210)
    // Now 310 ms after the lay wave: the 75 lay cells not renewed are out, while 150 back cells
    // and 75 renewed lay cells have about 90 ms left.
    expect(lit()).toBe(150 + 75)
    vi.advanceTimersByTime(100)
    expect(lit()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // 525 flash calls in total (150 + 150 + 150 + 75) ask for just 300 ids, so each id is kept
    // after its first use.
    expect(cellId).toHaveBeenCalledTimes(300)
  })

  it('when its panel goes, no cell keeps the class and no frame is left', () => {
    const { flash, lit } = page()
    flash.flash('back', 7, 0)
    vi.advanceTimersToNextFrame()
    // One cell is lit and another still queued when stop() comes: the first must lose its class
    // and the second must not light up later.
    flash.flash('lay', 7, 0)
    flash.stop()
    expect(lit()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    // After stop() a late price change has no effect, so a panel that is gone cannot start frames
    // again.
    flash.flash('back', 8, 0)
    vi.advanceTimersToNextFrame()
    expect(lit()).toEqual([])
  })
})
