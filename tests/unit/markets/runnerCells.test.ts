/*
 * Checks the small pure helpers that turn runner data into what a row shows: sizes, cell ids,
 * labels, statuses and the order of the rows. None of them needs a mounted page, so each case is
 * simply an input and its exact text.
 */
import { describe, expect, it } from 'vitest'
import { handicapText, priceCellId, setHorseNumber, sortedRunners, statusText, trimSize } from '@/markets/runnerCells'

describe('trimSize', () => {
  // The unit is chosen before rounding, so 999_999_999_999 still reads 1000000.00M. M starts at a
  // million, B at 1e12 and T at 1e18; at 1e24 the number is scaled once more but has no suffix.
  // Below a million the size is rounded to a whole number.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [Number.NaN, ''],
    [4, '4'],
    [12.4, '12'],
    [12.5, '13'],
    [999_999, '999999'],
    [1_000_000, '1.00M'],
    [1_234_567, '1.23M'],
    [1_235_000, '1.24M'],
    [999_999_999_999, '1000000.00M'],
    [1e9, '1000.00M'],
    [1e12, '1.00B'],
    [2.5e15, '2500.00B'],
    [1e18, '1.00T'],
    [1e24, '1.00'],
  ])('%s gives %j', (size, text) => {
    expect(trimSize(size)).toBe(text)
  })
})

describe('price cell ids', () => {
  // Just the first dot is taken out of the market id, as 12.3 from 1.2.3 shows.
  it.each([
    ['back', '1.200001', 47000001, 0, 'back-1200001-47000001-0'],
    ['lay', '1.200001', 47000001, 2, 'lay-1200001-47000001-2'],
    ['back', '1.2.3', '9', 1, 'back-12.3-9-1'],
  ] as const)('%s of %s runner %s level %s', (side, marketId, selectionId, level, id) => {
    expect(priceCellId(side, marketId, selectionId, level)).toBe(id)
  })
})

describe('runner labels', () => {
  // With a cloth number, the text up to the dot is replaced by it, whatever that text was: "Mr.
  // Smith" with 5 becomes "5. Smith". Without one the name stays as it is.
  it.each([
    ['a numbered name', { runnerName: '3. Red Arrow', metadata: { CLOTH_NUMBER: '3' } }, '3. Red Arrow'],
    ['a dotted abbreviation', { runnerName: 'Mr. Smith', metadata: { CLOTH_NUMBER: '5' } }, '5. Smith'],
    ['a plain name with a number', { runnerName: 'Silver Gale', metadata: { CLOTH_NUMBER: '2' } }, '2. Silver Gale'],
    ['no number', { runnerName: '3. Red Arrow', metadata: {} }, '3. Red Arrow'],
    ['no metadata', { runnerName: 'Lady Fern' }, 'Lady Fern'],
  ])('setHorseNumber: %s', (_name, runner, label) => {
    expect(setHorseNumber({ selectionId: 1, ...runner })).toBe(label)
  })

  it.each([
    [-1.5, '[-1.5]'],
    [0, ''],
    [2, ''],
    [undefined, ''],
  ])('handicap %s shows %j', (handicap, text) => {
    expect(handicapText(handicap)).toBe(text)
  })

  it('shows only the listed statuses', () => {
    const shown = ['REMOVED', 'WINNER', 'LOSER']
    expect(statusText('REMOVED', shown)).toBe('(REMOVED)')
    expect(statusText('ACTIVE', shown)).toBe('')
  })

  it('orders runners by their sort priority, keeping ties and runners without one in place', () => {
    const runners = [
      { selectionId: 1, sortPriority: 3 },
      { selectionId: 2 },
      { selectionId: 3, sortPriority: 1 },
      { selectionId: 4, sortPriority: 3 },
    ]
    // 1 and 4 share priority 3 and keep their given order; 2 has none and goes last.
    expect(sortedRunners(runners).map((runner) => runner.selectionId)).toEqual([3, 1, 4, 2])
  })
})
