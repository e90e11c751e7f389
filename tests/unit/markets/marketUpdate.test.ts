/*
 * Checks how compressed market updates become the rows and totals of a market view, first in
 * pieces and then end to end. Key expansion, ladder decoding, rounding and account settings are
 * tested alone; the merge tests then send whole entries through `merge`, which by default starts
 * from the small two-runner book below. On that path a ladder is decoded from parallel price and
 * size lists, scaled by the exchange rate, folded by a threshold and cut to three levels. Several
 * tests compare by identity, because an untouched row or list has to stay the same object. The
 * last group covers the draft that lets successive merges share one copied row list until it is
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { roundTo } from '@/core/money'
import { getBestThreePrice } from '@/markets/ladderFolding'
import { emptyMarketView, setMarketBookData } from '@/markets/marketBook'
import {
  createRowDraft,
  parseMarketUpdateMessage,
  parseRunnerEx,
  parserMarketUpdateMsg,
  roundWhole,
  streamSettings,
  type MergeOptions,
} from '@/markets/marketUpdate'
import { runnerKeyMap } from '@/core/protocol'
import type { MarketBook, MarketUpdateEntry, PriceLevel } from '@/core/contract'
import type { MarketView, RunnerTemplate } from '@/markets/types'

const levels = (...pairs: Array<[number, number]>): PriceLevel[] => pairs.map(([price, size]) => ({ price, size }))
/**
 * Passes undefined through, so a row with no ladder cannot pass for a row with an empty one when
 * compared with `[]`.
 */
const pairs = (side: PriceLevel[] | undefined) => side?.map((level) => [level.price, level.size])

/**
 * Rows are expected in this order: tests read index 0 or `home` for 101 and index 1 or `away` for
 * 102.
 */
const template: RunnerTemplate[] = [
  { selectionId: 101, runnerName: 'Home' },
  { selectionId: 102, runnerName: 'Away' },
]

/**
 * The sizes are well above the default threshold of 4, so folding leaves these one-level ladders
 * as they are. The totals 1000, 10 and 20 come back below as the values that must survive an entry
 * which is silent or unreadable.
 */
const book: MarketBook = {
  marketId: '1.234567',
  status: 'OPEN',
  inplay: false,
  totalMatched: 1000,
  runners: [
    { selectionId: 101, status: 'ACTIVE', totalMatched: 10, ex: { availableToBack: levels([2, 50]), availableToLay: levels([2.02, 40]) } },
    { selectionId: 102, status: 'ACTIVE', totalMatched: 20, ex: { availableToBack: levels([3, 30]), availableToLay: levels([3.1, 30]) } },
  ],
}

/**
 * Loads the book again at each call. Tests that compare by identity therefore keep one result in
 * `view` and pass it to `merge`, instead of calling this twice.
 */
const loaded = (): MarketView => setMarketBookData(book, template)
/**
 * Rate 1 and threshold 4 are the neutral defaults, and `extra` is spread last, so it can add a
 * callback or override the others.
 */
const options = (exchangeRate = 1, threshold = 4, extra: Partial<MergeOptions> = {}): MergeOptions => ({
  template,
  exchangeRate,
  threshold,
  ...extra,
})
/**
 * Takes the entry as unknown so that malformed input can reach the parser; the cast only quiets
 * the type checker. The entry comes first here, while `parseMarketUpdateMessage` takes the view
 * first. The defaults are evaluated per call, so two bare calls do not build on each other.
 */
const merge = (entry: unknown, opts = options(), view = loaded()) =>
  parseMarketUpdateMessage(view, entry as MarketUpdateEntry, opts)

/** A compressed ex from back and lay levels. */
const ex = (back: Array<[number, number]>, lay: Array<[number, number]>) => ({
  abp: back.map(([price]) => price),
  abs: back.map(([, size]) => size),
  alp: lay.map(([price]) => price),
  als: lay.map(([, size]) => size),
})

