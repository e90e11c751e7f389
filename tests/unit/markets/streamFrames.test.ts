/*
 * Feeds raw text frames to handleStreamFrame and checks both the outcome word it returns and the
 * ordered calls it makes on its targets. The first suite covers the message types with targets
 * that only record. The second sends oversized, non-finite and deeply nested input through the
 * decoder, the merge, a test store and its cookie, and also calls readFrame directly with explicit
 * depth limits. Each test builds its own targets, so no calls carry over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { cryptoHelper } from '@/core/cryptoHelper'
import { setMarketBookData } from '@/markets/marketBook'
import { parseMarketUpdateMessage } from '@/markets/marketUpdate'
import { readFrame } from '@/core/streamReader'
import { handleStreamFrame, type FrameTargets, type StreamPanel } from '@/markets/streamFrames'
import type { MarketBook, MarketUpdateEntry } from '@/core/contract'
import type { MarketView, RunnerTemplate } from '@/markets/types'
import { createTestStore, FakeJar } from '../harness'

/** Targets that record every call, in order, with panels for the given markets. */
function recorder(options: { shown?: string; panels?: string[]; inPageHistory?: boolean; fancies?: boolean } = {}) {
  // One list serves the targets and the panels alike, so comparing it with toEqual proves the
  // order across them, not just within one. The first element of each entry tells which target was
  // called.
  const calls: Array<[string, ...unknown[]]> = []
  const panels = new Map<string, StreamPanel>()
  for (const id of options.panels ?? []) {
    panels.set(id, {
      parseMarketUpdateMessage: (entry: MarketUpdateEntry) => calls.push(['panel', id, entry.id]),
      onBUpdate: (message) => calls.push(['onBUpdate', id, message]),
    })
  }
  const targets: FrameTargets = {
    shownMarketId: () => options.shown,
    mergeShownMarket: (entry) => calls.push(['screen', entry.id]),
    panelFor: (id) => panels.get(id),
    setAccountFunds: (funds) => calls.push(['funds', funds]),
    emitBetUpdates: (bets) => calls.push(['bus', bets]),
    reloadBetHistory: options.inPageHistory ? () => calls.push(['history']) : undefined,
    // The returned boolean decides the outcome of a CFBU frame: true gives 'fancyBetUpdate', false
    // gives 'ignored'.
    fancyBetUpdate: (data) => {
      if (!options.fancies) return false
      calls.push(['fancies', data])
      return true
    },
    setLineSuspended: (suspended) => calls.push(['line', suspended]),
  }
  return { calls, targets }
}

const frame = (message: unknown) => JSON.stringify(message)

