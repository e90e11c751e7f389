/*
 * Checks calcCashOut and its helpers on positions small enough to work out by hand, then on
 * generated ones. A position starts as Bet tuples; input turns them into the matched orders and
 * per-runner results that calcCashOut takes, and a test overrides single fields to reach an edge
 * case. The expected legs close each runner's distance to a target, which is the result of a
 * runner without bets, or the smallest result when all hold bets. afterLegs settles the returned
 * legs independently, so that the runners' results can be compared with the offered amount.
 */
import { describe, expect, it } from 'vitest'
import { roundTo } from '@/core/money'
import {
  calcCashOut,
  canNotCashOut,
  cashOutRequest,
  getMinimunPL,
  minimumLegStake,
  type CashOutInput,
  type CashOutRow,
  type HedgeLeg,
  type MatchedOrder,
} from '@/markets/cashOut'
import type { ProfitAndLossEntryMap } from '@/markets/profitAndLoss'

type Side = 'BACK' | 'LAY'
/** A matched bet: runner, side, size, price. */
type Bet = [number, Side, number, number]

/** A runner row with the given best back and lay prices (none when undefined). */
const row = (selectionId: number, back?: number, lay?: number): CashOutRow => ({
  selectionId,
  handicap: 0,
  availableToBack: back === undefined ? [] : [{ price: back, size: 500 }, { price: back - 0.1, size: 500 }],
  availableToLay: lay === undefined ? [] : [{ price: lay, size: 500 }, { price: lay + 0.1, size: 500 }],
})

/** The result of each runner winning, from the bets (what the back end reports). */
function profitAndLoss(runnerIds: number[], bets: Bet[]): ProfitAndLossEntryMap {
  const entries: ProfitAndLossEntryMap = {}
  for (const id of runnerIds) {
    let ifWin = 0
    for (const [selectionId, side, size, price] of bets) {
      // A back wins size * (price - 1) on its own runner and loses its size on the others; a lay
      // is the exact opposite. Back 10 at 3.0 gives 20 and -10.
      const own = selectionId === id ? size * (price - 1) : -size
      ifWin += side === 'BACK' ? own : -own
    }
    entries[id] = { selectionId: id, ifWin: roundTo(ifWin, 2) }
  }
  return entries
}

const matched = (bets: Bet[]): MatchedOrder[] =>
  bets.map(([selectionId, side, sizeMatched]) => ({ selectionId, side, sizeMatched }))

/**
 * extra is spread last, so it replaces whole fields, including the results worked out from the
 * bets; a test can thereby pair bets with results that do not follow from them.
 */
function input(rows: CashOutRow[], bets: Bet[], extra: Partial<CashOutInput> = {}): CashOutInput {
  return {
    matchedData: matched(bets),
    profitAndLossesObj: profitAndLoss(
      rows.map((item) => Number(item.selectionId)),
      bets,
    ),
    rows,
    isLineMarket: false,
    isHandicapMarket: false,
    enableCashOut: true,
    minimumStake: 4,
    ...extra,
  }
}

const legOf = (leg: HedgeLeg) => [leg.selectionId, leg.sideToBet, leg.oddPlace, leg.stakePlace]

/** Each runner's result once the legs are matched. */
function afterLegs(pnl: ProfitAndLossEntryMap, legs: HedgeLeg[]): Record<string, number> {
  const result: Record<string, number> = {}
  for (const [id, entry] of Object.entries(pnl)) {
    let value = entry.ifWin
    for (const leg of legs) {
      // The same settlement as in profitAndLoss, but left unrounded, so that the comparison sees
      // only the effect of the stake rounding.
      const own = String(leg.selectionId) === id ? leg.stakePlace * (leg.oddPlace - 1) : -leg.stakePlace
      value += leg.sideToBet === 'BACK' ? own : -own
    }
    result[id] = value
  }
  return result
}

