/*
 * Fixes the price ladder and the stake steps through tables of a start value and its exact result.
 * The tick tests settle how large a step is at each band edge, and the stepper tests settle the
 * value and the focus flag that come back from one step. A price stepped past the top is left to
 * checkBet, which reports it and supplies the value to fall back to. The last test walks the
 * ladder both ways, so the steppers and isOnLadder cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { checkBet } from '@/betting/betChecks'
import {
  addOddData,
  addStakeData,
  checkStepper,
  checkStepperSub,
  isOnLadder,
  subOddData,
  subStakeData,
} from '@/betting/oddsLadder'

describe('tick bands', () => {
  // every band edge: the step up takes the band the edge opens, the step down the band it closes
  it.each([
    [1.5, 0.01, 0.01],
    [2, 0.02, 0.01],
    [3, 0.05, 0.02],
    [4, 0.1, 0.05],
    [6, 0.2, 0.1],
    [10, 0.5, 0.2],
    [20, 1, 0.5],
    [30, 2, 1],
    [50, 5, 2],
    [100, 10, 5],
    [1000, 0.01, 10],
    [1000.01, 0.01, 0.01],
  ])('at %s the tick is %s up and %s down', (odds, up, down) => {
    expect(checkStepper(odds)).toBe(up)
    expect(checkStepperSub(odds)).toBe(down)
  })
})

describe('odds "+"', () => {
  // Empty text and anything under 1.01 count as 1.01 before the step, hence 1.02. An off-ladder
  // price is not snapped: 2.01 takes the 0.02 tick of its band and becomes 2.03.
  it.each([
    ['', 1.02],
    [1, 1.02],
    [0.5, 1.02],
    ['1.', 1.02],
    [1.99, 2],
    [2, 2.02],
    [2.01, 2.03],
    [2.98, 3],
    [3, 3.05],
    [3.95, 4],
    [4, 4.1],
    [5.9, 6],
    [6, 6.2],
    [9.8, 10],
    [10, 10.5],
    [19.5, 20],
    [20, 21],
    [29, 30],
    [30, 32],
    [48, 50],
    [50, 55],
    [95, 100],
    [100, 110],
    [990, 1000],
    [1000, 1000.01],
    ['2.5', 2.52],
  ])('%j goes to %s', (odds, expected) => {
    // toEqual compares numbers exactly, so a sum that keeps a floating-point remainder fails here.
    expect(addOddData(odds)).toEqual({ value: expected, focus: true })
  })

  it('has no upper clamp; placing brings 1000.01 back to 1000', () => {
    const step = addOddData(1000)!
    expect(step.value).toBe(1000.01)
    // The stake of 10 is above the minimum of 4, which leaves the odds as the reason for the
    // refusal.
    expect(checkBet({ currentOdd: step.value, currentStake: 10, minBetSize: 4 })).toMatchObject({
      ok: false,
      check: 'oddsTooHigh',
      field: 'odd',
      value: 1000,
    })
  })
})

describe('odds "-"', () => {
  it.each([
    ['', 1.01],
    [0.5, 1.01],
    [1, 1.01],
    [1.005, 1.01],
    [1.01, 1.01],
    [1.02, 1.01],
    [2, 1.99],
    [2.02, 2],
    [2.03, 2.01],
    [3, 2.98],
    [3.05, 3],
    [4, 3.95],
    [4.1, 4],
    [6, 5.9],
    [6.2, 6],
    [10, 9.8],
    [10.5, 10],
    [20, 19.5],
    [21, 20],
    [30, 29],
    [32, 30],
    [50, 48],
    [55, 50],
    [100, 95],
    [110, 100],
    [1000, 990],
    [1000.01, 1000],
  ])('%j goes to %s', (odds, expected) => {
    // focus stays true even where the floor holds the price at 1.01; the stake stepper returns
    // false in that position.
    expect(subOddData(odds)).toEqual({ value: expected, focus: true })
  })
})

describe('odds steppers on a line market', () => {
  it.each([
    ['+', addOddData],
    ['-', subOddData],
  ])('"%s" changes nothing', (_name, step) => {
    // A line market gives null instead of a step, so a caller has to test the result before
    // reading its value.
    expect(step(45, true)).toBeNull()
  })
})

describe('stake steppers', () => {
  // "+" lifts the stake to the minimum first and then adds 0.5, so 3 with minimum 4 gives 4.5. "-"
  // stops at the minimum: 4.2 - 0.5 = 3.7 becomes 4. In the row with 0.4 the step would end below
  // zero (-0.1), and the stake stays 0.4.
  it.each([
    ['+', '', 4, { value: 4.5, focus: true }],
    ['+', 3, 4, { value: 4.5, focus: true }],
    ['+', 4, 4, { value: 4.5, focus: true }],
    ['+', 4.2, 4, { value: 4.7, focus: true }],
    ['+', '10.', 4, { value: 10.5, focus: true }],
    ['+', 12.13, 12.13, { value: 12.63, focus: true }],
    ['-', '', 4, { value: 4, focus: false }],
    ['-', 4, 4, { value: 4, focus: false }],
    ['-', 2, 4, { value: 4, focus: false }],
    ['-', 4.2, 4, { value: 4, focus: true }],
    ['-', 10, 4, { value: 9.5, focus: true }],
    ['-', 10.1, 4, { value: 9.6, focus: true }],
    ['-', 0.4, 0.2, { value: 0.4, focus: true }],
    ['-', 0.7, 0.1, { value: 0.2, focus: true }],
  ])('"%s" on %j with minimum %s', (sign, stake, minimum, expected) => {
    const step = sign === '+' ? addStakeData : subStakeData
    expect(step(stake, minimum)).toEqual(expected)
  })

  it('a minimum that is not a number sets no floor', () => {
    expect(addStakeData('', Number.NaN)).toEqual({ value: 0.5, focus: true })
    expect(subStakeData(10, Number.NaN)).toEqual({ value: 9.5, focus: true })
  })
})

describe('isOnLadder', () => {
  it.each([
    [1.01, true],
    [1.99, true],
    [2.02, true],
    [2.01, false],
    [3.95, true],
    [3.96, false],
    [4.1, true],
    [4.15, false],
    [9.8, true],
    [10.5, true],
    [10.2, false],
    [48, true],
    [49, false],
    [55, true],
    [990, true],
    [995, false],
    [1000, true],
    [1000.01, false],
    [1, false],
    [1.005, false],
    [Number.NaN, false],
  ])('%s: %s', (odds, expected) => {
    expect(isOnLadder(odds)).toBe(expected)
  })

  it('holds every price the steppers reach, the same going up and coming down', () => {
    const up = [1.01]
    // Each step starts from the previous result, so a rounding error would be carried along and
    // show up in the comparisons below.
    while (up[up.length - 1] < 1000) up.push(addOddData(up[up.length - 1])!.value)
    const down = [1000]
    while (down[down.length - 1] > 1.01) down.push(subOddData(down[down.length - 1])!.value)
    // The steps per band are 99, 50, 20, 20, 20, 20, 10, 10, 10 and 90, which makes 349, plus the
    // starting price.
    expect(up).toHaveLength(350)
    expect(down.reverse()).toEqual(up)
    expect(up.filter((odds) => !isOnLadder(odds))).toEqual([])
  })
})
