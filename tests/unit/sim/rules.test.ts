// @vitest-environment node
/**
 * The simulator's own exchange rules, checked against the rules as the
 * exchange states them (not against the app's copies, which they judge).
 */
import { describe, expect, it } from 'vitest'
import { fancyProfitC, fancyResultC, worstLossC, type FancyStake } from '../../../sim/rules/fancyOutcomes'
import { divideRounded, hasCents, roundDecimal, scaled, toCents } from '../../../sim/rules/money'
import { isLadderPrice, tickAtOrBelow, tickAway, tickIndex, TICKS } from '../../../sim/rules/tickLadder'

// Runs tables of worked cases through three sets of pure functions: decimal money arithmetic, the
// price ladder and the outcome of fancy bets. The later sets lean on the first: ladder steps are
// measured with `roundDecimal`, and fancy results are whole cents rounded as money is. No server
// or shared state is involved, so the tests can run in any order.
describe('money', () => {
  // The cases are those where binary arithmetic goes wrong. 1.005 × 100 comes to just under 100.5,
  // which `Math.round` takes to 100, and `Math.round(-12.5)` gives -12; the rule wants 101 and
  // -13.
  it.each([
    // value, digits, scaled
    [2.345, 2, 235],
    [1.005, 2, 101],
    [0.125, 2, 13],
    [-0.125, 2, -13],
    [-2.345, 2, -235],
    [1.13, 2, 113],
    [4.35, 1, 44],
    [0.1 + 0.2, 1, 3],
    [1e-7, 2, 0],
    [-1e-7, 2, 0],
    [20.2, 2, 2020],
    [123456.785, 2, 12345679],
  ])('scales %s by %s decimals to %s, on its decimal digits, halves away from zero', (value, digits, expected) => {
    expect(scaled(value, digits)).toBe(expected)
  })

  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [10.8, 0, 11],
    [-0.5, 0, -1],
    [7.905, 2, 7.91],
    [0.30000000000000004, 2, 0.3],
  ])('rounds %s to %s decimals: %s', (value, digits, expected) => {
    expect(roundDecimal(value, digits)).toBe(expected)
  })

  it('gives no negative zero, and keeps what is not finite', () => {
    // `Object.is` tells 0 from -0, which `===` does not. Plain rounding of -0.001 would leave -0.
    expect(Object.is(roundDecimal(-0.001, 2), 0)).toBe(true)
    expect(Object.is(scaled(-0.004, 2), 0)).toBe(true)
    expect(roundDecimal(Infinity)).toBe(Infinity)
    expect(roundDecimal(NaN)).toBeNaN()
  })

  // True for finite amounts of at most two decimals. 1.13 × 100 is not exactly 113 in floating
  // point, so a bare integer test on the product would refuse it.
  it.each([
    [10.54, true],
    [1.13, true],
    [990, true],
    [10.001, false],
    [1000.005, false],
    [NaN, false],
    [Infinity, false],
  ])('takes %s as an amount in cents: %s', (value, expected) => {
    expect(hasCents(value)).toBe(expected)
  })

  it('reads amounts in cents exactly', () => {
    expect([0.07, 1.13, 20.2, 4.1, 5000].map(toCents)).toEqual([7, 113, 2020, 410, 500000])
  })

  // The last row is 790.5 before rounding, the same half cent that a stake of 10.54 at spread 75
  // gives in the fancy cases.
  it.each([
    [7905, 1000, 8],
    [5, 10, 1],
    [-5, 10, -1],
    [4, 10, 0],
    [-4, 10, 0],
    [79050, 10000, 8],
    [105400 * 7500, 1_000_000, 791],
  ])('divides %s by %s to %s, halves away from zero', (n, d, expected) => {
    expect(divideRounded(n, d)).toBe(expected)
  })
})

