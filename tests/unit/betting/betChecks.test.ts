/*
 * Checks the limits a bet must meet before it is sent. The account functions turn a user record
 * into a minimum and a maximum, and checkBet either gives the odds and stake as numbers or stops
 * at the first limit broken, naming the field and the value to put in it. The account minimum is
 * passed to checkBet as minBetSize, so the two parts are also tried together.
 */
import { describe, expect, it } from 'vitest'
import { texts } from '@/config'
import { accountMaxBetSize, accountMinBetSize, checkBet, type BetCheckInput } from '@/betting/betChecks'

const alerts = texts.betBox.alerts
/**
 * The defaults pass every check, so a case names just the values it is about.
 */
const box = (input: Partial<BetCheckInput>): BetCheckInput => ({
  currentOdd: 2,
  currentStake: 10,
  minBetSize: 4,
  ...input,
})

describe('the minimum and maximum of the account', () => {
  // A missing, null or zero minimum becomes 4, yet 2 stays 2: the 4 is a default, not a floor.
  it.each([
    [undefined, 4],
    [{}, 4],
    [{ minBetSize: 0 }, 4],
    [{ minBetSize: null }, 4],
    [{ minBetSize: 2 }, 2],
    [{ minBetSize: 100 }, 100],
  ])('minimum of %j is %s', (user, expected) => {
    expect(accountMinBetSize(user)).toBe(expected)
  })

  // A maximum of 0 means no limit and is read as null; taken literally it would refuse every
  // stake.
  it.each([
    [undefined, null],
    [{}, null],
    [{ maxBetSize: 0 }, null],
    [{ maxBetSize: 5000 }, 5000],
  ])('maximum of %j is %s', (user, expected) => {
    expect(accountMaxBetSize(user)).toBe(expected)
  })
})

describe('checkBet', () => {
  // Both ends of each range are allowed, and typed text such as '2.' comes back as the number 2.
  // Fancy bets start at 1 instead of 1.01.
  it.each([
    ['odds and stake at their lower limits', box({ currentOdd: 1.01, currentStake: 4 }), 1.01, 4],
    ['odds at the upper limit', box({ currentOdd: 1000 }), 1000, 10],
    ['typed text', box({ currentOdd: '2.', currentStake: '10.5' }), 2, 10.5],
    ['no maximum', box({ currentStake: 1e7 }), 2, 1e7],
    ['a stake at the maximum', box({ currentStake: 500, maxBetSize: 500 }), 2, 500],
    ['a fancy bet at odds 1', box({ currentOdd: 1, isFancies: true }), 1, 10],
  ])('passes %s and gives the numbers to send', (_name, input, odds, stake) => {
    expect(checkBet(input)).toEqual({ ok: true, odds, stake })
  })

  // Empty or unreadable odds count as too low. Odds are checked before the stake, so the last case
  // reports just the odds.
  it.each([
    ['odds below 1.01', box({ currentOdd: 1 }), 'oddsTooLow', 'odd', 1.01, alerts.oddsTooLow],
    ['empty odds', box({ currentOdd: '' }), 'oddsTooLow', 'odd', 1.01, alerts.oddsTooLow],
    ['odds that are no number', box({ currentOdd: 'x' }), 'oddsTooLow', 'odd', 1.01, alerts.oddsTooLow],
    ['fancy odds below 1', box({ currentOdd: 0.5, isFancies: true }), 'fancyOddsTooLow', 'odd', 1, alerts.fancyOddsTooLow],
    ['odds above 1000', box({ currentOdd: 1000.01 }), 'oddsTooHigh', 'odd', 1000, alerts.oddsTooHigh],
    ['fancy odds above 1000', box({ currentOdd: 1001, isFancies: true }), 'oddsTooHigh', 'odd', 1000, alerts.oddsTooHigh],
    ['a stake below the minimum', box({ currentStake: 3.99 }), 'stakeTooLow', 'stake', 4, `${alerts.stakeTooLow}4`],
    ['an empty stake', box({ currentStake: '' }), 'stakeTooLow', 'stake', 4, `${alerts.stakeTooLow}4`],
    ['a stake below a combined minimum', box({ currentStake: 10, minBetSize: 12.5 }), 'stakeTooLow', 'stake', 12.5, `${alerts.stakeTooLow}12.5`],
    ['a stake above the maximum', box({ currentStake: 500.01, maxBetSize: 500 }), 'stakeTooHigh', 'stake', 500, `${alerts.stakeTooHigh}500`],
    ['bad odds before a bad stake', box({ currentOdd: 0, currentStake: '' }), 'oddsTooLow', 'odd', 1.01, alerts.oddsTooLow],
  ])('stops at %s', (_name, input, check, field, value, alert) => {
    expect(checkBet(input)).toEqual({ ok: false, check, field, value, alert })
  })

  it('with the account minimum of a record without one, a stake of 3 is set to 4', () => {
    const result = checkBet(box({ currentStake: 3, minBetSize: accountMinBetSize({ minBetSize: 0 }) }))
    expect(result).toMatchObject({ ok: false, check: 'stakeTooLow', value: 4 })
  })

  it('each correction passes the next placing', () => {
    let input = box({ currentOdd: 1200, currentStake: 1, maxBetSize: 100 })
    const seen: string[] = []
    // Applies each correction and checks again: 1200 becomes 1000, then the stake of 1 becomes 4.
    // A correction that failed its own check would keep this loop running forever.
    for (let result = checkBet(input); !result.ok; result = checkBet(input)) {
      seen.push(result.check)
      input = { ...input, [result.field === 'odd' ? 'currentOdd' : 'currentStake']: result.value }
    }
    expect(seen).toEqual(['oddsTooHigh', 'stakeTooLow'])
    expect(checkBet(input)).toEqual({ ok: true, odds: 1000, stake: 4 })
  })

  it('a combined box without prices refuses no stake on the minimum', () => {
    // Comparisons with NaN are false, so no stake counts as below such a minimum.
    expect(checkBet(box({ minBetSize: Number.NaN }))).toEqual({ ok: true, odds: 2, stake: 10 })
  })
})
