// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { MarketBook } from '../../../sim/model/books'
import { Catalogue } from '../../../sim/model/catalogue/catalogue'
import { Clock } from '../../../sim/model/clock'
import { Random } from '../../../sim/model/random'
import { PriceMover } from '../../../sim/model/priceMover'
import { tickIndex } from '../../../sim/rules/tickLadder'

/**
 * The catalogue and the mover draw from the same generator, so a draw made by one shifts what the
 * other gets next. Two builds therefore agree only when both the seed and the order of calls
 * agree.
 */
const build = (seed = 7) => {
  const random = new Random(seed)
  const catalogue = new Catalogue(new Clock(), random)
  return { catalogue, mover: new PriceMover(catalogue, random) }
}

/**
 * The assertion at the end hides an undefined result: with no open odds market, the callers fail
 * as they destructure marketId, before any expectation runs.
 */
const oddsMarket = (catalogue: Catalogue) =>
  catalogue.markets.find((market) => market.bettingType === 'ODDS' && catalogue.books.summary(market.marketId)?.status === 'OPEN')!

/**
 * Gives each runner a pair of price lists, back then lay, with the sizes left out, so two results
 * differ only when a price or the number of levels does.
 */
const prices = (book: MarketBook) =>
  book.runners.map((runner) => [runner.ex.availableToBack.map((l) => l.price), runner.ex.availableToLay.map((l) => l.price)])

describe('PriceMover', () => {
  it('keeps odds ladders on the tick ladder, lay one tick above back, and changes sizes more often than prices', () => {
    const { catalogue, mover } = build()
    const { marketId } = oddsMarket(catalogue)
    let priceMoves = 0
    let sizeMoves = 0
    for (let i = 0; i < 300; i++) {
      // The comparison needs a book that the move leaves alone. If getBook handed out a live
      // object, before and after would be the same and the version check below would fail.
      const before = catalogue.books.getBook(marketId)!
      expect(mover.move(marketId)).toBe(true)
      const after = catalogue.books.getBook(marketId)!
      // counted per runner: a move steps some runners' prices and changes other runners' sizes
      const pricesBefore = prices(before)
      const pricesAfter = prices(after)
      after.runners.forEach((runner, index) => {
        // A runner whose prices and sizes both changed counts as a price move; the else branch
        // keeps the two counts from overlapping.
        if (JSON.stringify(pricesBefore[index]) !== JSON.stringify(pricesAfter[index])) priceMoves += 1
        else if (JSON.stringify(before.runners[index].ex) !== JSON.stringify(runner.ex)) sizeMoves += 1
      })
      expect(after.version).toBeGreaterThan(before.version)
      for (const runner of after.runners) {
        const back = runner.ex.availableToBack.map((level) => tickIndex(level.price))
        const lay = runner.ex.availableToLay.map((level) => tickIndex(level.price))
        expect([...back, ...lay].every((index) => index >= 0)).toBe(true)
        // Levels must be adjacent ticks. With the best back at index 50, the backs run 50, 49, 48
        // and the lays 51, 52, 53, which leaves no gap inside the spread.
        back.forEach((index, level) => expect(index).toBe(back[0] - level))
        lay.forEach((index, level) => expect(index).toBe(back[0] + 1 + level))
        expect(runner.ex.availableToBack.every((level) => level.size > 0)).toBe(true)
      }
    }
    // Without this floor, the next check would pass on a mover that never steps a price.
    expect(priceMoves).toBeGreaterThan(20)
    expect(sizeMoves).toBeGreaterThan(priceMoves)
  })

  it('moves a line market in steps of its interval, within its range', () => {
    const { catalogue, mover } = build()
    const market = catalogue.markets.find((item) => item.bettingType === 'LINE')!
    const { interval, minUnitValue, maxUnitValue } = market.lineRangeInfo!
    for (let i = 0; i < 200; i++) {
      mover.move(market.marketId)
      const [runner] = catalogue.books.getBook(market.marketId)!.runners
      const back = runner.ex.availableToBack.map((level) => level.price)
      const lay = runner.ex.availableToLay.map((level) => level.price)
      // An empty side would give NaN here and fail, so the Math.min and Math.max checks below
      // can't pass on empty lists.
      expect(lay[0] - back[0]).toBe(interval)
      back.forEach((price, level) => expect(price).toBe(back[0] - level * interval))
      expect(Math.min(...back)).toBeGreaterThanOrEqual(minUnitValue)
      expect(Math.max(...lay)).toBeLessThanOrEqual(maxUnitValue)
    }
  })

  it.each(['SUSPENDED', 'CLOSED'])('leaves a %s market as it is', (status) => {
    const { catalogue, mover } = build()
    const { marketId } = oddsMarket(catalogue)
    // The status is set before the snapshot, so whatever that call changes in the book is already
    // part of the comparison.
    catalogue.books.setStatus(marketId, status)
    const before = catalogue.books.getBook(marketId)
    expect(mover.move(marketId)).toBe(false)
    expect(catalogue.books.getBook(marketId)).toEqual(before)
  })

  it('gives the same moves for the same seed', () => {
    // trades are stamped with the time: hold it still, so both runs stamp alike
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The clock stops before either build, because the
    // catalogues may stamp times too.
    vi.setSystemTime(Date.UTC(2026, 11, 30, 12))
    const [one, two] = [build(11), build(11)]
    // The id comes from the first catalogue and is used on both, which works because equal seeds
    // must also produce equal market ids.
    const { marketId } = oddsMarket(one.catalogue)
    for (let i = 0; i < 50; i++) {
      one.mover.move(marketId)
      two.mover.move(marketId)
    }
    expect(one.catalogue.books.getBook(marketId)).toEqual(two.catalogue.books.getBook(marketId))
    vi.useRealTimers()
  })

  // The calls run in order, and an undefined id addresses all markets. In the third row everything
  // is pinned, then b is released, so a stays pinned and b does not; in the fourth, the final
  // release also clears the pin that a was given by name.
  it.each<[string, Array<[string | undefined, boolean]>, Record<string, boolean>]>([
    ['one market pinned', [['a', true]], { a: true, b: false }],
    ['all pinned', [[undefined, true]], { a: true, b: true }],
    ['all pinned but one', [[undefined, true], ['b', false]], { a: true, b: false }],
    ['all pinned, then all unpinned', [['a', true], [undefined, true], [undefined, false]], { a: false, b: false }],
    ['one pinned and unpinned', [['a', true], ['a', false]], { a: false, b: false }],
  ])('pins: %s', (_case, calls, expected) => {
    const { mover } = build()
    for (const [marketId, pinned] of calls) mover.pin(marketId, pinned)
    expect({ a: mover.isPinned('a'), b: mover.isPinned('b') }).toEqual(expected)
  })

  it('does not move pinned markets on a tick', () => {
    const { catalogue, mover } = build()
    const [first, second] = catalogue.markets.filter((market) => catalogue.books.summary(market.marketId)?.status === 'OPEN')
    mover.pin(first.marketId, true)
    // Reads the books anew at each call, so the same function serves for the versions before and
    // after the tick.
    const versions = () => [first, second].map((market) => catalogue.books.getBook(market.marketId)!.version)
    const [pinned, moving] = versions()
    mover.tick([first.marketId, second.marketId])
    const [pinnedAfter, movingAfter] = versions()
    expect(pinnedAfter).toBe(pinned)
    expect(movingAfter).toBeGreaterThan(moving)
  })
})