describe('a price-stream frame on the market screen', () => {
  it('hands each MU entry to the screen (shown market only) and then to its panel, skipping markets without a panel', () => {
    const { calls, targets } = recorder({ shown: '1.1', panels: ['1.1', '1.3'] })
    // Market 1.1 is shown and has a panel, so it yields two calls; 1.2 has neither and yields
    // none; 1.3 has a panel but is not shown, so it yields one.
    const outcome = handleStreamFrame(frame({ type: 'MU', ms: [{ id: '1.1', ts: 1 }, { id: '1.2', ts: 2 }, { id: '1.3', ts: 3 }] }), targets)
    expect(outcome).toBe('marketUpdate')
    expect(calls).toEqual([
      ['screen', '1.1'],
      ['panel', '1.1', '1.1'],
      ['panel', '1.3', '1.3'],
    ])
  })

  it('reads AF into a funds record', () => {
    const { calls, targets } = recorder()
    // The short keys map as cm to retainedCommission, ll to exposureLimit, bl to
    // availableToBetBalance and ex to exposure. Signs and fractions must come through unaltered.
    expect(handleStreamFrame(frame({ type: 'AF', cm: 1, ll: -500, bl: 980.5, ex: -19.5 }), targets)).toBe('accountFunds')
    expect(calls).toEqual([['funds', { retainedCommission: 1, exposureLimit: -500, availableToBetBalance: 980.5, exposure: -19.5 }]])
  })

  it('posts BU on the bus, reloads the in-page history and runs each panel once per bet of its market', () => {
    const { calls, targets } = recorder({ panels: ['1.1'], inPageHistory: true })
    // Two bets belong to 1.1 and one to 1.9, which has no panel. The panel of 1.1 therefore hears
    // twice, and both times it gets the whole message rather than its single bet.
    const bets = [
      { mid: '1.1', id: 'b1', s: 10, sm: 0, p: 2 },
      { mid: '1.9', id: 'b2', s: 5, sm: 5, p: 3 },
      { mid: '1.1', id: 'b3', s: 4, sm: 4, p: 2.5 },
    ]
    const message = { type: 'BU', bets }
    expect(handleStreamFrame(frame(message), targets)).toBe('betUpdate')
    expect(calls).toEqual([
      ['bus', bets],
      ['history'],
      ['onBUpdate', '1.1', message],
      ['onBUpdate', '1.1', message],
    ])
  })

  it('without an in-page history a BU of markets not on the page only reaches the bus', () => {
    const { calls, targets } = recorder({ panels: ['1.1'] })
    // Market 1.5 has no panel and the recorder leaves reloadBetHistory undefined, so the handler
    // has to cope with both being absent.
    handleStreamFrame(frame({ type: 'BU', bets: [{ mid: '1.5', id: 'b1' }] }), targets)
    expect(calls).toEqual([['bus', [{ mid: '1.5', id: 'b1' }]]])
  })

  // An empty lms leaves the line as it was, with no call at all, while a first element without
  // susp counts as not suspended and does make a call with false.
  it.each([
    ['a suspension', [{ susp: true }], [['line', true]]],
    ['a reopening', [{ susp: false }], [['line', false]]],
    ['an empty lms', [], []],
    ['a first element without the flag', [{}], [['line', false]]],
  ])('applies the line-status message: %s', (_name, lms, expected) => {
    const { calls, targets } = recorder()
    expect(handleStreamFrame(frame({ type: 'LMS', lms }), targets)).toBe('lineStatus')
    expect(calls).toEqual(expected)
  })

  it('hands CFBU data to the fancies list, and ignores it when there is none', () => {
    const withList = recorder({ fancies: true })
    expect(handleStreamFrame(frame({ type: 'CFBU', fb: [{ marketId: 'f1' }] }), withList.targets)).toBe('fancyBetUpdate')
    expect(withList.calls).toEqual([['fancies', [{ marketId: 'f1' }]]])
    const without = recorder()
    expect(handleStreamFrame(frame({ type: 'CFBU', fb: [] }), without.targets)).toBe('ignored')
    expect(without.calls).toEqual([])
  })

  // The outcome keeps the cases apart: nothing to read, text that yields no record, a type that is
  // not acted on, and a known type whose entries are unusable. The last group still returns the
  // outcome of its type although no screen or panel is touched.
  it.each([
    ['an empty frame', '', 'empty'],
    ['a null frame', 'null', 'empty'],
    ['text that is not JSON', 'not json', 'unreadable'],
    ['a JSON list', '[1,2]', 'unreadable'],
    ['CFMSTU', frame({ type: 'CFMSTU', ts: 1 }), 'ignored'],
    ['the connected answer', frame({ type: 'CON', id: 3 }), 'ignored'],
    ['a heartbeat', frame({ type: 'HB' }), 'ignored'],
    ['an unknown type', frame({ type: 'XYZ', ms: [{ id: '1.1' }] }), 'ignored'],
    ['an MU without ms', frame({ type: 'MU' }), 'marketUpdate'],
    ['an MU whose entries are not records', frame({ type: 'MU', ms: [null, 3, { ts: 1 }] }), 'marketUpdate'],
    ['a BU without bets', frame({ type: 'BU' }), 'betUpdate'],
  ])('does nothing with %s', (_name, data, outcome) => {
    const { calls, targets } = recorder({ shown: '1.1', panels: ['1.1'] })
    expect(handleStreamFrame(data, targets)).toBe(outcome)
    // Bus calls are left out of the comparison, so a BU without bets may still be posted there; a
    // call to any other target fails the row.
    expect(calls.filter(([kind]) => kind !== 'bus')).toEqual([])
  })
})

