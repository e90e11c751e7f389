import { describe, expect, it } from 'vitest'
import { roundTo, toNumber } from '@/core/money'

describe('roundTo', () => {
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