// The stake is the distance to the target divided by the price. Back A 10 at 3.0 leaves A at 20
// and B at -10, the target: 30 / 2.0 lays 15, and both end at 5. In the third case A stands at 150
// and B at -25: 175 / 3.5 lays 50, and both end at 25.
describe('calcCashOut: worked positions in a two-runner market', () => {
  it.each<[string, CashOutRow[], Bet[], unknown[][], number]>([
    ['back A 10 at 3.0, best lay 2.0', [row(1, 1.9, 2.0), row(2, 1.8, 2.2)], [[1, 'BACK', 10, 3.0]], [[1, 'LAY', 2.0, 15]], 5],
    ['lay A 10 at 3.0, best back 2.0', [row(1, 2.0, 2.1), row(2, 1.8, 2.2)], [[1, 'LAY', 10, 3.0]], [[1, 'BACK', 2.0, 15]], -5],
    [
      'back A 100 at 3.0 and B 50 at 2.5, best lay 3.5',
      [row(1, 3.4, 3.5), row(2, 1.4, 1.45)],
      [
        [1, 'BACK', 100, 3.0],
        [2, 'BACK', 50, 2.5],
      ],
      [[1, 'LAY', 3.5, 50]],
      25,
    ],
  ])('%s', (_name, rows, bets, legs, amount) => {
    const offer = calcCashOut(input(rows, bets))
    expect(offer.cashOutObj.map(legOf)).toEqual(legs)
    // The amount is the target plus the lay stakes minus the back stakes: -10 + 15 = 5 in the
    // first case, 10 - 15 = -5 in the second.
    expect(offer.cashOutAmount).toBe(amount)
    expect(offer.stopCashOut).toBe(false)
    const results = Object.values(afterLegs(input(rows, bets).profitAndLossesObj, offer.cashOutObj))
    for (const value of results) expect(value).toBeCloseTo(amount, 9)
  })

  it('stakes round to cents, halves up', () => {
    // A is 10.01 above the target: 10.01 / 2 = 5.005 lays 5.01
    const offer = calcCashOut({
      ...input([row(1, 1.9, 2), row(2, 1.5, 3)], [[1, 'BACK', 10, 2]]),
      profitAndLossesObj: { 1: { selectionId: 1, ifWin: 0.01 } },
    })
    expect(offer.cashOutObj.map(legOf)).toEqual([[1, 'LAY', 2, 5.01]])
    expect(offer.cashOutAmount).toBe(-4.99)
  })

  it.each([
    // 20.20 / 1.6 is exactly 12.625; the float quotient 12.624999999999998 would give 12.62
    ['a lay leg of 20.20 at 1.6', 20.2, 1.6, 'LAY', 12.63],
    ['a back leg of 20.20 at 1.6', -20.2, 1.6, 'BACK', 12.63],
    ['a lay leg just below the half', 20.19, 1.6, 'LAY', 12.62],
  ])('rounds each stake as its exact quotient would: %s', (_name, above, price, side, stake) => {
    // runner 1 is `above` over the target of 0 (runner 2, without bets)
    const offer = calcCashOut({
      ...input([row(1, price, price), row(2, 1.5, 3)], [[1, 'BACK', 10, 2]]),
      profitAndLossesObj: { 1: { selectionId: 1, ifWin: roundTo(-10 + above, 2) } },
    })
    // The matched back of 10 puts the target at -10, so an above of 20.2 means a result of 10.20.
    // The sign picks the side: over the target lays, under it backs. 20.19 / 1.6 = 12.61875 gives
    // 12.62.
    expect(offer.cashOutObj.map(legOf)).toEqual([[1, side, price, stake]])
  })

  it('places the legs in leg order with the persistence type', () => {
    const offer = calcCashOut(input([row(1, 1.9, 2.0), row(2, 1.8, 2.2)], [[1, 'BACK', 10, 3.0]]))
    expect(cashOutRequest('1.234', offer.cashOutObj, 'LAPSE', 1700)).toEqual({
      marketId: '1.234',
      instructions: [{ handicap: 0, selectionId: 1, side: 'LAY', limitOrder: { price: 2, size: 15, persistenceType: 'LAPSE' } }],
      customerRef: 1700,
    })
    // No legs means no request at all, not one with an empty list.
    expect(cashOutRequest('1.234', [], 'LAPSE', 1700)).toBeUndefined()
  })
})

