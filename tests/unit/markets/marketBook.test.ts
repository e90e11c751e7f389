/*
 * Checks how a market book is merged with the runner template into the rows a market screen shows.
 * `setMarketBookData` takes the order and names from the template, and statuses, totals and folded
 * ladders from the book, while `bookRequestThresholds` gives the folding threshold for each side.
 * The `book` helper builds a new record at each call, so a test can change one book and compare it
 * with another.
 */
import { describe, expect, it } from 'vitest'
import { bookRequestThresholds, setMarketBookData } from '@/markets/marketBook'
import type { MarketBook, PriceLevel } from '@/core/contract'
import type { RunnerTemplate } from '@/markets/types'

const levels = (...pairs: Array<[number, number]>): PriceLevel[] => pairs.map(([price, size]) => ({ price, size }))

const template: RunnerTemplate[] = [
  { selectionId: 101, runnerName: 'Home', handicap: 0, sortPriority: 1 },
  { selectionId: 102, runnerName: 'Away', handicap: 0, sortPriority: 2 },
  { selectionId: 103, runnerName: 'Draw', handicap: 0, sortPriority: 3 },
]

const book = (status = 'OPEN'): MarketBook => ({
  marketId: '1.234567',
  status,
  inplay: true,
  totalMatched: 5000,
  version: 7,
  runners: [
    // listed out of template order, and with a text id
    {
      selectionId: 102,
      status: 'ACTIVE',
      totalMatched: 20,
      ex: { availableToBack: levels([3, 2], [2.9, 1], [2.8, 5]), availableToLay: levels([3.1, 12], [3.2, 6]) },
    },
    {
      selectionId: '101',
      status: 'ACTIVE',
      totalMatched: 10,
      ex: { availableToBack: levels([1.5, 8], [1.4, 20]), availableToLay: levels([1.6, 3], [1.7, 3]) },
    },
    { selectionId: 999, status: 'ACTIVE', ex: { availableToBack: levels([5, 50]), availableToLay: [] } },
  ],
})

/**
 * Reduces a row to its two folded ladders as price and size pairs; a side that is not set stays
 * undefined, which differs from an empty list.
 */
const sides = (row: { availableToBack?: PriceLevel[]; availableToLay?: PriceLevel[] }) => [
  row.availableToBack?.map((level) => [level.price, level.size]),
  row.availableToLay?.map((level) => [level.price, level.size]),
]

describe('setMarketBookData', () => {
  it('builds the rows in template order from the book, folding both sides with 4', () => {
    const view = setMarketBookData(book(), template)
    expect(view.allRunnerData.map((row) => row.runnerName)).toEqual(['Home', 'Away', 'Draw'])
    const [home, away, draw] = view.allRunnerData
    // The back sizes 8 and 20 already reach 4 and stay. On the lay side 3 falls short and is
    // carried, so 3 + 3 = 6 appears at 1.7. The book lists this runner with the text id '101', so
    // ids must match across number and text.
    expect(sides(home)).toEqual([[[1.5, 8], [1.4, 20]], [[1.7, 6]]])
    expect(sides(away)).toEqual([[[2.8, 8]], [[3.1, 12], [3.2, 6]]])
    expect(home).toMatchObject({ selectionId: 101, showCurrentPlaceBox: false, totalMatched: 10, status: 'ACTIVE' })
    // `ex` keeps the ladders as the book gave them, next to the folded ones on the row.
    expect(home.ex).toEqual(book().runners![1].ex)
    // a template runner that the book does not list keeps no ladders
    expect(draw).toEqual(template[2])
    expect(view).toMatchObject({ totalMatched: 5000, inplay: true, thisMarketStatus: true })
    expect(view.marketDetail).toEqual(book())
  })

  // Any status here other than OPEN empties both ladders of the row but leaves them as lists, so
  // no old prices remain on show.
  it.each([
    ['OPEN', true],
    ['SUSPENDED', false],
    ['CLOSED', false],
  ])('status %s: ladders shown %s, thisMarketStatus %s', (status, open) => {
    const view = setMarketBookData(book(status), template)
    const away = view.allRunnerData[1]
    expect(view.thisMarketStatus).toBe(open)
    expect(away.availableToBack!.length > 0).toBe(open)
    expect(away.availableToLay!.length > 0).toBe(open)
    // statuses and totals are still taken from a closed book
    expect(away).toMatchObject({ status: 'ACTIVE', totalMatched: 20 })
    expect(view.totalMatched).toBe(5000)
  })

  it('gives empty lists for a runner without ex or without one of its lists', () => {
    const partial: MarketBook = {
      marketId: '1.1',
      status: 'OPEN',
      runners: [{ selectionId: 101 }, { selectionId: 102, ex: { availableToLay: levels([3, 5]) } }],
    }
    // The first runner has no `ex` and the second has no back list; both give empty lists instead
    // of undefined, unlike a runner that is absent from the book.
    const [home, away] = setMarketBookData(partial, template).allRunnerData
    expect(sides(home)).toEqual([[], []])
    expect(sides(away)).toEqual([[], [[3, 5]]])
  })

  it('with minBetSize 10 the book request folds the back side with 10 and the lay side with 4', () => {
    const thresholds = bookRequestThresholds({ marketExchangeRate: 1, minBetSize: 10 })
    // The account minimum raises the back threshold only; lay stays at 4.
    expect(thresholds).toEqual({ back: 10, lay: 4 })
    const [home] = setMarketBookData(book(), template, thresholds).allRunnerData
    // On the back side 8 is below 10 and is carried, so 8 + 20 = 28 appears at 1.4. With the
    // default threshold of 4 both levels would have stayed.
    expect(sides(home)).toEqual([[[1.4, 28]], [[1.7, 6]]])
    expect(bookRequestThresholds({ marketExchangeRate: 1 })).toEqual({ back: 4, lay: 4 })
  })

  it('shares no record with the book or the template it was given', () => {
    const input = book()
    const view = setMarketBookData(input, template)
    // These writes touch a row, a nested price level and the stored market detail, so a shallow
    // copy would let at least one of them through to the input.
    view.allRunnerData[0].runnerName = 'changed'
    ;(view.allRunnerData[0].ex as { availableToBack: PriceLevel[] }).availableToBack[0].size = 0
    view.marketDetail!.runners![0].status = 'REMOVED'
    expect(input).toEqual(book())
    // The template is shared by the tests in this file, so a leaked change would also affect the
    // others.
    expect(template[0].runnerName).toBe('Home')
  })
})
