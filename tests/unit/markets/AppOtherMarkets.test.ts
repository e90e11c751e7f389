/*
 * Feeds a mounted market panel and checks the cells, labels and bet boxes it draws. A catalogue
 * entry goes in at mount, `initMarketData` starts the panel, `setMarketBookData` gives it a full
 * book, and `parseMarketUpdateMessage` merges stream changes into that book. Time is faked, so a
 * test must both advance the clock for frame work and await `nextTick` for Vue's renders before it
 * reads the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { MarketUpdateEntry } from '@/core/contract'
import { mountPanel as mountMarketPanel } from './marketScreen'

/**
 * Element ids carry this id without its dot: `1.200002` becomes the `1200002` in
 * `back-1200002-1-0`, which is how the selectors below find cells.
 */
const MARKET_ID = '1.200002'

/**
 * The runners stand in the reverse of their `sortPriority`, so a panel that kept the array order
 * would fail the row order test. Only runner 1 has a handicap, which gives `Under [-1.5]` beside a
 * plain `Over`.
 */
function entryFor(eventTypeId = '1', countryCode = 'GB', sport = 'Soccer') {
  return {
    marketId: MARKET_ID,
    marketName: 'Over/Under 2.5 Goals',
    eventType: { id: eventTypeId, name: sport },
    event: { id: 'e1', name: 'A v B', countryCode },
    description: { bettingType: 'ODDS', marketType: 'OVER_UNDER_25' },
    runners: [
      { selectionId: 2, runnerName: 'Over', sortPriority: 2 },
      { selectionId: 1, runnerName: 'Under', sortPriority: 1, handicap: -1.5 },
    ],
  }
}

const side = (prices: number[], size = 10) => prices.map((price) => ({ price, size }))
/**
 * Both runners get the same ladders, best price first, so index 0 is the best level and matches
 * the last number in a cell's id.
 */
const book = (status = 'OPEN') => ({
  marketId: MARKET_ID,
  status,
  inplay: true,
  runners: [1, 2].map((selectionId) => ({
    selectionId,
    status: 'ACTIVE',
    ex: { availableToBack: side([2, 1.99, 1.98]), availableToLay: side([2.02, 2.04, 2.06]) },
  })),
})
/** A stream entry that sets runner 1's ladders. */
const update = (back: number[], lay: number[], size = 10): MarketUpdateEntry => ({
  id: MARKET_ID,
  r: [{ id: 1, ex: { abp: back, abs: back.map(() => size), alp: lay, als: lay.map(() => size) } }],
})

function mountPanel(props: Record<string, unknown> = {}, market = entryFor()) {
  const { wrapper, panel } = mountMarketPanel(market, { props, state: { loginStatus: true } })
  return { wrapper, panel }
}

/**
 * Ids come back in DOM order, so comparing the list also checks the left to right layout.
 */
const cellIds = (wrapper: ReturnType<typeof mountPanel>['wrapper'], selectionId: number) =>
  wrapper.find(`[data-selection-id="${selectionId}"]`).findAll('.price-cell').map((cell) => cell.attributes('id'))

