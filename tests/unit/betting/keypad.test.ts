/*
 * Exercises the keypad that edits an odds field or a stake field, from single key presses up to
 * the limits put on a finished value. A field value is either a number or text: text holds states
 * a number cannot, such as an empty field or "10." while decimals are still being typed. Key
 * presses and deletes are replayed by feeding each result into the next call, so the tables check
 * every state on the way and not just the last. The later groups cover the normalising, focus,
 * chip and default stake functions, which take the same mixed values.
 */
import { describe, expect, it } from 'vitest'
import { texts } from '@/config'
import {
  appendKey,
  checkInputDefaultStake,
  checkOdd,
  checkStake,
  deleteLast,
  keyboardItems,
  MAX_TYPED_VALUE,
  oddLengthValid,
  saveDefaultStake,
  stakeChipCaption,
  stakeLengthValid,
  stakeWithChip,
  type FieldValue,
  type KeypadKey,
} from '@/betting/keypad'

/** Types the keys into a field that starts at `start`; gives what the field shows after each key. */
function typeKeys(keys: KeypadKey[], target: string, start: FieldValue = ''): FieldValue[] {
  const shown: FieldValue[] = []
  let value = start
  for (const key of keys) {
    // The value goes back in exactly as it came out, so text such as "1.0" has to survive until
    // the next key turns it into 1.05.
    value = appendKey(value, key, target)
    shown.push(value)
  }
  return shown
}

describe('keypad', () => {
  it('has its keys in order', () => {
    expect(keyboardItems).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0, '00', '.'])
  })

  it.each<[string, KeypadKey[], FieldValue[]]>([
    ['1 . 0 5', [1, '.', 0, 5], [1, '1.', '1.0', 1.05]],
    ['a second point', [1, '.', '.', 5], [1, '1.', '1.', 1.5]],
    ['0 first', [0, 5], ['', 5]],
    ['a point first', ['.', 5], ['.', '']],
    ['00 after a point', [1, '.', '00'], [1, '1.', 1]],
    ['more than two decimals', [2, '.', 5, 5, 5], [2, '2.', 2.5, 2.55, 2.55]],
    ['00 as digits', [1, '00'], [1, 100]],
  ])('odds: %s', (_name, keys, shown) => {
    // An odds field refuses a leading zero, which leaves it empty, where a stake keeps 0. A second
    // point changes nothing here, so 1 . . 5 still ends at 1.5.
    expect(typeKeys(keys, 'odd')).toEqual(shown)
  })

  it.each<[string, KeypadKey[], FieldValue[]]>([
    ['1 0 . 0 5', [1, 0, '.', 0, 5], [1, 10, '10.', '10.0', 10.05]],
    ['1 0 . 5 5 5', [1, 0, '.', 5, 5, 5], [1, 10, '10.', 10.5, 10.55, 10.55]],
    ['a second point and what follows it', [1, '.', 5, '.', 5], [1, '1.', 1.5, '1.5.', 1.5]],
    ['0 first', [0, 5], [0, 5]],
    ['00 after a point', [1, '.', '00'], [1, '1.', 1]],
  ])('stake: %s', (_name, keys, shown) => {
    // In a stake a second point is shown for one key, as "1.5.", and the digit after it brings the
    // field back to 1.5.
    expect(typeKeys(keys, 'stake')).toEqual(shown)
  })

  it('ignores a key that would carry a field past the exact range', () => {
    // This is the smallest whole number that, with one more digit behind it, is bound to exceed
    // the maximum, whatever that digit is.
    const start = Math.floor(MAX_TYPED_VALUE / 10) + 1
    expect(appendKey(start, 1, 'stake')).toBe(start)
    expect(appendKey(12, 3, 'stake')).toBe(123)
  })

  it.each<[string, FieldValue, string, FieldValue[]]>([
    ['odds 1.05', 1.05, 'odd', [1, '']],
    ['odds 1.5', 1.5, 'odd', [1, '']],
    ['stake 10.5', 10.5, 'stake', [10, 1, '']],
    ['stake "10."', '10.', 'stake', [10, 1, '']],
    ['an empty field', '', 'stake', ['']],
  ])('delete on %s', (_name, start, target, shown) => {
    const seen: FieldValue[] = []
    let value = start
    for (let i = 0; i < shown.length; i += 1) {
      // In an odds field one delete takes the whole fraction along with the point, so 1.05 goes
      // straight to 1. An empty field stays empty.
      value = deleteLast(value, target)
      seen.push(value)
    }
    expect(seen).toEqual(shown)
  })
})

