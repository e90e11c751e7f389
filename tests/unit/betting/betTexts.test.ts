/*
 * Checks the figures and lines of a bet slip against fixed results. A back bet risks its stake to
 * win (odds − 1) × stake, and a lay bet swaps the two amounts. Both rest on one product rounded to
 * cents, so that product is also compared with integer arithmetic over a wide grid.
 */
import { describe, expect, it } from 'vitest'
import {
  expectedLiability,
  expectedProfit,
  liabilityText,
  oddsTimesStake,
  profitText,
  showsProfitAndLiability,
} from '@/betting/betTexts'

describe('profit and liability', () => {
  // Odds and stake may be half-typed text: '2.' and '10.' count as 2 and 10, giving 10, while an
  // empty stake gives zero for both figures.
  it.each([
    ['back', 2.5, 10, 15, 10],
    ['back', 1.33, 30, 9.9, 30],
    ['back', 3, '', 0, 0],
    ['back', '2.', '10.', 10, 10],
    ['lay', 2.5, 10, 10, 15],
    ['lay', 1000, 4, 4, 3996],
    ['lay', 3, '', 0, 0],
  ])('%s at %j for %j: profit %s, liability %s', (type, odds, stake, profit, liability) => {
    expect(expectedProfit(type, odds, stake)).toBe(profit)
    expect(expectedLiability(type, odds, stake)).toBe(liability)
  })

  it.each([
    // (odds − 1) on binary floats falls just short of these half-cents
    [1.13, 0.5, 0.07],
    [1.13, 4.5, 0.59],
    [1.15, 0.5, 0.08],
    [2.01, 4.5, 4.55],
    [1.01, 0.5, 0.01],
    [3.35, 4.1, 9.64],
    [1000.01, 4, 3996.04],
    [0.5, 4, -2],
  ])('(%s − 1) × %s rounds half-cents up to %s', (odds, stake, expected) => {
    expect(oddsTimesStake(odds, stake)).toBe(expected)
  })

  it('agrees with exact hundredths across the ladder and stakes to 30', () => {
    const wrong: string[] = []
    for (let oddsH = 101; oddsH <= 2000; oddsH += 7) {
      for (let stakeH = 1; stakeH <= 3000; stakeH += 3) {
        // Integers keep the expected value exact: odds 1.01 and stake 0.50 give 1 × 50 = 50, a
        // half-cent, which rounds up to 0.01.
        const exact = (oddsH - 100) * stakeH // ten-thousandths
        const expected = (Math.floor(exact / 100) + (exact % 100 >= 50 ? 1 : 0)) / 100
        const actual = oddsTimesStake(oddsH / 100, stakeH / 100)
        if (actual !== expected) wrong.push(`${oddsH / 100} × ${stakeH / 100}: ${actual}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('shows both lines while the stake is at least the minimum', () => {
    expect(showsProfitAndLiability(12, 12)).toBe(true)
    expect(showsProfitAndLiability(11.99, 12)).toBe(false)
    expect(showsProfitAndLiability('', 4)).toBe(false)
    // A minimum that is not a number hides the lines, since no stake compares as at least NaN.
    expect(showsProfitAndLiability(10, Number.NaN)).toBe(false)
    expect(profitText('back', 1.5, 20)).toBe('Profit: 10')
    expect(liabilityText('back', 1.5, 20)).toBe('Liability: 20')
    expect(liabilityText('lay', 4, 12.5)).toBe('Liability: 37.5')
  })
})