describe('tick ladder', () => {
  it('runs from 1.01 to 1000 in the bands of the exchange', () => {
    expect(TICKS[0]).toBe(1.01)
    expect(TICKS.at(-1)).toBe(1000)
    // 99 + 50 + 20 + 20 + 20 + 20 + 10 + 10 + 10 + 90 ticks below 1000, and 1000
    expect(TICKS).toHaveLength(350)
    const steps = new Map<number, number>()
    // Files each step under the tick it starts from, so 1000 has no entry. Rounding removes the
    // residue of the subtraction.
    for (let i = 1; i < TICKS.length; i++) steps.set(TICKS[i - 1], roundDecimal(TICKS[i] - TICKS[i - 1], 2))
    // The prices come in pairs, the first and last tick of each of the ten bands; 1.99 still steps
    // by 0.01 and 2 already by 0.02.
    expect([1.01, 1.99, 2, 2.98, 3, 3.95, 4, 5.9, 6, 9.8, 10, 19.5, 20, 29, 30, 48, 50, 95, 100, 990].map((p) => steps.get(p))).toEqual([
      0.01, 0.01, 0.02, 0.02, 0.05, 0.05, 0.1, 0.1, 0.2, 0.2, 0.5, 0.5, 1, 1, 2, 2, 5, 5, 10, 10,
    ])
  })

  it.each([
    [1.01, true],
    [1.13, true],
    [1.99, true],
    [2, true],
    [2.02, true],
    [2.98, true],
    [3.05, true],
    [4.1, true],
    [6.2, true],
    [9.8, true],
    [10.5, true],
    [21, true],
    [32, true],
    [55, true],
    [110, true],
    [990, true],
    [1000, true],
    [1, false],
    [1.005, false],
    [2.01, false],
    [2.99, false],
    [3.02, false],
    [4.05, false],
    [6.1, false],
    [10.2, false],
    [20.5, false],
    [31, false],
    [52, false],
    [105, false],
    [1000.01, false],
    [1010, false],
    [-2, false],
    [NaN, false],
    [Infinity, false],
  ])('takes %s as a ladder price: %s', (price, expected) => {
    expect(isLadderPrice(price)).toBe(expected)
  })

  // Across a band edge the step is that of the band entered: 3 goes down to 2.98, not 2.95.
  // Leaving either end gives undefined, and so does starting from a price off the ladder, such as
  // 2.01.
  it.each<[number, number, number | undefined]>([
    [2, -1, 1.99],
    [1.99, 1, 2],
    [3, -1, 2.98],
    [10, -1, 9.8],
    [990, 1, 1000],
    [1000, -1, 990],
    [1000, 1, undefined],
    [1.01, -1, undefined],
    [2.01, 1, undefined],
  ])('steps from %s by %s ticks to %s', (price, steps, expected) => {
    expect(tickAway(price, steps)).toBe(expected)
  })

  // Prices beyond the ends are held to them, so 0.5 gives 1.01 although that tick lies above it.
  it.each([
    [2.01, 2],
    [2.0399, 2.02],
    [1.13, 1.13],
    [0.5, 1.01],
    [1005, 1000],
  ])('takes the tick at or below %s: %s', (price, expected) => {
    expect(tickAtOrBelow(price)).toBe(expected)
  })

  it('indexes every tick at its place', () => {
    expect(TICKS.every((price, i) => tickIndex(price) === i)).toBe(true)
  })
})

describe('fancy outcomes', () => {
  const no = (price: number, size: number, spread: number): FancyStake => ({ price, size, spread, cricketFanciesBetType: 'NO' })
  const yes = (price: number, size: number, spread: number): FancyStake => ({ price, size, spread, cricketFanciesBetType: 'YES' })

  // A Yes bet wins from its line upwards, a No bet below it. The spread is a percentage of the
  // stake: Yes wins it and No loses it, so 100 at 110 costs a No bet 11000 cents.
  it.each<[string, FancyStake, Array<[number, number]>]>([
    ['a Yes bet at 50, stake 100, spread 90', yes(50, 100, 90), [[49, -10000], [50, 9000], [51, 9000]]],
    ['a No bet at 50, stake 100, spread 110', no(50, 100, 110), [[49, 10000], [50, -11000], [51, -11000]]],
    ['a No bet of 10.54 at spread 75', no(60, 10.54, 75), [[59, 1054], [60, -791]]],
    ['a Yes bet at a half spread', yes(30, 10, 92.5), [[29, -1000], [30, 925]]],
  ])('%s wins or loses, by the runs', (_case, bet, results) => {
    expect(results.map(([runs]) => [runs, fancyResultC(bet, runs)])).toEqual(results)
  })

  // Bets are netted at each possible number of runs, and the worst number counts. No at 45 with
  // Yes at 52 loses twice for 45 to 51 runs, hence 20000; the other way round one bet always
  // covers the other. Runs cannot fall below 0, so Yes at 0 has no losing side.
  it.each<[string, FancyStake[], number]>([
    ['no bets', [], 0],
    ['a Yes bet: its stake', [yes(50, 100, 90)], 10000],
    ['a No bet: its stake times its spread', [no(50, 100, 110)], 11000],
    ['a No and a Yes bet at one line, even spreads: nothing', [no(60, 100, 100), yes(60, 100, 100)], 0],
    ['a No bet at 45 and a Yes bet at 52: both lose between them', [no(45, 100, 100), yes(52, 100, 100)], 20000],
    ['a Yes bet at 45 and a No bet at 52: the worst side alone', [yes(45, 100, 100), no(52, 100, 100)], 0],
    ['a rounded spread amount', [no(60, 10.54, 75)], 791],
    ['a Yes bet at line 0 cannot lose', [yes(0, 10, 100)], 0],
  ])('the worst loss of %s', (_case, bets, expected) => {
    expect(worstLossC(bets)).toBe(expected)
  })

  it('shows a Yes bet\'s profit as stake times spread and a No bet\'s as its stake', () => {
    expect([fancyProfitC(yes(50, 10.54, 75)), fancyProfitC(no(50, 10.54, 75))]).toEqual([791, 1054])
  })
})
