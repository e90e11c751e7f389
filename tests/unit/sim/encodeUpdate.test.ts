/*
 * Sends market books on a round trip: a book is encoded against its predecessor, passed through
 * JSON and merged into a view by the client's own parser, and the view must match the book.
 * Without a predecessor the encoder gives a whole image, otherwise just what changed, or null when
 * nothing did. Expected values come from the client's loading and folding code, so both ends are
 * held to the same result.
 */
import { describe, expect, it } from 'vitest'
import { bestLevelCount, foldLadder } from '@/markets/ladderFolding'
import { emptyMarketView, setMarketBookData } from '@/markets/marketBook'
import { parseMarketUpdateMessage, type MergeOptions } from '@/markets/marketUpdate'
import type { PriceLevel } from '@/core/contract'
import type { MarketView } from '@/markets/types'
import { encodeMarketUpdate, type EncodableBook } from '../../../sim/stream/encodeUpdate'

/**
 * Rounding to two decimals removes floating-point drift, so prices compare exactly: from 2 with
 * step -0.02 come 2, 1.98, 1.96, 1.94.
 */
const ladder = (from: number, step: number, sizes: number[]): PriceLevel[] =>
  sizes.map((size, i) => ({ price: Math.round((from + i * step) * 100) / 100, size }))

/**
 * A function rather than a constant, because tests modify one book while comparing it with an
 * untouched one.
 */
const book = (): EncodableBook & Record<string, unknown> => ({
  marketId: '1.100200',
  status: 'OPEN',
  inplay: false,
  totalMatched: 12000,
  betDelay: 0,
  version: 1,
  runners: [
    {
      selectionId: 11, handicap: 0, status: 'ACTIVE', totalMatched: 500,
      ex: { availableToBack: ladder(2, -0.02, [10, 3, 8, 40]), availableToLay: ladder(2.02, 0.02, [6, 7]) },
    },
    {
      selectionId: 12, handicap: 0, status: 'ACTIVE', totalMatched: 300,
      ex: { availableToBack: ladder(3, -0.05, [25]), availableToLay: ladder(3.05, 0.05, [2, 2, 30]) },
    },
  ],
})

const template = [
  { selectionId: 11, runnerName: 'One' },
  { selectionId: 12, runnerName: 'Two' },
]
const options: MergeOptions = { template, exchangeRate: 1, threshold: 4 }
const apply = (view: MarketView, previous: EncodableBook | null, current: EncodableBook) => {
  // A null entry means there is nothing to send, so the view stays as it is. The JSON copy drops
  // undefined fields and shared references, as a real message would.
  const entry = encodeMarketUpdate(previous, current, { timeUpdate: 99 })
  return entry ? parseMarketUpdateMessage(view, JSON.parse(JSON.stringify(entry)), options) : view
}
const shown = (view: MarketView) =>
  view.allRunnerData.map((row) => [row.status, row.totalMatched, row.availableToBack, row.availableToLay])

describe('encodeMarketUpdate', () => {
  it('a whole image decodes into the same rows as loading the book itself', () => {
    const current = book()
    const entry = encodeMarketUpdate(null, current)!
    expect(entry).toMatchObject({ id: '1.100200', st: 2, ipl: false, tm: 12000, bd: 0, rv: 1 })
    // Price and size travel as parallel arrays matched by index: 1.98 in abp belongs to 3 in abs.
    expect(entry.r![0]).toEqual({
      id: 11, h: 0, st: 1, tm: 500,
      ex: { abp: [2, 1.98, 1.96, 1.94], abs: [10, 3, 8, 40], alp: [2.02, 2.04], als: [6, 7] },
    })
    const view = apply(emptyMarketView(), null, current)
    expect(shown(view)).toEqual(shown(setMarketBookData(current as never, template)))
    expect(view.marketDetail).toMatchObject({ marketId: '1.100200', status: 'OPEN', totalMatched: 12000, timeUpdate: 99 })
  })

  it('sends only what changed, and a merge of it shows the new book', () => {
    const previous = book()
    const current = book()
    current.runners[1].ex!.availableToLay = ladder(3.1, 0.05, [9, 1, 1, 4, 6, 8])
    current.runners[1].totalMatched = 350
    current.totalMatched = 12050
    current.version = 2
    const entry = encodeMarketUpdate(previous, current, { timeUpdate: 99 })
    // Runner 11 is unchanged and therefore absent. Runner 12 sends both sides of its ladder
    // although only the lay side changed.
    expect(entry).toEqual({
      id: '1.100200', tm: 12050, rv: 2, ts: 99,
      r: [{ id: 12, tm: 350, ex: { abp: [3], abs: [25], alp: [3.1, 3.15, 3.2, 3.25, 3.3, 3.35], als: [9, 1, 1, 4, 6, 8] } }],
    })
    const view = apply(setMarketBookData(previous as never, template), previous, current)
    const two = view.allRunnerData[1]
    // Folds with the same threshold of 4 that the merge options carry; changing one without the
    // other breaks the comparison.
    expect(two.availableToLay).toEqual(foldLadder(current.runners[1].ex!.availableToLay, 4, bestLevelCount))
    expect(two.totalMatched).toBe(350)
    expect(view.totalMatched).toBe(12050)
  })

  it('a status change alone, and no change at all', () => {
    const previous = book()
    const current = { ...book(), status: 'SUSPENDED' }
    const view = apply(setMarketBookData(previous as never, template), previous, current)
    // A lone status change needs only the market id and the new status, with no runner list.
    expect(encodeMarketUpdate(previous, current)).toEqual({ id: '1.100200', st: 3 })
    expect(view.thisMarketStatus).toBe(false)
    expect(encodeMarketUpdate(previous, book())).toBeNull()
  })
})
