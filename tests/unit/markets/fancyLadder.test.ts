/*
 * Checks the path of fancy bets from raw records to the profit and loss table. `readFancyMarket`,
 * `readFancyMarketFrame` and `readFancyBet` let through usable records and give null for others;
 * `upsertBet` and `betsLatestFirst` maintain and order the bets of a line; `calculateProfitOrLoss`
 * values one bet at one runs value, and `runLadder` adds those values up over a range of runs.
 */
import { describe, expect, it } from 'vitest'
import type { FancyBet } from '@/core/contract'
import { betsLatestFirst, calculateProfitOrLoss, readFancyBet, readFancyMarket, readFancyMarketFrame, runLadder, upsertBet } from '@/markets/fancyLadder'

/**
 * Unless a test overrides them, the fields describe a No bet at 50 with stake 100 and spread 100.
 */
const bet = (fields: Partial<FancyBet>): FancyBet => ({
  marketId: 'L1',
  betId: 'b1',
  price: 50,
  size: 100,
  spread: 100,
  cricketFanciesBetType: 'NO',
  placedDate: '2026-01-01T10:00:00.000Z',
  ...fields,
})

const yes50 = bet({ cricketFanciesBetType: 'YES', spread: 90 })
const no50 = bet({ cricketFanciesBetType: 'NO', spread: 110 })

describe('one fancy bet at a line', () => {
  // Runs equal to the line count for Yes. A Yes bet wins size × spread / 100 from its line upwards
  // and loses its size below; a No bet is the mirror image, winning its size below the line and
  // losing size × spread / 100 from the line up. Half cents round away from zero on both signs, so
  // 7.905 becomes 7.91 and -7.905 becomes -7.91.
  it.each([
    ['a Yes bet, runs below its line', yes50, 49, -100],
    ['a Yes bet, runs at its line', yes50, 50, 90],
    ['a Yes bet, runs above its line', yes50, 51, 90],
    ['a No bet, runs below its line', no50, 49, 100],
    ['a No bet, runs at its line', no50, 50, -110],
    ['a No bet, runs above its line', no50, 51, -110],
    // 10.54 x 75 / 100 is exactly 7.905: halves up to 7.91, where the float product gives 7.90
    ['a Yes bet whose win is a half cent', bet({ cricketFanciesBetType: 'YES', spread: 75, size: 10.54 }), 50, 7.91],
    ['a No bet whose loss is a half cent', bet({ spread: 75, size: 10.54 }), 50, -7.91],
    ['a Yes bet with an odd stake, at its line', bet({ cricketFanciesBetType: 'YES', size: 33.33, spread: 95 }), 50, 31.66],
  ])('%s', (_case, item, runs, expected) => {
    expect(calculateProfitOrLoss(item, runs)).toBe(expected)
  })
})

describe('the run ladder', () => {
  // In the mixed case the No bet gives 100 and the Yes bet -50 at 49 runs, hence 50.00; from 50
  // runs they give -110 and 50 × 90 / 100 = 45, hence -65.00. The sums are texts with two
  // decimals.
  it.each([
    ['a Yes bet at 50, stake 100, spread 90', [yes50], [[49, '-100.00'], [50, '90.00'], [51, '90.00']]],
    ['a No bet at 50, stake 100, spread 110', [no50], [[49, '100.00'], [50, '-110.00'], [51, '-110.00']]],
    [
      'a No and a Yes bet at one line add up at each runs value',
      [no50, bet({ betId: 'b2', cricketFanciesBetType: 'YES', spread: 90, size: 50 })],
      [[49, '50.00'], [50, '-65.00'], [51, '-65.00']],
    ],
  ])('%s', (_case, bets, rows) => {
    expect(runLadder(bets).map((row) => [row.runs, row.pnl])).toEqual(rows)
  })

  it('runs from the lowest line less 1 to the highest plus 1, whatever order the bets come in', () => {
    // The lines are 52 and 45, so the rows go from 44 to 53. The extra row at either end shows the
    // result below the lowest line and from above the highest one.
    const ladder = runLadder([bet({ price: 52 }), bet({ betId: 'b2', price: 45 })])
    expect(ladder.map((row) => row.runs)).toEqual([44, 45, 46, 47, 48, 49, 50, 51, 52, 53])
  })

  it('is empty for a line without bets', () => {
    expect(runLadder([])).toEqual([])
  })
})

describe('fancy records from the feed and the stream', () => {
  // A line needs nothing beyond a market id, which may be a number but not an empty text.
  it.each([
    ['a line', { marketId: 'L1', marketName: 'Six overs' }, true],
    ['a numeric market id', { marketId: 7 }, true],
    ['no market id', { marketName: 'x' }, false],
    ['an empty market id', { marketId: '' }, false],
    ['a list', [{ marketId: 'L1' }], false],
    ['a text', 'L1', false],
    ['null', null, false],
  ])('%s: read as a line %s', (_case, value, isLine) => {
    expect(readFancyMarket(value) !== null).toBe(isLine)
  })

  it('drops the open flag that only the list sets, and keeps every other field', () => {
    // Unknown fields such as `extra` pass through, so only the one flag is stripped.
    expect(readFancyMarket({ marketId: 'L1', showCurrentPlaceBox: true, extra: 1 })).toEqual({ marketId: 'L1', extra: 1 })
  })

  // A body that cannot be parsed and one that parses to something other than a line both give
  // null, so a bad frame does not throw.
  it.each([
    ['JSON of a line', '{"marketId":"L1","priceNo":40}', { marketId: 'L1', priceNo: 40 }],
    ['not JSON', '{marketId:', null],
    ['JSON of something else', '[1,2]', null],
    ['empty', '', null],
  ])('a frame body of %s', (_case, body, expected) => {
    expect(readFancyMarketFrame(body)).toEqual(expected)
  })

  it('reads a bet only with its line and its bet id', () => {
    expect(readFancyBet(bet({}))).not.toBeNull()
    expect(readFancyBet({ marketId: 'L1' })).toBeNull()
    expect(readFancyBet({ betId: 'b1' })).toBeNull()
  })
})

describe('the bets of a line', () => {
  it('replaces a bet with a known id in place and appends a new one', () => {
    const first = bet({ betId: 'b1', size: 10 })
    const second = bet({ betId: 'b2' })
    // The changed bet keeps its position, so an update does not reorder the list; the size going
    // from 10 to 20 shows that the new record took the old one's place.
    const replaced = upsertBet([first, second], bet({ betId: 'b1', size: 20 }))
    expect(replaced.map((item) => [item.betId, item.size])).toEqual([['b1', 20], ['b2', 100]])
    expect(upsertBet([first], second).map((item) => item.betId)).toEqual(['b1', 'b2'])
  })

  it('lists the latest placed first, from texts and time values alike', () => {
    // One date is a number and the others are texts, so they must be brought to one form before
    // comparing; a raw comparison of a number with an ISO text is false either way.
    const bets = [
      bet({ betId: 'early', placedDate: '2026-01-01T09:00:00.000Z' }),
      bet({ betId: 'late', placedDate: Date.parse('2026-01-01T11:00:00.000Z') }),
      bet({ betId: 'middle', placedDate: '2026-01-01T10:00:00.000Z' }),
    ]
    expect(betsLatestFirst(bets).map((item) => item.betId)).toEqual(['late', 'middle', 'early'])
    // Sorting works on a copy: an in-place sort would have moved 'late' to the front of this list.
    expect(bets[0].betId).toBe('early')
  })
})
