/*
 * Checks the arithmetic and display rules for betting on several ticked runners as one combined
 * bet. Rows made by `row` and `backRows` go through `combinedFigures`, which returns the combined
 * odds and the minimum total stake, and `combindeOdd` then decides whether those odds can be
 * shown. The last group covers the steps around the figures: picking the ticked rows, joining
 * their names, and deciding whether the combined row and combined bets are available.
 */
import { describe, expect, it } from 'vitest'
import {
  checkedRunners,
  checkedRunnersName,
  combindeOdd,
  combinedBetsAllowed,
  combinedFigures,
  showsCombinedRow,
  type CombinedRow,
} from '@/markets/combinedOdds'

/** A ticked row with these best back and lay prices (no level when undefined). */
const row = (selectionId: number, back?: number, lay?: number, checked = true): CombinedRow => ({
  selectionId,
  runnerName: `Runner ${selectionId}`,
  checked,
  availableToBack: back === undefined ? [] : [{ price: back, size: 50 }, { price: back - 0.5, size: 80 }],
  availableToLay: lay === undefined ? [] : [{ price: lay, size: 50 }],
})
/**
 * Selection ids count up from 1 in the order of the prices, and the rows are ticked with an empty
 * lay side.
 */
const backRows = (...prices: number[]) => prices.map((price, index) => row(index + 1, price))

// The odds are 1 / sum(1/price) to two decimals, and the minimum is minimum bet × highest price ×
// sum(1/price). For 2 and 4 the sum is 0.75, giving 1.33 and 4 × 4 × 0.75 = 12. Split in
// proportion to 1/price, 12 puts 8 on the runner at 2 and 4 on the runner at 4, so the smallest
// share just meets the minimum bet.
describe('the combined figures', () => {
  it.each([
    ['two runners', [2, 4], 4, 1.33, 12],
    ['three at the same price', [3, 3, 3], 4, 1, 12],
    ['three runners', [2.5, 3.5, 6], 4, 1.17, (4 * 6 * 179) / 210],
    ['one runner', [5.3], 4, 5.3, 4],
    ['an account minimum of 10', [2, 4], 10, 1.33, 30],
    // 4 × 7 × (2/7 + 1/3) = 52/3: the panel keeps the minimum as it stands
    ['a minimum with no end of decimals', [7, 7, 3], 4, 1.62, 52 / 3],
    // 1.4 × 9.8 / 11.2 = 1.225 exactly, which a sum of binary reciprocals puts at 1.2249999…
    ['odds exactly on a half cent', [1.4, 9.8], 4, 1.23, 4 * (9.8 / 1.4 + 1)],
  ])('%s: prices %j, minimum bet %s: odds %s, minimum %s', (_name, prices, minBetSize, odd, minStake) => {
    const figures = combinedFigures(backRows(...prices), 'back', minBetSize)
    expect(figures.odd).toBe(odd)
    // No decimals were asked for, so the minimum is unrounded and can carry floating-point error;
    // the odds are already rounded and must match exactly.
    expect(figures.minStake).toBeCloseTo(minStake, 12)
  })

  it('rounds the minimum to the decimals asked for, halves up as the exact value would', () => {
    expect(combinedFigures(backRows(7, 7, 3), 'back', 4, 2).minStake).toBe(17.33)
    // 4 × (1.96 / 1.28 + 1) = 10.125 exactly; the binary product gives 10.124999999999998
    expect(combinedFigures(backRows(1.28, 1.96), 'back', 4, 2).minStake).toBe(10.13)
    expect(combinedFigures(backRows(2, 4), 'back', 4).minStake).toBe(12)
  })

  it('reads the ladder of its side and skips ticked runners without a price there', () => {
    // The back prices are 2, none and 4, the lay prices 4, 2 and none. Either side leaves the pair
    // 2 and 4, and the figures do not depend on which row holds which price.
    const rows = [row(1, 2, 4), row(2, undefined, 2), row(3, 4, undefined)]
    expect(combinedFigures(rows, 'back', 4)).toEqual({ odd: 1.33, minStake: 12 })
    expect(combinedFigures(rows, 'lay', 4)).toEqual({ odd: 1.33, minStake: 12 })
    // a runner on its own: its price, and the account minimum
    expect(combinedFigures([rows[1]], 'lay', 4)).toEqual({ odd: 2, minStake: 4 })
  })

  // No usable price is left in these cases, since zero, negative and NaN prices are passed over
  // like missing ones. The figures are then NaN instead of 0, which `combindeOdd` turns into
  // 'N/A'.
  it.each([
    ['no ticked runner', []],
    ['no price on the side', [row(1, undefined, 3), row(2, undefined, 4)]],
    ['prices that are not positive numbers', [row(1, 0), row(2, -2), row(3, Number.NaN)]],
  ])('%s: neither figure is a number', (_name, rows) => {
    const figures = combinedFigures(rows, 'back', 4)
    expect(figures.odd).toBeNaN()
    expect(figures.minStake).toBeNaN()
    expect(combindeOdd(figures.odd)).toBe('N/A')
  })
})