describe('calcCashOut: the reference runner', () => {
  it('takes the earlier runner of a tie', () => {
    const pnl = { 1: { selectionId: 1, ifWin: -5 }, 2: { selectionId: 2, ifWin: -5 }, 3: { selectionId: 3, ifWin: 4 } }
    // The order of the ids decides a tie, not that of the map. Ids without an entry, such as 4,
    // are passed over, and nothing is returned when none is left.
    expect(getMinimunPL([2, 1, 3], pnl)).toEqual({ selectionId: 2, ifWin: -5 })
    expect(getMinimunPL([1, 2, 3], pnl)).toEqual({ selectionId: 1, ifWin: -5 })
    expect(getMinimunPL([4, 3], pnl)).toEqual({ selectionId: 3, ifWin: 4 })
    expect(getMinimunPL([4], pnl)).toBeUndefined()
  })

  it('leaves the smallest runner without a leg when every runner holds bets', () => {
    const rows = [row(1, 2.9, 3), row(2, 2.9, 3), row(3, 2.9, 3)]
    const bets: Bet[] = [
      [3, 'BACK', 20, 3],
      [1, 'BACK', 10, 4],
      [2, 'BACK', 10, 3],
    ]
    // ifWin: 1 → 0, 2 → -10, 3 → 20; the target is -10 and runner 2 gets no leg
    const offer = calcCashOut(input(rows, bets))
    // The legs follow the order in which the runners first appear among the bets, 3 before 1, not
    // the order of the rows.
    expect(offer.cashOutObj.map((leg) => leg.selectionId)).toEqual([3, 1])
    expect(offer.cashOutObj.every((leg) => leg.sideToBet === 'LAY')).toBe(true)
  })
})

describe('calcCashOut: no offer', () => {
  // Unchanged, this position gives the offer of 5 worked out above, so each case loses its offer
  // by its one change alone.
  const rows = [row(1, 1.9, 2), row(2, 1.8, 2.2)]
  const bets: Bet[] = [[1, 'BACK', 10, 3]]
  it.each<[string, Partial<CashOutInput>]>([
    ['a line market', { isLineMarket: true }],
    ['a handicap market', { isHandicapMarket: true }],
    ['no matched order', { matchedData: [] }],
    ['cash-out switched off', { enableCashOut: false }],
    ['no rows', { rows: [] }],
  ])('on %s', (_name, extra) => {
    expect(calcCashOut(input(rows, bets, extra))).toEqual(canNotCashOut())
  })

  it('when every runner holds bets and none has an entry', () => {
    const both: Bet[] = [...bets, [2, 'BACK', 5, 2]]
    expect(calcCashOut(input(rows, both, { profitAndLossesObj: {} }))).toEqual(canNotCashOut())
  })
})

describe('calcCashOut: minimum leg stake', () => {
  // Only a positive minBetSize counts, a numeric string too; a zero, negative or missing size, or
  // no record, falls back to 4.
  it.each([
    [{}, 4],
    [{ minBetSize: 0 }, 4],
    [{ minBetSize: -1 }, 4],
    [{ minBetSize: 10 }, 10],
    [{ minBetSize: '2.5' }, 2.5],
    [null, 4],
  ])('the account record %j gives %d', (user, stake) => {
    expect(minimumLegStake(user)).toBe(stake)
  })

  // backing A for s at 2.0 with best lay 2.0 lays A for s
  it.each([
    ['3.99 under the default 4', 3.99, 4, true],
    ['4 under the default 4', 4, 4, false],
    ['9.99 under 10', 9.99, 10, true],
    ['10 under 10', 10, 10, false],
  ])('a leg of %s', (_name, size, minimumStake, blocked) => {
    const offer = calcCashOut(input([row(1, 1.9, 2), row(2, 1.8, 2.2)], [[1, 'BACK', size, 2]], { minimumStake }))
    // The leg is listed even when its stake is under the minimum; only stopCashOut marks it. The
    // check is strict, so a stake equal to the minimum passes.
    expect(offer.cashOutObj.map(legOf)).toEqual([[1, 'LAY', 2, size]])
    expect(offer.stopCashOut).toBe(blocked)
    expect(offer.cashOutAmount).toBe(0)
  })
})

