/*
 * Checks how thin price levels are merged before they are shown, where the merging threshold comes
 * from, and when a shown price counts as changed. `accountThreshold` supplies the kind of number
 * that `foldLadder` and `getBestThreePrice` take as their threshold, while `priceLevelChanged`
 * compares two ladders at one position.
 */
import { describe, expect, it } from 'vitest'
import { accountThreshold, foldLadder, getBestThreePrice, priceLevelChanged } from '@/markets/ladderFolding'
import type { PriceLevel } from '@/core/contract'

/** Levels at the prices p(1), p(2), ... with the given sizes. */
const p = (n: number) => [1.5, 1.6, 1.7, 1.8, 1.9, 2][n - 1]
const ladder = (...sizes: number[]): PriceLevel[] => sizes.map((size, i) => ({ price: p(i + 1), size }))

describe('foldLadder', () => {
  // Sizes add up from the best level on, and a level is kept, with the running sum, once that sum
  // reaches the threshold; the sum then restarts at 0. In the first case 2 + 1 + 5 = 8 is kept at
  // the third price, then 3 + 10 = 13 at the fifth.
  it.each([
    ['thin levels carry into the next worse one', [2, 1, 5, 3, 10], 4, [[p(3), 8], [p(5), 13]]],
    ['no level reaches the threshold', [1, 1, 1], 4, []],
    ['a first level of exactly the threshold stays', [4, 1, 6], 4, [[p(1), 4], [p(3), 7]]],
    ['pairs of 3 fold into the second of each pair', [3, 3, 3, 3], 4, [[p(2), 6], [p(4), 6]]],
    ['a carry left after the last level is dropped', [5, 1, 2], 4, [[p(1), 5]]],
    ['a higher threshold', [5, 5, 12, 9], 10, [[p(2), 10], [p(3), 12]]],
    ['an empty side', [], 4, []],
  ])('%s', (_name, sizes, threshold, expected) => {
    const folded = foldLadder(ladder(...sizes), threshold)
    expect(folded.map((level) => [level.price, level.size])).toEqual(expected)
  })

  it('builds new records and leaves the input as it was', () => {
    const input = ladder(5, 2, 3)
    const before = structuredClone(input)
    const folded = foldLadder(input, 4)
    // Changing a folded level must not reach the input, even where a level such as the first 5
    // passes through with its size unchanged.
    folded[0].size = 99
    expect(input).toEqual(before)
    expect(folded[0]).not.toBe(input[0])
  })

  it('stops after the limit and passes over levels that are not numbers', () => {
    const input = [...ladder(5, 6), { price: 9, size: 'x' }, null, ...ladder(7)] as unknown as PriceLevel[]
    // The limit counts folded levels kept, not input levels read.
    expect(foldLadder(input, 4, 1)).toEqual([{ price: p(1), size: 5 }])
    expect(foldLadder(input, 4).map((level) => level.size)).toEqual([5, 6, 7])
    expect(foldLadder(undefined, 4)).toEqual([])
  })

  it('getBestThreePrice gives every folded level for the caller to cut', () => {
    expect(getBestThreePrice(ladder(4, 4, 4, 4, 4), 4)).toHaveLength(5)
  })
})

describe('accountThreshold', () => {
  // A missing, zero or non-numeric minimum falls back to 4. That is a default and not a floor,
  // since 2.5 is used as it stands.
  it.each([
    ['missing record', undefined, 4],
    ['missing field', {}, 4],
    ['0', { minBetSize: 0 }, 4],
    ['not a number', { minBetSize: 'abc' }, 4],
    ['10', { minBetSize: 10 }, 10],
    ['2.5', { minBetSize: 2.5 }, 2.5],
  ])('%s', (_name, user, expected) => {
    expect(accountThreshold(user)).toBe(expected)
  })
})

describe('priceLevelChanged', () => {
  const old = [{ price: 2, size: 10 }, { price: 2.02, size: 5 }]
  // Only the price at the given position counts. A level present in just one ladder is a change,
  // as at position 1 when 2.02 disappears; one absent from both is not.
  it.each([
    ['size alone changed', [{ price: 2, size: 99 }], 0, false],
    ['price changed', [{ price: 2.04, size: 10 }], 0, true],
    ['level removed', [{ price: 2, size: 10 }], 1, true],
    ['level added', [...old, { price: 2.04, size: 1 }], 2, true],
    ['missing on both sides', [], 2, false],
  ])('%s', (_name, now, level, expected) => {
    expect(priceLevelChanged(old, now, level)).toBe(expected)
  })
})