// Odds are shown only when they are a number above 1. Exactly 1, which three runners at 3 give, is
// refused, and so is the text '1.5', which is not converted.
describe('combindeOdd', () => {
  it.each([
    [1.33, 1.33],
    [1.01, 1.01],
    [1, 'N/A'],
    [0.76, 'N/A'],
    [Number.NaN, 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['1.5', 'N/A'],
  ])('%j shows %j', (odds, shown) => {
    expect(combindeOdd(odds)).toBe(shown)
  })
})

describe('the ticked runners and the combined row', () => {
  const lists = {
    allowedCombinePartner: ['OSTREV24', 'TOLVEK'],
    allowedCombineSport: ['Horse Racing'],
    allowedCombineBettingType: ['WIN'],
  }

  it('keeps the ticked rows in row order and joins their names', () => {
    const rows = [row(1, 2), row(2, 3, undefined, false), row(3, 4), row(4, 5)]
    const checked = checkedRunners(rows)
    expect(checked.map((r) => r.selectionId)).toEqual([1, 3, 4])
    expect(checkedRunnersName(checked, ', ')).toBe('Runner 1, Runner 3, Runner 4')
  })

  it('shows the row for two ticked runners even when one has no price, which the figures skip', () => {
    // Runner 2 is ticked without a price and runner 3 is priced but not ticked. The row counts
    // ticks, so it shows for two runners, while the figures use runner 1 alone: 2.5 and the
    // account minimum.
    const checked = checkedRunners([row(1, 2.5), row(2, undefined), row(3, 7, undefined, false)])
    expect(showsCombinedRow(checked, true)).toBe(true)
    expect(combinedFigures(checked, 'back', 4)).toEqual({ odd: 2.5, minStake: 4 })
    expect(showsCombinedRow(checkedRunners([row(1, 2.5), row(2, 3, undefined, false)]), true)).toBe(false)
    expect(showsCombinedRow(checked, false)).toBe(false)
  })

  // Brand, sport and market type must each be in its own list; one miss is enough to refuse, and
  // an undefined market type matches nothing.
  it.each([
    ['a listed brand, sport and market type', 'OSTREV24', 'Horse Racing', 'WIN', true],
    ['another brand', 'PELVARO', 'Horse Racing', 'WIN', false],
    ['another sport', 'TOLVEK', 'Greyhound Racing', 'WIN', false],
    ['another market type', 'OSTREV24', 'Horse Racing', 'PLACE', false],
    ['no market type', 'OSTREV24', 'Horse Racing', undefined, false],
  ])('%s: combined bets %s', (_name, parentName, eventTypeName, marketType, allowed) => {
    expect(combinedBetsAllowed({ parentName, eventTypeName, marketType }, lists)).toBe(allowed)
  })
})