describe('calcCashOut: a runner that needs a leg and cannot get one', () => {
  // three runners, A backed 10 at 3.0 (20 if it wins), B backed 1: the target is -11
  const bets: Bet[] = [
    [1, 'BACK', 10, 3],
    [2, 'BACK', 1, 2],
  ]
  // Sets B's result directly, so that its distance from the target -11 can be a fraction of a
  // cent. Runner 3 holds no bets, which makes the target -10 - 1.
  const withB = (ifWin: number, rows: CashOutRow[]): CashOutInput => ({
    ...input(rows, bets),
    profitAndLossesObj: { 1: { selectionId: 1, ifWin: 20 }, 2: { selectionId: 2, ifWin } },
  })

  // A distance of less than 0.005 needs no leg; from 0.005 on, above or below, B needs one and its
  // missing price blocks the offer.
  it.each([
    ['0.004 above the target, no prices', -10.996, false, []],
    ['0.005 above the target, no lay price', -10.995, true, [2]],
    ['0.005 below the target, no back price', -11.005, true, [2]],
    ['at the target, no prices', -11, false, []],
  ])('B %s', (_name, ifWin, blocked, missing) => {
    const offer = calcCashOut(withB(ifWin, [row(1, 1.9, 2), row(2), row(3, 5, 6)]))
    // A gets its leg regardless of B: 31 / 2 = 15.5, and the amount -11 + 15.5 = 4.5 counts only
    // the legs that exist.
    expect(offer.cashOutObj.map(legOf)).toEqual([[1, 'LAY', 2, 15.5]])
    expect(offer.missingLegs).toEqual(missing)
    expect(offer.stopCashOut).toBe(blocked)
    expect(offer.cashOutAmount).toBe(4.5)
  })

  it('price only on the other side does not help', () => {
    const offer = calcCashOut(withB(-10, [row(1, 1.9, 2), row(2, 3), row(3, 5, 6)]))
    expect(offer.missingLegs).toEqual([2])
    expect(offer.stopCashOut).toBe(true)
  })

  it('no leg left: blocked with the target as amount', () => {
    const offer = calcCashOut(withB(-10, [row(1), row(2), row(3, 5, 6)]))
    expect(offer.cashOutObj).toEqual([])
    expect(offer.stopCashOut).toBe(true)
    expect(offer.cashOutAmount).toBe(-11)
  })

  it('a runner without a row is reported, and blocks when it needs a leg', () => {
    const rows = [row(1, 1.9, 2), row(3, 5, 6)]
    const needing = calcCashOut(withB(-10, rows))
    expect(needing.runnersWithoutRow).toEqual([2])
    expect(needing.missingLegs).toEqual([2])
    expect(needing.stopCashOut).toBe(true)
    const atTarget = calcCashOut(withB(-11, rows))
    // The missing row is reported in both cases, but it blocks only when B is off the target.
    expect(atTarget.runnersWithoutRow).toEqual([2])
    expect(atTarget.stopCashOut).toBe(false)
  })

  it('a stake that rounds to nothing gives no leg and blocks nothing', () => {
    // B is 0.01 above the target; 0.01 / 3 lays 0.00
    const offer = calcCashOut(withB(-10.99, [row(1, 1.9, 2), row(2, 2.9, 3), row(3, 5, 6)]))
    expect(offer.cashOutObj.map((leg) => leg.selectionId)).toEqual([1])
    expect(offer.missingLegs).toEqual([])
    expect(offer.stopCashOut).toBe(false)
  })

  it('float noise between the target and a result gives no leg, not a NaN stake', () => {
    // lays of 0.1 and 0.2 make the target 0.3, and B reports 0.1 + 0.2
    const offer = calcCashOut({
      ...input([row(1, 1.9, 2), row(2, 2.9, 3), row(3, 5, 6)], []),
      matchedData: [
        { selectionId: 1, side: 'LAY', sizeMatched: 0.1 },
        { selectionId: 2, side: 'LAY', sizeMatched: 0.2 },
      ],
      profitAndLossesObj: { 1: { selectionId: 1, ifWin: 8 }, 2: { selectionId: 2, ifWin: 0.1 + 0.2 } },
    })
    expect(offer.cashOutObj.map(legOf)).toEqual([[1, 'LAY', 2, 3.85]])
    expect(offer.missingLegs).toEqual([])
    expect(offer.cashOutAmount).toBe(4.15)
  })
})