describe('frames the stream should never send', () => {
  // Builds JSON text directly, for example deep(2) gives [[0]]. Repeating characters needs no
  // recursion, whereas stringifying a real structure of this depth could exhaust the stack.
  const deep = (levels: number, inner = '0') => '['.repeat(levels) + inner + ']'.repeat(levels)
  const template: RunnerTemplate[] = [{ selectionId: 7, runnerName: 'Ashford Town', handicap: -1.5 }]
  const book: MarketBook = {
    marketId: '1.1',
    status: 'OPEN',
    totalMatched: 100,
    runners: [
      { selectionId: 7, status: 'ACTIVE', totalMatched: 5, ex: { availableToBack: [{ price: 2, size: 50 }], availableToLay: [{ price: 2.02, size: 40 }] } },
    ],
  }
  const funds = { retainedCommission: 0, exposureLimit: 5000, availableToBetBalance: 987.25, exposure: -12.75 }
  // The token is encrypted by itself here and once more as part of the whole record when screen()
  // fills the cookie.
  const signedIn = { loginStatus: true, apiToken: cryptoHelper.Encrypt('tok'), userName: 'demo', userData: funds }
  const storeOn = (jar: FakeJar) => createTestStore({ jar, bridge: false }).store

  /** The screen's path of a frame: the decoder, the merge into its book (exchange rate 2), the store and its cookie. */
  function screen() {
    // The cookie has to be in the jar before the store is built, because the store takes its
    // signed-in state from it at creation.
    const jar = new FakeJar()
    jar.set('T', cryptoHelper.Encrypt(JSON.stringify(signedIn)))
    const store = storeOn(jar)
    let view: MarketView = setMarketBookData(book, template)
    const { targets } = recorder({ shown: '1.1' })
    // Each merge starts from the view the previous one returned. That is why screen() hands out
    // view as a function: a plain property would stay at the first value.
    targets.mergeShownMarket = (entry) => {
      view = parseMarketUpdateMessage(view, entry, { template, exchangeRate: 2, threshold: 4 })
    }
    targets.setAccountFunds = (value) => void store.dispatch('updateUserData', value)
    return { jar, store, targets, view: () => view }
  }

  /** Every number held anywhere in a value, found without recursion. */
  function numbersIn(value: unknown): number[] {
    // An explicit stack replaces recursion, so depth cannot overflow the call stack. The numbers
    // come out in no useful order, and the value must not contain cycles, since visited objects
    // are not remembered.
    const found: number[] = []
    const pending = [value]
    while (pending.length > 0) {
      const item = pending.pop()
      if (typeof item === 'number') found.push(item)
      else if (typeof item === 'object' && item !== null) pending.push(...Object.values(item))
    }
    return found
  }

  // Both arguments are raw JSON text spliced in after an existing field, so each must be empty or
  // start with a comma. Raw text is needed for literals such as -1e400, which JSON.stringify could
  // not produce: it writes an infinite number as null.
  const mu = (runner: string, entry = '') => `{"type":"MU","ms":[{"id":"1.1"${entry},"r":[{"id":7${runner}}]}]}`
  const unchanged = [[2, 50]]

  // 1.79e308 is still finite, but doubling it at rate 2 overflows, so that level is dropped and
  // the other becomes 30 × 2 = 60. The 2,500 digits and -1e400 become infinite on parsing. Of the
  // nested balances, 62 lists plus the record make 63 levels: shallow enough to read, yet refused
  // because a list is not a number.
  it.each([
    ['a funds field of 2,500 characters', `{"type":"AF","cm":0,"ll":5000,"bl":"${'9'.repeat(2500)}","ex":0}`, 'ignored', unchanged],
    ['a funds number of 2,500 digits', `{"type":"AF","cm":0,"ll":5000,"bl":${'9'.repeat(2500)},"ex":0}`, 'ignored', unchanged],
    ['a balance nested 3,000 levels deep', `{"type":"AF","cm":0,"ll":5000,"bl":${deep(3000)},"ex":0}`, 'tooDeep', unchanged],
    ['a balance nested within the depth limit', `{"type":"AF","cm":0,"ll":5000,"bl":${deep(62)},"ex":0}`, 'ignored', unchanged],
    ['a size of 1.79e308 at exchange rate 2', mu(',"ex":{"abp":[2.1,2],"abs":[1.79e308,30],"alp":[],"als":[]}'), 'marketUpdate', [[2, 60]]],
    ['a handicap of -1e400', mu(',"h":-1e400'), 'marketUpdate', unchanged],
    ['a stored field nested 10,000 levels deep', mu('', `,"bd":${deep(10_000)}`), 'tooDeep', unchanged],
    ['a runner field nested 10,000 levels deep', mu(`,"rd":${deep(10_000)}`), 'tooDeep', unchanged],
  ])('%s goes through without a throw, an Infinity or a lost cookie', (_name, data, outcome, back) => {
    const { jar, store, targets, view } = screen()
    expect(handleStreamFrame(data, targets)).toBe(outcome)
    expect(store.state.userData).toEqual(funds)
    const row = view().allRunnerData[0]
    // The handicap comes from the template and must survive the -1e400 row, where the frame offers
    // an infinite one.
    expect(row.handicap).toBe(-1.5)
    expect(row.availableToBack?.map((level) => [level.price, level.size])).toEqual(back)
    expect(numbersIn(view()).filter((value) => !Number.isFinite(value))).toEqual([])
    expect(numbersIn(store.state).filter((value) => !Number.isFinite(value))).toEqual([])
    // the next write of the session still fits its cookie, and a reload finds the user signed in
    store.commit('setUserName', 'demo')
    expect(jar.get('T')).toBeDefined()
    expect(storeOn(jar).state).toMatchObject({ loginStatus: true, userData: funds })
  })

  // The outer record counts as level one, so deep(63) inside it makes 64. In the row with the
  // escaped quote the text stays open and its brackets do not count; after an escaped backslash
  // the quote does close the text, so the record and two lists make 3 levels against a limit of 2.
  it.each([
    ['a plain record', '{"type":"HB"}', 1, 'record'],
    ['64 levels', `{"type":"X","v":${deep(63)}}`, 64, 'record'],
    ['65 levels', `{"type":"X","v":${deep(64)}}`, 64, 'tooDeep'],
    ['records within lists', '{"a":[{"b":[{"c":1}]}]}', 5, 'record'],
    ['records within lists, one level too many', '{"a":[{"b":[{"c":{}}]}]}', 5, 'tooDeep'],
    ['a million levels, measured without recursion', `{"v":${deep(1_000_000)}}`, 64, 'tooDeep'],
    ['brackets inside texts, which do not count', `{"type":"X","v":"${'[{'.repeat(100)}","w":"a\\"[[[["}`, 1, 'record'],
    ['an escaped backslash that ends a text', `{"v":"a\\\\","w":[[1]]}`, 2, 'tooDeep'],
  ])('reads a frame of %s against its depth limit', (_name, data, limit, expected) => {
    const read = readFrame(data, limit)
    expect(typeof read === 'string' ? read : 'record').toBe(expected)
  })

  it('drops an AF whose cm, ll, bl or ex is not a finite number', () => {
    for (const field of ['cm', 'll', 'bl', 'ex']) {
      for (const bad of ['"1"', 'null', '{}', '1e400', '-1e400']) {
        const { calls, targets } = recorder()
        const message = { type: 'AF', cm: 1, ll: 2, bl: 3, ex: 4 }
        // The bad value is swapped into the finished text, for example "bl":3 becomes "bl":1e400,
        // because going through JSON.stringify would turn an infinite number into null. One bad
        // field is enough to drop the whole record.
        const data = JSON.stringify(message).replace(`"${field}":${message[field as keyof typeof message]}`, `"${field}":${bad}`)
        expect(handleStreamFrame(data, targets)).toBe('ignored')
        expect(calls).toEqual([])
      }
    }
  })
})
