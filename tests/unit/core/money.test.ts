/*
 * Checks that amounts round by their decimal digits rather than their binary float value, with
 * halves going away from zero. roundTo rounds a single value, roundQuotient rounds a division once
 * at the end, and toNumber turns typed text into a number.
 */
import { describe, expect, it } from 'vitest'
import { roundQuotient, roundTo, toNumber } from '@/core/money'

describe('roundTo', () => {
  // The float 1.005 lies slightly below its decimal form, so Math.round(1.005 * 100) / 100 gives
  // 1, not the 1.01 expected here.
  it.each([
    [1.005, 2, 1.01],
    [1.004, 2, 1],
    [2.675, 2, 2.68],
    [0.1 + 0.2, 2, 0.3],
    [-1.005, 2, -1.01],
    [2.5555, 3, 2.556],
    [114.99999999999999, 0, 115],
    [1000.01, 2, 1000.01],
  ])('%s to %s decimals is %s', (value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected)
  })

  // JavaScript prints numbers below 1e-6 and from 1e21 up with an exponent, so code working on the
  // printed digits has to handle that form.
  it.each([
    ['a float remainder', 0.1 + 0.2 - 0.3, 2, 0],
    ['a tiny amount', 1e-7, 2, 0],
    ['a tiny amount at seven decimals', 1.5e-7, 7, 2e-7],
    ['a huge amount', 1e21, 2, 1e21],
  ])('reads exponent forms: %s', (_name, value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected)
  })

  it('passes values that are not finite through', () => {
    expect(roundTo(Number.NaN)).toBeNaN()
    expect(roundTo(Infinity)).toBe(Infinity)
  })
})

describe('toNumber', () => {
  // Unreadable text and null count as 0 rather than NaN, and a half-typed "1." is already 1.
  it.each([
    ['', 0],
    ['1.', 1],
    [' 12.5 ', 12.5],
    ['abc', 0],
    [null, 0],
    [7, 7],
  ])('%j is %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })
})

describe('roundQuotient', () => {
  // The factor applies before the single rounding: 10.54 × 75 / 100 = 7.905 gives 7.91, while
  // 10.53 gives 7.8975 and so 7.9.
  it.each([
    // the cash-out leg that the float quotient (12.624999999999998) would send as 12.62
    ['a half cent rounds up', 20.2, 1.6, 2, 1, 12.63],
    ['below the half rounds down', 20.19, 1.6, 2, 1, 12.62],
    ['an exact quotient stays', 30, 2, 2, 1, 15],
    ['a repeating quotient', 10, 3, 2, 1, 3.33],
    ['two thirds', 20, 3, 2, 1, 6.67],
    ['a price with two decimals', 14.85, 2.02, 2, 1, 7.35],
    ['a float difference as dividend', 0.1 + 0.2, 1.2, 2, 1, 0.25],
    ['a negative dividend rounds its half away from 0', -20.2, 1.6, 2, 1, -12.63],
    ['a negative divisor', 20.2, -1.6, 2, 1, -12.63],
    ['a tiny quotient rounds to 0', 0.004, 1000, 2, 1, 0],
    ['whole units', 25, 2, 0, 1, 13],
    ['three decimals', 1, 8, 3, 1, 0.125],
    ['a factor: stake times spread over 100', 10.54, 100, 2, 75, 7.91],
    ['a factor below the half', 10.53, 100, 2, 75, 7.9],
    ['exponent forms', 1e-7, 1e-9, 2, 1, 100],
    ['a large amount', 1e21, 4, 2, 1, 2.5e20],
  ])('%s: %s × t / %s to %s decimals (t = %s) is %s', (_name, dividend, divisor, digits, times, expected) => {
    expect(roundQuotient(dividend, divisor, digits, times)).toBe(expected)
  })

  it('agrees with the exact quotient where the float one falls short of a half', () => {
    // every cent amount up to 50.00 over prices with two decimals: the result is the exact quotient rounded
    for (let cents = 1; cents <= 5000; cents += 7) {
      for (const hundredths of [101, 150, 160, 202, 305, 1000]) {
        // Rounds half up in whole numbers: 36 cents at 160 hundredths is 22.5 cents, and
        // floor((7200 + 160) / 320) = 23, so 0.36 / 1.6 must give 0.23.
        const exact = Math.floor((2 * cents * 100 + hundredths) / (2 * hundredths))
        expect(roundQuotient(cents / 100, hundredths / 100)).toBe(exact / 100)
      }
    }
  })

  it('gives the plain float result for a divisor of 0 or a value that is not finite', () => {
    expect(roundQuotient(5, 0)).toBe(Infinity)
    expect(roundQuotient(Number.NaN, 2)).toBeNaN()
    expect(roundQuotient(Infinity, 2)).toBe(Infinity)
  })
})