/** A small deterministic generator, so that a failing position can be replayed. */
function generator(seed: number): () => number {
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The shift by 0 makes the value unsigned, and the division by 2 to the 32nd keeps it at 0 or
    // more and below 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Positions of whole-unit sizes at prices with one decimal, so every result is
 * a multiple of 0.1 and no needed stake rounds to nothing (the prices stay
 * below 20).
 */
function positions(count: number): [string, CashOutRow[], Bet[]][] {
  // All cases draw from this one sequence, so adding, removing or moving a draw changes the
  // positions after it.
  const random = generator(20240607)
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]
  const prices = [1.2, 1.5, 2, 2.5, 3, 3.4, 4, 5.5, 7, 10]
  const cases: [string, CashOutRow[], Bet[]][] = []
  for (let n = 0; n < count; n++) {
    const runnerCount = 2 + Math.floor(random() * 3)
    const rows = Array.from({ length: runnerCount }, (_, i) => {
      const back = pick(prices)
      // The lay price is above the back price. At most it is 10 + 1 = 11, where the smallest
      // distance 0.1 still needs 0.1 / 11 = 0.009, which rounds to 0.01.
      return row(i + 1, back, roundTo(back + pick([0.1, 0.2, 0.5, 1]), 1))
    })
    const bets: Bet[] = Array.from({ length: 1 + Math.floor(random() * 4) }, () => [
      1 + Math.floor(random() * runnerCount),
      pick(['BACK', 'LAY'] as const),
      1 + Math.floor(random() * 100),
      pick(prices),
    ])
    const text = bets.map(([id, side, size, price]) => `${side.toLowerCase()} ${id} ${size}@${price}`).join(', ')
    cases.push([`${runnerCount} runners: ${text}`, rows, bets])
  }
  return cases
}

describe('calcCashOut: every runner ends at the amount', () => {
  it.each(positions(60))('%s', (_name, rows, bets) => {
    const position = input(rows, bets, { minimumStake: 0 })
    const offer = calcCashOut(position)
    expect(offer.missingLegs).toEqual([])
    const results = afterLegs(position.profitAndLossesObj, offer.cashOutObj)
    for (const [id, value] of Object.entries(results)) {
      const leg = offer.cashOutObj.find((item) => String(item.selectionId) === id)
      // A stake is off by at most 0.005, and its own runner's result then misses the amount by
      // that times the price: at 4.0 the bound is 0.02. A runner without a leg has to match up to
      // float noise.
      const bound = leg ? 0.005 * leg.oddPlace : 0
      expect(Math.abs(value - offer.cashOutAmount)).toBeLessThanOrEqual(bound + 1e-9)
    }
  })
})