/**
 * Freezes the children before the object itself and returns the same reference. Test modules and
 * the code they import run in strict mode, so a later write to a frozen object throws instead of
 * passing silently. There is no guard against cycles: a value that contains itself would recurse
 * without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child)
    Object.freeze(value)
  }
  return value
}

describe('parserMarketUpdateMsg', () => {
  it('expands market and runner keys and names the status codes', () => {
    // `id`, `st` and `tm` occur at both levels but expand by different maps: `id` becomes
    // `marketId` outside and `selectionId` inside `r`. The runner's `ex` is handed on still
    // compressed, since decoding it is the work of `parseRunnerEx`.
    const entry = {
      id: '1.5', st: 3, bd: 5, c: true, ipl: true, nw: 1, nr: 3, nar: 3, lmt: 'T', tm: 9, cm: false, rv: 4, ts: 77,
      r: [{ id: 7, h: -1.5, st: 6, af: 33.3, lpt: 2.5, tm: 1, rd: 'D', ex: { abp: [2] }, tvp: [2], tvs: [5] }],
    }
    expect(parserMarketUpdateMsg(entry)).toEqual({
      marketId: '1.5', status: 'SUSPENDED', betDelay: 5, complete: true, inplay: true, numberOfWinners: 1,
      numberOfRunners: 3, numberOfActiveRunners: 3, lastMatchTime: 'T', totalMatched: 9, crossMatching: false,
      version: 4, timeUpdate: 77,
      runners: [{
        selectionId: 7, handicap: -1.5, status: 'HIDDEN', adjustmentFactor: 33.3, lastPriceTraded: 2.5,
        totalMatched: 1, removalDate: 'D', ex: { abp: [2] }, totalTradedPrices: [2], totalTradedSizes: [5],
      }],
    })
  })

  // One code means different things at the two levels, and codes 5 and 6 exist for runners only.
  // The `__proto__` row guards the lookup: reading that key from a plain object would give its
  // prototype, not undefined.
  it.each([
    [1, 'INACTIVE', 'ACTIVE'],
    [2, 'OPEN', 'WINNER'],
    [3, 'SUSPENDED', 'LOSER'],
    [4, 'CLOSED', 'REMOVED'],
    [5, undefined, 'PLACED'],
    [6, undefined, 'HIDDEN'],
    [9, undefined, undefined],
    ['__proto__', undefined, undefined],
  ])('status code %s: market %s, runner %s', (code, market, runner) => {
    expect(parserMarketUpdateMsg({ st: code }).status).toBe(market)
    // The second argument selects the runner's map; without it the message is read as a market.
    expect(parserMarketUpdateMsg({ st: code }, runnerKeyMap).status).toBe(runner)
  })

  it('drops keys that the map does not list, __proto__ among them', () => {
    // The text has to go through `JSON.parse`, which makes `__proto__` an own property. In an
    // object literal the same key would set the prototype, and the case would not be tested.
    const entry = JSON.parse('{"id":"1.5","zz":1,"__proto__":{"polluted":1},"r":[{"id":7,"__proto__":{"x":1},"constructor":2}]}')
    const expanded = parserMarketUpdateMsg(entry)
    expect(expanded).toEqual({ marketId: '1.5', runners: [{ selectionId: 7 }] })
    // `toEqual` does not compare prototypes, so a replaced one would slip past the line above. The
    // last check of this test makes sure that the prototype shared by all plain objects gained
    // nothing either.
    expect(Object.getPrototypeOf(expanded)).toBe(Object.prototype)
    expect(Object.getPrototypeOf((expanded.runners as object[])[0])).toBe(Object.prototype)
    expect(({} as { polluted?: number }).polluted).toBeUndefined()
  })
})

describe('parseRunnerEx', () => {
  // Sizes are multiplied by the rate and then rounded, while prices stay as sent: 5.4 × 2 = 10.8
  // gives 11, and 3 × 1.5 = 4.5 gives 5. In binary, 4.35 × 10 comes out just below 43.5, so a
  // plain `Math.round` would give 43 where the decimal result is 44.
  it.each([
    ['rate 1 keeps whole sizes', 1, 7, 7],
    ['rate 2 turns 5.4 into 11', 2, 5.4, 11],
    ['rate 1.5 turns 3 into 5 (halves up)', 1.5, 3, 5],
    ['rate 1.5 turns 3.3 into 5', 1.5, 3.3, 5],
    ['rate 10 turns 4.35 into 44, whatever the binary product', 10, 4.35, 44],
    ['rate 1 rounds 2.49 down', 1, 2.49, 2],
  ])('%s', (_name, rate, size, expected) => {
    const ladders = parseRunnerEx({ abp: [1.5], abs: [size], alp: [1.6], als: [size] }, rate)
    expect(ladders).toEqual({ availableToBack: levels([1.5, expected]), availableToLay: levels([1.6, expected]) })
  })

  // A lay list that is missing or not an array makes the whole result null, the back side
  // included, whereas empty lists are valid and give an empty ladder. With unequal lengths only
  // complete pairs count: prices 2 and 1.9 with the single size 5 give one level.
  it.each([
    ['no lay lists', { abp: [2], abs: [5] }, null],
    ['no ex', undefined, null],
    ['a list that is not a list', { abp: [2], abs: [5], alp: 3, als: [] }, null],
    ['empty lay lists', { abp: [2], abs: [5], alp: [], als: [] }, { availableToBack: levels([2, 5]), availableToLay: [] }],
    ['lists of unequal length', { abp: [2, 1.9], abs: [5], alp: [], als: [1] }, { availableToBack: levels([2, 5]), availableToLay: [] }],
  ])('%s', (_name, input, expected) => {
    expect(parseRunnerEx(input as never)).toEqual(expected)
  })

  // Sizes of 1 would be folded together by a merge with threshold 4, so two separate levels show
  // that decoding does not fold.
  it('keeps every level unfolded', () => {
    expect(parseRunnerEx(ex([[2, 1], [1.9, 1]], []))!.availableToBack).toHaveLength(2)
  })

  // 1.79e308 is just under the largest double, so doubling it overflows to Infinity. That level
  // goes with its price, and the next one stays with 5 × 2 = 10. At rate 1 the same size is finite
  // and is kept.
  it.each([
    ['a size that the exchange rate makes infinite', 2, [1.79e308, 5], [[1.9, 10]]],
    ['an infinite size', 1, [Infinity, 5], [[1.9, 5]]],
    ['no size that is not a number', 1, [NaN, 5], [[1.9, 5]]],
    ['the largest size that stays finite', 1, [1.79e308, 5], [[2, 1.79e308], [1.9, 5]]],
  ])('drops a level with %s', (_name, rate, sizes, expected) => {
    const ladders = parseRunnerEx({ abp: [2, 1.9], abs: sizes, alp: [2, 1.9], als: sizes }, rate)!
    expect(pairs(ladders.availableToBack)).toEqual(expected)
    expect(pairs(ladders.availableToLay)).toEqual(expected)
  })
})

describe('roundWhole', () => {
  // 43.49999999999999 is the binary form of a product that should be 43.5, so it has to count as a
  // half and go up to 44. A clear 10.2 must still go down.
  it.each([
    [0, 0], [10.8, 11], [10.2, 10], [2.5, 3], [43.49999999999999, 44], [1e9 + 0.5, 1e9 + 1], [7, 7],
  ])('%s gives %s', (value, expected) => {
    expect(roundWhole(value)).toBe(expected)
  })

  // `Math.round` sends negative halves towards zero, -2.5 to -2 for instance, so it would not meet
  // the negative half of this list.
  it('rounds exact halves away from zero, as the decimal rounding does', () => {
    const halves = [0.5, 1.5, 2.5, 1e6 + 0.5, -0.5, -1.5, -2.5, -(1e6 + 0.5)]
    // The reference is the decimal rounding in two steps, first to nine places and then to none.
    // The literal list after it pins the values, so a mistake common to both functions would still
    // show.
    expect(halves.map(roundWhole)).toEqual(halves.map((value) => roundTo(roundTo(value, 9), 0)))
    expect(halves.map(roundWhole)).toEqual([1, 2, 3, 1e6 + 1, -1, -2, -3, -(1e6 + 1)])
  })
})

describe('streamSettings', () => {
  // A `minBetSize` of 0 does not become the threshold but falls back to 4, just as a missing user
  // does. The exchange rate falls back to 1.
  it.each([
    ['defaults', undefined, { exchangeRate: 1, threshold: 4 }],
    ['rate 1.5 and minBetSize 0', { marketExchangeRate: 1.5, minBetSize: 0 }, { exchangeRate: 1.5, threshold: 4 }],
    ['minBetSize 10', { marketExchangeRate: 2, minBetSize: 10 }, { exchangeRate: 2, threshold: 10 }],
  ])('%s', (_name, user, expected) => {
    expect(streamSettings(user)).toEqual(expected)
  })
})

describe('parseMarketUpdateMessage', () => {
  it('an entry with only id and ts changes the book time and nothing else', () => {
    const view = loaded()
    const next = merge({ id: '1.234567', ts: 1700000000 }, options(), view)
    expect(next.marketDetail).toEqual({ ...view.marketDetail, timeUpdate: 1700000000 })
    // With no runners in the entry there is nothing to write, so the very same list has to come
    // back, not an equal copy.
    expect(next.allRunnerData).toBe(view.allRunnerData)
    expect(next).toMatchObject({ totalMatched: 1000, inplay: false, thisMarketStatus: true })
  })

  // Folding carries a size below the threshold into the next level and shows the sum at that
  // deeper price. Four back sizes of 3 with threshold 4 become 6 at 1.99 and 6 at 1.97. With
  // threshold 10 the lay side gives 5 + 9 = 14 at 2.04 and 9 + 9 = 18 at 2.08, and the last 9 is
  // dropped because nothing follows to fill it up.
  it('folds merged ladders with the account threshold and keeps three levels', () => {
    const entry = {
      id: '1.234567',
      r: [{ id: 101, ex: ex([[2, 3], [1.99, 3], [1.98, 3], [1.97, 3]], [[2.02, 5], [2.04, 9], [2.06, 9], [2.08, 9], [2.1, 9]]) }],
    }
    const view = loaded()
    const [home, away] = merge(entry, options(), view).allRunnerData
    expect(pairs(home.availableToBack)).toEqual([[1.99, 6], [1.97, 6]])
    expect(pairs(home.availableToLay)).toEqual([[2.02, 5], [2.04, 9], [2.06, 9]])
    // a row that the entry does not touch is the same record
    expect(away).toBe(view.allRunnerData[1])
    // with threshold 10 the same lay side folds differently
    expect(pairs(merge(entry, options(1, 10)).allRunnerData[0].availableToLay)).toEqual([[2.04, 14], [2.08, 18]])
  })

  it('the merged ladders are the first three of getBestThreePrice over the decoded ones', () => {
    // The fixed seed makes all 200 rounds the same on each run, so a failure can be repeated. The
    // products stay far below the range where doubles lose whole numbers.
    let seed = 7
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let round = 0; round < 200; round++) {
      const depth = Math.floor(random() * 12)
      // Depth runs from 0 to 11 and sizes from 0 to 8.99, so empty ladders, long folds and
      // leftovers below the threshold all turn up.
      const side = () => Array.from({ length: depth }, (_, i): [number, number] => [2 + i / 100, Math.floor(random() * 900) / 100])
      const compressed = ex(side(), side())
      // Four rates and three thresholds share no common factor, so the two indexes meet in all
      // twelve combinations, which repeat every twelve rounds.
      const rate = [1, 1.5, 2, 0.37][round % 4]
      const threshold = [4, 2, 10][round % 3]
      const decoded = parseRunnerEx(compressed, rate)!
      const row = merge({ id: '1.234567', r: [{ id: 101, ex: compressed }] }, options(rate, threshold)).allRunnerData[0]
      // The slice stands for the merge's own cut to three levels; folding itself may return more.
      expect(row.availableToBack).toEqual(getBestThreePrice(decoded.availableToBack, threshold).slice(0, 3))
      expect(row.availableToLay).toEqual(getBestThreePrice(decoded.availableToLay, threshold).slice(0, 3))
    }
  })

  it('scales totals: the runner total unrounded, the market total to a whole number', () => {
    // The market total is 10.3 × 1.5 = 15.45, rounded to 15, and must agree in `marketDetail` and
    // on the view itself. At rate 2 it is 20.6, rounded to 21.
    const next = merge({ id: '1.234567', tm: 10.3, r: [{ id: 102, tm: 100 }] }, options(1.5))
    expect(next.allRunnerData[1].totalMatched).toBe(150)
    expect(next.marketDetail!.totalMatched).toBe(15)
    expect(next.totalMatched).toBe(15)
    expect(merge({ id: '1.234567', tm: 10.3 }, options(2)).totalMatched).toBe(21)
  })

  it('a runner without lay lists keeps its ladders while its other fields merge', () => {
    // Without `alp` and `als` the `ex` decodes to null, so even the back level 5 / 100 that did
    // arrive is left out. Both old ladders stay, while total and status still change.
    const next = merge({ id: '1.234567', r: [{ id: 101, tm: 60, st: 4, ex: { abp: [5], abs: [100] } }] })
    const [home] = next.allRunnerData
    const [before] = loaded().allRunnerData
    expect(home.availableToBack).toEqual(before.availableToBack)
    expect(home.availableToLay).toEqual(before.availableToLay)
    expect(home).toMatchObject({ totalMatched: 60, status: 'REMOVED' })
  })

  // Counterpart of the case before: empty lists are an answer, so they clear the lay ladder
  // instead of keeping the old 2.02.
  it('back lists with two empty lay lists show the back ladder and an empty lay ladder', () => {
    const [home] = merge({ id: '1.234567', r: [{ id: 101, ex: ex([[2.5, 20]], []) }] }).allRunnerData
    expect(pairs(home.availableToBack)).toEqual([[2.5, 20]])
    expect(home.availableToLay).toEqual([])
  })

  it('skips a runner that the market does not list and merges the rest', () => {
    const entry = {
      id: '1.234567',
      ipl: true,
      r: [
        { id: 555, tm: 1, ex: ex([[9, 9]], [[9.2, 9]]) },
        { id: '102', tm: 1 }, // strictly compared: a text id does not match
        { id: 102, ex: ex([[4, 44]], [[4.1, 41]]) },
      ],
    }
    const view = loaded()
    const next = merge(entry, options(), view)
    expect(next.allRunnerData).toHaveLength(2)
    expect(pairs(next.allRunnerData[1].availableToBack)).toEqual([[4, 44]])
    // The total is still 20 and not 1, which shows that the runner with the text id was skipped,
    // although the record after it did merge.
    expect(next.allRunnerData[1].totalMatched).toBe(20)
    expect(next.allRunnerData[0]).toBe(view.allRunnerData[0])
    expect(next.inplay).toBe(true)
    expect(next.marketDetail!.inplay).toBe(true)
  })

  it.each([
    [2, 'OPEN', true],
    [3, 'SUSPENDED', false],
    [4, 'CLOSED', false],
  ])('market status code %s gives %s and thisMarketStatus %s; the ladders stay, and so does the status through entries without one', (code, status, open) => {
    const view = loaded()
    const next = merge({ id: '1.234567', st: code }, options(), view)
    expect(next.marketDetail!.status).toBe(status)
    expect(next.thisMarketStatus).toBe(open)
    expect(next.allRunnerData).toEqual(view.allRunnerData)
    // This entry carries no status code, so the open flag has to come from the view of the merge
    // before. Deriving it from the missing code would reopen or close the market by mistake.
    const later = merge({ id: '1.234567', ts: 9, tm: 70 }, options(), next)
    expect(later).toMatchObject({ thisMarketStatus: open, totalMatched: 70, inplay: next.inplay })
    expect(later.marketDetail!.status).toBe(status)
  })

  it('loads the first entry of a market without a book whole: threshold 4, no cut, totals unscaled', () => {
    const entry = {
      id: '1.234567',
      st: 2,
      ipl: true,
      tm: 500,
      r: [
        { id: 101, tm: 7, st: 1, ex: ex([[2, 2], [1.99, 3], [1.98, 5], [1.97, 5], [1.96, 5]], [[2.02, 1]]) },
        { id: 102, ex: { abp: [3], abs: [9] } },
      ],
    }
    // Both views count as having no book: one is empty throughout, the other has market details
    // but no rows. A list without rows is enough to make the entry load whole.
    for (const view of [emptyMarketView(), { ...loaded(), allRunnerData: [] }]) {
      const next = merge(entry, options(2, 10), view)
      const [home, away] = next.allRunnerData
      // sizes doubled by the rate, folded with 4 although the account threshold is 10, all five kept
      expect(pairs(home.availableToBack)).toEqual([[2, 4], [1.99, 6], [1.98, 10], [1.97, 10], [1.96, 10]])
      // The one lay size is 1 × 2 = 2, which stays below 4 with no further level to add, so the
      // ladder is empty.
      expect(home.availableToLay).toEqual([])
      expect(home).toMatchObject({ showCurrentPlaceBox: false, totalMatched: 7, status: 'ACTIVE', runnerName: 'Home' })
      // incomplete lists stay compressed and show nothing
      expect(away.availableToBack).toEqual([])
      // The totals keep 500 and 7 although the rate is 2, unlike in a merge into loaded rows,
      // where they are scaled.
      expect(next).toMatchObject({ totalMatched: 500, inplay: true, thisMarketStatus: true })
      expect(next.marketDetail).toMatchObject({ marketId: '1.234567', status: 'OPEN', totalMatched: 500 })
    }
  })

  it('never changes the entry or the state it was given, and keeps no reference into the entry', () => {
    // `cm`, `tvp` and the ladder lists are the nested values that could end up shared with the
    // view, and runner 999 takes the path of an unlisted runner. Freezing makes a write throw, and
    // the snapshot confirms the content afterwards.
    const entry = deepFreeze({
      id: '1.234567', st: 4, tm: 3, ts: 5, cm: { nested: [1] },
      r: [{ id: 101, tm: 2, st: 2, tvp: [1, 2], ex: ex([[2, 5]], [[2.2, 6]]) }, { id: 999 }],
    })
    const snapshot = structuredClone(entry)
    const view = deepFreeze(loaded())
    const next = merge(entry, options(1.5), view)
    expect(entry).toEqual(snapshot)
    expect(next.marketDetail!.crossMatching).toEqual({ nested: [1] })
    expect(next.marketDetail!.crossMatching).not.toBe(entry.cm)
    expect(next.allRunnerData[0].totalTradedPrices).not.toBe(entry.r[0].tvp)
    // a whole-book load from the entry
    merge(entry, options(1.5), deepFreeze(emptyMarketView()))
    expect(entry).toEqual(snapshot)
  })

  it('drops __proto__ and unknown keys of the entry and of its runners', () => {
    const entry = JSON.parse('{"id":"1.234567","__proto__":{"polluted":1},"zz":2,"r":[{"id":101,"__proto__":{"p":1},"qq":3}]}')
    const next = merge(entry)
    expect(Object.getPrototypeOf(next.marketDetail)).toBe(Object.prototype)
    expect(Object.getPrototypeOf(next.allRunnerData[0])).toBe(Object.prototype)
    // The id is the only key here that the maps know, so the merged detail and row must equal
    // those of a plain load.
    expect(next.marketDetail).toEqual(loaded().marketDetail)
    expect(next.allRunnerData[0]).toEqual(loaded().allRunnerData[0])
  })

  it('calls onLadderChange with the old row and the new levels before replacing them', () => {
    const onLadderChange = vi.fn()
    const view = loaded()
    // Runner 101 sends only a total, so a single call is expected although two runners are merged.
    merge({ id: '1.234567', r: [{ id: 102, ex: ex([[3.05, 10]], []) }, { id: 101, tm: 5 }] }, options(1, 4, { onLadderChange }), view)
    expect(onLadderChange).toHaveBeenCalledTimes(1)
    const [row, back, lay] = onLadderChange.mock.calls[0]
    // The callback receives the old record itself, which still reads 3 / 30 afterwards. This lets
    // a caller compare the old levels with the new ones.
    expect(row).toBe(view.allRunnerData[1])
    expect(pairs(row.availableToBack)).toEqual([[3, 30]])
    expect(back).toEqual(levels([3.05, 10]))
    expect(lay).toEqual([])
  })

  it.each([
    ['the same settings', 1, 4],
    ['another exchange rate', 2, 4],
    ['another threshold', 1, 60],
  ])('an entry merged by a second component (the shown market\'s panel after the screen) under %s gives what a merge of its own would', (_name, rate, threshold) => {
    const entry = { id: '1.234567', st: 4, tm: 30, r: [{ id: 102, tm: 4, ex: ex([[3.05, 50], [3, 20]], [[3.1, 30]]) }, { id: 101, st: 2 }] }
    // The first merge uses the default settings and another view, and the same entry object is
    // then merged again. Nothing that depends on rate, threshold or view may carry over: at
    // threshold 60 the back side must fold to 50 + 20 = 70 at price 3, and the lay size of 30 must
    // vanish.
    merge(entry)
    const onLadderChange = vi.fn()
    const panelView = loaded()
    // The open-box flag belongs to this view's row and not to the entry, so the merge has to carry
    // it into the new record.
    panelView.allRunnerData[1] = { ...panelView.allRunnerData[1], showCurrentPlaceBox: true }
    const second = merge(entry, options(rate, threshold, { onLadderChange }), panelView)
    // The clone is an object that no earlier merge has seen, so its result cannot lean on anything
    // tied to the first entry object.
    const own = merge(structuredClone(entry), options(rate, threshold), panelView)
    expect(second).toEqual(own)
    expect(second.allRunnerData[1].showCurrentPlaceBox).toBe(true)
    expect(onLadderChange).toHaveBeenCalledTimes(1)
    expect(onLadderChange.mock.calls[0][0]).toBe(panelView.allRunnerData[1])
    expect(onLadderChange.mock.calls[0][1]).toEqual(own.allRunnerData[1].availableToBack)
  })

  // In the first case the overflowing levels go, 40 × 2 = 80 remains on the back side and the lay
  // side is left empty. In the second there is no `ex`, so the ladders stay and only the
  // overflowing total is refused.
  it.each([
    ['an infinite size after the exchange rate', 2, { id: 101, ex: ex([[2.1, 1.79e308], [2, 40]], [[2.2, 1.79e308]]) }, [[2, 80]], []],
    ['a total that the exchange rate makes infinite', 2, { id: 101, tm: 1.79e308 }, [[2, 50]], [[2.02, 40]]],
  ])('keeps Infinity out of the rows: %s', (_name, rate, runner, back, lay) => {
    const next = merge({ id: '1.234567', tm: 1.79e308, r: [runner] }, options(rate))
    const row = next.allRunnerData[0]
    expect(pairs(row.availableToBack)).toEqual(back)
    expect(pairs(row.availableToLay)).toEqual(lay)
    expect(row.totalMatched).toBe(10)
    expect(next.totalMatched).toBe(1000)
  })

  it.each([
    ['-1e400, which reads as -Infinity', -Infinity],
    ['NaN', NaN],
    ['a text', '-1.5'],
    ['null', null],
  ])('leaves the row\'s handicap as it was for a handicap of %s', (_name, handicap) => {
    // The first merge gives the row a real handicap to lose. The text '-1.5' is refused although
    // it looks like the same number, since nothing is converted, and the status next to the bad
    // handicap still merges.
    const view = merge({ id: '1.234567', r: [{ id: 101, h: -1.5 }] })
    expect(view.allRunnerData[0].handicap).toBe(-1.5)
    const next = merge({ id: '1.234567', r: [{ id: 101, h: handicap, st: 1 }] }, options(), view)
    expect(next.allRunnerData[0].handicap).toBe(-1.5)
    expect(next.allRunnerData[0].status).toBe('ACTIVE')
  })

  it('ignores what it cannot read and loses nothing', () => {
    const view = loaded()
    // Input that is not an entry object returns the view it was given, by identity, so a caller
    // sees no change at all.
    for (const entry of [null, 'MU', [1]]) expect(merge(entry, options(), view)).toBe(view)
    // Inside a real entry the damage is confined to its own field: junk runners are skipped, text
    // totals leave the old numbers, and the level with size 'x' goes while 1.9 / 8 stays.
    const next = merge({ id: '1.234567', tm: 'lots', r: [null, 5, { id: 101, tm: 'x', ex: ex([[2, 'x' as never], [1.9, 8]], []) }] }, options(), view)
    expect(next.totalMatched).toBe(1000)
    expect(next.allRunnerData[0].totalMatched).toBe(10)
    expect(pairs(next.allRunnerData[0].availableToBack)).toEqual([[1.9, 8]])
  })
})

describe('createRowDraft', () => {
  // Moves one runner to a new best price with sizes of 50 and 40, which the threshold of 4 leaves
  // unfolded.
  const move = (id: number, price: number) => ({ id: '1.234567', r: [{ id, ex: ex([[price, 50]], [[price + 0.02, 40]]) }] })
  const best = (view: MarketView, at: number) => view.allRunnerData[at].availableToBack?.[0]?.price

  it('copies the shown list once, writes later merges into that copy, and copies again after it is shown', () => {
    const draft = createRowDraft()
    // The frozen view makes a write into the shown list throw, so the first merge has to work on a
    // copy.
    const shown = deepFreeze(loaded())
    const first = draft.merge(shown, move(101, 2.2) as MarketUpdateEntry, options())
    expect(first.allRunnerData).not.toBe(shown.allRunnerData)
    const second = draft.merge(first, move(102, 3.5) as MarketUpdateEntry, options())
    // The draft made this list and it has not been shown yet, so the second merge reuses it.
    // `first` therefore shares the list and sees the later row too; callers should go on with the
    // newest state.
    expect(second.allRunnerData).toBe(first.allRunnerData)
    expect([best(second, 0), best(second, 1)]).toEqual([2.2, 3.5])
    // each merge still gives a new state with new records for the rows it changed
    expect(second).not.toBe(first)
    expect(second.allRunnerData[0]).not.toBe(shown.allRunnerData[0])
    expect([best(shown, 0), best(shown, 1)]).toEqual([2, 3])

    // This call ends the draft's hold on the list. From here on the list counts as displayed, so
    // the next merge has to copy it, and `second` keeps its 2.2 while `third` moves to 2.4.
    draft.shown()
    const painted = second.allRunnerData
    const third = draft.merge(second, move(101, 2.4) as MarketUpdateEntry, options())
    expect(third.allRunnerData).not.toBe(painted)
    expect(best(second, 0)).toBe(2.2)
    expect(best(third, 0)).toBe(2.4)
  })

  it('never writes into a list that it did not make', () => {
    const draft = createRowDraft()
    // After this merge the draft has a list of its own that it may write to. The state that
    // follows holds a spread copy with the same rows, so the draft must recognise its list by
    // identity and not by content.
    const made = draft.merge(loaded(), move(101, 2.2) as MarketUpdateEntry, options())
    // a state from elsewhere (a load, a box opening) with its own list
    const other = deepFreeze({ ...made, allRunnerData: [...made.allRunnerData] })
    const next = draft.merge(other, move(102, 3.5) as MarketUpdateEntry, options())
    expect(next.allRunnerData).not.toBe(other.allRunnerData)
    expect(best(other, 1)).toBe(3)
    // an entry without runners leaves a shown list alone, and the next merge still copies it
    draft.shown()
    // An entry without runners passes the list through uncopied. That must not make the draft
    // treat the list as its own, or the next merge would write into it.
    const same = draft.merge(other, { id: '1.234567', ts: 9 } as MarketUpdateEntry, options())
    expect(same.allRunnerData).toBe(other.allRunnerData)
    expect(draft.merge(same, move(101, 2.6) as MarketUpdateEntry, options()).allRunnerData).not.toBe(other.allRunnerData)
  })
})