describe('normalisation', () => {
  it.each<[FieldValue, FieldValue, FieldValue]>([
    ['2.555', 2.55, 2.55],
    ['2.9999', 3, 3],
    ['1.0005', 1, 1],
    ['1.0095', 1.01, 1.01],
    ['0.5', '', 0.5],
    ['abc', '', ''],
    ['', '', ''],
    ['12.5.5', 12.5, 12.5],
  ])('%j: odds %j, stake %j', (text, odds, stake) => {
    // The text is brought to at most two decimals: 2.9999 becomes 3, not 2.99. The two fields
    // differ below 1, where 0.5 is emptied as odds but kept as a stake.
    expect(oddLengthValid(text)).toBe(odds)
    expect(stakeLengthValid(text)).toBe(stake)
  })
})

describe('focus checks', () => {
  it.each<[FieldValue, FieldValue]>([
    [0.5, 1.01],
    ['', 1.01],
    ['x', 1.01],
    [1.004, 1.01],
    [1.005, 1.005],
    [1200, 1000],
    [1000.004, 1000.004],
    ['2.', '2.'],
    [2.5, 2.5],
  ])('checkOdd(%j) is %j', (odds, expected) => {
    // Limits are compared at two decimals while the value itself comes back unrounded: 1.004
    // counts as 1.00 and is raised, 1000.004 counts as 1000 and stays as it is.
    expect(checkOdd(odds)).toBe(expected)
  })

  it.each<[FieldValue, number, FieldValue]>([
    [2, 4, 4],
    ['', 4, 4],
    [4, 4, 4],
    [3.99, 4, 4],
    [3.999, 4, 3.999],
    ['10.', 4, '10.'],
    [5, 12.345, 12.35],
  ])('checkStake(%j) with minimum %s is %j', (stake, minimum, expected) => {
    // 3.999 passes a minimum of 4 for the same reason. A minimum that replaces the stake is itself
    // rounded, 12.345 to 12.35.
    expect(checkStake(stake, minimum)).toBe(expected)
  })
})

describe('stake chips', () => {
  it('add to the stake and do nothing while the odds are active', () => {
    const first = stakeWithChip('', 10, 'stake')!
    expect(first).toBe(10)
    expect(stakeWithChip(first, 20, 'stake')).toBe(30)
    expect(stakeWithChip(10.05, 10, 'stake')).toBe(20.05)
    // Only the whole part of a chip counts, so 10 + 12 gives 22, while decimals already in the
    // stake are kept, as in 20.05 above.
    expect(stakeWithChip('10.', 12.7, 'stake')).toBe(22)
    expect(stakeWithChip(10, 20, 'odd')).toBeNull()
  })

  it.each([
    [50, '50'],
    [1000, '1000'],
    [1500, '1.5K'],
    [2000, '2K'],
    [1000000, '1000K'],
  ])('%s shows as %s', (value, caption) => {
    // 1000 is still written in full, and K is the largest unit, so a million reads 1000K.
    expect(stakeChipCaption(value)).toBe(caption)
  })
})

describe('default stakes', () => {
  const tooLow = 'Default stake must not less than 4'
  const tooHigh = 'Default stake must not larger than 1000000'

  it.each<[FieldValue, number, string | null]>([
    [3, 4, tooLow],
    ['', 4, tooLow],
    [3.9, 4, tooLow],
    [4, 4, null],
    [12.7, 12, null],
    ['25', 25, null],
    [1000000, 1000000, null],
    [1000001, 1000000, tooHigh],
    [1000000.5, 1000000, tooHigh],
  ])('a field left at %j becomes %s', (value, expected, alert) => {
    // The upper limit is tested before the decimals are cut: 1000000.5 raises the alert although
    // its whole part would fit, while 12.7 becomes 12 silently.
    expect(checkInputDefaultStake(value)).toEqual({ value: expected, alert })
  })

  it('saves whole numbers when every value is in its limits', () => {
    expect(saveDefaultStake([4, '25', 100.9, 1000000, 50])).toEqual({
      stakes: [4, 25, 100, 1000000, 50],
      alerts: [],
    })
  })

  it.each([
    ['single', [3, 20, 2000000, 1, 50], [tooLow, texts.betBox.alerts.savedStakeTooHigh, tooLow]],
    ['combined', [3, 20, 2000000, '', 50], [texts.betBox.alerts.combinedSavedStakeTooLow, tooHigh, texts.betBox.alerts.combinedSavedStakeTooLow]],
  ] as const)('%s box: saves nothing and alerts each value out of its limits', (box, values, alerts) => {
    // One value out of range blocks the whole set. Alerts follow the order of the fields, with one
    // for each bad value even when the text repeats.
    expect(saveDefaultStake(values, box)).toEqual({ stakes: null, alerts })
  })
})