describe('the market panel', () => {
  // The clock is faked before anything mounts, so the panel's timers and animation frames all land
  // on it. Vue's `nextTick` runs on promises, which the fake clock leaves alone, so awaiting it
  // still works.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows rows in sort order, two cells in portrait and six in landscape, best prices in the middle', async () => {
    const { wrapper, panel } = mountPanel()
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    expect(wrapper.findAll('.runner-label').map((label) => label.text())).toEqual(['Under [-1.5]', 'Over'])
    expect(cellIds(wrapper, 1)).toEqual(['back-1200002-1-0', 'lay-1200002-1-0'])
    // Back levels run 2, 1, 0 and lay levels 0, 1, 2, which puts the two best prices side by side.
    await wrapper.setProps({ isLandscape: true })
    expect(cellIds(wrapper, 1)).toEqual([
      'back-1200002-1-2',
      'back-1200002-1-1',
      'back-1200002-1-0',
      'lay-1200002-1-0',
      'lay-1200002-1-1',
      'lay-1200002-1-2',
    ])
    expect(wrapper.find('#back-1200002-1-0 .cell-odds').text()).toBe('2')
    expect(wrapper.find('#back-1200002-1-0 .cell-size').text()).toBe('10')
    wrapper.unmount()
  })

  // The last column is the number of lay cells expected on runner 1's row. The panel mounts in
  // portrait, with one level a side, so 1 means the lay side is there.
  it.each([
    ['a GB horse race has no lay cells', '7', 'GB', 0],
    ['an IE horse race has no lay cells', '7', 'IE', 0],
    ['an AU horse race has its lay cells', '7', 'AU', 1],
  ])('%s', async (_name, eventTypeId, country, layCells) => {
    const { wrapper, panel } = mountPanel({}, entryFor(eventTypeId, country, 'Horse Racing'))
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    expect(wrapper.find('[data-selection-id="1"]').findAll('.lay-cell')).toHaveLength(layCells)
    wrapper.unmount()
  })

  it('flashes a level whose price changes, for 300 ms, and not one whose size alone changes', async () => {
    const { wrapper, panel } = mountPanel({ isLandscape: true })
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    const flashed = () => wrapper.findAll('.price-flash').map((cell) => cell.attributes('id'))

    // The prices repeat the book's and only the sizes move, from 10 to 50, so nothing may flash
    // although the cells are rewritten.
    panel.parseMarketUpdateMessage(update([2, 1.99, 1.98], [2.02, 2.04, 2.06], 50))
    // the merge shows before the next paint
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(flashed()).toEqual([])
    expect(wrapper.find('#back-1200002-1-0 .cell-size').text()).toBe('50')

    // Back level 1 goes from 1.99 to 1.97, and lay level 2 loses its 2.06. A level that empties
    // counts as a price change, so those two cells flash and the other four do not.
    panel.parseMarketUpdateMessage(update([2, 1.97, 1.98], [2.02, 2.04], 50))
    await nextTick()
    // lit before the next paint, out at the first paint 300 ms later
    vi.advanceTimersToNextFrame()
    expect(flashed().sort()).toEqual(['back-1200002-1-1', 'lay-1200002-1-2'])
    // At 299 ms after the lighting frame the flash is still on. The next 17 ms bring the total to
    // 316, one 16 ms frame past 300, so the frame that clears it must fall inside that step.
    vi.advanceTimersByTime(299)
    expect(flashed()).toHaveLength(2)
    vi.advanceTimersByTime(17)
    expect(flashed()).toEqual([])
    wrapper.unmount()
  })

  it('shows the latest prices through merges, an open box on the row and a turn to landscape', async () => {
    const { wrapper, panel } = mountPanel()
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    const texts = (id: string) => [wrapper.find(`#${id} .cell-odds`).text(), wrapper.find(`#${id} .cell-size`).text()]
    // A ladder in an update replaces the old one whole: one price here leaves levels 1 and 2
    // empty, not at the book's 1.99 and 1.98.
    panel.parseMarketUpdateMessage(update([2.1], [2.2], 30))
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect([texts('back-1200002-1-0'), texts('lay-1200002-1-0')]).toEqual([['2.1', '30'], ['2.2', '30']])
    // the row renders again with its box open: the cells keep what the merge wrote
    await wrapper.find('#back-1200002-1-0').trigger('click')
    expect(wrapper.findAll('.bet-place-row')).toHaveLength(1)
    expect(texts('back-1200002-1-0')).toEqual(['2.1', '30'])
    // An empty lay list clears that side, so its cell shows a dash for both price and size.
    panel.parseMarketUpdateMessage(update([2.12], [], 40))
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect([texts('back-1200002-1-0'), texts('lay-1200002-1-0')]).toEqual([['2.12', '40'], ['-', '-']])
    await wrapper.setProps({ isLandscape: true })
    // The deeper cells first appear with the turn, so they must be drawn from the merged book:
    // runner 1's level 1 is empty after the updates, while runner 2, which no update touched,
    // still has 1.99.
    expect([texts('back-1200002-1-0'), texts('back-1200002-1-1'), texts('back-1200002-2-1')]).toEqual([['2.12', '40'], ['-', '-'], ['1.99', '10']])
    wrapper.unmount()
  })

  it('a stream record that changes a runner\'s status shows in its label; one that moves prices only writes its cells', async () => {
    const { wrapper, panel } = mountPanel()
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    const label = () => wrapper.find('[data-selection-id="1"] .runner-label')
    const before = label().element
    panel.parseMarketUpdateMessage(update([2.1], [2.2]))
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(wrapper.find('#back-1200002-1-0 .cell-odds').text()).toBe('2.1')
    expect(label().text()).toBe('Under [-1.5]')
    // the code 4 is a removed runner: the label says so, and prices that come with it still show
    panel.parseMarketUpdateMessage({ id: MARKET_ID, r: [{ id: 1, st: 4, ex: { abp: [2.3], abs: [10], alp: [2.4], als: [10] } }] })
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(label().text()).toBe('Under [-1.5] (REMOVED)')
    // The same element is still in place, so the row was patched and not built again.
    expect(label().element).toBe(before)
    expect(wrapper.find('#back-1200002-1-0 .cell-odds').text()).toBe('2.3')
    wrapper.unmount()
  })

  it('closes its open box when the market closes, and opens none while it is closed', async () => {
    const { wrapper, panel } = mountPanel()
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    await wrapper.find('#lay-1200002-2-0').trigger('click')
    expect(wrapper.findAll('.bet-place-row')).toHaveLength(1)
    // `st` on the record itself is the market's status, while `st` inside `r` is a runner's: 4
    // closes the market here, but marks a runner removed in the test above.
    panel.parseMarketUpdateMessage({ id: MARKET_ID, st: 4 })
    await nextTick()
    await nextTick()
    expect(wrapper.findAll('.bet-place-row')).toHaveLength(0)
    // Closing takes away the box but leaves the last prices on show.
    expect(wrapper.find('#lay-1200002-2-0 .cell-odds').text()).toBe('2.02')
    await wrapper.find('#back-1200002-1-0').trigger('click')
    expect(wrapper.findAll('.bet-place-row')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a book that comes before the start is shown once the panel starts', async () => {
    const { wrapper, panel } = mountPanel()
    // The calls are in the opposite order from the other tests. The early book draws no rows, yet
    // it must be held, because nothing sends it again after `initMarketData`.
    panel.setMarketBookData(book())
    await nextTick()
    expect(wrapper.findAll('.runner-row')).toHaveLength(0)
    panel.initMarketData()
    await nextTick()
    expect(wrapper.findAll('.runner-row')).toHaveLength(2)
    wrapper.unmount()
  })

  it('flashes by one sweep before the paint, not a timer per cell, and stops it when it goes', async () => {
    const { wrapper, panel } = mountPanel()
    panel.initMarketData()
    panel.setMarketBookData(book())
    await nextTick()
    // Counted after the first render, so timers the panel already holds are not blamed on the
    // update.
    const before = vi.getTimerCount()
    panel.parseMarketUpdateMessage(update([2.5], [2.6]))
    // two changed cells (best back and best lay), one animation frame
    expect(vi.getTimerCount()).toBe(before + 1)
    vi.advanceTimersToNextFrame()
    // Read with no `nextTick` after the frame, so the flash class must be in the DOM by the end of
    // the frame itself.
    expect(wrapper.findAll('.price-flash').map((cell) => cell.attributes('id'))).toEqual(['back-1200002-1-0', 'lay-1200002-1-0'])
    wrapper.unmount()
    // Unmounting may also clear timers that were in the baseline, so the count may drop below it
    // but never exceed it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before)
  })
})
